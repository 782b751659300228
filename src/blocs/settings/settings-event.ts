import type { Status } from '../../models/engine/status';

/** Loads the stored walking speed and the statuses. */
export class SettingsInit {
  readonly type = 'SettingsInit';
}

/** The values edited on the settings screen. */
export class SettingsChanged {
  readonly type = 'SettingsChanged';

  constructor(
    readonly speed: number,
    readonly statuses: readonly Status[],
  ) {}
}

export type SettingsEvent = SettingsInit | SettingsChanged;
