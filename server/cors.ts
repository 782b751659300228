import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The CORS answer of a stand-in server: allows `origin` (already checked by the caller, or
 * undefined for none) and answers a preflight request itself. True when the request is done.
 */
export function answerCors(
  request: IncomingMessage,
  response: ServerResponse,
  origin: string | undefined,
  allow: { readonly methods: string; readonly headers: string },
): boolean {
  if (origin) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
  }
  if (request.method !== 'OPTIONS') return false;
  if (origin) {
    response.setHeader('Access-Control-Allow-Methods', allow.methods);
    response.setHeader('Access-Control-Allow-Headers', allow.headers);
    response.setHeader('Access-Control-Max-Age', '600');
  }
  response.writeHead(204).end();
  return true;
}
