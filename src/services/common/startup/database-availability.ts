import { DatabaseProvider } from '../../../database/database-provider';
import { sqlEnginePort, type StorageFaultReport } from '../../../platform/sql';
import { describeError } from '../../../platform/crash-reports';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

/**
 * Whether the content database can be reached, as the loading screen shows it: `opening` while
 * it opens (the normal case), `busy` while another tab or window of the app holds the storage
 * (the app goes on by itself once that one closes), `failed` when it cannot be opened at all,
 * `fault` when, once open, a statement met a storage fault (an I/O error, a damaged page): the
 * app then shows the problem with "try again" instead of waiting for an answer that will not
 * come, and the next start checks and, where needed, recovers the database.
 */
export type DatabaseAvailabilityState =
  | { readonly state: 'opening' }
  | { readonly state: 'busy' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'fault'; readonly error: unknown };

type Listener = (state: DatabaseAvailabilityState) => void;

const OPENING: DatabaseAvailabilityState = Object.freeze({ state: 'opening' });
const BUSY: DatabaseAvailabilityState = Object.freeze({ state: 'busy' });

class Availability {
  value: DatabaseAvailabilityState = OPENING;
  readonly listeners = new Set<Listener>();
  stopWatching: (() => void) | undefined;
  stopFaults: (() => void) | undefined;
  watching = false;

  set(next: DatabaseAvailabilityState): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Follows the engine's storage once someone listens (the browser engine reports a busy storage). */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    const engine = sqlEnginePort.isSet() ? sqlEnginePort.get() : undefined;
    this.stopWatching = engine?.watchStorage?.((status) => {
      if (this.value.state === 'failed' || this.value.state === 'fault') return;
      this.set(status === 'busy' ? BUSY : OPENING);
    });
    this.stopFaults = engine?.watchFaults?.((fault) => this.onFault(fault));
  }

  /** A fault of the opening sequence is the sequence's to handle; once open, every fault is shown. */
  private onFault(fault: StorageFaultReport): void {
    if (this.value.state === 'fault' || !DatabaseProvider.dbProvider.isOpen) return;
    devLog(`The park's data met a storage fault (${fault.kind}) on ${fault.path}: ${describeError(fault.error)}`);
    this.set({ state: 'fault', error: fault.error });
  }
}

const instance = defineSingleton(
  () => new Availability(),
  (availability) => {
    availability.stopWatching?.();
    availability.stopFaults?.();
  },
);

export const DatabaseAvailability = {
  get current(): DatabaseAvailabilityState {
    return instance.get().value;
  },

  /** Calls the listener on every change; returns its removal. */
  subscribe(listener: Listener): () => void {
    const availability = instance.get();
    availability.watch();
    availability.listeners.add(listener);
    return () => availability.listeners.delete(listener);
  },

  /** The first read of the database failed: the loading screen offers to try again. Logged once. */
  reportFailure(error: unknown): void {
    const availability = instance.get();
    if (availability.value.state === 'fault') return;
    if (availability.value.state !== 'failed') devLog(`The park's data could not be opened: ${describeError(error)}`);
    availability.set({ state: 'failed', error });
  },
};
