/**
 * How the local content server composes its update documents from the sources under
 * content/updates/: every folder named by a number n is one update step, published as content
 * version (shipped version + n). A step holds `update.json` (an update-document fragment: new
 * rows under the document's list keys, schema entries, optional flags, and under "changedRows"
 * shipped rows named by id with the fields that change) and `media/`, whose files are the step's
 * media files at their device paths.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const UPDATES_DIR = new URL('../content/updates/', import.meta.url).pathname;

type Row = Record<string, unknown>;
type Document = Record<string, unknown>;

/** One media file of a step. */
export interface StepMedia {
  /** Path below the device's content folder, "/"-separated. */
  readonly devicePath: string;
  /** The file on disk. */
  readonly file: string;
  readonly size: number;
}

export interface UpdateStep {
  /** The folder's number. */
  readonly step: number;
  readonly fragment: Document;
  readonly media: readonly StepMedia[];
}

/** The keys a document always carries (the reader requires them). */
const REQUIRED_LISTS = ['resources', 'localizations', 'pois', 'poiLocalizations'];
/** Keys of a fragment that are not document lists. */
const FRAGMENT_CONTROL_KEYS = new Set(['changedRows', 'bigUpdate', 'upgradeRequired', 'versionMinor', 'versionMajor', 'size', 'resources', 'queries']);

/** Whether a path's real location (symbolic links followed) lies inside the real folder `root`. */
export function realPathInside(path: string, root: string): boolean {
  const realRoot = realpathSync(root);
  const real = realpathSync(path);
  return real === realRoot || real.startsWith(realRoot + sep);
}

function mediaFiles(folder: string, root: string = folder): StepMedia[] {
  if (!existsSync(folder)) return [];
  const found: StepMedia[] = [];
  for (const name of readdirSync(folder).sort()) {
    if (name.startsWith('.')) continue;
    const path = join(folder, name);
    let stat;
    try {
      // A link out of the media folder, a broken link or an unreadable entry is no media file.
      if (!realPathInside(path, root)) continue;
      stat = statSync(path);
    } catch {
      continue;
    }
    if (stat.isDirectory()) found.push(...mediaFiles(path, root));
    else found.push({ devicePath: relative(root, path).split(sep).join('/'), file: path, size: stat.size });
  }
  return found;
}

/** The update steps under `dir`, in ascending order. */
export function loadUpdateSteps(dir: string = UPDATES_DIR): UpdateStep[] {
  if (!existsSync(dir)) return [];
  const steps: UpdateStep[] = [];
  for (const name of readdirSync(dir)) {
    if (!/^[1-9]\d{0,5}$/.test(name) || !statSync(join(dir, name)).isDirectory()) continue;
    const documentFile = join(dir, name, 'update.json');
    const fragment = existsSync(documentFile) ? (JSON.parse(readFileSync(documentFile, 'utf8')) as Document) : {};
    steps.push({ step: Number(name), fragment, media: mediaFiles(join(dir, name, 'media')) });
  }
  return steps.sort((a, b) => a.step - b.step);
}

export interface ComposeOptions {
  /** The content version the device has. */
  readonly askedVersion: number;
  /** The device app's minor version. */
  readonly appMinor: number;
  /** The content version of the shipped database. */
  readonly baseVersion: number;
  /** The newest app minor version; an older app is told to upgrade. */
  readonly latestAppMinor: number;
  readonly steps: readonly UpdateStep[];
  /** The shipped content (update-document form), where changed rows are looked up. */
  readonly shipped: Document;
  /** The media URL of a step's file. */
  readonly mediaUrl: (step: number, devicePath: string) => string;
}

function findRow(lists: readonly unknown[][], id: unknown): Row | undefined {
  for (let i = lists.length - 1; i >= 0; i--) {
    const found = [...lists[i]].reverse().find((row) => (row as Row).id === id);
    if (found) return found as Row;
  }
  return undefined;
}

/** The newest content version the server offers. */
export function latestVersion(baseVersion: number, steps: readonly UpdateStep[]): number {
  return steps.length === 0 ? baseVersion : baseVersion + steps[steps.length - 1].step;
}

/**
 * The document that leads from `askedVersion` to the newest content: the steps published after
 * it, merged in order (later rows of one id replace earlier ones when the app applies them), with
 * their media files. A device that is up to date gets the newest version with empty lists.
 */
export function composeUpdateDocument(options: ComposeOptions): Document {
  const latest = latestVersion(options.baseVersion, options.steps);
  const document: Document = {
    versionMinor: latest,
    versionMajor: 0,
    size: 0,
    bigUpdate: false,
    upgradeRequired: options.appMinor < options.latestAppMinor,
  };
  for (const key of REQUIRED_LISTS) document[key] = [];
  if (options.askedVersion >= latest) return document;

  const resources: Row[] = [];
  let size = 0;
  for (const step of options.steps) {
    const version = options.baseVersion + step.step;
    if (version <= options.askedVersion) continue;
    const { fragment } = step;
    if (fragment.bigUpdate === true) document.bigUpdate = true;
    for (const [key, value] of Object.entries(fragment)) {
      if (key.startsWith('//') || FRAGMENT_CONTROL_KEYS.has(key) || !Array.isArray(value)) continue;
      ((document[key] ??= []) as unknown[]).push(...value);
    }
    const changed = (fragment.changedRows ?? {}) as Record<string, Row[]>;
    for (const [key, changes] of Object.entries(changed)) {
      const list = (document[key] ??= []) as unknown[];
      const shipped = Array.isArray(options.shipped[key]) ? (options.shipped[key] as unknown[]) : [];
      for (const change of changes) {
        const base = findRow([shipped, list], change.id);
        if (!base) throw new Error(`update step ${step.step}: "${key}" has no row with id ${String(change.id)} to change`);
        list.push({ ...base, ...change });
      }
    }
    for (const media of step.media) {
      resources.push({ devicePath: media.devicePath, externalUrl: options.mediaUrl(step.step, media.devicePath), versionMinor: version });
      size += media.size;
    }
  }
  document.resources = resources;
  document.size = size;
  return document;
}
