/**
 * The local stand-in of the park's content server, for development and tests. It answers on
 * 127.0.0.1:
 *
 *   GET /updates/<app minor>/<content version>   the update document from that version to the newest
 *   GET /weather/update                          the weather forecast, dated from today
 *   GET /media/<step>/<device path>              a media file of an update step
 *   GET /health                                  "ok"
 *
 * Sources: content/updates/ (see update-documents.ts) and the shipped content under content/.
 * Settings from the environment: CONTENT_SERVER_PORT (4180), CONTENT_SERVER_HOST (127.0.0.1),
 * CONTENT_SERVER_ORIGINS (comma-separated origins allowed to call it from a page; by default
 * every origin on the loopback host), CONTENT_SERVER_LATEST_APP_MINOR (the newest app minor
 * version; older apps are told to upgrade; by default the app's own).
 *
 *   npx tsx server/content-server.ts
 */
import { answerCors } from './cors';
import { createReadStream, existsSync, lstatSync, openSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadContentDocument } from '../scripts/lib/content-sources';
import { parseSemanticVersion } from '../src/shared/semantic-version';
import { composeUpdateDocument, latestVersion, loadUpdateSteps, realPathInside, UPDATES_DIR, type UpdateStep } from './update-documents';

const PACKAGE_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export const DEFAULT_CONTENT_SERVER_PORT = 4180;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ContentServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Folder of the update steps and the weather forecast. */
  readonly updatesDir?: string;
  /** Folder of the shipped content sources. */
  readonly contentDir?: string;
  /** The app version whose patch number is the shipped content version. */
  readonly appVersion?: string;
  readonly latestAppMinor?: number;
  /** Origins allowed to call from a page; undefined allows every loopback origin. */
  readonly allowedOrigins?: readonly string[];
  /** The day the forecast starts (today by default). */
  readonly today?: () => Date;
  /** Prints each request. */
  readonly log?: (line: string) => void;
}

export interface RunningContentServer {
  readonly url: string;
  readonly port: number;
  readonly server: Server;
  close(): Promise<void>;
}

interface ForecastEntry {
  readonly day: number;
  readonly day_segment: string;
  readonly time: string;
  readonly icon: string;
  readonly temp: number;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The forecast with dates counted from `today` (local times without zone). */
export function datedForecast(entries: readonly ForecastEntry[], today: Date): Record<string, unknown>[] {
  return entries.map((entry, index) => {
    const [hours, minutes] = entry.time.split(':').map(Number);
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + entry.day, hours, minutes, 0, 0);
    const time =
      `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` +
      `T${pad(day.getHours())}:${pad(day.getMinutes())}:00`;
    return { id: index + 1, temp: entry.temp, icon: entry.icon, day_segment: entry.day_segment, time };
  });
}

/** Whether something (a file, a folder, a link, also a broken one) is at the path. */
function lstatExists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

function send(response: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8'): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  response.end(body);
}

function sendJson(response: ServerResponse, value: unknown): void {
  send(response, 200, JSON.stringify(value));
}

