/**
 * Helpers for component tests of the interface kit (jsdom): object URLs that remember their
 * blobs, and in-memory downloaded files and assets.
 */
import { assetsPort, MemoryAssetBundle } from '../platform/assets';
import { contentFilesPort, MemoryContentFiles } from '../platform/content-files';

export interface ObjectUrls {
  blobs: Map<string, Blob>;
  restore(): void;
}

export function stubObjectUrls(): ObjectUrls {
  const blobs = new Map<string, Blob>();
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  let next = 1;
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob as Blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    blobs.delete(url);
  };
  return {
    blobs,
    restore() {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    },
  };
}

export interface MemoryPictures {
  files: MemoryContentFiles;
  assets: MemoryAssetBundle;
}

/** Installs empty in-memory downloaded files and assets. */
export function installMemoryPictures(): MemoryPictures {
  const files = new MemoryContentFiles();
  const assets = new MemoryAssetBundle();
  contentFilesPort.set(files);
  assetsPort.set(assets);
  return { files, assets };
}

export function resetPicturePorts(): void {
  contentFilesPort.reset();
  assetsPort.reset();
}

/** jsdom lacks the observers and media queries a carousel uses: inert stand-ins. */
export function stubBrowserObservers(): void {
  const w = window as unknown as Record<string, unknown>;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
  class InertObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  w.IntersectionObserver ??= InertObserver;
  w.ResizeObserver ??= InertObserver;
}
