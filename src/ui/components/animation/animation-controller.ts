/**
 * Moves a number between 0 and 1 in step with frames and tells listeners of new values and status
 * changes. Both directions go through one private method, which either jumps to the end at once or
 * schedules a tick that requests its successor until the target is reached. A stored frame handle
 * marks a run in progress. Time and frames come from a scheduler passed to the constructor, so
 * another clock can drive a run. The ease-out function stands apart: the controller's own value
 * moves linearly.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Scheduler = {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
};

const frameScheduler: Scheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Drives a value from 0 to 1 (forward) or back (reverse) over a duration, on animation frames.
 * Running from a value in between takes the matching share of the duration.
 */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startTime = 0;
  private startValue = 0;
  private target = 0;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    /** Milliseconds. */
    public duration: number,
    private readonly scheduler: Scheduler = frameScheduler,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  stop(): void {
    if (this.frame !== null) this.scheduler.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private animateTo(target: 0 | 1, running: AnimationStatus, done: AnimationStatus): void {
    // Asking again for the target of the current run changes nothing, so its start time is kept.
    // The opposite target passes this check and cancels the pending frame below.
    if (this.frame !== null && this.target === target) return;
    this.stop();
    const distance = Math.abs(target - this.current);
    if (distance === 0 || this.duration <= 0) {
      if (this.current !== target) {
        this.current = target;
        this.notifyValue();
      }
      this.setStatus(done);
      return;
    }
    this.target = target;
    this.startValue = this.current;
    this.startTime = this.scheduler.now();
    this.setStatus(running);
    // With a duration of 200, reversing from 0.25 gives a distance of 0.25 and a span of 50 ms, so
    // the speed is the same as for a full run.
    const span = this.duration * distance;
    const tick = (time: number) => {
      // A frame's timestamp can lie slightly before the now() taken in that same frame, and a
      // negative elapsed time would push the value behind its start.
      const elapsed = Math.max(0, time - this.startTime);
      const progress = Math.min(1, elapsed / span);
      this.current = this.startValue + (target - this.startValue) * progress;
      if (progress >= 1) {
        this.current = target;
        this.frame = null;
        this.notifyValue();
        this.setStatus(done);
        return;
      }
      // The next frame is requested before the listeners run, so a listener that calls stop()
      // cancels it.
      this.frame = this.scheduler.request(tick);
      this.notifyValue();
    };
    this.frame = this.scheduler.request(tick);
  }

  private notifyValue(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}

/** The ease-out curve: a cubic Bézier through (0, 0), (0.58, 1). */
export function easeOut(x: number): number {
  return cubicBezier(0, 0, 0.58, 1, x);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const coordinate = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  let low = 0;
  let high = 1;
  // Bisection finds the curve parameter whose x coordinate matches; it relies on x rising with the
  // parameter. Thirty halvings narrow the interval to about one billionth.
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (coordinate(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return coordinate(y1, y2, (low + high) / 2);
}
