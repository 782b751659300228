import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { serviceWorkerScript } from './app-service-worker-plugin';

// The built service worker run against a small stand-in of the browser's worker scope and cache
// storage: two builds of the app one after the other, and a start without a connection.
const ROOT = resolve(import.meta.dirname, '../..');
const ORIGIN = 'http://app.test';

type Listener = (event: Record<string, unknown>) => void;

class FakeCaches {
  readonly stores = new Map<string, Map<string, string>>();
  constructor(private readonly network: Network) {}
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    return {
      addAll: async (urls: string[]) => {
        for (const url of urls) store.set(url, await (await this.network.fetch(url)).text());
      },
      match: async (url: string) => (store.has(url) ? new Response(store.get(url)) : undefined),
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/** The server: each file's body names the build it belongs to; offline, every request fails. */
class Network {
  online = true;
  build = 'v1';
  readonly fetch = async (input: string | { url: string }): Promise<Response> => {
    if (!this.online) throw new TypeError('Failed to fetch');
    const url = typeof input === 'string' ? input : input.url;
    return new Response(`${this.build} ${new URL(url).pathname}`);
  };
}

async function startWorker(version: string, caches: FakeCaches, network: Network) {
  const listeners = new Map<string, Listener>();
  let claimed = false;
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    location: { href: `${ORIGIN}/sw.js` },
    clients: { claim: async () => void (claimed = true), matchAll: async () => [], openWindow: async () => undefined },
    registration: { showNotification: async () => undefined },
  };
  const files = ['index.html', 'assets/index-a1.js', 'assets/sqlite3.wasm', 'assets/db/database.db'];
  const code = await serviceWorkerScript(ROOT, files, version);
  runInNewContext(code, { self: scope, caches, fetch: network.fetch, URL, Response, console });
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => void (work = promise) });
    await work;
  };
  /** What the worker answers for a request: its body, or null when it leaves it to the network. */
  const request = async (url: string, mode = 'no-cors', method = 'GET'): Promise<string | null> => {
    let answer: Promise<Response> | Response | undefined;
    listeners.get('fetch')!({ request: { url, mode, method }, respondWith: (response: Promise<Response> | Response) => void (answer = response) });
    return answer === undefined ? null : (await answer).text();
  };
  /** The status the worker answers with, or null when it leaves the request to the network. */
  const statusOf = async (url: string): Promise<number | null> => {
    let answer: Promise<Response> | Response | undefined;
    listeners.get('fetch')!({ request: { url, mode: 'cors', method: 'GET' }, respondWith: (response: Promise<Response> | Response) => void (answer = response) });
    return answer === undefined ? null : (await answer).status;
  };
  return { install: () => lifecycle('install'), activate: () => lifecycle('activate'), request, statusOf, claimed: () => claimed };
}

describe('the app service worker', () => {
  it('keeps a build for starts without a connection; a new build installs beside it and replaces it on activation', async () => {
    const network = new Network();
    const caches = new FakeCaches(network);
    await caches.open('content-files');
    const first = await startWorker('v1', caches, network);
    await first.install();
    await first.activate();
    expect(first.claimed()).toBe(true);

    // Offline: the build's files, and every page of the app is its one page.
    network.online = false;
    expect(await first.request(`${ORIGIN}/assets/sqlite3.wasm`)).toBe('v1 /assets/sqlite3.wasm');
    expect(await first.request(`${ORIGIN}/payment_success`, 'navigate')).toBe('v1 /index.html');
    // Other servers and writes are left to the network.
    expect(await first.request('http://127.0.0.1:4180/updates/4/7')).toBeNull();
    expect(await first.request(`${ORIGIN}/index.html`, 'cors', 'POST')).toBeNull();
    // A file of this origin that the build does not have is missing, without asking the network.
    network.online = true;
    expect(await first.statusOf(`${ORIGIN}/images/tips/welcome.jpg`)).toBe(404);
    expect(await first.statusOf(`${ORIGIN}/assets/index-a1.js`)).toBe(200);
    expect(await first.statusOf('http://127.0.0.1:4180/images/tips/welcome.jpg')).toBeNull();
    network.online = false;

    // The next build installs while the old one still serves the open page.
    network.online = true;
    network.build = 'v2';
    const second = await startWorker('v2', caches, network);
    await second.install();
    expect(await caches.keys()).toEqual(['content-files', 'tarrow-app-v1', 'tarrow-app-v2']);
    expect(await first.request(`${ORIGIN}/assets/index-a1.js`)).toBe('v1 /assets/index-a1.js');

    // At the next start it becomes active: the old build's cache goes, other caches stay.
    await second.activate();
    expect(await caches.keys()).toEqual(['content-files', 'tarrow-app-v2']);
    network.online = false;
    expect(await second.request(`${ORIGIN}/`, 'navigate')).toBe('v2 /index.html');
  });

  it('fails its installation, keeping the old build, when a file cannot be fetched', async () => {
    const network = new Network();
    const caches = new FakeCaches(network);
    const first = await startWorker('v1', caches, network);
    await first.install();
    await first.activate();
    network.online = false;
    const second = await startWorker('v2', caches, network);
    await expect(second.install()).rejects.toThrow('Failed to fetch');
    expect(await first.request(`${ORIGIN}/`, 'navigate')).toBe('v1 /index.html');
  });
});
