import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The HTML pages a build emits: the app page, and in the development flavor also every developer
 * test page in dev/ (each `dev/*.html` its own entry). The production build has the app page only.
 */
export function htmlEntries(root: string, production: boolean): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(root, 'index.html') };
  if (production) return entries;
  const devFolder = resolve(root, 'dev');
  if (existsSync(devFolder)) {
    for (const file of readdirSync(devFolder).sort()) {
      if (file.endsWith('.html')) entries[`dev/${file.slice(0, -'.html'.length)}`] = resolve(devFolder, file);
    }
  }
  return entries;
}
