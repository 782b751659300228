import { randomBytes } from 'node:crypto';
import { mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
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

  /**
   * The real location of an existing path (links resolved), or null when it does not exist. A
   * real location outside the content folder is refused: a link never leads reads or writes out.
   */
  private async realInside(path: string): Promise<string | null> {
    let real: string;
    let root: string;
    try {
      [real, root] = await Promise.all([realpath(path), realpath(this.directory)]);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    if (real !== root && !real.startsWith(root + sep)) throw refusedContentPath(path);
    return real;
  }

  /** The file's path once its real location is checked; null when it does not exist or leads out. */
  private async existingFile(relativePath: string): Promise<string | null> {
    const file = this.filePath(relativePath);
    if (file === null) return null;
    try {
      return await this.realInside(file);
    } catch (error) {
      if (isMissing(error)) return null;
      if (error instanceof Error && error.message.startsWith('Content path leaves')) return null;
      throw error;
    }
  }

  /** Checks the folder that will hold a written file: its nearest existing ancestor must lie inside. */
  private async checkWriteFolder(folder: string, relativePath: string): Promise<void> {
    let existing = folder;
    for (;;) {
      try {
        if ((await this.realInside(existing)) !== null) return;
      } catch {
        throw refusedContentPath(relativePath);
      }
      if (existing === this.directory || dirname(existing) === existing) return;
      existing = dirname(existing);
    }
  }

  async read(relativePath: string): Promise<Blob | null> {
    const file = await this.existingFile(relativePath);
    if (file === null) return null;
    try {
      return new Blob([await readFile(file)]);
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'EISDIR') return null;
      throw error;
    }
  }

  async exists(relativePath: string): Promise<boolean> {
    const file = await this.existingFile(relativePath);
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
    await this.checkWriteFolder(dirname(file), relativePath);
    await mkdir(dirname(file), { recursive: true });
    await this.checkWriteFolder(dirname(file), relativePath);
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
    // The folder must lie inside; a link itself is removed, never what it points at.
    try {
      if ((await this.realInside(dirname(file))) === null) return;
    } catch {
      return;
    }
    await rm(file, { force: true });
  }
}
