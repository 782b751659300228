import { AppLocalizations } from '../../i18n/app-localizations';
import { Cubit } from '../../shared/bloc';
import { defineSingleton } from '../../shared/singleton';

/** A state of `LocalizationCubit`: one flag, true once the interface texts are loaded. */
export abstract class LocalizationState {
  constructor(readonly ready: boolean) {}

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** The only kind of `LocalizationState`. */
export class LocalizationStateCurrent extends LocalizationState {
  /** The one ready state: marking the texts ready a second time changes nothing. */
  static readonly ready = new LocalizationStateCurrent(true);
}

interface Held {
  cubit?: LocalizationCubit;
  stopListening?: () => void;
}

const holder = defineSingleton<Held>(
  () => ({}),
  (held) => {
    held.stopListening?.();
    held.cubit?.close();
  },
);

/**
 * The app-wide "interface texts ready" flag. `new LocalizationCubit()` and
 * `LocalizationCubit.instance` give the one process-wide instance. Every completed load of the
 * interface texts marks it ready; only the first one in a process notifies listeners.
 */
export class LocalizationCubit extends Cubit<LocalizationState> {
  constructor() {
    const held = holder.get();
    if (held.cubit) return held.cubit;
    super(AppLocalizations.textsReady ? LocalizationStateCurrent.ready : new LocalizationStateCurrent(false));
    held.cubit = this;
    held.stopListening = AppLocalizations.onTextsReady(() => this.markAsReady());
  }

  static get instance(): LocalizationCubit {
    return holder.get().cubit ?? new LocalizationCubit();
  }

  /** Emits the ready state (a change only the first time). */
  markAsReady(): void {
    this.emit(LocalizationStateCurrent.ready);
  }
}
