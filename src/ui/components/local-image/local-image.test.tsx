// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { setDevLogSink } from '../../../shared/dev-log';
import { installMemoryPictures, resetPicturePorts, stubObjectUrls, type MemoryPictures, type ObjectUrls } from '../../../test-support/kit';
import { lookupPicture, lookupSvgPicture } from './content-picture';
import { LocalImage } from './local-image';
import { LocalSvgImage } from './local-svg-image';

/**
 * Tests content pictures from the bare lookups up to the components that show them, with files and
 * assets held in memory. A test places bytes in `pictures.files` (downloads) or `pictures.assets`
 * (bundled), then looks a path up or renders it. Lookups are asynchronous, so the component tests
 * wait for the image and then follow its `blob:` URL into `urls.blobs` when they need the bytes'
 * type. The shown pictures are cached per files object, assets object and content version, so the
 * set-up before each test matters for keeping tests apart.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';

let pictures: MemoryPictures;
let urls: ObjectUrls;
const devLines: string[] = [];

beforeEach(() => {
  pictures = installMemoryPictures();
  urls = stubObjectUrls();
  // The array is emptied in place because the tests and the log sink share this one object.
  devLines.length = 0;
  setDevLogSink((line) => devLines.push(line));
});

// Views are unmounted before the URLs and picture ports they use are taken away.
afterEach(() => {
  cleanup();
  urls.restore();
  resetPicturePorts();
  setDevLogSink(undefined);
});

/**
 * A fallback given as a URL has no blob; it reads as an empty string, so a wrong source fails the
 * comparison instead of throwing.
 */
async function text(blob: Blob | undefined): Promise<string> {
  return blob ? await blob.text() : '';
}

describe('picture lookup', () => {
  it('takes the downloaded file before the asset, the asset before the fallback', async () => {
    // The same path holds different text as a download and as an asset, so the text shows which
    // one was taken.
    await pictures.files.write('images/a.png', new TextEncoder().encode('downloaded'));
    pictures.assets.set('images/a.png', 'bundled');
    pictures.assets.set('images/b.png', 'bundled b');

    const a = await lookupPicture('images/a.png', 'assets/images/home.png');
    expect([a.source, await text(a.blob)]).toEqual(['file', 'downloaded']);
    const b = await lookupPicture('images/b.png', 'assets/images/home.png');
    expect([b.source, await text(b.blob)]).toEqual(['asset', 'bundled b']);
    // The fallback comes back as given and is not looked up: no asset of that name was placed.
    expect(await lookupPicture('images/c.png', 'assets/images/home.png')).toEqual({ source: 'fallback', url: 'assets/images/home.png' });
    await expect(lookupPicture('images/c.png')).rejects.toThrow('Neither file nor asset is found: images/c.png');
  });

  it('finds nothing for an empty path or one that leaves its folder', async () => {
    // The asset exists under its plain name on purpose. If the path below were merely shortened to
    // "secret.png", it would be found and the rejection would not come.
    pictures.assets.set('secret.png', 'not for content');
    await expect(lookupPicture('')).rejects.toThrow('Neither file nor asset is found: ');
    await expect(lookupPicture('images/../../secret.png')).rejects.toThrow('Neither file nor asset is found');
    // An empty path rules out the file and the asset but not the fallback, which is not resolved
    // as a content path.
    expect((await lookupPicture('', 'assets/images/home.png')).source).toBe('fallback');
  });

  it('treats a web server page answering a missing file as no asset', async () => {
    // The lookup reads the start of the bytes, ignoring case and leading blanks; a doctype or html
    // tag there makes the asset count as missing.
    pictures.assets.set('icons/missing.svg', '<!doctype html><html><body>app</body></html>');
    await expect(lookupSvgPicture('icons/missing.svg', '')).rejects.toThrow('Neither file nor asset is found: icons/missing.svg');
  });

  it('looks up SVG pictures file, asset, then the fallback asset, always typed as SVG images', async () => {
    await pictures.files.write('icons/a.svg', new TextEncoder().encode(SVG));
    pictures.assets.set('icons/b.svg', SVG);
    pictures.assets.set('icons/fallback.svg', SVG);

    const a = await lookupSvgPicture('icons/a.svg', 'icons/fallback.svg');
    expect([a.source, a.blob?.type]).toEqual(['file', 'image/svg+xml']);
    expect((await lookupSvgPicture('icons/b.svg', 'icons/fallback.svg')).source).toBe('asset');
    expect((await lookupSvgPicture('icons/c.svg', 'icons/fallback.svg')).source).toBe('fallback');
    // The error names the last path tried: the fallback asset when one was given, otherwise the
    // picture itself, as the next check shows.
    await expect(lookupSvgPicture('icons/c.svg', 'icons/gone.svg')).rejects.toThrow('Neither file nor asset is found: icons/gone.svg');
    await expect(lookupSvgPicture('icons/c.svg', '')).rejects.toThrow('Neither file nor asset is found: icons/c.svg');
  });
});

