/*
 * Checks that content paths are normalised or refused, and that the in-memory store applies the
 * same rule to reading, writing and deleting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContentFiles, resolveContentPath } from './content-files';

describe('resolveContentPath', () => {
  it.each([
    ['images/poi/1.png', 'images/poi/1.png'],
    ['images//poi/./1.png', 'images/poi/1.png'],
    ['images/old/../new/x.png', 'images/new/x.png'],
    ['a.svg/', 'a.svg'],
  ])('normalises %j to %j', (input, expected) => {
    expect(resolveContentPath(input)).toBe(expected);
  });

  // Dots alone leave no segment to name a file. In "images/../../secret.png" the first ".."
  // removes "images" and the second finds nothing left to remove, which gives null.
  it.each(['', '.', './', '/etc/passwd', '../secret.png', 'images/../../secret.png', 'images\\..\\x.png', 'a\0b.png'])(
    'refuses %j',
    (input) => {
      expect(resolveContentPath(input)).toBeNull();
    },
  );
});

describe('MemoryContentFiles', () => {
  it('keeps files by their normalised path and never reads outside its folder', async () => {
    const files = new MemoryContentFiles();
    await files.write('images/./a.png', new Uint8Array([1, 2, 3]));
    expect(await files.exists('images/a.png')).toBe(true);
    expect(await (await files.read('images/x/../a.png'))?.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
    // A refused path reads as a missing file, whereas writing to one rejects.
    expect(await files.read('../images/a.png')).toBeNull();
    await expect(files.write('../escape.png', new Uint8Array([1]))).rejects.toThrow('leaves its folder');
    await files.delete('images/a.png');
    expect(await files.exists('images/a.png')).toBe(false);
  });
});
