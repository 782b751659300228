import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify';
import { assetsPort, BrowserAssetBundle, type AssetBundle } from '../../../platform/assets';
import { contentFilesPort, resolveContentPath } from '../../../platform/content-files';

/** Where a found picture came from. */
export type PictureSource = 'file' | 'asset' | 'fallback';

export interface FoundPicture {
  source: PictureSource;
  /** The picture's bytes (absent for a fallback given as a URL). */
  blob?: Blob;
  /** The URL of a fallback that is shown as it is. */
  url?: string;
}

export function notFoundError(path: string): Error {
  return new Error(`Neither file nor asset is found: ${path}`);
}

const SVG_TYPE = 'image/svg+xml';

/** Assets never change while the app runs: each is looked up once per asset bundle. */
const assetLookups = new WeakMap<AssetBundle, Map<string, Promise<Blob | null>>>();
let browserBundle: AssetBundle | null = null;

function assetBundle(): AssetBundle | null {
  if (assetsPort.isSet()) return assetsPort.get();
  if (typeof window === 'undefined') return null;
  browserBundle ??= new BrowserAssetBundle();
  return browserBundle;
}

const decoder = new TextDecoder();

/** A web server may answer a missing file with the app's HTML page: that is no asset. */
function isHtmlPage(bytes: Uint8Array): boolean {
  const head = decoder.decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

async function readAsset(bundle: AssetBundle, path: string): Promise<Blob | null> {
  try {
    const bytes = await bundle.loadBytes(path);
    return isHtmlPage(bytes) ? null : new Blob([bytes.slice()]);
  } catch {
    return null;
  }
}

function loadAsset(relativePath: string): Promise<Blob | null> {
  const path = resolveContentPath(relativePath);
  const bundle = assetBundle();
  if (path === null || bundle === null) return Promise.resolve(null);
  let lookups = assetLookups.get(bundle);
  if (!lookups) {
    lookups = new Map();
    assetLookups.set(bundle, lookups);
  }
  let lookup = lookups.get(path);
  if (!lookup) {
    const known = lookups;
    lookup = readAsset(bundle, path);
    known.set(path, lookup);
    // A failed lookup is not kept, so an asset added later is seen.
    void lookup.then((blob) => {
      if (blob === null) known.delete(path);
    });
  }
  return lookup;
}

async function readDownloaded(path: string): Promise<Blob | null> {
  try {
    return await contentFilesPort.get().read(path);
  } catch {
    return null;
  }
}

/**
 * A bitmap content picture: the downloaded file at the relative path, else the app asset of the same
 * path, else the fallback (shown as it is); fails with "Neither file nor asset is found: " + path.
 */
export async function lookupPicture(path: string, fallback?: string): Promise<FoundPicture> {
  const file = await readDownloaded(path);
  if (file) return { source: 'file', blob: await safeDownloaded(path, file) };
  const asset = await loadAsset(path);
  if (asset) return { source: 'asset', blob: asset };
  if (fallback) return { source: 'fallback', url: fallback };
  throw notFoundError(path);
}

function asSvg(blob: Blob): Blob {
  return blob.type === SVG_TYPE ? blob : new Blob([blob], { type: SVG_TYPE });
}

let svgPurifier: DOMPurifyInstance | undefined;

/**
 * A downloaded SVG cut down by DOMPurify's SVG profile (no scripts, event handlers, foreign
 * objects or script links), so that its `blob:` URL, which has the app's origin, runs nothing
 * even when opened as a page. Its own purifier keeps it apart from the HTML sanitiser's hooks.
 */
export async function sanitizedSvg(blob: Blob): Promise<Blob> {
  svgPurifier ??= DOMPurify(window);
  const clean = svgPurifier.sanitize(await blob.text(), { USE_PROFILES: { svg: true, svgFilters: true } });
  return new Blob([clean], { type: SVG_TYPE });
}

/** Media types of downloaded bitmaps by extension; any other file is never shown as a page. */
const BITMAP_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** A downloaded picture as it may be shown: an SVG sanitised, a bitmap typed by its extension. */
async function safeDownloaded(path: string, blob: Blob): Promise<Blob> {
  const extension = extensionOf(path);
  if (extension === 'svg') return sanitizedSvg(blob);
  return new Blob([blob], { type: BITMAP_TYPES[extension] ?? 'application/octet-stream' });
}

/**
 * An SVG content picture: the downloaded file, else the app asset of the same path, else the SVG
 * asset of the fallback path (when not empty). The picture is shown as an image, never inlined.
 */
export async function lookupSvgPicture(path: string, fallbackAsset: string): Promise<FoundPicture> {
  const file = await readDownloaded(path);
  if (file) return { source: 'file', blob: await sanitizedSvg(file) };
  const asset = await loadAsset(path);
  if (asset) return { source: 'asset', blob: asSvg(asset) };
  if (fallbackAsset !== '') {
    const fallback = await loadAsset(fallbackAsset);
    if (fallback) return { source: 'fallback', blob: asSvg(fallback) };
    throw notFoundError(fallbackAsset);
  }
  throw notFoundError(path);
}

/** A found picture as it is shown: where it came from and the URL of its bytes (or the fallback's). */
export interface ShownPicture {
  readonly source: PictureSource;
  readonly url: string;
}

/** The picture lookups of one set of files, assets and content version. */
interface ShownPictures {
  readonly files: unknown;
  readonly assets: unknown;
  readonly contentVersion: unknown;
  readonly lookups: Map<string, Promise<ShownPicture>>;
  /** The lookups that have found their picture, for views that show it at once. */
  readonly found: Map<string, ShownPicture>;
}

let shownPictures: ShownPictures | null = null;

function objectUrlOf(found: FoundPicture): ShownPicture {
  if (!found.blob) return { source: found.source, url: found.url ?? '' };
  let url: string;
  try {
    url = URL.createObjectURL(found.blob);
  } catch {
    throw new Error('The picture cannot be shown');
  }
  return { source: found.source, url };
}

/**
 * A content picture ready to show, looked up once per path, fallback and content version: every
 * view of the same picture shares one lookup and one object URL, so that showing a picture again
 * (each render of a marker, of the map) reads no storage. A new content version (`contentVersion`,
 * an identity that changes with each content update) looks up afresh, so a newly downloaded file
 * is seen. A failed lookup is not kept. Object URLs of an older content version are not released:
 * views may still show them, and there is one per picture and content update.
 */
export function shownPicture(kind: 'bitmap' | 'svg', path: string, fallback: string | undefined, contentVersion: unknown): Promise<ShownPicture> {
  const { lookups, found } = picturesOf(contentVersion);
  const key = pictureKey(kind, path, fallback);
  let lookup = lookups.get(key);
  if (!lookup) {
    const looked = kind === 'svg' ? lookupSvgPicture(path, fallback ?? '') : lookupPicture(path, fallback);
    const shown = looked.then(objectUrlOf);
    lookup = shown;
    lookups.set(key, shown);
    shown.then(
      (picture) => {
        if (lookups.get(key) === shown) found.set(key, picture);
      },
      () => {
        if (lookups.get(key) === shown) lookups.delete(key);
      },
    );
  }
  return lookup;
}

/** The picture that `shownPicture` has already found for these arguments, if any. */
export function foundPicture(kind: 'bitmap' | 'svg', path: string, fallback: string | undefined, contentVersion: unknown): ShownPicture | undefined {
  return picturesOf(contentVersion).found.get(pictureKey(kind, path, fallback));
}

function pictureKey(kind: 'bitmap' | 'svg', path: string, fallback: string | undefined): string {
  return `${kind}\n${path}\n${fallback ?? ''}`;
}

function picturesOf(contentVersion: unknown): ShownPictures {
  const files = contentFilesPort.isSet() ? contentFilesPort.get() : null;
  const assets = assetBundle();
  if (!shownPictures || shownPictures.files !== files || shownPictures.assets !== assets || shownPictures.contentVersion !== contentVersion) {
    shownPictures = { files, assets, contentVersion, lookups: new Map(), found: new Map() };
  }
  return shownPictures;
}
