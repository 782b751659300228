/**
 * The app's service worker (production build only): keeps every file of the build in a cache of its
 * own version, so that the installed app starts without a connection, and serves those files
 * before the network. Requests to other origins (content server, ticket server, checkout) and
 * anything outside the build are left to the network.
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

interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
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
  if (!files.has(file)) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(new URL(file, base).href))
      .then((cached) => cached ?? fetch(request)),
  );
});
