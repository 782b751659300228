import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react()],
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
