/*
 * Edits run through a private copy. On mount the speed and statuses of the given `SettingsBloc` go
 * into a new `SettingsEditBloc`, whose state the chips are drawn from and which receives their
 * changes as events. The first edit brings up the "Ok" button, which reads the copy and hands it
 * to `saveChanges`. A stored result switches to the tips tab, while a rejected one shows an alert
 * and keeps the copy for another try. Leaving the screen closes the editor, so anything not
 * confirmed is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { SettingsChanged, type SettingsBloc } from '../../../blocs/settings/settings-bloc';
import {
  SettingsEditBloc,
  SettingsEditInit,
  SettingsEditSpeedChanged,
  SettingsEditState,
  SettingsEditStatusChanged,
} from '../../../blocs/settings-edit/settings-edit-bloc';
import { NestedNavItemKey, routePath } from '../../../constants/routes';
import { colors, fontFamilies } from '../../../constants/theme';
import { useTranslate } from '../../hooks/use-translate';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { devLog } from '../../../shared/dev-log';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import { InterestChip } from './interest-chip';
import { SpeedChip } from './speed-chip';
import './settings-screen.css';

import { INTEREST_KEYS } from '../../../blocs/settings/settings-state';

export { INTEREST_KEYS };

const TITLE_STYLE = { fontFamily: fontFamilies.spectral, fontSize: 22, color: '#000' } as const;
const BUTTON_TEXT = { fontFamily: fontFamilies.futura, fontSize: 12, color: '#000' } as const;

/** What the screen shows before its editor exists. */
const NO_EDITOR = { state: new SettingsEditState(), subscribe: () => () => undefined };

export interface SettingsScreenViewProps {
  /** The app-wide settings, which "Ok" hands the edited copy to. */
  readonly settingsBloc: SettingsBloc;
}

/**
 * The settings screen: interest chips over the visitor's statuses and the walking speed, edited
 * in a private copy that "Ok" stores. A failed save keeps the screen open and says so.
 */
export function SettingsScreenView({ settingsBloc }: SettingsScreenViewProps) {
  const t = useTranslate();
  const rootRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(rootRef);
  // Null on the first render, since the effect below makes the editor only after mounting. Until
  // then `NO_EDITOR` supplies the state, and the handlers do nothing to the settings.
  const [editor, setEditor] = useState<SettingsEditBloc | null>(null);
  // Set by any edit and not compared with the stored values, so choosing the current speed again,
  // or toggling a chip twice, still leaves "Ok" showing.
  const [changed, setChanged] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, not state: a second tap arriving before the next render must already see it.
  const saving = useRef(false);
  const [group] = useState(() => new AutoSizeGroup());

  // The editor lives as long as the screen; unconfirmed edits go with it.
  useEffect(() => {
    const created = new SettingsEditBloc();
    // A snapshot: the effect depends on the bloc, not on its state, so later changes in the same
    // bloc do not reach the copy.
    const current = settingsBloc.state;
    void created.add(new SettingsEditInit(current.speed, current.statuses));
    setEditor(created);
    return () => created.close();
  }, [settingsBloc]);

  const state = useBlocState<SettingsEditState>(editor ?? NO_EDITOR);

  const setSpeed = (speed: number): void => {
    setChanged(true);
    void editor?.add(new SettingsEditSpeedChanged(speed));
  };

  const onOk = (): void => {
    if (!editor || saving.current) return;
    saving.current = true;
    setFailed(false);
    // Read at the tap, so edits made while the save is running are not part of it.
    const { speed, statuses } = editor.state;
    settingsBloc
      .saveChanges(new SettingsChanged(speed, statuses))
      .then(
        () => RoutingService.instance.select(NestedNavItemKey.tips),
        (error: unknown) => {
          // As the second argument of `then`, this handles only a rejected save; an error thrown
          // while switching tabs is not shown as a failed save.
          devLog(`SettingsScreen: saving the settings failed: ${String(error)}`);
          setFailed(true);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so "Ok" works again after an error.
        saving.current = false;
      });
  };

  // A measured width of 360 gives 320; below 40 the result stays 0 instead of turning negative.
  const buttonWidth = Math.max(0, width - 40);
  return (
    <div className="settings-screen" ref={rootRef}>
      <div className="settings-screen__title">
        <AutoSizeText text={t('choose_interests')} style={TITLE_STYLE} maxLines={2} textAlign="center" />
      </div>
      {state.statuses.length > 0 && (
        <div className="settings-screen__chips">
          {INTEREST_KEYS.map((key) => {
            // The chip order comes from `INTEREST_KEYS`, whatever order the rows have.
            const status = state.statuses.find((row) => row.type === key);
            // A key without its row cannot be stored, so it is not offered.
            if (!status) return null;
            return (
              <InterestChip
                key={key}
                interest={key}
                selected={status.boolValue === true}
                onToggle={(selected) => {
                  setChanged(true);
                  // Sends the row with only `boolValue` replaced; the chip changes its look once
                  // the editor's state does.
                  void editor?.add(new SettingsEditStatusChanged(status.copyWith({ boolValue: selected })));
                }}
              />
            );
          })}
          <SpeedChip speed={state.speed} onSpeed={setSpeed} />
        </div>
      )}
      {failed && (
        <p className="settings-screen__error" role="alert">
          {t('settings_save_failed')}
        </p>
      )}
      {changed && (
        <ButtonWidget
          label="Ok"
          width={buttonWidth}
          height={50}
          horizontalMargin={5}
          verticalMargin={10}
          color={colors.primary}
          textStyle={BUTTON_TEXT}
          maxLines={1}
          group={group}
          onTap={onOk}
        />
      )}
      <ButtonWidget
        label={t('system_info_button')}
        width={buttonWidth}
        height={50}
        horizontalMargin={5}
        verticalMargin={10}
        color={colors.primary}
        textStyle={BUTTON_TEXT}
        maxLines={2}
        group={group}
        dataKey="system_info_button"
        onTap={() => RoutingService.instance.pushNamed(routePath('info'))}
      />
      <div className="settings-screen__end" />
    </div>
  );
}
