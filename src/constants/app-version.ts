import { version } from '../../package.json';
import { readDeploymentSetting } from './deployment-settings';

/** The app's version text (package.json "version"); its patch number is the shipped content version. */
export const APP_VERSION: string = version;

/** The app's build number as the deployment sets it (a decimal integer text). */
export const APP_BUILD_NUMBER: string = readDeploymentSetting('buildNumber');
