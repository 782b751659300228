/*
 * Checks how `LocationBloc` turns fixes, adjustment switches and positions from the shared stream
 * into states. Cases await each `add`, so the event has been handled before `bloc.state` or the
 * recorded list is read. The blocs share one `LocationStreamController`, and closing a bloc
 * disposes it, so each case ends with `close()` to leave no buffered positions or listener for the
 * next one.
 */
import { describe, expect, it } from 'vitest';
import { PARK_BOTTOM_RIGHT, PARK_REFERENCE_POINT, PARK_TOP_LEFT } from '../../constants/site';
import { LatLng } from '../../models/map/lat-lng';
import { LocationStreamController } from '../../services/common/location/location-stream-controller';
import { LocationAdjustmentChanged, LocationBloc, LocationChanged, LocationInit, type LocationState } from './location-bloc';

const INSIDE = new LatLng(48.18645, 16.3046, 5);
const OUTSIDE = new LatLng(48.2, 16.37, 8);

/**
 * Rounds to six decimals so that floating-point noise from sums such as `lat + 0.001` cannot fail
 * an exact `toEqual`.
 */
function plain(state: LocationState) {
  const point = (p: LatLng | null) => (p ? [Number(p.lat.toFixed(6)), Number(p.lng.toFixed(6)), p.accuracy] : null);
  return { location: point(state.location), custom: point(state.customStartPoint), real: point(state.realLocation) };
}

describe('LocationBloc', () => {
  // The box includes its edge. The offset 0.000001 is the smallest step that survives the rounding
  // to six decimals, which happens before the box test; a smaller one could round back onto the
  // edge.
  it.each<[string, LatLng, boolean]>([
    ['inside the box', INSIDE, true],
    ['outside the box', OUTSIDE, false],
    ['on the northern edge', new LatLng(PARK_TOP_LEFT.lat, 16.31, 3), true],
    ['just north of the box', new LatLng(PARK_TOP_LEFT.lat + 0.000001, 16.31, 3), false],
    ['just east of the box', new LatLng(48.18, PARK_BOTTOM_RIGHT.lng + 0.000001, 3), false],
  ])('a fix %s moves the shown position: %s', async (_label, fix, moves) => {
    const bloc = new LocationBloc();
    await bloc.add(new LocationChanged(fix));
    expect(bloc.state.realLocation?.equals(fix.rounded)).toBe(true);
    // A new bloc has no shown position, so a rejected fix leaves `location` null and `?? false`
    // turns that into the expected `false`.
    expect(bloc.state.location?.equals(fix.rounded) ?? false).toBe(moves);
    bloc.close();
  });

  it('keeps the last position inside the park while outside fixes only update the real position', async () => {
    const bloc = new LocationBloc();
    await bloc.add(new LocationChanged(INSIDE));
    await bloc.add(new LocationChanged(OUTSIDE));
    // A missing position returns before any emit, so the outside fix stays the real position.
    await bloc.add(new LocationChanged(undefined));
    expect(plain(bloc.state)).toEqual({ location: [48.18645, 16.3046, 5], custom: null, real: [48.2, 16.37, 8] });
    bloc.close();
  });

  it('drops the seventh decimal', async () => {
    const bloc = new LocationBloc();
    // The latitude rounds down to 48.18 and the longitude up to 16.310001, so this is rounding to
    // nearest, not cutting off.
    await bloc.add(new LocationChanged(new LatLng(48.1800004, 16.3100006, 1)));
    expect([bloc.state.location?.lat, bloc.state.location?.lng]).toEqual([48.18, 16.310001]);
    bloc.close();
  });

  it('an adjustment moves positions taken elsewhere into the park, and a second switch turns it off', async () => {
    const bloc = new LocationBloc();
    const real = new LatLng(52.52, 13.405, 4);
    await bloc.add(new LocationChanged(real));
    expect(bloc.state.location).toBeNull();
    await bloc.add(new LocationAdjustmentChanged(bloc.state.realLocation));
    // Switching passes no real position on, so it is cleared until the next fix arrives.
    expect(bloc.state.realLocation).toBeNull();
    // This fix lies 0.001° north of the adjustment point, so the shown position lies 0.001° north
    // of the park reference point.
    await bloc.add(new LocationChanged(new LatLng(52.521, 13.405, 4)));
    expect(plain(bloc.state)).toEqual({
      location: [Number((PARK_REFERENCE_POINT.lat + 0.001).toFixed(6)), PARK_REFERENCE_POINT.lng, 4],
      custom: [52.52, 13.405, 4],
      real: [52.521, 13.405, 4],
    });
    await bloc.add(new LocationAdjustmentChanged(null));
    expect(bloc.state.customStartPoint).toBeNull();
    bloc.close();
  });

  it('publishes every new state, also an equal one', async () => {
    const bloc = new LocationBloc();
    const seen: LocationState[] = [];
    bloc.subscribe((state) => seen.push(state));
    await bloc.add(new LocationChanged(INSIDE));
    await bloc.add(new LocationChanged(INSIDE));
    expect(seen).toHaveLength(2);
    bloc.close();
  });

  it('receives the positions pushed before it listened, in order; closing closes the channel', async () => {
    LocationStreamController.instance.push(OUTSIDE);
    LocationStreamController.instance.push(INSIDE);
    const bloc = new LocationBloc();
    const seen: (LatLng | null)[] = [];
    bloc.subscribe((state) => seen.push(state.realLocation));
    await bloc.add(new LocationInit());
    // The second init must not register another listener, or both positions would arrive twice.
    await bloc.add(new LocationInit());
    // The stream listener adds its events without awaiting them, so a timer turn lets them finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((p) => p?.lat)).toEqual([48.2, 48.18645]);
    bloc.close();
    const after: LatLng[] = [];
    LocationStreamController.instance.listen((position) => after.push(position));
    LocationStreamController.instance.push(INSIDE);
    expect(after).toEqual([INSIDE]);
  });
});
