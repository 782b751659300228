/**
 * Settings of the deployment (server domains, URL templates, the build number): read from the
 * build's environment (Vite `VITE_*` variables; under Node also the process environment), with
 * the local stand-in servers on 127.0.0.1 as the defaults of a development build.
 */
type SettingValues = Readonly<Record<string, string | boolean | undefined>>;

function viteEnvironment(): SettingValues {
  return (import.meta as ImportMeta & { env?: SettingValues }).env ?? {};
}

function processEnvironment(): SettingValues {
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

/** The value of a deployment setting, or `fallback` when it is not set (or set to the empty text). */
export function deploymentSetting(name: string, fallback: string): string {
  for (const source of [viteEnvironment(), processEnvironment()]) {
    const value = source[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return fallback;
}

/** The names of the deployment settings and their development defaults. */
export const DEPLOYMENT_SETTINGS = {
  /** Domain of the production environment (fills "{domain}" of the server URL templates). */
  productionDomain: { name: 'VITE_PRODUCTION_DOMAIN', fallback: '127.0.0.1' },
  /** Domain of the staging environment. */
  stagingDomain: { name: 'VITE_STAGING_DOMAIN', fallback: '127.0.0.1' },
  /**
   * The app's own public address (scheme, host and, where it is served below one, the path), on
   * which the links it shares are built, such as a plan's guide link; empty: the address the app's
   * page was loaded from.
   */
  appOrigin: { name: 'VITE_APP_ORIGIN', fallback: '' },
  /** URL template of the content server (updates, weather, media files). */
  contentServerUrl: { name: 'VITE_CONTENT_SERVER_URL', fallback: 'http://{domain}:4180' },
  /** URL template of the ticket server. */
  ticketServerUrl: { name: 'VITE_TICKET_SERVER_URL', fallback: 'http://{domain}:4181' },
  /** Path on the app's own origin to which the checkout returns after a payment. */
  checkoutSuccessPath: { name: 'VITE_CHECKOUT_SUCCESS_PATH', fallback: '/payment_success' },
  /** Path on the app's own origin to which the checkout returns after a cancelled or failed payment. */
  checkoutFailurePath: { name: 'VITE_CHECKOUT_FAILURE_PATH', fallback: '/payment_failure' },
  /** The ticket vendor's terms and conditions and privacy pages, English and German. */
  termsUrlEn: { name: 'VITE_TERMS_URL_EN', fallback: 'https://tickets.tarrow.example/en/terms' },
  termsUrlDe: { name: 'VITE_TERMS_URL_DE', fallback: 'https://tickets.tarrow.example/de/agb' },
  privacyUrlEn: { name: 'VITE_PRIVACY_URL_EN', fallback: 'https://tickets.tarrow.example/en/privacy' },
  privacyUrlDe: { name: 'VITE_PRIVACY_URL_DE', fallback: 'https://tickets.tarrow.example/de/datenschutz' },
  /** The build number of the app (the part after "+" in the stored app version). */
  buildNumber: { name: 'VITE_APP_BUILD_NUMBER', fallback: '1' },
  /**
   * URL template of a link shortener for shared plans ("{url}" takes the encoded long link, the
   * answer is the short link as text); empty: links are shared as they are.
   */
  shortLinkServiceUrl: { name: 'VITE_SHORT_LINK_SERVICE_URL', fallback: '' },
  /** Where analytics events are sent (a POST of JSON per event); empty: nothing is sent. */
  analyticsCollectorUrl: { name: 'VITE_ANALYTICS_COLLECTOR_URL', fallback: '' },
  /** The search phrase that switches the debug mode on. */
  debugModeOnPhrase: { name: 'VITE_DEBUG_MODE_ON_PHRASE', fallback: 'brisk lamp' },
  /** The search phrase that switches the debug mode off. */
  debugModeOffPhrase: { name: 'VITE_DEBUG_MODE_OFF_PHRASE', fallback: 'no brisk lamp' },
} as const;

export type DeploymentSettingName = keyof typeof DEPLOYMENT_SETTINGS;

export function readDeploymentSetting(setting: DeploymentSettingName): string {
  const { name, fallback } = DEPLOYMENT_SETTINGS[setting];
  return deploymentSetting(name, fallback);
}