describe('downloaded pictures are made safe before they get a blob: URL of the app origin', () => {
  it('cuts scripts, handlers, foreign objects and script links out of a downloaded SVG', async () => {
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)">' +
      '<script>alert(2)</script><a xlink:href="javascript:alert(3)"><rect width="5" height="5" fill="red"/></a>' +
      '<foreignObject><body xmlns="http://www.w3.org/1999/xhtml"><iframe src="https://evil.example/"></iframe></body></foreignObject></svg>';
    await pictures.files.write('icons/hostile.svg', new TextEncoder().encode(hostile));
    // A harmless asset waits at the same path. If the download were skipped in its favour, the 5
    // by 5 rectangle expected below would be missing, as this one is 1 by 1.
    pictures.assets.set('icons/hostile.svg', SVG);

    const found = await lookupSvgPicture('icons/hostile.svg', '');
    const clean = await text(found.blob);
    expect(found.blob?.type).toBe('image/svg+xml');
    // The rectangle sat inside the script link, so the drawing survives while the link's address
    // goes. The separate closing tag comes from the purifier writing its result as HTML.
    expect(clean).toContain('<rect width="5" height="5" fill="red"></rect>');
    // Without the namespace a browser would not draw the file as an image of its own.
    expect(clean).toContain('xmlns="http://www.w3.org/2000/svg"');
    // "script" catches both the element and what remains of a "javascript:" address.
    for (const part of ['onload', 'script', 'javascript:', 'foreignObject', 'iframe']) expect(clean).not.toContain(part);
    // An SVG downloaded for a bitmap picture is sanitised too.
    expect(await text((await lookupPicture('icons/hostile.svg')).blob)).toBe(clean);
  });

  // The type follows from the extension alone, as each row stores the same HTML bytes. "JPG" is
  // lower-cased before the table is asked; "html" is not in the table and a name without a dot has
  // no extension, so both get the general binary type.
  it.each([
    ['images/a.png', 'image/png'],
    ['images/a.JPG', 'image/jpeg'],
    ['images/page.html', 'application/octet-stream'],
    ['images/noextension', 'application/octet-stream'],
  ])('a downloaded %s is typed %s', async (path, type) => {
    await pictures.files.write(path, new TextEncoder().encode('<html><script>alert(1)</script></html>'));
    expect((await lookupPicture(path)).blob?.type).toBe(type);
  });
});

