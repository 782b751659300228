import { Subject, type Observable, type Subscription } from 'rxjs';
import { deepEquals } from './equality';

/** Anything whose current state can be read and watched (what the React hook reads). */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** Holds a state and publishes a new one only when it differs by value. No replay to late listeners. */
abstract class StateHolder<S> implements StateSource<S> {
  private current: S;
  private readonly subject = new Subject<S>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: (state: S) => void): () => void {
    const subscription: Subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Whether `next` is the current state again (by value); a container whose every state counts overrides it. */
  protected isSameState(current: S, next: S): boolean {
    return deepEquals(current, next);
  }

  protected emitState(next: S): void {
    if (this.closed || this.isSameState(this.current, next)) return;
    this.current = next;
    this.subject.next(next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

/** A state holder changed directly through `emit`. */
export class Cubit<S> extends StateHolder<S> {
  constructor(initial: S) {
    super(initial);
  }

  emit(next: S): void {
    this.emitState(next);
  }
}

export type Emit<S> = (state: S) => void;

/**
 * An event-driven state container: events are handled one at a time, in arrival order; a handler
 * emits any number of states. An error of a handler is reported through `onError` and the next
 * event is still handled.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private queue: Promise<void> = Promise.resolve();

  protected constructor(initial: S) {
    super(initial);
  }

  /** Handles one event; may await and emit several states. */
  protected abstract handle(event: E, emit: Emit<S>): Promise<void> | void;

  /** Adds an event; the returned promise settles when this event has been handled. */
  add(event: E): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.isClosed) return;
      try {
        await this.handle(event, (next) => this.emitState(next));
      } catch (error) {
        this.onError(error, event);
      }
    };
    const done = this.queue.then(run);
    this.queue = done;
    return done;
  }

  /** Settles once every event added so far, and every event their handlers added meanwhile, has been handled. */
  async settled(): Promise<void> {
    let last: Promise<void>;
    do {
      last = this.queue;
      await last;
    } while (this.queue !== last);
  }

  protected onError(error: unknown, event: E): void {
    console.error(`${this.constructor.name}: error while handling`, event, error);
  }
}
