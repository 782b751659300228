/*
 * Draws the diagnostics menu and connects its controls to the debug functions, services and blocs
 * that do the work. Values read from storage are copied into local state by load, which runs on
 * mount and again after an action that changes the database or the environment. Guide mode and the
 * location adjustment are read live from their blocs instead. Longer actions go through one shared
 * run helper, whose busy flag disables many of the buttons. Navigation buttons push either on the
 * selected tab or on the generic tab.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { plannerBloc } from '../../../blocs/app-containers';
import { LocationAdjustmentChanged } from '../../../blocs/location/location-bloc';
import { ENVIRONMENT_TYPE, type EnvironmentType } from '../../../constants/config';
import { NestedNavItemKey } from '../../../constants/routes';
import { inAppReviewPort } from '../../../platform/in-app-review';
import { clock } from '../../../platform/clock';
import {
  changeEnvironment,
  DEBUG_SWITCHES,
  loadDebugMenu,
  MAP_LINK_TESTS,
  resetAudioGuides,
  revertDatabase,
  scheduleTestNotifications,
  setDatabaseVersion,
  setDebugSwitch,
  setGuideMode,
  SHOWN_AFTER_WRITE,
  showTestNotification,
  type DebugMenuValues,
  type DebugSwitchKey,
} from '../../../app/diagnostics/debug-menu';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { LocalNotificationsService } from '../../../services/common/notifications/local-notifications-service';
import { defaultEnvironment } from '../../../services/helpers/common-helper';
import { checkAndApplyUpdatesRun } from '../../../app/startup/check-and-apply-updates';
import { UpdateService } from '../../../services/common/update/update-service';
import { devLog } from '../../../shared/dev-log';
import { GenericDialog } from '../../components/dialog/generic-dialog';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { ActionButton, confirm, Divider, GroupTitle, SwitchRow, useSingleRun } from './diagnostics-controls';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** The switches' defaults, shown until the menu has loaded. */
const DEFAULT_SWITCHES = Object.fromEntries(
  DEBUG_SWITCHES.map(({ key }) => [key, key === 'processRules' || key === 'isLocalNotificationsEnabled' || key === 'isOnBoarding' || key === 'showPermissionExplanation' || key === 'isSystemLanguage' || key === 'isReviewRequired']),
) as Record<DebugSwitchKey, boolean>;

/** The first preference switch shown after "Guide mode". */
const GUIDE_MODE_ROW = DEBUG_SWITCHES.findIndex(({ key }) => key === 'showScheduledNotifications');

/**
 * The promise settles with the dialog, so an action that awaits it goes on to its reload, and
 * stays busy, until then.
 */
const message = (title: string, text: string): Promise<boolean> => DialogService.instance.showDialog(new GenericDialog(title, text));

/**
 * The hidden diagnostics menu: database tools, the engine inspector, review and close tests,
 * every diagnostics setting, and test buttons for links, notifications and audio guides.
 * Destructive and long actions ask first where they would lose anything and run once at a time.
 */
