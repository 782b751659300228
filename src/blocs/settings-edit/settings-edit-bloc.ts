/*
 * Holds a working copy of the walking speed and the statuses while they are being edited. An init
 * event replaces the whole copy, and each later event emits a new state with one value exchanged,
 * so the objects passed in are not modified. No code here writes to a database or the preferences.
 * Before the first init event the copy has the default speed and an empty status list.
 */
import type { Status } from '../../models/engine/status';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';
import { DEFAULT_WALKING_SPEED } from '../settings/settings-state';

/** The settings screen's private copy of the walking speed and the statuses. */
export class SettingsEditState {
  constructor(
    /** Walking speed in km/h. */
    readonly speed: number = DEFAULT_WALKING_SPEED,
    readonly statuses: readonly Status[] = [],
  ) {}

  copyWith(changes: { speed?: number; statuses?: readonly Status[] }): SettingsEditState {
    // Only an omitted value falls back to the current one: a speed of 0 or an empty list is taken
    // over as given.
    return new SettingsEditState(changes.speed ?? this.speed, changes.statuses ?? this.statuses);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<SettingsEditState>(this, other, ['speed', 'statuses']);
  }
}

export class SettingsEditInit {
  readonly type = 'SettingsEditInit';
  constructor(
    readonly speed: number,
    readonly statuses: readonly Status[],
  ) {}
}

export class SettingsEditSpeedChanged {
  readonly type = 'SettingsEditSpeedChanged';
  constructor(readonly speed: number) {}
}

export class SettingsEditStatusChanged {
  readonly type = 'SettingsEditStatusChanged';
  constructor(readonly status: Status) {}
}

export type SettingsEditEvent = SettingsEditInit | SettingsEditSpeedChanged | SettingsEditStatusChanged;

/** Edits a copy of the settings; nothing is stored until the copy is handed to `SettingsBloc`. */
export class SettingsEditBloc extends Bloc<SettingsEditEvent, SettingsEditState> {
  constructor() {
    super(new SettingsEditState());
  }

  protected handle(event: SettingsEditEvent, emit: Emit<SettingsEditState>): void {
    if (event instanceof SettingsEditInit) {
      emit(new SettingsEditState(event.speed, event.statuses));
    } else if (event instanceof SettingsEditSpeedChanged) {
      emit(this.state.copyWith({ speed: event.speed }));
    } else {
      // The match is by `type` and keeps the position, so order and length of the list stay. A
      // status whose type is not in the list changes nothing; it is not appended.
      const changed = event.status;
      emit(
        this.state.copyWith({
          statuses: this.state.statuses.map((status) => (status.type === changed.type ? changed : status)),
        }),
      );
    }
  }
}
