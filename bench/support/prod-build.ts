/**
 * What the browser benchmarks of the PROD build share: a free loopback port, the PROD build pointed
 * at the stand-in servers, a static server for it with the cache lifetimes a host sends
 * (`scripts/lib/cache-policy.ts`) and pages of the bench's own beside it, a page with the CPU slowed
 * through the DevTools protocol, and the figures the benches print.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { cacheControlFor } from '../../scripts/lib/cache-policy';
import { startContentServer } from '../../server/content-server';
import { startTicketServer } from '../../server/ticket-server';

export const PROJECT = fileURLToPath(new URL('../../', import.meta.url));
export const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The build's files with their cache lifetimes, on `port` of each of `hosts`; `pages` maps a path
 * to an HTML page of the bench's own (sent uncached).
 */
export function serveBuild(folder: string, port: number, hosts: readonly string[], pages: Readonly<Record<string, string>> = {}): Promise<Server[]> {
  const root = normalize(folder + sep);
  const handler = (request: IncomingMessage, response: ServerResponse): void => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const page = pages[pathname];
    if (page !== undefined) {
      response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      response.end(page);
      return;
    }
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(pathname === '/' ? '/index.html' : pathname),
    });
    response.end(readFileSync(file));
  };
  return Promise.all(
    hosts.map(
      (host) => new Promise<Server>((resolve) => {
        const server = createHttpServer(handler);
        server.listen(port, host, () => resolve(server));
      }),
    ),
  );
}

export function closeServers(servers: readonly Server[]): Promise<unknown> {
  return Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
}

/**
 * The PROD build into `outDir`, talking to the stand-in servers on the given ports; `readable`
 * keeps the code unminified (for reading a trace's function names, not for figures).
 */
export async function buildProd(outDir: string, contentPort: number, ticketPort: number, options: { readable?: boolean } = {}): Promise<void> {
  const saved = { ...process.env };
  process.env.TARROW_FLAVOR = 'PROD';
  process.env.VITE_CONTENT_SERVER_URL = `http://{domain}:${contentPort}`;
  process.env.VITE_TICKET_SERVER_URL = `http://{domain}:${ticketPort}`;
  try {
    const { build } = await import('vite');
    await build({ root: PROJECT, logLevel: 'error', build: { outDir, emptyOutDir: true, ...(options.readable ? { minify: false } : {}) } });
  } finally {
    for (const key of ['TARROW_FLAVOR', 'VITE_CONTENT_SERVER_URL', 'VITE_TICKET_SERVER_URL']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

export interface ServedProdApp {
  /** The port the build is served on, on each of the hosts asked for. */
  readonly port: number;
  close(): Promise<void>;
}

/**
 * The PROD build against stand-in content and ticket servers of its own, served on a free port of
 * each of `hosts` with the bench's own `pages` beside it; `close` ends the servers and removes the build.
 */
export async function serveProdApp(name: string, hosts: readonly string[], pages: Readonly<Record<string, string>> = {}, options: { readable?: boolean } = {}): Promise<ServedProdApp> {
  const [contentPort, ticketPort, port] = await Promise.all([freePort(), freePort(), freePort()]);
  const outDir = mkdtempSync(join(tmpdir(), `tarrow-${name}-build-`));
  const content = await startContentServer({ port: contentPort });
  const tickets = await startTicketServer({ port: ticketPort });
  let app: Server[] = [];
  const close = async (): Promise<void> => {
    await closeServers(app);
    await content.close();
    await tickets.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildProd(outDir, contentPort, ticketPort, options);
    app = await serveBuild(outDir, port, hosts, pages);
  } catch (error) {
    await close();
    throw error;
  }
  return { port, close };
}

/** A new page of `context` with the CPU slowed `CPU_SLOWDOWN` times. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The nearest-rank percentile `p` (0–100) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
