import { NotificationsBloc } from '../../blocs/notifications/notifications-bloc';
import { TipsBloc } from '../../blocs/tips/tips-bloc';
import { AudioService } from '../../services/common/audio/audio-service';
import { TTSService } from '../../services/common/tts/tts-service';
import { AppLocalizations } from '../../i18n/app-localizations';
import { defineSingleton } from '../../shared/singleton';
import { FirebaseDynamicLinksService } from '../../services/common/dynamic-links/firebase-dynamic-links-service';
import { EventService } from '../../services/common/event-manager/event-service';
import { PathService } from '../../services/common/path/path-service';
import { UpdateService } from '../../services/common/update/update-service';
import { TicketHelper } from '../../services/helpers/ticket-helper';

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

/** The app's own services. */
export function appStartupServices(): StartupServices {
  return {
    firebase: { initializeApp: async () => undefined },
    dynamicLinks: FirebaseDynamicLinksService.instance,
    audioService: AudioService.instance,
    eventService: EventService.instance,
    updateService: UpdateService.instance,
    ttsService: TTSService.instance,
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
