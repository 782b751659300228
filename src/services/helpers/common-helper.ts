import { ENVIRONMENT_TYPE, type EnvironmentType } from '../../constants/config';
import { currentFlavor, Flavor } from '../../flavors';
import { AppLocalizations } from '../../i18n/app-localizations';
import { deviceIdPort } from '../../platform/device-id';
import { urlLauncherPort } from '../../platform/url-launcher';
import { devLog } from '../../shared/dev-log';
import { sha256Hex } from '../../shared/sha256';
import { defineSingleton } from '../../shared/singleton';
import { RoutingService } from '../common/navigation/routing-service';
import { getPreference } from '../../shared/preferences/app-preferences';

/** What `openUrl` needs of the view that asks: whether it is still shown. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** How long the "broken_link" message stays. */
export const BROKEN_LINK_SNACK_BAR_MS = 1000;

const instance = defineSingleton(() => new CommonHelper());

/** The flavor's default environment: staging for DEV, production otherwise. */
export function defaultEnvironment(): EnvironmentType {
  return currentFlavor() === Flavor.DEV ? ENVIRONMENT_TYPE.staging : ENVIRONMENT_TYPE.production;
}

/** Small shared helpers of the app; one stateless instance per process. */
export class CommonHelper {
  static get instance(): CommonHelper {
    return instance.get();
  }

  /** The environment that server requests go to: the preference `envType`, else the flavor's default. */
  async currentEnvironment(): Promise<EnvironmentType> {
    const name = await getPreference('envType');
    return ENVIRONMENT_TYPE.byName(name) ?? defaultEnvironment();
  }

  /**
   * Fills the first "{domain}" of a server URL template with the current environment's domain and
   * parses the result. Fails with a TypeError when the result is not a valid URL.
   */
  async prepareUri(template: string): Promise<URL> {
    const environment = await this.currentEnvironment();
    return new URL(template.replace('{domain}', () => environment.domain));
  }

  static prepareUri(template: string): Promise<URL> {
    return CommonHelper.instance.prepareUri(template);
  }

  /** "45 min" under an hour, else "2 h 15 min". */
  minutesToTimeString(minutes: number): string {
    if (minutes < 60) return `${minutes} min`;
    return `${Math.trunc(minutes / 60)} h ${minutes % 60} min`;
  }

  static minutesToTimeString(minutes: number): string {
    return CommonHelper.instance.minutesToTimeString(minutes);
  }

  /** The SHA-256 of the text's UTF-8 bytes, 64 lower-case hexadecimal digits. */
  async hashValue(value: string): Promise<string> {
    devLog('Hashing device unique ID');
    return sha256Hex(value);
  }

  /** The device's identifier (as the device-identifier facility reports it), hashed. */
  async getHashedUUID(): Promise<string> {
    return this.hashValue(await deviceIdPort.get().getId());
  }

  static getHashedUUID(): Promise<string> {
    return CommonHelper.instance.getHashedUUID();
  }

  /**
   * Opens the URL with the platform's handler and returns its answer. A URL that does not parse
   * or that nothing can open shows the translated "broken_link" for one second while the view is
   * still shown, and gives false.
   */
  async openUrl(context: ViewContext | undefined, url: string): Promise<boolean> {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    const launcher = urlLauncherPort.get();
    if (parsed && (await launcher.canLaunch(parsed))) return launcher.launch(parsed);
    if (context?.mounted) {
      RoutingService.instance.showSnackBar({
        text: AppLocalizations.translate('broken_link'),
        durationMs: BROKEN_LINK_SNACK_BAR_MS,
      });
    }
    return false;
  }
}
