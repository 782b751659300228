import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appServiceWorker } from './scripts/lib/app-service-worker-plugin.ts';
import { htmlEntries } from './scripts/lib/html-entries.ts';
import { cacheControlFor } from './scripts/lib/cache-policy.ts';

const root = import.meta.dirname;
const production = process.env.TARROW_FLAVOR === 'PROD';

/**
 * The app page's entry point: the development flavor (`src/main.tsx`) unless the build is made
 * with TARROW_FLAVOR=PROD, which uses the production entry point (`src/main-prod.tsx`).
 */
function flavorEntry(): Plugin {
  return {
    name: 'tarrow-flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (production ? html.replace('/src/main.tsx', '/src/main-prod.tsx') : html),
    },
  };
}

/** The preview server sends the cache lifetimes a host of the build should send. */
function cacheLifetimes(): Plugin {
  return {
    name: 'tarrow-cache-lifetimes',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        response.setHeader('Cache-Control', cacheControlFor(new URL(request.url ?? '/', 'http://localhost').pathname));
        next();
      });
    },
  };
}

/**
 * The app page asks for the SQL worker's script and SQLite's WebAssembly module at once, in
 * parallel with its own code: the worker, created as the app starts, then finds both in the
 * browser's cache (they carry their content hash and a long cache lifetime) instead of fetching
 * them only then. The app's own code, which the entry point loads after starting the worker, is
 * asked for at once too (module preloads), instead of after the entry point has run.
 */
function preloadDatabaseEngine(): Plugin {
  return {
    name: 'tarrow-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith('index.html') || context.filename.includes('/dev/')) return html;
        const files = Object.keys(context.bundle);
        const worker = files.find((file) => /(^|\/)sql-worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        const entry = Object.values(context.bundle).find((output) => output.type === 'chunk' && output.isEntry && context.chunk?.fileName === output.fileName);
        const appCode = new Set<string>();
        const addWithImports = (file: string) => {
          const chunk = context.bundle?.[file];
          if (!chunk || chunk.type !== 'chunk' || appCode.has(file)) return;
          appCode.add(file);
          for (const imported of chunk.imports) addWithImports(imported);
        };
        if (entry?.type === 'chunk') for (const file of entry.dynamicImports) addWithImports(file);
        for (const file of entry?.type === 'chunk' ? entry.imports : []) appCode.delete(file);
        const tags = [
          ...(worker ? [{ tag: 'link', attrs: { rel: 'preload', href: `/${worker}`, as: 'script', crossorigin: '' }, injectTo: 'head' as const }] : []),
          ...(wasm ? [{ tag: 'link', attrs: { rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }, injectTo: 'head' as const }] : []),
          ...[...appCode].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${file}`, crossorigin: '' }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}

function previewPort(): number {
  const devPort = Number(process.env.E2E_PORT ?? 4173);
  const prod = process.argv.some((argument) => argument.startsWith('--outDir') || argument === 'dist-prod');
  return prod ? Number(process.env.E2E_PROD_PORT ?? devPort + 500) : devPort;
}

export default defineConfig({
  plugins: [react(), flavorEntry(), cacheLifetimes(), preloadDatabaseEngine(), ...(production ? [appServiceWorker(root)] : [])],
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Development builds can make the database storage fail on demand (end-to-end tests of storage faults).
  define: { 'import.meta.env.TARROW_STORAGE_FAULTS': JSON.stringify(!production) },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Developer pages are part of development builds only.
    rolldownOptions: { input: htmlEntries(root, production) },
  },
  server: { host: '127.0.0.1' },
  // `npm run preview` serves the build on E2E_PORT (4173), the PROD build (`--outDir dist-prod`) on E2E_PROD_PORT (E2E_PORT + 500).
  preview: { host: '127.0.0.1', port: previewPort(), strictPort: true },
});
