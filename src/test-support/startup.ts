/*
 * Fakes the services used at start-up, so that a test can check the order of calls and control how
 * each step ends. A call is first written to the shared `calls` list, then answered from `answers`
 * or, for a few members, by a fixed result. Putting a `Deferred`'s promise behind an answer keeps
 * that step pending until the test settles it, while calls made meanwhile still show up in the
 * list.
 */
import type { UserTicket } from '../models/user-ticket/user-ticket';
import type { CustomDialog } from '../services/common/dialog/custom-dialog';
import type { StartupServices } from '../app/startup/startup-services';

/** A promise settled from outside. */
export class Deferred<T = void> {
  /**
   * Declared above `promise` because fields initialize in order: with native class fields, a later
   * declaration without a value would reset the captured function to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs synchronously, so `resolve` and `reject` are usable as soon as the
   * constructor returns. Only the first settlement counts.
   */
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * A function instead of a promise, so a rejection comes into being only when the step is called,
 * and each call can get a new result.
 */
type Answer<T> = () => Promise<T>;

/**
 * Start-up services that write every call, in order, to `calls` ("service.method(args)"). Each
 * answer can be replaced (a `Deferred` to hold a step, a rejection to fail it).
 */
export class FakeStartupServices implements StartupServices {
  readonly calls: string[] = [];
  /**
   * Replace single entries, not the whole object: `pathService` keeps a reference to this one. The
   * casts widen the types so that other results can be assigned.
   */
  answers = {
    initializeApp: (async () => undefined) as Answer<void>,
    retrieveDynamicLink: (async () => undefined) as Answer<void>,
    audioInit: (async () => undefined) as Answer<void>,
    initLocaleStatuses: (async () => undefined) as Answer<void>,
    handleInteractionEvent: (async () => true) as Answer<unknown>,
    handleTimeEvent: (async () => true) as Answer<unknown>,
    handleGeofenceEvent: (async () => true) as Answer<unknown>,
    checkAndApplyUpdates: (async () => false) as Answer<boolean>,
    fetchWeather: (async () => undefined) as Answer<void>,
    ttsInit: (async () => undefined) as Answer<void>,
    pathInit: (async () => true) as Answer<unknown>,
    pullUserTickets: (async () => []) as Answer<readonly UserTicket[] | undefined>,
    storePulledTickets: (async () => 0) as Answer<number>,
    getTips: (async () => undefined) as Answer<void>,
    reload: (async () => undefined) as Answer<void>,
  };

  /**
   * The call is logged before the answer runs, so a step that fails or never settles is still
   * listed. The list therefore shows the order in which steps start, not finish.
   */
  private record<T>(call: string, answer: Answer<T>): Promise<T> {
    this.calls.push(call);
    return answer();
  }

  readonly firebase = { initializeApp: () => this.record('firebase.initializeApp', this.answers.initializeApp) };

  /**
   * Built in a function so that `handleDeepLinkPath` can read `links.ready` at the time of the
   * call; the logged text shows whether the flag was set before the path was handled.
   */
  readonly dynamicLinks = (() => {
    const links = {
      ready: false,
      retrieveDynamicLink: () => this.record('dynamicLinks.retrieveDynamicLink', this.answers.retrieveDynamicLink),
      handleDeepLinkPath: () => {
        this.calls.push(`dynamicLinks.handleDeepLinkPath(ready=${links.ready})`);
      },
    };
    return links;
  })();

  readonly audioService = { init: () => this.record('audioService.init', this.answers.audioInit) };

  readonly eventService = {
    initLocaleStatuses: () => this.record('eventService.initLocaleStatuses', this.answers.initLocaleStatuses),
    handleInteractionEvent: (text: string) =>
      this.record(`eventService.handleInteractionEvent(${text})`, this.answers.handleInteractionEvent),
    handleTimeEvent: () => this.record('eventService.handleTimeEvent', this.answers.handleTimeEvent),
    handleGeofenceEvent: (identifier: string, entered: boolean) =>
      this.record(`eventService.handleGeofenceEvent(${identifier}, ${entered})`, this.answers.handleGeofenceEvent),
  };

  readonly updateService = {
    checkAndApplyUpdates: () => this.record('updateService.checkAndApplyUpdates', this.answers.checkAndApplyUpdates),
    fetchWeather: () => this.record('updateService.fetchWeather', this.answers.fetchWeather),
  };

  readonly ttsService = {
    init: () => this.record('ttsService.init', this.answers.ttsInit),
    stop: () => this.record('ttsService.stop', async () => undefined),
  };

  /**
   * `calls` and `answers` are captured because `this` inside the accessors is the returned object.
   * Reading `isInitialized` leaves no entry, while setting it logs, for example,
   * "pathService.isInitialized=true". `init` doesn't change the flag; the caller has to.
   */
  readonly pathService = (() => {
    const calls = this.calls;
    const answers = this.answers;
    let initialized = false;
    return {
      get isInitialized(): boolean {
        return initialized;
      },
      set isInitialized(value: boolean) {
        calls.push(`pathService.isInitialized=${value}`);
        initialized = value;
      },
      init: (): Promise<unknown> => {
        calls.push('pathService.init');
        return answers.pathInit();
      },
    };
  })();

  readonly ticketHelper = { pullUserTickets: () => this.record('ticketHelper.pullUserTickets', this.answers.pullUserTickets) };
  readonly ticketStore = {
    // Only the number of tickets is logged: two tickets give "ticketStore.storePulledTickets(2)".
    storePulledTickets: (tickets: readonly UserTicket[]) => this.record(`ticketStore.storePulledTickets(${tickets.length})`, this.answers.storePulledTickets),
  };
  /** The dialogs shown, in order. */
  readonly shownDialogs: CustomDialog[] = [];
  readonly dialogs = {
    // Keeps the dialog itself for inspection and resolves to true at once; a dialog without a key
    // is logged with empty brackets.
    showDialog: (dialog: CustomDialog) => {
      this.shownDialogs.push(dialog);
      return this.record(`dialogs.showDialog(${dialog.key ?? ''})`, async () => true);
    },
  };
  readonly tipsBloc = { getTips: () => this.record('tipsBloc.getTips', this.answers.getTips) };
  readonly notificationsBloc = {
    dispose: () => {
      this.calls.push('notificationsBloc.dispose');
    },
  };
  readonly localizations = { reload: () => this.record('localizations.reload', this.answers.reload) };
  readonly statusBar = { setTransparent: () => this.record('statusBar.setTransparent', async () => undefined) };
}
