/**
 * How long a browser may keep each file of the build: files whose names carry their content hash
 * (the build's `assets/*-<hash>.*`, the SQLite WebAssembly module among them) for a year without
 * asking again; every other file (the pages, the service worker, the shipped database, the
 * manifest) is checked with the server on each use.
 */
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const CHECK_EACH_TIME = 'no-cache';

export function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? LONG_CACHE : CHECK_EACH_TIME;
}
