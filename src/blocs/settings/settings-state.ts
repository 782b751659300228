import type { Status } from '../../models/engine/status';
import { fieldsEqual } from '../../shared/equality';

/** The default walking speed, km/h. */
export const DEFAULT_WALKING_SPEED = 5.0;

/**
 * The interests of the settings screen, in the order shown: each is the key of one row of the
 * status table. These are the only status rows that the settings write; the engine owns the rest.
 */
export const INTEREST_KEYS = ['art', 'accessibility', 'architecture', 'hasChild', 'jogger', 'history'] as const;

/** True for the key of an interest row. */
export function isInterestKey(type: string): boolean {
  return (INTEREST_KEYS as readonly string[]).includes(type);
}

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
