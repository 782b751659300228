import { definePort } from './port';

/**
 * The app's asset bundle: files that ship with the app, named by keys relative to the bundle's
 * root (as "assets/db/database.db"). In the browser the bundle is the site's `/assets/` folder,
 * under Node the project folder (see `node-assets.ts`).
 */
export interface AssetBundle {
  loadBytes(key: string): Promise<Uint8Array>;
  loadText(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly key: string, detail = '') {
    super(`Asset not found: ${key}${detail ? ` (${detail})` : ''}`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Checks an asset key: relative, "/"-separated segments of letters, digits, "_", "-" and ".",
 * no empty segment and no "." or ".." segment, so a key can never leave the bundle.
 */
export function checkAssetKey(key: string): string {
  const segments = key.split('/');
  const valid =
    key.length > 0 &&
    key.length <= 512 &&
    segments.every((segment) => /^[A-Za-z0-9_.-]+$/.test(segment) && segment !== '.' && segment !== '..');
  if (!valid) throw new Error(`Invalid asset key: ${JSON.stringify(key)}`);
  return key;
}

const decoder = new TextDecoder('utf-8');

/** Assets held in memory (tests). */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files = new Map<string, Uint8Array>();
  /** Keys in the order they were loaded. */
  readonly loaded: string[] = [];

  set(key: string, content: Uint8Array | string): this {
    this.files.set(checkAssetKey(key), typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  delete(key: string): void {
    this.files.delete(key);
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    const bytes = this.files.get(checkAssetKey(key));
    if (!bytes) throw new AssetNotFoundError(key);
    this.loaded.push(key);
    return bytes.slice();
  }

  async loadText(key: string): Promise<string> {
    return decoder.decode(await this.loadBytes(key));
  }
}

/** Assets served by the web server under the app's base URL (`/assets/...`). */
export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = defaultBaseUrl()) {}

  private url(key: string): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return `${base}${checkAssetKey(key)}`;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    const response = await fetch(this.url(key), { cache: 'no-cache' });
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadText(key: string): Promise<string> {
    return decoder.decode(await this.loadBytes(key));
  }
}

function defaultBaseUrl(): string {
  const env = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env;
  return env?.BASE_URL ?? '/';
}

export const assetsPort = definePort<AssetBundle>('asset bundle');
