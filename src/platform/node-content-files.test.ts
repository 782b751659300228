/*
 * Exercises the disk-backed content files in a fresh temporary folder per test. The content folder
 * is `support` inside it, so whatever escapes would show up beside `support`, where the tests
 * look. They check the disk directly as well as through the class, because a wrong write or a
 * leftover temporary file would not show in the class's own answers.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeContentFiles } from './node-content-files';

let folder: string;
let files: NodeContentFiles;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tarrow-content-files-'));
  // `support` is not created here; the first successful write makes it.
  files = new NodeContentFiles(join(folder, 'support'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('NodeContentFiles', () => {
  it('creates missing folders, replaces a file in one step and leaves no temporary file behind', async () => {
    await files.write('images/new/x.png', bytes('first'));
    await files.write('images/new/x.png', new Blob(['second']));
    expect(readFileSync(join(folder, 'support', 'images', 'new', 'x.png'), 'utf8')).toBe('second');
    expect(readdirSync(join(folder, 'support', 'images', 'new'))).toEqual(['x.png']);
    expect(await (await files.read('images/new/x.png'))?.text()).toBe('second');
    // A folder is not a content file, even though the path exists.
    expect(await files.exists('images/new')).toBe(false);
    await files.delete('images/new/x.png');
    expect(await files.read('images/new/x.png')).toBeNull();
  });

  it.each(['/etc/passwd', '../outside.png', 'a/../../outside.png', 'a\\..\\..\\outside.png', 'x\0.png', ''])(
    'refuses the path %j and touches nothing outside its folder',
    async (path) => {
      // A refused write rejects, whereas `read` and `exists` answer as for a missing file.
      await expect(files.write(path, bytes('x'))).rejects.toThrow('leaves its folder');
      expect(await files.read(path)).toBeNull();
      expect(await files.exists(path)).toBe(false);
      // Even `support` is absent: the path is refused before any folder is made.
      expect(readdirSync(folder)).toEqual([]);
    },
  );

  it('removes its temporary file when the new file cannot be put in its place', async () => {
    await files.write('a/b.png', bytes('good'));
    // A folder where the file should go makes the final rename fail.
    await files.write('a/c.png/inner.png', bytes('x'));
    // The temporary file is written first and the rename onto the folder `c.png` then fails, so
    // the cleanup has something to remove.
    await expect(files.write('a/c.png', bytes('new'))).rejects.toThrow();
    expect(readdirSync(join(folder, 'support', 'a')).sort()).toEqual(['b.png', 'c.png']);
    expect(await (await files.read('a/b.png'))?.text()).toBe('good');
  });
});

describe('NodeContentFiles and links out of its folder', () => {
  it('refuses to read, find, write or delete through a link whose real location leaves the folder', async () => {
    const outside = join(folder, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    // This write also creates `support/images`, which the links below need.
    await files.write('images/kept.png', bytes('kept'));
    symlinkSync(outside, join(folder, 'support', 'images', 'linked'));
    symlinkSync(join(outside, 'secret.txt'), join(folder, 'support', 'secret-link.txt'));

    expect(await files.read('secret-link.txt')).toBeNull();
    expect(await files.exists('secret-link.txt')).toBe(false);
    // The path text itself stays within `support`; only resolving the link shows that the file
    // lies elsewhere.
    expect(await files.read('images/linked/secret.txt')).toBeNull();
    await expect(files.write('images/linked/new.png', bytes('x'))).rejects.toThrow('leaves its folder');
    // `deeper` does not exist, so the check climbs to `linked` and refuses there, before `mkdir`
    // could create a folder outside.
    await expect(files.write('images/linked/deeper/new.png', bytes('x'))).rejects.toThrow('leaves its folder');
    // Deleting through such a link does not reject; it returns without removing anything, as the
    // next two checks confirm.
    await files.delete('images/linked/secret.txt');

    expect(readdirSync(outside)).toEqual(['secret.txt']);
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    // A link that stays inside still works.
    symlinkSync(join(folder, 'support', 'images'), join(folder, 'support', 'pictures'));
    // The real location is `support/images/kept.png`, still under the content folder.
    expect(await (await files.read('pictures/kept.png'))?.text()).toBe('kept');
  });
});