/** Starts the stand-in server; resolves once it listens. */
export async function startContentServer(options: ContentServerOptions = {}): Promise<RunningContentServer> {
  const host = options.host ?? '127.0.0.1';
  const updatesDir = resolve(options.updatesDir ?? UPDATES_DIR);
  const { minor, patch } = parseSemanticVersion(options.appVersion ?? PACKAGE_VERSION);
  const baseVersion = patch;
  const latestAppMinor = options.latestAppMinor ?? minor;
  const steps: UpdateStep[] = loadUpdateSteps(updatesDir);
  const shipped = loadContentDocument(options.contentDir);
  const forecastFile = join(updatesDir, 'weather-forecast.json');
  const forecast = existsSync(forecastFile)
    ? ((JSON.parse(readFileSync(forecastFile, 'utf8')) as { forecast: ForecastEntry[] }).forecast ?? [])
    : [];
  const today = options.today ?? (() => new Date());
  let baseUrl = '';

  const allowOrigin = (origin: string | undefined): string | undefined => {
    if (!origin) return undefined;
    const allowed = options.allowedOrigins ? options.allowedOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin);
    return allowed ? origin : undefined;
  };

  const mediaUrl = (step: number, devicePath: string): string =>
    `${baseUrl}/media/${step}/${devicePath.split('/').map(encodeURIComponent).join('/')}`;

  /**
   * A media file of a step: only a regular file whose real location (links followed) lies inside
   * the step's media folder. A file that cannot be read answers 500 and is logged; the server
   * keeps running.
   */
  const serveMedia = (response: ServerResponse, step: string, path: string): void => {
    const root = resolve(updatesDir, step, 'media');
    let file: string;
    try {
      file = resolve(root, ...decodeURIComponent(path).split('/'));
    } catch {
      send(response, 400, '{"error":"bad path"}');
      return;
    }
    if (!file.startsWith(root + sep) || !lstatExists(file)) {
      send(response, 404, '{"error":"not found"}');
      return;
    }
    let descriptor: number;
    let size: number;
    try {
      if (!realPathInside(file, root)) {
        send(response, 404, '{"error":"not found"}');
        return;
      }
      const stat = statSync(file);
      if (!stat.isFile()) {
        send(response, 404, '{"error":"not found"}');
        return;
      }
      descriptor = openSync(file, 'r');
      size = stat.size;
    } catch (error) {
      options.log?.(`content server: cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
      send(response, 500, '{"error":"unreadable file"}');
      return;
    }
    response.writeHead(200, {
      'Content-Type': MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'X-Content-Type-Options': 'nosniff',
    });
    const stream = createReadStream('', { fd: descriptor });
    stream.on('error', (error) => {
      options.log?.(`content server: reading ${file} failed: ${error.message}`);
      response.destroy();
    });
    stream.pipe(response);
  };

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    const origin = allowOrigin(request.headers.origin);
    if (answerCors(request, response, origin, { methods: 'GET, OPTIONS', headers: 'Content-Type' })) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, '{"error":"method not allowed"}');
      return;
    }
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    options.log?.(`content server: ${request.method} ${path}`);
    let match: RegExpExecArray | null;
    if (path === '/health') send(response, 200, 'ok', 'text/plain; charset=utf-8');
    else if ((match = /^\/updates\/(\d{1,9})\/(\d{1,9})$/.exec(path))) {
      sendJson(
        response,
        composeUpdateDocument({
          askedVersion: Number(match[2]),
          appMinor: Number(match[1]),
          baseVersion,
          latestAppMinor,
          steps,
          shipped,
          mediaUrl,
        }),
      );
    } else if (path === '/weather/update') sendJson(response, datedForecast(forecast, today()));
    else if ((match = /^\/media\/(\d{1,6})\/(.+)$/.exec(path))) serveMedia(response, match[1], match[2]);
    else send(response, 404, '{"error":"not found"}');
  };

  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      options.log?.(`content server: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) send(response, 500, '{"error":"internal"}');
      else response.destroy();
    }
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_CONTENT_SERVER_PORT, host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  options.log?.(`content server: latest content version ${latestVersion(baseVersion, steps)} (shipped ${baseVersion})`);
  return {
    url: baseUrl,
    port,
    server,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

function environmentOptions(env: NodeJS.ProcessEnv = process.env): ContentServerOptions {
  const number = (value: string | undefined): number | undefined =>
    value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined;
  const origins = env.CONTENT_SERVER_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean);
  return {
    port: number(env.CONTENT_SERVER_PORT) ?? DEFAULT_CONTENT_SERVER_PORT,
    host: env.CONTENT_SERVER_HOST?.trim() || '127.0.0.1',
    latestAppMinor: number(env.CONTENT_SERVER_LATEST_APP_MINOR),
    allowedOrigins: origins && origins.length > 0 ? origins : undefined,
    log: (line) => console.log(line),
  };
}

/** Starts the server with the settings of the environment (the command line entry). */
export async function startContentServerFromEnvironment(env?: NodeJS.ProcessEnv): Promise<RunningContentServer> {
  return startContentServer(environmentOptions(env));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  startContentServerFromEnvironment()
    .then((running) => {
      console.log(`content server: listening on ${running.url}`);
      const stop = (): void => void running.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(`content server: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