export function DebugScreen(_props: ScreenProps) {
  const t = useTranslate();
  const mounted = useMounted();
  const pageRef = useRef<HTMLDivElement>(null);
  const [switches, setSwitches] = useState<Record<DebugSwitchKey, boolean>>(DEFAULT_SWITCHES);
  const [environment, setEnvironment] = useState<EnvironmentType>(defaultEnvironment);
  // Until this is true the environment list is disabled and offers just the current entry, so no
  // choice can be made from the default before the stored one is known.
  const [loaded, setLoaded] = useState(false);
  // Kept as text, since the field may hold anything while it is edited; it is checked when the
  // button is pressed.
  const [dbVersion, setDbVersion] = useState('');
  // The guide mode row has no local copy: it moves when the planner's state changes, so a change
  // made elsewhere shows up here too.
  const planner = useBlocState(plannerBloc());
  const { locationBloc } = useAppContainers();
  // The adjustment switch is on exactly while customStartPoint is not null. Switching it on before
  // a real position is known sends null and leaves it off.
  const location = useBlocState(locationBloc);
  // One flag for all actions started through run: while the database is being reverted, for
  // example, the version, update and notification schedule buttons are disabled as well.
  const { busy, run } = useSingleRun();

  // Fills the whole menu from one read. It is called again after a revert, a version change or an
  // environment change, and text typed into the version field is then replaced by the stored
  // version.
  const load = useCallback(async (): Promise<void> => {
    const values: DebugMenuValues = await loadDebugMenu();
    // The menu can be closed while the values load; nothing is set after that.
    if (!mounted.current) return;
    setSwitches({ ...values.switches });
    setEnvironment(values.environment);
    setDbVersion(values.dbVersion);
    setLoaded(true);
  }, [mounted]);

  // If loading fails, the default switches stay visible and the environment list stays disabled.
  useEffect(() => {
    load().catch((error: unknown) => devLog(`DebugScreen: loading failed: ${String(error)}`));
    // Scrolls the surrounding tab page to the top after a quarter of a second. Outside a tab page
    // the optional calls make this do nothing, and closing the menu earlier cancels it.
    const timer = clock().setTimeout(() => pageRef.current?.closest('.tab-page')?.scrollTo({ top: 0, behavior: 'smooth' }), 250);
    return () => clock().clearTimeout(timer);
  }, [load]);

  // Shows and stores one switch. The set SHOWN_AFTER_WRITE decides the order: its keys move once
  // the value is stored, so a failed write leaves them as they were, while the others move at
  // once.
  const changeSwitch = (key: DebugSwitchKey, value: boolean): void => {
    const show = (): void => {
      // Builds on the current state rather than the rendered one, so two writes that finish close
      // together do not undo each other's switch.
      if (mounted.current) setSwitches((current) => ({ ...current, [key]: value }));
    };
    if (!SHOWN_AFTER_WRITE.has(key)) show();
    setDebugSwitch(key, value).then(
      () => {
        if (SHOWN_AFTER_WRITE.has(key)) show();
      },
      (error: unknown) => devLog(`DebugScreen: storing ${key} failed: ${String(error)}`),
    );
  };

  const pickEnvironment = (name: string): void => {
    const picked = ENVIRONMENT_TYPE.byName(name);
    // An unknown name or the environment already in use ends here, before the question is asked.
    if (!picked || picked === environment) return;
    // The list shows the environment held in state, which changes only through load. A declined
    // question therefore leaves the old entry selected.
    run('changing the environment', async () => {
      const agreed = await confirm(
        'Env:',
        `Switch the servers to ${picked.name}? The content database goes back to the copy that comes with the app; the visitor's tickets, plan and notifications are kept.`,
      );
      if (!agreed) return;
      // Gets both the new and the previous environment; the reload afterwards brings the stored
      // environment and the database version into the menu.
      await changeEnvironment(picked, environment);
      await load();
    });
  };

  // The order matters: the question comes before anything is changed, the success message appears
  // only if the revert did not throw, and the reload then shows the version of the restored
  // database.
  const revert = (): void =>
    run('reverting the database', async () => {
      const agreed = await confirm('Revert DB', "The content database goes back to the copy that comes with the app. The visitor's tickets, plan and notifications are kept.");
      if (!agreed) return;
      await revertDatabase();
      await message('Revert DB', 'Application database is reverted to its initial state');
      await load();
    });

  const setVersion = (): void => {
    // Takes the focus off the version field, which also puts away an on-screen keyboard before the
    // message appears.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The value at the moment of the press. Typing during the write changes neither the version
    // that is stored nor the one named in the message.
    const text = dbVersion;
    run('setting the database version', async () => {
      // A false result means nothing was set: for 'abc' there is no message and no reload, and the
      // typed text stays in the field. For '12' both follow.
      if (!(await setDatabaseVersion(text))) return;
      await message('Set DB version', `Application database version is set to ${text}`);
      await load();
    });
  };

  const checkForUpdates = (): void =>
    run('the update check', async () => {
      // Brings the tips tab to the front before the check starts, so the check runs with that tab
      // selected instead of this menu's.
      RoutingService.instance.select(NestedNavItemKey.tips);
      await checkAndApplyUpdatesRun();
    });

  // Names no tab, so the page opens on the selected one, above this menu.
  const push = (route: string): void => RoutingService.instance.pushNamed(route);
  // Names the generic tab, so the page opens there even though the menu sits on another tab.
  const pushOnGeneric = (route: string): void => RoutingService.instance.pushNamed(route, undefined, NestedNavItemKey.generic);
  // Draws one entry of DEBUG_SWITCHES. The list is drawn in two slices around the guide mode row,
  // and the first slice starts at index 1 because processRules has its own row above the
  // environment. That key must therefore stay first in the list.
  const preferenceSwitch = ({ key, label }: (typeof DEBUG_SWITCHES)[number]) => (
    <SwitchRow key={key} label={label} dataKey={`debug_switch_${key}`} checked={switches[key]} onChange={(value) => changeSwitch(key, value)} />
  );
  // Sends a link through the app's own link handling, so the close button ('exit') and the map
  // tests take the same path as links in the content.
  const open = (link: string): void => void LinksHelperMixin.openInternalLink(link);

  return (
    <div className="diagnostics" ref={pageRef} data-key="menu_grid">
      <GroupTitle>Database management</GroupTitle>
      <div className="diagnostics__buttons">
        <ActionButton label="Revert DB" dataKey="debug_revert_db" disabled={busy} onPress={revert} />
        <div className="diagnostics__field-row">
          <label htmlFor="debug-db-version">DB version</label>
          <input
            id="debug-db-version"
            className="diagnostics__input"
            data-key="debug_db_version"
            inputMode="numeric"
            maxLength={5}
            value={dbVersion}
            onChange={(event) => setDbVersion(event.target.value)}
          />
        </div>
        <ActionButton label="Set DB version" dataKey="debug_set_db_version" disabled={busy} onPress={setVersion} />
        <ActionButton label="Check for updates" dataKey="debug_check_updates" disabled={busy} onPress={checkForUpdates} />
        <ActionButton label="Get weather updates" onPress={() => run('the weather fetch', () => UpdateService.instance.fetchWeather())} disabled={busy} />
      </div>
      <Divider />

      <GroupTitle>Event management</GroupTitle>
      <ActionButton label="Event manager" dataKey="debug_event_manager" onPress={() => push('/eventservice')} />
      <Divider />

      <GroupTitle>Test App Review</GroupTitle>
      <ActionButton
        label="App Review Window"
        onPress={() =>
          run('the review request', async () => {
            const review = inAppReviewPort.get();
            // Where no review prompt is available the action ends quietly, without a message.
            if (await review.isAvailable()) await review.requestReview();
          })
        }
      />
      <GroupTitle>Close Application</GroupTitle>
      <ActionButton label="Close Application" dataKey="debug_close_app" onPress={() => open('exit')} />
      <Divider />

      <GroupTitle>Settings</GroupTitle>
      <SwitchRow label="Process rules" dataKey="debug_switch_processRules" checked={switches.processRules} onChange={(value) => changeSwitch('processRules', value)} />
      <div className="diagnostics__field-row">
        <label htmlFor="debug-env">Env:</label>
        <select id="debug-env" className="diagnostics__select" data-key="debug_env" value={environment.name} disabled={!loaded || busy} onChange={(event) => pickEnvironment(event.target.value)}>
          {(loaded ? ENVIRONMENT_TYPE.values : [environment]).map((value) => (
            <option key={value.name} value={value.name}>
              {value.name}
            </option>
          ))}
        </select>
      </div>
      {DEBUG_SWITCHES.slice(1, GUIDE_MODE_ROW).map(preferenceSwitch)}
      <SwitchRow label="Guide mode" dataKey="debug_switch_guideMode" checked={planner.isGuideMode} onChange={(value) => void setGuideMode(value)} />
      {DEBUG_SWITCHES.slice(GUIDE_MODE_ROW).map(preferenceSwitch)}
      <SwitchRow
        label="Adjust to my current location"
        dataKey="debug_switch_adjustLocation"
        checked={location.customStartPoint !== null}
        onChange={(value) => void locationBloc.add(new LocationAdjustmentChanged(value ? locationBloc.state.realLocation : null))}
      />
      <Divider />

      <GroupTitle>Debug functions</GroupTitle>
      <div className="diagnostics__buttons">
        <ActionButton label="Beacon manager" onPress={() => push('/beaconmanager')} />
        <ActionButton label="Log manager" onPress={() => push('/logmanager')} />
        <ActionButton label="Device information" onPress={() => push('/deviceinformation')} />
        <ActionButton label={t.withPlaceholders('local_notification_id', ['/poi/1'])} dataKey="local_notification_poi" onPress={() => void showTestNotification('/poi/1')} />
        <ActionButton label="POI/1" dataKey="poi_1" onPress={() => RoutingService.instance.pushNamed('/poi', { value: 'POI/1' })} />
        {MAP_LINK_TESTS.map((test) => (
          <ActionButton key={test.key} label={test.label} dataKey={test.key} onPress={() => open(test.link)} />
        ))}
        <ActionButton label="Generic screens list" onPress={() => pushOnGeneric('/genericlist')} />
        <ActionButton label={t.withPlaceholders('local_notification_id', ['/generic/1'])} dataKey="local_notification_generic" onPress={() => void showTestNotification('/generic/1')} />
        <ActionButton label="Attractions" dataKey="map_attractions" onPress={() => pushOnGeneric('/attractions')} />
        <ActionButton label="Schedule notification in 1 minute" dataKey="debug_schedule_notifications" disabled={busy} onPress={() => run('the test schedule', scheduleTestNotifications)} />
        <ActionButton label="Remove scheduled notifications" disabled={busy} onPress={() => run('removing scheduled notifications', () => LocalNotificationsService.instance.removeScheduledNotifications())} />
        <ActionButton
          label="Reset audioguides"
          disabled={busy}
          onPress={() =>
            run('resetting the audio guides', async () => {
              // Awaited before the message, so a reset that throws never reports that it is done.
              await resetAudioGuides();
              await message('Reset audioguides', 'Reset audioguides done');
            })
          }
        />
      </div>
      <Divider />
      <div className="diagnostics__end" style={{ height: 100 }} />
    </div>
  );
}
