import { clock } from './clock';
import { definePort } from './port';

/**
 * HTTP for the app's server requests: a plain GET that gives up after a time-out, and the
 * device's connectivity. The fetch adapter works in the browser (pages and workers) and under
 * Node; tests install `MemoryHttpClient` or talk to a local server.
 */

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body. */
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Request headers; none by default. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Gives up (with `HttpTimeoutError`) when the answer, body included, has not arrived by then. */
  readonly timeoutMs?: number;
}

export interface HttpClient {
  /** Sends a GET and reads the whole answer; fails when no answer arrives, never on a status. */
  get(url: URL | string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Sends a POST with the text body (none when undefined) and reads the whole answer, as `get`. */
  post(url: URL | string, body: string | undefined, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** No complete answer arrived within the time-out. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request could not be sent or its answer not read (connection refused, reset, aborted). */
export class HttpRequestError extends Error {
  constructor(
    readonly url: string,
    readonly reason: unknown,
  ) {
    super(`Request to ${url} failed: ${describeReason(reason)}`);
    this.name = 'HttpRequestError';
  }
}

function describeReason(reason: unknown): string {
  if (reason instanceof Error) {
    const cause = (reason as Error & { cause?: unknown }).cause;
    const detail = cause instanceof Error ? ` (${cause.message})` : '';
    return `${reason.message}${detail}`;
  }
  return String(reason);
}

function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/** GET through the platform's `fetch`, with the time-out on the app's clock. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  get(url: URL | string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  post(url: URL | string, body: string | undefined, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  private async send(method: 'GET' | 'POST', url: URL | string, body: string | undefined, options: HttpGetOptions): Promise<HttpResponse> {
    const href = String(url);
    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = options.timeoutMs;
    const timer =
      timeoutMs === undefined
        ? undefined
        : clock().setTimeout(() => {
            timedOut = true;
            controller.abort(new HttpTimeoutError(href, timeoutMs));
          }, timeoutMs);
    try {
      const response = await this.fetchImpl(href, {
        method,
        headers: { ...(options.headers ?? {}) },
        body,
        signal: controller.signal,
        redirect: 'follow',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response.headers), body: bytes };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(href, timeoutMs);
      throw new HttpRequestError(href, error);
    } finally {
      clock().clearTimeout(timer);
    }
  }
}

/** One recorded request of `MemoryHttpClient`. */
export interface RecordedRequest {
  readonly url: string;
  /** Set for a POST only (a GET records no method). */
  readonly method?: 'POST';
  /** The body of a POST. */
  readonly body?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

export type MemoryRoute = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * An in-memory server for tests: answers by URL (without query), 404 for unknown URLs. A route
 * that never settles stands for a server that never answers: the time-out then ends the request.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, MemoryRoute>();

  /** Answers `url` with a route, or with a fixed status and body (text bodies are UTF-8). */
  on(url: string, answer: MemoryRoute | { status?: number; body?: string | Uint8Array; headers?: Record<string, string> }): this {
    if (typeof answer === 'function') this.routes.set(url, answer);
    else {
      const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
      this.routes.set(url, () => ({ status: answer.status ?? 200, headers: answer.headers ?? {}, body: body.slice() }));
    }
    return this;
  }

  /** Answers `url` with the JSON text of `value`. */
  json(url: string, value: unknown, status = 200): this {
    return this.on(url, { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });
  }

  /** `url` never answers. */
  hang(url: string): this {
    return this.on(url, () => new Promise<HttpResponse>(() => undefined));
  }

  /** `url` fails as an unreachable server does. */
  refuse(url: string): this {
    return this.on(url, () => Promise.reject(new Error('connect ECONNREFUSED')));
  }

  get(url: URL | string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  post(url: URL | string, body: string | undefined, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  private async send(method: 'GET' | 'POST', url: URL | string, body: string | undefined, options: HttpGetOptions): Promise<HttpResponse> {
    const href = String(url);
    const request: RecordedRequest = {
      url: href,
      ...(method === 'POST' ? { method, body } : {}),
      headers: { ...(options.headers ?? {}) },
      timeoutMs: options.timeoutMs,
    };
    this.requests.push(request);
    const route = this.routes.get(href.split('?')[0]);
    const answer = route
      ? Promise.resolve()
          .then(() => route(request))
          .catch((error: unknown) => Promise.reject(new HttpRequestError(href, error)))
      : Promise.resolve<HttpResponse>({ status: 404, headers: {}, body: new TextEncoder().encode('Not found') });
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined) return answer;
    let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock().setTimeout(() => reject(new HttpTimeoutError(href, timeoutMs)), timeoutMs);
    });
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clock().clearTimeout(timer);
    }
  }
}

export const httpPort = definePort<HttpClient>('HTTP');

/** The kinds of connection the device has; "none" when it has none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kinds (["none"] when offline). */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener with the new connection kinds whenever they change; returns its removal. */
  listen(listener: (results: ConnectivityResult[]) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
}

/** The browser's view: `navigator.onLine`, and the connection type where the browser tells it. */
export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (typeof navigator === 'undefined') return ['other'];
    if (navigator.onLine === false) return ['none'];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  }

  listen(listener: (results: ConnectivityResult[]) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const changed = (): void => {
      void this.checkConnectivity().then(listener);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}

/** A fixed answer (tests, and Node, which is taken to be online). */
export class FixedConnectivity implements Connectivity {
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(public results: ConnectivityResult[] = ['other']) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  /** Changes the answer and tells the listeners. */
  change(results: ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.listeners]) listener([...results]);
  }

  listen(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connectivityPort = definePort<Connectivity>('connectivity');
