import { devLog } from '../shared/dev-log';
import { definePort } from './port';

/** Parameters of an analytics event: texts and numbers only. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The analytics service, as the app needs it. */
export interface Analytics {
  /** Logs an event with its parameters. */
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  /** Logs a screen view under the given screen name. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/** One recorded call of `MemoryAnalytics`. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'screen'; readonly screenName: string };

/** Records every call; for tests. */
export class MemoryAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.records.push({ kind: 'event', name, parameters: { ...parameters } });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ kind: 'screen', screenName });
  }

  /** The recorded events of one name, in order. */
  events(name: string): AnalyticsParameters[] {
    return this.records.flatMap((record) => (record.kind === 'event' && record.name === name ? [record.parameters] : []));
  }
}

/** Sends nothing anywhere: the web build has no analytics back end. */
export class NoopAnalytics implements Analytics {
  async logEvent(): Promise<void> {}
  async setCurrentScreen(): Promise<void> {}
}

/** Writes every call to the developer log (development builds). */
export class DevLogAnalytics implements Analytics {
  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    devLog(`Analytics: ${name} ${JSON.stringify(parameters)}`);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    devLog(`Analytics: screen ${screenName}`);
  }
}

/** The analytics event of a route change. */
export const NAVIGATION_EVENT = 'navigation_event';
/** The analytics event of a screen view. */
export const SCREEN_VIEW_EVENT = 'screen_view';

/** The only events a collector receives: route changes and screen views. */
const COLLECTED_EVENTS = new Set([NAVIGATION_EVENT, SCREEN_VIEW_EVENT]);

/**
 * Sends route changes and screen views to a collector that the deployment names (one JSON POST
 * per event: { name, parameters, time }); any other event is dropped. Nothing else leaves the
 * device: no identifier, no position.
 */
export class CollectorAnalytics implements Analytics {
  constructor(
    private readonly collectorUrl: string,
    private readonly post: (url: string, body: string) => Promise<void> = async (url, body) => {
      const blob = new Blob([body], { type: 'application/json' });
      if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, blob)) return;
      await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json' }, keepalive: true });
    },
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (!COLLECTED_EVENTS.has(name)) return;
    await this.post(this.collectorUrl, JSON.stringify({ name, parameters, time: new Date().toISOString() }));
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await this.logEvent(SCREEN_VIEW_EVENT, { screen_name: screenName });
  }
}

export const analyticsPort = definePort<Analytics>('analytics');

export function analytics(): Analytics {
  return analyticsPort.get();
}
