/**
 * `npm start`: builds the content database when its build script is there, then serves the app
 * with Vite's development server on 127.0.0.1.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');

if (existsSync(resolve(root, 'scripts/build-content.ts'))) {
  const built = spawnSync('npm', ['run', '--silent', 'content'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts') });
await server.listen();
server.printUrls();
