import { FetchHttpClient, type HttpClient, type HttpGetOptions, type HttpResponse } from '../platform/http';
import { startTicketServer, type RouteOverride, type RunningTicketServer } from '../../server/ticket-server';

/**
 * An HTTP client that sends every request to the stand-in ticket server (the path and query of
 * the app's URL kept), so that Node tests talk to a stand-in on a free port.
 */
export class StandInHttpClient implements HttpClient {
  private readonly inner = new FetchHttpClient();
  readonly requested: string[] = [];

  constructor(private readonly baseUrl: string) {}

  private target(url: URL | string): string {
    const parsed = new URL(String(url));
    this.requested.push(parsed.href);
    return `${this.baseUrl}${parsed.pathname}${parsed.search}`;
  }

  get(url: URL | string, options?: HttpGetOptions): Promise<HttpResponse> {
    return this.inner.get(this.target(url), options);
  }

  post(url: URL | string, body: string | undefined, options?: HttpGetOptions): Promise<HttpResponse> {
    return this.inner.post(this.target(url), body, { ...options, headers: { ...options?.headers, Origin: 'http://127.0.0.1:5999' } });
  }
}

/** The stand-in on a free port with helpers for its admin interface. */
export interface TestTicketServer extends RunningTicketServer {
  admin(path: string, body?: unknown): Promise<unknown>;
  override(override: Omit<RouteOverride, 'times'> & { times?: number }): Promise<void>;
  requests(): Promise<{ method: string; path: string; body?: unknown }[]>;
}

export async function startTestTicketServer(): Promise<TestTicketServer> {
  const running = await startTicketServer({ port: 0 });
  const admin = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${running.url}${path}`, {
      method: body === undefined && path.endsWith('requests') ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
  };
  return {
    ...running,
    admin,
    override: async (override) => {
      await admin('/admin/route', override);
    },
    requests: async () => (await admin('/admin/requests')) as { method: string; path: string; body?: unknown }[],
  };
}
