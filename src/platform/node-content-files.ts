import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { refusedContentPath, resolveContentPath, type ContentFiles } from './content-files';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function toBytes(data: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * Content files in a folder on disk (Node: tests, tools and the download worker). A file is
 * written to a temporary file beside its target and renamed over it, so a reader sees either
 * the old or the new file, never a part of one.
 */
export class NodeContentFiles implements ContentFiles {
  readonly directory: string;

  constructor(directory: string) {
    this.directory = resolve(directory);
  }

  /** The file's path on disk, or null when the relative path is refused or leaves the folder. */
  filePath(relativePath: string): string | null {
    const path = resolveContentPath(relativePath);
    if (path === null) return null;
    const absolute = resolve(join(this.directory, ...path.split('/')));
    return absolute.startsWith(this.directory + sep) ? absolute : null;
  }

  async read(relativePath: string): Promise<Blob | null> {
    const file = this.filePath(relativePath);
    if (file === null) return null;
    try {
      return new Blob([await readFile(file)]);
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return null;
      throw error;
    }
  }

  async exists(relativePath: string): Promise<boolean> {
    const file = this.filePath(relativePath);
    if (file === null) return false;
    try {
      return (await stat(file)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async write(relativePath: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const file = this.filePath(relativePath);
    if (file === null) throw refusedContentPath(relativePath);
    const bytes = await toBytes(data);
    await mkdir(dirname(file), { recursive: true });
    const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async delete(relativePath: string): Promise<void> {
    const file = this.filePath(relativePath);
    if (file === null) return;
    await rm(file, { force: true });
  }
}
