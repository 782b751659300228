import { analytics, NAVIGATION_EVENT, type AnalyticsParameters } from '../../../platform/analytics';
import { defineSingleton } from '../../../shared/singleton';

export { NAVIGATION_EVENT };

const instance = defineSingleton(() => new FirebaseAnalyticsService());

/**
 * Reports route changes and screen views to the analytics port: nothing else is ever sent.
 * Failures reach the caller, which does not wait for them.
 */
export class FirebaseAnalyticsService {
  static get instance(): FirebaseAnalyticsService {
    return instance.get();
  }

  /** Logs "navigation_event" with the parameters (the route listener gives { route }). */
  logAnalyticsEvent(parameters: AnalyticsParameters): Promise<void> {
    return analytics().logEvent(NAVIGATION_EVENT, parameters);
  }

  /** Logs a screen view under the name shown (the app bar's title). */
  setCurrentScreen(screenName: string): Promise<void> {
    return analytics().setCurrentScreen(screenName);
  }
}
