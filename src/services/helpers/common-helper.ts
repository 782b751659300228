import { ENVIRONMENT_TYPE, type EnvironmentType } from '../../constants/config';
import { currentFlavor, Flavor } from '../../flavors';
import { defineSingleton } from '../../shared/singleton';
import { getPreference } from '../common/preferences/app-preferences';

const instance = defineSingleton(() => new CommonHelper());

/** Small shared helpers of the app; one stateless instance per process. */
export class CommonHelper {
  static get instance(): CommonHelper {
    return instance.get();
  }

  /** The environment that server requests go to: the preference `envType`, else the flavor's default. */
  async currentEnvironment(): Promise<EnvironmentType> {
    const name = await getPreference('envType');
    return (
      ENVIRONMENT_TYPE.byName(name) ??
      (currentFlavor() === Flavor.DEV ? ENVIRONMENT_TYPE.staging : ENVIRONMENT_TYPE.production)
    );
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
}
