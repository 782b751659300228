/**
 * Registers the app's service worker (production build), which keeps the build's files for starts
 * without a connection. A browser without service workers simply runs online.
 */
import { crashReportsPort } from './crash-reports';

export function registerAppServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
      void crashReportsPort.get().recordError(error, undefined, { fatal: false, reason: 'service worker registration' });
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
