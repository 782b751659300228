// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPOIsNavigated } from '../../../../blocs/map/map-bloc';
import { MapState } from '../../../../blocs/map/map-state';
import { MarkersSelectionCleared } from '../../../../blocs/markers/markers-bloc';
import { OPENING_HOURS_STRATEGY_TYPES as S } from '../../../../constants/opening-hours-strategy-types';
import { DistanceResult } from '../../../../models/map/distance-result';
import { LatLng } from '../../../../models/map/lat-lng';
import { clockPort, FakeClock } from '../../../../platform/clock';
import type { FrameScheduler } from '../../../../services/helpers/map/map-view-controller';
import { MapWidgetState } from '../../../../services/helpers/map/map-widget-state';
import { DeviceScreenType } from '../../../../services/common/responsivness/device-screen-type';
import { Cubit } from '../../../../shared/bloc';
import { setDevLogSink } from '../../../../shared/dev-log';
import { installMemoryPictures, stubObjectUrls } from '../../../../test-support/kit';
import { testPOI } from '../../../../test-support/map-fixtures';
import { AccuracyWidget } from './accuracy-widget';
import { POIDetailsAlert } from './poi-details-alert';
import { RestrictedAreaDialog } from '../restricted-area-dialog';
import { ZoomSlider } from './zoom-slider';

// Tells React that state updates here are wrapped in `act`; without the flag React warns about an
// unconfigured environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let clock: FakeClock;

// Runs before each render, and has to: a component such as the accuracy box asks for `clock()`
// once in its effect and keeps that clock for its interval. A fake installed later would not drive
// it.
beforeEach(() => {
  setDevLogSink(() => undefined);
  installMemoryPictures();
  stubObjectUrls();
  clock = new FakeClock();
  clockPort.set(clock);
});

// Unmounts what the test rendered. `byKey` searches the whole document, so a leftover tree would
// answer the next test's queries.
afterEach(() => cleanup());

/**
 * A state holder that records events without acting on them, so a click never changes the state by
 * itself. Inside the class, `S` is the type parameter and hides the imported strategy types.
 */
class EventSink<S> extends Cubit<S> {
  readonly events: unknown[] = [];
  add(event: unknown): void {
    this.events.push(event);
  }
}

/**
 * Renders the card for POI 17 with a visible dialog and a loaded graph. `state` is spread last, so
 * a test can override these defaults, even `isAlertDialogVisible`. The returned sinks show what a
 * click sent.
 */
function popUp(state: Partial<ConstructorParameters<typeof MapState>[0]>, strategyType: S = S.normal, graph = { isInitialized: true, targetIds: [4] }) {
  const poi = testPOI({ id: 17, name: 'Crocodile pool' }).copyWith({ strategyType, url: '/poi/17' });
  const mapBloc = new EventSink(new MapState({ pois: [poi], isAlertDialogVisible: true, ...state }));
  const markersBloc = { events: [] as unknown[], add(event: unknown) { this.events.push(event); } };
  const opened: unknown[] = [];
  render(
    <POIDetailsAlert
      mapBloc={mapBloc}
      markersBloc={markersBloc}
      settingsBloc={new Cubit({ speed: 5 })}
      pathService={graph}
      openPage={(...args) => opened.push(args)}
    />,
  );
  return { mapBloc, markersBloc, opened };
}

/**
 * Gives null for an absent element, so it also serves to assert that something is not shown. It
 * queries anew on each call and never holds a stale node.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('POI pop-up', () => {
  it('shows the weighted metres and the walking minutes of the plain length, and the directions button', () => {
    // The two lengths differ on purpose: the weighted 1480.6 rounds to 1481 metres, while 1250 m
    // at 5 km/h takes 1.25 / 5 * 60 = 15 minutes. Minutes taken from the weighted length would
    // come to nearly 18.
    const { mapBloc, markersBloc } = popUp({ distance: new DistanceResult(1250, 1480.6) });
    expect(byKey('poi_distance')?.textContent).toBe('1481 %map_distance_to% • 15 %map_minutes_to%');
    // The two labels stand as their texts give them, not upper-cased.
    expect(byKey('navigate_to_poi_from_map')?.querySelector('.auto-size-text__text')?.textContent).toBe('%poi_info_button%');
    expect(byKey('create_route')?.querySelector('.auto-size-text__text')?.textContent).toBe('%directions_button%');
    fireEvent.click(byKey('create_route')!);
    expect(markersBloc.events[0]).toBeInstanceOf(MarkersSelectionCleared);
    expect(mapBloc.events[0]).toEqual(new MapPOIsNavigated([17]));
  });

  // Each of the first four rows breaks one condition and keeps the others, so a hidden button
  // points to that condition; the last row meets them all.
  it.each([
    ['no route found', { distance: DistanceResult.zero }, S.normal, true, false],
    ['a weighted 0', { distance: new DistanceResult(300, 0) }, S.normal, true, false],
    ['a show-only POI', { distance: new DistanceResult(300, 320) }, S.showOnly, true, false],
    ['a graph not loaded', { distance: new DistanceResult(300, 320) }, S.showAndNavigate, false, false],
    ['a navigable POI', { distance: new DistanceResult(300, 320) }, S.showAndNavigate, true, true],
  ])('with %s the directions button shows: %s', (_label, state, strategy, loaded, shown) => {
    popUp(state, strategy, { isInitialized: loaded, targetIds: [4] });
    // The way to the POI's page does not depend on a route, so it must be there in each row.
    expect(byKey('navigate_to_poi_from_map')).not.toBeNull();
    expect(byKey('create_route') !== null).toBe(shown);
  });

  it('shows the placeholder while the search runs, and nothing without a chosen POI', () => {
    popUp({ isRouteSearchingInProgress: true });
    expect(byKey('poi_distance_placeholder')).not.toBeNull();
    // `afterEach` runs only once the whole test is over; without this call the first card would
    // still be in the document and `marker_details` would be found.
    cleanup();
    popUp({ isAlertDialogVisible: false });
    expect(byKey('marker_details')).toBeNull();
  });

  it('opens the POI page on the settings tab after clearing the selection', () => {
    const { markersBloc, opened } = popUp({});
    fireEvent.click(byKey('navigate_to_poi_from_map')!);
    expect(markersBloc.events[0]).toBeInstanceOf(MarkersSelectionCleared);
    // Comparing the whole list also proves that the page was opened exactly once.
    expect(opened).toEqual([['settings', '/poi', { value: '/poi/17' }]]);
  });
});

/**
 * Time stands at 0 and a requested frame never runs its callback, so the expectations see only
 * what happens synchronously.
 */
