import { Subject, type Observable } from 'rxjs';
import type { StateSource } from './bloc';

/**
 * The plain singletons' holder: a current value and a broadcast stream of every new one, without
 * replay to late listeners. Every `set` publishes (these holders publish repeats too); after
 * `dispose` the stream is complete and a `set` only changes the value.
 */
export class BroadcastValue<T> implements StateSource<T> {
  private current: T;
  private readonly subject = new Subject<T>();
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get state(): T {
    return this.current;
  }

  /** The values set from now on. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  subscribe(listener: (value: T) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes the value the current one and publishes it. */
  set(value: T): void {
    this.current = value;
    this.subject.next(value);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }
}
