/**
 * Scripted touch gestures through the DevTools protocol (two-finger pinch, one-finger pan), for
 * the map tests and the frame benchmark. Each step waits for the browser to take the event.
 */
import type { CDPSession } from '@playwright/test';

export interface PinchOptions {
  /** Centre of the gesture in page coordinates. */
  readonly x: number;
  readonly y: number;
  /** Finger distance at the start and at the end. */
  readonly from: number;
  readonly to: number;
  readonly steps: number;
  /** Milliseconds between moves (0: as fast as the browser takes them). */
  readonly pace?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const touch = (x: number, y: number, id: number) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 });

export async function pinch(session: CDPSession, { x, y, from, to, steps, pace = 0 }: PinchOptions): Promise<void> {
  const fingers = (distance: number) => [touch(x - distance / 2, y, 0), touch(x + distance / 2, y, 1)];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= steps; step += 1) {
    const distance = from * (to / from) ** (step / steps);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(distance) });
    if (pace > 0) await wait(pace);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function pan(session: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }, steps: number, pace = 0): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch(from.x, from.y, 0)] });
  for (let step = 1; step <= steps; step += 1) {
    const t = step / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [touch(from.x + by.x * t, from.y + by.y * t, 0)] });
    if (pace > 0) await wait(pace);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