describe('LocalImage', () => {
  it('shows a progress indicator, then the downloaded picture', async () => {
    await pictures.files.write('images/poi.png', new Uint8Array([1]));
    const { container } = render(<LocalImage path="images/poi.png" fallback="assets/images/home.png" />);
    // Asked for right after the first render, before the lookup's promise can settle.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('data-source')).toBe('file'));
    const src = container.querySelector('img')!.getAttribute('src')!;
    // The address must be one made from a blob, not the content path itself.
    expect(urls.blobs.has(src)).toBe(true);
  });

  it('shows the fallback, or the error icon without one, and logs the failure', async () => {
    const { container, rerender } = render(<LocalImage path="images/none.png" fallback="assets/images/home.png" />);
    // The lookup hands the fallback on without a leading slash; the component's image has one, so
    // the address does not depend on the current route.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/home.png'));
    rerender(<LocalImage path="images/none-2.png" />);
    await waitFor(() => expect(container.querySelector('[data-error="true"]')).not.toBeNull());
    // The message belongs in the developer log only; the user sees just the icon.
    expect(container.textContent).not.toContain('Neither file');
    expect(devLines).toContain('Neither file nor asset is found: images/none-2.png');
  });

  it('looks up again only when the path changes', async () => {
    pictures.assets.set('images/a.png', 'a');
    const { container, rerender } = render(<LocalImage path="images/a.png" width={10} />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const first = container.querySelector('img')!.getAttribute('src');
    rerender(<LocalImage path="images/a.png" width={20} />);
    // The image is already there, so `waitFor` would pass at once. The pause gives an unwanted
    // second lookup time to change the address.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(first);
  });
});

describe('LocalSvgImage', () => {
  it('shows the SVG as an image, never as inline markup', async () => {
    await pictures.files.write('icons/a.svg', new TextEncoder().encode(SVG));
    const { container } = render(<LocalSvgImage path="icons/a.svg" width={16} height={16} />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The stored SVG contains a `rect`, so finding none in the page shows that the markup was not
    // inlined.
    expect(container.querySelector('rect')).toBeNull();
    expect(urls.blobs.get(container.querySelector('img')!.getAttribute('src')!)?.type).toBe('image/svg+xml');
  });

  it('paints a tinted picture through a mask in the tint colour', async () => {
    pictures.assets.set('icons/b.svg', SVG);
    const { container } = render(<LocalSvgImage path="icons/b.svg" color="#000000" width={16} height={16} />);
    // A tinted picture is no `img` element: it is found by its role, with the colour as background
    // and the picture as mask.
    await waitFor(() => expect(container.querySelector('[role="img"][data-source="asset"]')).not.toBeNull());
    const tinted = container.querySelector<HTMLElement>('[role="img"]')!;
    expect(tinted.style.backgroundColor).toBe('rgb(0, 0, 0)');
    // Either spelling of the mask property will do, as the style object may know only one of them.
    expect(tinted.style.maskImage || tinted.style.webkitMaskImage).toContain('blob:test/');
  });

  it('shows the error icon when neither file, asset nor fallback exists', async () => {
    // The empty fallback path skips the last lookup step, so the lookup fails for the picture's
    // own path.
    const { container } = render(<LocalSvgImage path="icons/none.svg" fallbackAsset="" />);
    await waitFor(() => expect(container.querySelector('[data-error="true"]')).not.toBeNull());
  });

  it('looks a picture up once per content version: renders and other views read no storage, a content update sees a new download', async () => {
    pictures.assets.set('icons/c.svg', SVG);
    let reads = 0;
    // The original method is bound before it is replaced, so the counting wrapper can still call
    // it on the same files object.
    const read = pictures.files.read.bind(pictures.files);
    pictures.files.read = (path: string) => {
      reads += 1;
      return read(path);
    };
    const { container, rerender } = render(<LocalSvgImage path="icons/c.svg" />);
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('data-source')).toBe('asset'));
    const src = container.querySelector('img')!.getAttribute('src');
    // A download now outranks the asset, so any fresh lookup would change the source and the
    // address. The unchanged address below therefore proves that the cached lookup was used.
    await pictures.files.write('icons/c.svg', new TextEncoder().encode(SVG));
    for (const width of [10, 20, 30]) rerender(<><LocalSvgImage path="icons/c.svg" width={width} /><LocalSvgImage path="icons/c.svg" /></>);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toBe(1);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([src, src]);

    // The update gives the views a new content version, which starts an empty cache; only then is
    // the download seen.
    act(() => AppStateCubit.instance.update());
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('data-source')).toBe('file'));
    // Two views are on the page, yet the count rises only from 1 to 2, because they share the new
    // lookup.
    expect(reads).toBe(2);
  });
});
