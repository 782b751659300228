import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appServiceWorker } from './scripts/lib/app-service-worker-plugin.ts';

const root = import.meta.dirname;

/** The app page plus every developer test page in dev/ (each `dev/*.html` becomes its own entry). */
function htmlEntries(): Record<string, string> {
  const entries: Record<string, string> = { main: resolve(root, 'index.html') };
  const devFolder = resolve(root, 'dev');
  if (existsSync(devFolder)) {
    for (const file of readdirSync(devFolder).sort()) {
      if (file.endsWith('.html')) entries[`dev/${file.slice(0, -'.html'.length)}`] = resolve(devFolder, file);
    }
  }
  return entries;
}

/**
 * The app page's entry point: the development flavor (`src/main.tsx`) unless the build is made
 * with TARROW_FLAVOR=PROD, which uses the production entry point (`src/main-prod.tsx`).
 */
function flavorEntry(): Plugin {
  const production = process.env.TARROW_FLAVOR === 'PROD';
  return {
    name: 'tarrow-flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (production ? html.replace('/src/main.tsx', '/src/main-prod.tsx') : html),
    },
  };
}

export default defineConfig({
  plugins: [react(), flavorEntry(), ...(process.env.TARROW_FLAVOR === 'PROD' ? [appServiceWorker(root)] : [])],
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { input: htmlEntries() },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
