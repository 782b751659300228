import { Cubit } from '../../shared/bloc';
import { defineSingleton } from '../../shared/singleton';

/**
 * A state of `AppStateCubit`: one flag, true once content was updated. States compare by
 * identity, so every new state object counts as a change and reaches every listener.
 */
export abstract class AppStateState {
  constructor(readonly updated: boolean) {}

  equals(other: unknown): boolean {
    return this === other;
  }
}

/** The only kind of `AppStateState`. */
export class AppStateCurrent extends AppStateState {}

const holder = defineSingleton<{ cubit?: AppStateCubit }>(
  () => ({}),
  (held) => held.cubit?.close(),
);

/**
 * The app-wide "content updated" flag. `new AppStateCubit()` and `AppStateCubit.instance` both
 * give the one process-wide instance, created on the first call.
 */
export class AppStateCubit extends Cubit<AppStateState> {
  constructor() {
    const held = holder.get();
    if (held.cubit) return held.cubit;
    super(new AppStateCurrent(false));
    held.cubit = this;
  }

  static get instance(): AppStateCubit {
    return holder.get().cubit ?? new AppStateCubit();
  }

  /** Raises the flag: emits a new state with the flag set; every call notifies all listeners. */
  update(): void {
    this.emit(new AppStateCurrent(true));
  }
}
