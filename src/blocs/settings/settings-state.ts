import type { Status } from '../../models/engine/status';
import { fieldsEqual } from '../../shared/equality';

/** The default walking speed, km/h. */
export const DEFAULT_WALKING_SPEED = 5.0;

/** The visitor's walking speed and the rows of the engine's status table. */
export class SettingsState {
  constructor(
    /** Walking speed in km/h. */
    readonly speed: number = DEFAULT_WALKING_SPEED,
    readonly statuses: readonly Status[] = [],
  ) {}

  copyWith(speed: number, statuses: readonly Status[]): SettingsState {
    return new SettingsState(speed, statuses);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<SettingsState>(this, other, ['speed', 'statuses']);
  }
}
