/**
 * Whole minutes to walk a distance (metres) at a speed (km/h), rounded down. Computed as
 * metres × 60 / (km/h × 1000) so that whole minutes come out exact (300 m at 6 km/h is 3, not the
 * 2.9999… that dividing step by step gives); the small allowance absorbs the rounding left by a
 * speed that is not a whole number. 0 for no speed.
 */
export function walkingMinutes(metres: number, speed: number): number {
  if (!(speed > 0) || !(metres > 0)) return 0;
  return Math.floor((metres * 60) / (speed * 1000) + 1e-9);
}
