/**
 * Build step of the production flavor: writes the app's service worker (`sw.js`, from
 * src/platform/workers/app-service-worker.ts) with the list of every file of the build and a version
 * made from their contents, so that the installed app starts without a connection and a new build
 * replaces the old one at the next start.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = 'src/platform/workers/app-service-worker.ts';

function publicFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return out;
}

/** Whether a file of the build belongs in the offline copy: every file but other HTML pages and maps. */
export function isPrecached(file: string): boolean {
  if (file === SERVICE_WORKER_FILE || file.endsWith('.map')) return false;
  if (file.endsWith('.html')) return file === 'index.html';
  return true;
}

/** The worker's script for a build: its list of files and its version written over the placeholders. */
export async function serviceWorkerScript(root: string, files: readonly string[], version: string): Promise<string> {
  const source = readFileSync(resolve(root, SOURCE), 'utf8');
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
  return `const __APP_PRECACHE_FILES__ = ${JSON.stringify(files)};\n` + `const __APP_BUILD_VERSION__ = ${JSON.stringify(version)};\n` + code;
}

export function appServiceWorker(root: string): Plugin {
  let publicDir = resolve(root, 'public');
  return {
    name: 'tarrow-app-service-worker',
    apply: 'build',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
      const hash = createHash('sha256');
      const files = new Set<string>();
      for (const [file, output] of Object.entries(bundle)) {
        if (!isPrecached(file)) continue;
        files.add(file);
        hash.update(file).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of publicFiles(publicDir)) {
        if (!isPrecached(file) || files.has(file)) continue;
        files.add(file);
        hash.update(file).update(readFileSync(join(publicDir, file)));
      }
      const worker = await serviceWorkerScript(root, [...files].sort(), hash.digest('hex').slice(0, 16));
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: worker });
      },
    },
  };
}
