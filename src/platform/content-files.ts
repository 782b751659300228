import { definePort } from './port';

/**
 * Content files: media that content updates download, stored under their relative device paths in
 * the app's support directory (in the browser: a folder of the origin private file system). The
 * app's own assets under the same relative paths are the asset bundle's (`assets.ts`).
 *
 * Every relative path goes through `resolveContentPath` first: a path that leaves its folder
 * (absolute, or climbing out with "..") is refused and names no file.
 */

/** Name of the support directory in the origin private file system. */
export const CONTENT_FILES_DIRECTORY = 'content-files';

/**
 * Normalises a relative content path ("." and ".." resolved, repeated separators collapsed) and
 * returns it, or null when the path is empty, absolute, climbs out of its folder or holds a
 * backslash or NUL character.
 */
export function resolveContentPath(path: string): string | null {
  if (typeof path !== 'string' || path.length === 0) return null;
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  return segments.length === 0 ? null : segments.join('/');
}

/** The downloaded content files. */
export interface ContentFiles {
  /**
   * Where the files live: the folder's path under Node, the folder's name in the origin private
   * file system. A background worker opens the same files from it.
   */
  readonly directory: string;
  /** The file at the relative path, or null when there is none (or the path is refused). */
  read(relativePath: string): Promise<Blob | null>;
  exists(relativePath: string): Promise<boolean>;
  /**
   * Creates or replaces the file, creating missing parent folders. The new content replaces the
   * old one only once it is written whole, so a failed write leaves the previous file as it was.
   * Throws for a refused path.
   */
  write(relativePath: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  /** Deletes the file if it exists. */
  delete(relativePath: string): Promise<void>;
}

/** The error of a write to a path that `resolveContentPath` refuses. */
export function refusedContentPath(path: string): Error {
  return new Error(`Content path leaves its folder: ${path}`);
}

function toBlob(data: Blob | ArrayBuffer | Uint8Array): Blob {
  if (data instanceof Blob) return data;
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  return new Blob([bytes.slice()]);
}

/** In-memory content files (tests, and platforms without a file system). */
export class MemoryContentFiles implements ContentFiles {
  readonly files = new Map<string, Blob>();
  readonly directory = 'memory';

  async read(relativePath: string): Promise<Blob | null> {
    const path = resolveContentPath(relativePath);
    return path === null ? null : (this.files.get(path) ?? null);
  }

  async exists(relativePath: string): Promise<boolean> {
    return (await this.read(relativePath)) !== null;
  }

  async write(relativePath: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const path = resolveContentPath(relativePath);
    if (path === null) throw refusedContentPath(relativePath);
    this.files.set(path, toBlob(data));
  }

  async delete(relativePath: string): Promise<void> {
    const path = resolveContentPath(relativePath);
    if (path !== null) this.files.delete(path);
  }
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError' || name === 'TypeError';
}

/** Content files in the origin private file system, under `CONTENT_FILES_DIRECTORY`. */
export class OpfsContentFiles implements ContentFiles {
  constructor(private readonly directoryName = CONTENT_FILES_DIRECTORY) {}

  get directory(): string {
    return this.directoryName;
  }

  /** The folder's handle, looked up once (every picture of a screen asks for it; the folder is never removed). */
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory().then((storageRoot) => storageRoot.getDirectoryHandle(this.directoryName, { create: true }));
    // A failed lookup is not kept: the next call asks again.
    this.rootHandle.catch(() => (this.rootHandle = undefined));
    return this.rootHandle;
  }

  private async fileHandle(relativePath: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const path = resolveContentPath(relativePath);
    if (path === null) {
      if (create) throw refusedContentPath(relativePath);
      return null;
    }
    const segments = path.split('/');
    const fileName = segments.pop() as string;
    try {
      let directory = await this.root();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
      return await directory.getFileHandle(fileName, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async read(relativePath: string): Promise<Blob | null> {
    const handle = await this.fileHandle(relativePath, false);
    return handle ? handle.getFile() : null;
  }

  async exists(relativePath: string): Promise<boolean> {
    return (await this.fileHandle(relativePath, false)) !== null;
  }

  async write(relativePath: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const existed = (await this.fileHandle(relativePath, false)) !== null;
    const handle = (await this.fileHandle(relativePath, true)) as FileSystemFileHandle;
    try {
      // The stream writes to a swap file that replaces the file only on `close`; `abort` drops it.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(toBlob(data));
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    } catch (error) {
      // A file created for this write and never filled is no content file.
      if (!existed) await this.delete(relativePath).catch(() => undefined);
      throw error;
    }
  }

  async delete(relativePath: string): Promise<void> {
    const path = resolveContentPath(relativePath);
    if (path === null) return;
    const segments = path.split('/');
    const fileName = segments.pop() as string;
    try {
      let directory = await this.root();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      await directory.removeEntry(fileName);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

export function browserHasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export const contentFilesPort = definePort<ContentFiles>('content files');