const instantFrames: FrameScheduler = { now: () => 0, request: () => 1, cancel: () => undefined };

/**
 * A real canvas state on fixed phone metrics, already marked as rendered, because the slider shows
 * nothing before that.
 */
function canvas(): MapWidgetState {
  const state = new MapWidgetState({
    frames: instantFrames,
    userCoordinates: () => null,
    metrics: () => ({ deviceType: DeviceScreenType.Mobile, portrait: true, screenWidth: 400, screenHeight: 800, canvasHeight: 700 }),
  });
  state.isMapRendered = true;
  return state;
}

describe('restricted-area dialog', () => {
  it('names its close button from the interface texts and closes with false', () => {
    const results: unknown[] = [];
    render(<RestrictedAreaDialog title="Castle" description="" showButtons={false} showBuyButton={false} dismissible onClose={(result) => results.push(result)} />);
    const close = byKey('restricted_area_popup_close')!;
    expect(close.getAttribute('aria-label')).toBe('%a11y_close%');
    fireEvent.click(close);
    // One entry, `false`: the dialog reported its result once.
    expect(results).toEqual([false]);
  });
});

describe('zoom slider', () => {
  it('shows level 4 first, raises the scale by 2 on plus keeping the centre, and follows the canvas', () => {
    const map = canvas();
    render(<ZoomSlider mapRef={{ current: map }} isVisible />);
    const slider = () => byKey('zoom_level') as HTMLInputElement;
    expect(slider().value).toBe('4');
    // Scale 4 is level 2, as a level is half the scale. Plus raises it to 6, and to keep the
    // centre the position grows by the same factor, 6 / 4 = 1.5: (30, -20) becomes (45, -30) and
    // the slider reads 3. Choosing level 10 then gives scale 20.
    act(() => map.controller.update({ x: 30, y: -20 }, 4));
    fireEvent.click(byKey('zoom_in')!);
    expect(map.controller.scale).toBe(6);
    expect(map.controller.position.x).toBeCloseTo(45, 9);
    expect(map.controller.position.y).toBeCloseTo(-30, 9);
    expect(slider().value).toBe('3');
    fireEvent.change(slider(), { target: { value: '10' } });
    expect(map.controller.scale).toBe(20);
    // A scale above 70 (level 36) is not shown: the slider keeps its level.
    act(() => map.controller.update({ x: 0, y: 0 }, 72));
    expect(slider().value).toBe('10');
  });

  it('fades to half 5 seconds after its last use and comes back on use; plus at level 35 only wakes it', async () => {
    const map = canvas();
    render(<ZoomSlider mapRef={{ current: map }} isVisible />);
    const box = () => byKey('zoom_slider') as HTMLElement;
    // The two steps pin the limit: still opaque at 4999 ms, faded with the 5000th.
    await act(() => clock.advance(4999));
    expect(box().style.opacity).toBe('1');
    await act(() => clock.advance(1));
    expect(box().style.opacity).toBe('0.5');
    // Scale 70 is level 35, the top: the click must restore the opacity and leave the scale alone.
    act(() => map.controller.update({ x: 0, y: 0 }, 70));
    fireEvent.click(byKey('zoom_in')!);
    expect(box().style.opacity).toBe('1');
    expect(map.controller.scale).toBe(70);
  });

  it('is hidden while not visible or before the canvas is rendered', () => {
    const map = canvas();
    map.isMapRendered = false;
    render(<ZoomSlider mapRef={{ current: map }} isVisible />);
    expect(byKey('zoom_slider')).toBeNull();
    act(() => {
      // A plain assignment, with no new render from the test: the slider has to learn of the
      // change from the canvas state itself.
      map.isMapRendered = true;
    });
    expect(byKey('zoom_slider')).not.toBeNull();
  });
});

describe('accuracy box', () => {
  it('reads NONE with the off icon, then the accuracy with a blinking icon', async () => {
    const location = new Cubit<{ location: LatLng | null }>({ location: null });
    render(<AccuracyWidget locationBloc={location} />);
    const icon = () => document.querySelector('[data-icon]')!.getAttribute('data-icon');
    expect(byKey('accuracy_widget')!.textContent).toBe('GPS ACCURACY: NONE');
    // This tick turns the blink flag on, yet the icon stays off because there is no accuracy.
    await act(() => clock.advance(1000));
    expect(icon()).toBe('off');
    act(() => location.emit({ location: new LatLng(48.18, 16.31, 12.5) }));
    expect(byKey('accuracy_widget')!.textContent).toBe('GPS ACCURACY: 12.5 METERS');
    await act(() => clock.advance(1000));
    // The text follows the new position at once, the icon only with the next tick. Two successive
    // ticks must give the two different icons; sorting them keeps the test independent of which
    // comes first.
    const first = icon();
    await act(() => clock.advance(1000));
    expect([first, icon()].sort()).toEqual(['fixed', 'notFixed']);
  });
});
