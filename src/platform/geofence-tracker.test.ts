/*
 * Walks a geofence tracker along points due north of a fence and checks which ENTER and EXIT
 * events each step yields. The points differ in latitude alone, so the metres given to `north` can
 * be read as the distance from the centre. The tracker remembers between updates which fences it
 * is in, so the order of the steps decides the result.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, GeofenceTracker, type GeofenceDefinition } from './background-location';

const FENCE: GeofenceDefinition = { identifier: 'zone', latitude: 48.18, longitude: 16.31, radius: 100, notifyOnEntry: true, notifyOnExit: true };
/** A point `metres` north of the fence's centre. */
const north = (metres: number) => ({ latitude: 48.18 + metres / 111_195, longitude: 16.31, accuracy: 5 });

describe('GeofenceTracker', () => {
  it('measures metres on the ground', () => {
    // Precision 0 accepts a difference below half a metre.
    expect(distanceMetres(48.18, 16.31, north(100).latitude, 16.31)).toBeCloseTo(100, 0);
  });

  it.each<[string, number[], string[]]>([
    ['a first position inside enters', [50], ['ENTER']],
    ['a first position outside tells nothing', [300], []],
    ['walking in and out', [300, 90, 150], ['ENTER', 'EXIT']],
    ['on the edge within the hysteresis: no exit', [90, 110, 95, 120, 99], ['ENTER']],
    ['beyond the hysteresis: exit, and in again', [90, 126, 100], ['ENTER', 'EXIT', 'ENTER']],
    ['staying inside tells nothing more', [10, 20, 30], ['ENTER']],
  ])('%s', (_label, path, expected) => {
    // With radius 100 and hysteresis 25 a fence is left only beyond 125 m: 120 still counts as
    // inside, 126 does not.
    const tracker = new GeofenceTracker([FENCE], 25);
    // Steps that cross nothing add no entry, so the expected list can be shorter than the path.
    const actions = path.flatMap((metres) => tracker.update(north(metres)).map((t) => t.action));
    expect(actions).toEqual(expected);
  });

  it('reports each fence it crosses, and forgets removed fences', () => {
    const big = { ...FENCE, identifier: 'city', radius: 1000 };
    const tracker = new GeofenceTracker([FENCE, big], 25);
    expect(tracker.update(north(50))).toEqual([
      { identifier: 'zone', action: 'ENTER' },
      { identifier: 'city', action: 'ENTER' },
    ]);
    expect(tracker.update(north(500))).toEqual([{ identifier: 'zone', action: 'EXIT' }]);
    tracker.clear();
    tracker.setGeofences([big]);
    // The position has not changed since the last update; the new ENTER shows that `clear` dropped
    // the remembered state.
    expect(tracker.update(north(500))).toEqual([{ identifier: 'city', action: 'ENTER' }]);
  });
  it('orders the fences one step crosses as a straight walk crosses them', () => {
    // Two overlapping zones in a row, a third fence farther on: listed in the opposite order.
    const zone = (identifier: string, metres: number, radius = 100) => ({ ...FENCE, identifier, latitude: north(metres).latitude, radius });
    const tracker = new GeofenceTracker([zone('far', 600, 50), zone('second', 150), zone('first', 0)], 25);
    expect(tracker.update(north(0))).toEqual([{ identifier: 'first', action: 'ENTER' }]);
    // The walk from 0 to 200 enters the second zone at 150 - 100 = 50 m, before it leaves the
    // first one past 100 m.
    expect(tracker.update(north(200))).toEqual([
      { identifier: 'second', action: 'ENTER' },
      { identifier: 'first', action: 'EXIT' },
    ]);
    // The second zone ends at 250 m (275 with the hysteresis), the far one begins at 600 - 50 =
    // 550 m.
    expect(tracker.update(north(600))).toEqual([
      { identifier: 'second', action: 'EXIT' },
      { identifier: 'far', action: 'ENTER' },
    ]);
  });
});
