import { StatusDAO } from '../../dao/status-dao';
import type { Status } from '../../models/engine/status';
import { preferencesPort, type PreferencesStore } from '../../platform/preferences';
import { getPreference, setPreference } from '../../services/common/preferences/app-preferences';
import { Bloc, type Emit } from '../../shared/bloc';
import { devLog } from '../../shared/dev-log';
import { SettingsChanged, SettingsInit, type SettingsEvent } from './settings-event';
import { SettingsState } from './settings-state';

export { SettingsChanged, SettingsInit, type SettingsEvent } from './settings-event';
export { DEFAULT_WALKING_SPEED, SettingsState } from './settings-state';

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

  private async onChanged(event: SettingsChanged, emit: Emit<SettingsState>): Promise<void> {
    setPreference('speedFactor', event.speed).catch((error: unknown) =>
      devLog(`SettingsBloc: storing the walking speed failed: ${String(error)}`),
    );
    const previous = hasChildStatus(this.state.statuses);
    const next = hasChildStatus(event.statuses);
    const changed = previous === undefined || next === undefined ? previous !== next : !previous.equals(next);
    if (changed) await setPreference('hasChild', next?.boolValue ?? false);
    for (const status of event.statuses) await this.statusDAO.updateItem(status);
    emit(this.state.copyWith(event.speed, event.statuses));
  }
}
