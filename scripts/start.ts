/**
 * `npm start`: builds the content database when it is outdated, starts the local stand-in of the
 * content server and of the ticket server on 127.0.0.1 and serves the app with Vite's development server, pointed at the
 * stand-in through the deployment settings (the environments' domain and the content server's
 * URL template). Settings already present in the environment are kept:
 *
 *   CONTENT_SERVER_PORT      port of the content server stand-in (4180)
 *   DEV_SERVER_PORT          port of the app's development server (5173, the next free one
 *                            when taken; a port set here must be free). `--port N` sets it too.
 *   TICKET_SERVER_PORT       port of the ticket server stand-in (4181)
 *   VITE_STAGING_DOMAIN      domain of the staging environment (127.0.0.1)
 *   VITE_PRODUCTION_DOMAIN   domain of the production environment (127.0.0.1)
 *   VITE_CONTENT_SERVER_URL  URL template of the content server (http://{domain}:<port>)
 *   VITE_TICKET_SERVER_URL   URL template of the ticket server (http://{domain}:<port>)
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { startContentServerFromEnvironment } from '../server/content-server';
import { startTicketServerFromEnvironment } from '../server/ticket-server';

const root = resolve(import.meta.dirname, '..');

if (existsSync(resolve(root, 'scripts/build-content.ts'))) {
  const built = spawnSync('npm', ['run', '--silent', 'content'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

let contentServer: Awaited<ReturnType<typeof startContentServerFromEnvironment>>;
try {
  contentServer = await startContentServerFromEnvironment();
} catch (error) {
  const port = process.env.CONTENT_SERVER_PORT ?? '4180';
  console.error(`start: the content server stand-in could not listen on port ${port}: ${String(error)}`);
  console.error('start: set CONTENT_SERVER_PORT to a free port, or stop the process that holds it.');
  process.exit(1);
}
console.log(`start: content server stand-in on ${contentServer.url}`);

let ticketServer: Awaited<ReturnType<typeof startTicketServerFromEnvironment>>;
try {
  ticketServer = await startTicketServerFromEnvironment();
} catch (error) {
  const port = process.env.TICKET_SERVER_PORT ?? '4181';
  console.error(`start: the ticket server stand-in could not listen on port ${port}: ${String(error)}`);
  console.error('start: set TICKET_SERVER_PORT to a free port, or stop the process that holds it.');
  await contentServer.close();
  process.exit(1);
}
console.log(`start: ticket server stand-in on ${ticketServer.url}`);

process.env.VITE_STAGING_DOMAIN ||= '127.0.0.1';
process.env.VITE_PRODUCTION_DOMAIN ||= '127.0.0.1';
process.env.VITE_CONTENT_SERVER_URL ||= `http://{domain}:${contentServer.port}`;
process.env.VITE_TICKET_SERVER_URL ||= `http://{domain}:${ticketServer.port}`;

/** The development server's port: `--port N` on the command line, else DEV_SERVER_PORT. */
function devServerPort(): number | undefined {
  const index = process.argv.indexOf('--port');
  const text = (index >= 0 ? process.argv[index + 1] : undefined) ?? process.env.DEV_SERVER_PORT;
  if (text === undefined || text.trim() === '') return undefined;
  const port = Number(text.trim());
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`start: "${text}" is no port number (1 to 65535)`);
    process.exit(1);
  }
  return port;
}

const port = devServerPort();
const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  server: port === undefined ? {} : { port, strictPort: true },
});
await server.listen();
server.printUrls();

const stop = (): void => {
  void Promise.allSettled([server.close(), contentServer.close(), ticketServer.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
