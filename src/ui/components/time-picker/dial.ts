/** A time of day as the picker works with it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type DialMode = 'hour' | 'minute';

/** The inner ring of the hour dial (12 to 23) ends at this share of the dial's radius. */
export const INNER_RING_LIMIT = 0.62;

/**
 * The value under a point of a dial of the given size (the point relative to the dial's top left):
 * in hour mode 0 to 11 on the outer ring and 12 to 23 on the inner one; in minute mode the
 * nearest multiple of `step` (0 to 60 − step), so that only those can be chosen.
 */
export function dialValueAt(mode: DialMode, x: number, y: number, size: number, step = 5): number {
  const radius = size / 2;
  const dx = x - radius;
  const dy = y - radius;
  // Clockwise from twelve o'clock, 0 to 360.
  const angle = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  if (mode === 'hour') {
    const index = Math.round(angle / 30) % 12;
    const inner = Math.hypot(dx, dy) < radius * INNER_RING_LIMIT;
    return inner ? index + 12 : index;
  }
  const steps = Math.round(60 / step);
  return (Math.round((angle / 360) * steps) % steps) * step;
}

/** The minute shown first: the time's minute rounded down to the step. */
export function snapToStep(time: TimeOfDay, step = 5): TimeOfDay {
  return { hour: time.hour, minute: Math.floor(time.minute / step) * step };
}

/** One step up or down (wrapping), as the arrow keys of the hour and minute fields change them. */
export function stepValue(mode: DialMode, value: number, direction: 1 | -1, step = 5): number {
  if (mode === 'hour') return (value + direction + 24) % 24;
  return (value + direction * step + 60) % 60;
}

export const twoDigits = (value: number): string => String(value).padStart(2, '0');
