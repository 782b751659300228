import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { SettingsScreenView } from './settings-screen-view';

/** The settings screen over the app-wide `SettingsBloc` of the tree. */
export function SettingsScreen(_props: ScreenProps) {
  const { settingsBloc } = useAppContainers();
  return <SettingsScreenView settingsBloc={settingsBloc} />;
}
