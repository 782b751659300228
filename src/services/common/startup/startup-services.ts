import { NotificationsBloc } from '../../../blocs/notifications/notifications-bloc';
import { TipsBloc } from '../../../blocs/tips/tips-bloc';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { tts } from '../../../platform/tts';
import { defineSingleton } from '../../../shared/singleton';
import { devLog } from '../../../shared/dev-log';
import { FirebaseDynamicLinksService } from '../dynamic-links/firebase-dynamic-links-service';
import { EventService } from '../event-manager/event-service';
import { PathService } from '../path/path-service';
import { UpdateService } from '../update/update-service';
import { TicketHelper } from '../../helpers/ticket-helper';

/**
 * Everything the start-up, the update reaction and the background tasks call outside the
 * shell, by the service that does it. The app uses `appStartupServices()`; tests install fakes
 * through `startupServicesPort`. A service that another feature provides later is replaced here
 * by its real entry point when that feature lands.
 */
export interface StartupServices {
  readonly firebase: { initializeApp(): Promise<void> };
  readonly dynamicLinks: {
    retrieveDynamicLink(): Promise<void>;
    ready: boolean;
    handleDeepLinkPath(): void;
  };
  readonly audioService: { init(): Promise<void> };
  readonly eventService: {
    initLocaleStatuses(): Promise<void>;
    handleInteractionEvent(text: string): Promise<unknown>;
    handleTimeEvent(): Promise<unknown>;
    handleGeofenceEvent(identifier: string, entered: boolean): Promise<unknown>;
  };
  readonly updateService: {
    checkAndApplyUpdates(): Promise<boolean>;
    fetchWeather(): Promise<void>;
  };
  readonly ttsService: { init(): Promise<void>; stop(): Promise<void> };
  readonly pathService: { isInitialized: boolean; init(): Promise<unknown> };
  readonly ticketHelper: { pullUserTickets(): Promise<readonly unknown[]> };
  readonly tipsBloc: { getTips(): Promise<void> };
  readonly notificationsBloc: { dispose(): void };
  readonly localizations: { reload(): Promise<void> };
  readonly statusBar: { setTransparent(): Promise<void> };
}

const reported = new Set<string>();

function notBuiltYet(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  devLog(`${name} is not part of this build yet; skipped`);
}

/** Text-to-speech set-up and stop through the text-to-speech port; engine errors are printed. */
const ttsService: StartupServices['ttsService'] = {
  async init(): Promise<void> {
    try {
      await tts().setVolume(1.0);
      await tts().setPitch(1.0);
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  },
  async stop(): Promise<void> {
    try {
      await tts().stop();
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  },
};

/** The app's own services. */
export function appStartupServices(): StartupServices {
  return {
    firebase: { initializeApp: async () => undefined },
    dynamicLinks: FirebaseDynamicLinksService.instance,
    audioService: { init: async () => notBuiltYet('AudioService.init') },
    eventService: EventService.instance,
    updateService: UpdateService.instance,
    ttsService,
    pathService: PathService.instance,
    ticketHelper: TicketHelper,
    tipsBloc: { getTips: () => TipsBloc.instance.getTips() },
    notificationsBloc: { dispose: () => NotificationsBloc.disposeInstance() },
    localizations: { reload: () => AppLocalizations.reload() },
    statusBar: { setTransparent: async () => undefined },
  };
}

/** The start-up's services: the app's own, or a test's fakes (`set`). */
export const startupServicesPort = defineSingleton<StartupServices>(appStartupServices);

export function startupServices(): StartupServices {
  return startupServicesPort.get();
}
