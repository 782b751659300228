/*
 * Checks the page list against the repository's own folders, so it passes only while dev/ holds at
 * least one .html file; index.html is compared as a path and is not opened.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { htmlEntries } from './html-entries';

const root = resolve(import.meta.dirname, '../..');

describe('htmlEntries', () => {
  it('the production build has one page, the app; the development build adds the developer pages', () => {
    expect(htmlEntries(root, true)).toEqual({ main: resolve(root, 'index.html') });
    const development = htmlEntries(root, false);
    expect(development.main).toBe(resolve(root, 'index.html'));
    expect(Object.keys(development).filter((name) => name.startsWith('dev/')).length).toBeGreaterThan(0);
  });
});
