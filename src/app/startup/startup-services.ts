import { NotificationsBloc } from '../../blocs/notifications/notifications-bloc';
import { TipsBloc } from '../../blocs/tips/tips-bloc';
import { AppLocalizations } from '../../i18n/app-localizations';
import { defineSingleton } from '../../shared/singleton';
import { FirebaseDynamicLinksService } from '../../services/common/dynamic-links/firebase-dynamic-links-service';
import { EventService } from '../../services/common/event-manager/event-service';
import { PathService } from '../../services/common/path/path-service';
import { TicketHelper } from '../../services/helpers/ticket-helper';
import { TicketRepository } from '../../repository/ticket-repository';
import { storedTicketsSignal } from '../../services/helpers/stored-tickets-signal';
import type { UserTicket } from '../../models/user-ticket/user-ticket';
import type { CustomDialog } from '../../services/common/dialog/custom-dialog';
import { DialogService } from '../../services/common/dialog/dialog-service';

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
  /** The device's tickets from the ticket server; undefined when it could not be asked. */
  readonly ticketHelper: { pullUserTickets(): Promise<readonly UserTicket[] | undefined> };
  /** Stores pulled tickets as the tickets tab does (codes already stored are skipped); answers how many were new. */
  readonly ticketStore: { storePulledTickets(tickets: readonly UserTicket[]): Promise<number> };
  /** Shows a dialog (the one message after restored records). */
  readonly dialogs: { showDialog(dialog: CustomDialog): Promise<boolean> };
  readonly tipsBloc: { getTips(): Promise<void> };
  readonly notificationsBloc: { dispose(): void };
  readonly localizations: { reload(): Promise<void> };
  readonly statusBar: { setTransparent(): Promise<void> };
}

/** The update service, whose code loads at its first use (after the first screen). */
const updateService = () => import('../../services/common/update/update-service').then((m) => m.UpdateService.instance);
const ttsService = () => import('../../services/common/tts/tts-service').then((m) => m.TTSService.instance);

/** The app's own services. */
export function appStartupServices(): StartupServices {
  return {
    firebase: { initializeApp: async () => undefined },
    dynamicLinks: FirebaseDynamicLinksService.instance,
    audioService: { init: () => import('../../services/common/audio/audio-service').then((m) => m.AudioService.instance.init()) },
    eventService: EventService.instance,
    updateService: {
      checkAndApplyUpdates: () => updateService().then((service) => service.checkAndApplyUpdates()),
      fetchWeather: () => updateService().then((service) => service.fetchWeather()),
    },
    ttsService: { init: () => ttsService().then((service) => service.init()), stop: () => ttsService().then((service) => service.stop()) },
    pathService: PathService.instance,
    ticketHelper: { pullUserTickets: () => TicketHelper.fetchUserTickets() },
    ticketStore: {
      storePulledTickets: async (tickets) => {
        const repository = new TicketRepository();
        let stored = 0;
        for (const ticket of tickets) if (await repository.createUserTicketItem(ticket)) stored += 1;
        if (stored > 0) storedTicketsSignal.next();
        return stored;
      },
    },
    dialogs: DialogService.instance,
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
