/*
 * Checks walkingMinutes against a purely integer calculation over a range of distances, then
 * against fixed cases for fractional input, zero distance and zero speed.
 */
import { describe, expect, it } from 'vitest';
import { walkingMinutes } from './walking-time';

describe('walking minutes', () => {
  it.each([4, 5, 6])('are exact whole minutes for every metre from 1 to 5000 at %i km/h', (speed) => {
    const wrong: string[] = [];
    for (let metres = 1; metres <= 5000; metres++) {
      // Integer arithmetic: metres × 60 seconds per minute … over metres per minute × 60.
      const metresPerHour = speed * 1000;
      // Taking the remainder off first makes the division exact: 250 m at 4 km/h gives (15000 -
      // 3000) / 4000 = 3.
      const exact = (metres * 60 - ((metres * 60) % metresPerHour)) / metresPerHour;
      if (walkingMinutes(metres, speed) !== exact) wrong.push(`${metres} m: ${walkingMinutes(metres, speed)} instead of ${exact}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [300, 6, 3],
    [299.9, 6, 2],
    [1250.4, 5, 15],
    [420, 4.2, 6],
    [0, 5, 0],
    [500, 0, 0],
  ])('%d m at %d km/h: %d minutes', (metres, speed, minutes) => {
    expect(walkingMinutes(metres, speed)).toBe(minutes);
  });
});
