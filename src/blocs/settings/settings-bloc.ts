import { StatusDAO } from '../../dao/status-dao';
import type { Status } from '../../models/engine/status';
import { preferencesPort, type PreferencesStore } from '../../platform/preferences';
import { getPreference, setPreference } from '../../shared/preferences/app-preferences';
import { Bloc, type Emit } from '../../shared/bloc';
import { SettingsChanged, SettingsInit, type SettingsEvent } from './settings-event';
import { isInterestKey, SettingsState } from './settings-state';

export { SettingsChanged, SettingsInit, type SettingsEvent } from './settings-event';
export { DEFAULT_WALKING_SPEED, INTEREST_KEYS, SettingsState } from './settings-state';

const HAS_CHILD = 'hasChild';

function hasChildStatus(statuses: readonly Status[]): Status | undefined {
  return statuses.find((status) => status.type === HAS_CHILD);
}

/**
 * The visitor's settings: walking speed (preference `speedFactor`) and the engine's statuses
 * (table `status`). Events are handled one at a time; errors of the database or the preferences
 * leave the previous state.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly preferences: Promise<PreferencesStore>;
  /** Errors of handled events, for `saveChanges`. */
  private readonly failures = new WeakMap<SettingsEvent, unknown>();

  constructor(private readonly statusDAO: StatusDAO = new StatusDAO()) {
    super(new SettingsState());
    this.preferences = Promise.resolve().then(() => preferencesPort.get());
  }

  protected async handle(event: SettingsEvent, emit: Emit<SettingsState>): Promise<void> {
    await this.preferences;
    if (event instanceof SettingsInit) {
      const [statuses, speed] = await Promise.all([this.statusDAO.getItems(), getPreference('speedFactor')]);
      emit(this.state.copyWith(speed, statuses));
    } else if (event instanceof SettingsChanged) {
      await this.onChanged(event, emit);
    }
  }

  /**
   * Stores a change from the settings screen and completes once it is stored; fails with the
   * error when it could not be stored (the state then stays as it was).
   */
  async saveChanges(event: SettingsChanged): Promise<void> {
    await this.add(event);
    if (this.failures.has(event)) {
      const error = this.failures.get(event);
      this.failures.delete(event);
      throw error;
    }
  }

  protected override onError(error: unknown, event: SettingsEvent): void {
    this.failures.set(event, error);
    super.onError(error, event);
  }

  /**
   * The interest rows first, all in one transaction (a missing row fails the change), then the
   * walking speed and `hasChild` (only when the "hasChild" status changed), then the new state: a
   * failure at any step leaves the state as it was. Only the interests are written: the other
   * rows (presence, tickets, weather ...) belong to the engine, which may have changed them since
   * the copy was made, and writing the copy back would undo that.
   */
  private async onChanged(event: SettingsChanged, emit: Emit<SettingsState>): Promise<void> {
    const previous = hasChildStatus(this.state.statuses);
    const next = hasChildStatus(event.statuses);
    const changed = previous === undefined || next === undefined ? previous !== next : !previous.equals(next);
    await this.statusDAO.updateItems(event.statuses.filter((status) => isInterestKey(status.type)));
    await setPreference('speedFactor', event.speed);
    if (changed) await setPreference('hasChild', next?.boolValue ?? false);
    emit(this.state.copyWith(event.speed, event.statuses));
  }
}
