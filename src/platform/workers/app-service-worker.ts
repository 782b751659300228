/**
 * The app's service worker (production build only): keeps every file of the build in a cache of its
 * own version, so that the installed app starts without a connection, and serves those files
 * before the network. Requests to other origins (content server, ticket server, checkout) are left
 * to the network; a file of this origin that the build does not have is answered as missing at
 * once.
 *
 * Versions: a new build installs beside the old one and becomes active when no window of the old
 * one is left open (the next start of the app); activation removes the caches of older builds.
 * The visitor's databases live in the origin's private file system, not in these caches, so a new
 * build never touches them.
 *
 * The build writes the list of files and the version over the two placeholders below.
 */

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface WindowClient {
  readonly focused: boolean;
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { showNotification(title: string, options: Record<string, unknown>): Promise<void> };
}

declare const __APP_PRECACHE_FILES__: string[];
declare const __APP_BUILD_VERSION__: string;

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'tarrow-app-';
const cacheName = `${CACHE_PREFIX}${__APP_BUILD_VERSION__}`;
/** Paths of the build's files, relative to the worker's own folder ("index.html", "assets/x.js"). */
const files = new Set(__APP_PRECACHE_FILES__);
const base = new URL('./', scope.location.href);

function relativePath(url: URL): string | null {
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  return decodeURIComponent(url.pathname.slice(base.pathname.length));
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) => cache.addAll([...files].map((file) => new URL(file, base).href))),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => caches.delete(name))),
      )
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = relativePath(url);
  if (path === null) return;
  // Every page of the app is the one app page: its own return addresses (payment results) included.
  const file = request.mode === 'navigate' ? 'index.html' : path;
  if (!files.has(file)) {
    // This origin serves the build and nothing else: a file the build does not have (a content
    // picture looked up among the app's own files before falling back) is not there, and asking
    // the network again at every start would only delay the screen that waits for it.
    event.respondWith(new Response(null, { status: 404, statusText: 'Not part of this build' }));
    return;
  }
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(new URL(file, base).href))
      .then((cached) => cached ?? fetch(request)),
  );
});

// Notifications: a tap hands the notification's payload text to an open window of the app (which
// opens its link through the app's router), or opens the app with the payload as a parameter.
// A push message goes to a visible window as a foreground message; otherwise it is shown here and
// a tap on it reaches the app as an opened message. Titles and bodies stay plain text.

function windows(): Promise<WindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as { payload?: unknown; push?: unknown };
  const payload = typeof data.payload === 'string' ? data.payload : 'null';
  event.waitUntil(
    windows().then((list) => {
      const client = list.find((candidate) => candidate.focused) ?? list[0];
      if (client) {
        client.postMessage(
          data.push === true
            ? { type: 'tarrow-push-opened', message: { data: JSON.parse(payload) } }
            : { type: 'tarrow-notification-click', payload },
        );
        return client.focus();
      }
      return scope.clients.openWindow(new URL(`./?notificationPayload=${encodeURIComponent(payload)}`, base).href);
    }),
  );
});

scope.addEventListener('push', (event) => {
  let raw: unknown;
  try {
    raw = event.data?.json();
  } catch {
    return;
  }
  const message = (typeof raw === 'object' && raw !== null ? raw : {}) as { notification?: { title?: unknown; body?: unknown }; data?: unknown };
  event.waitUntil(
    windows().then((list) => {
      const visible = list.find((candidate) => candidate.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ type: 'tarrow-push', message });
        return undefined;
      }
      const title = typeof message.notification?.title === 'string' ? message.notification.title : '';
      const body = typeof message.notification?.body === 'string' ? message.notification.body : '';
      const data = typeof message.data === 'object' && message.data !== null ? message.data : {};
      return scope.registration.showNotification(title, { body, data: { payload: JSON.stringify(data), push: true } });
    }),
  );
});
