import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { devLog } from '../../../shared/dev-log';
import { foundPicture, shownPicture, type PictureSource } from './content-picture';

export type PictureState =
  | { status: 'loading' }
  | { status: 'error'; error: Error }
  | { status: 'done'; source: PictureSource; url: string };

const subscribeContentUpdates = (onChange: () => void): (() => void) => AppStateCubit.instance.subscribe(onChange);
/** The content version: a new state of the content-updated flag with each applied update. */
const contentVersion = (): unknown => AppStateCubit.instance.state;

/**
 * The picture of a path, looked up once per path, fallback and content version (`shownPicture`):
 * renders of the view read no storage, a content update looks up again. While a new lookup runs,
 * the former result stays shown; a newer lookup replaces an older one, whose result is dropped.
 */
export function usePicture(kind: 'bitmap' | 'svg', path: string, fallback: string | undefined): PictureState {
  const version = useSyncExternalStore(subscribeContentUpdates, contentVersion, contentVersion);
  const [state, setState] = useState<PictureState>(() => {
    const known = foundPicture(kind, path, fallback, version);
    return known ? { status: 'done', source: known.source, url: known.url } : { status: 'loading' };
  });

  useEffect(() => {
    let current = true;
    const known = foundPicture(kind, path, fallback, version);
    if (known) {
      setState((shown) => (shown.status === 'done' && shown.url === known.url ? shown : { status: 'done', source: known.source, url: known.url }));
      return;
    }
    shownPicture(kind, path, fallback, version).then(
      (shown) => {
        if (current) setState({ status: 'done', source: shown.source, url: shown.url });
      },
      (error: unknown) => {
        if (!current) return;
        const failure = error instanceof Error ? error : new Error(String(error));
        devLog(failure.message);
        setState({ status: 'error', error: failure });
      },
    );
    return () => {
      current = false;
    };
  }, [kind, path, fallback, version]);

  return state;
}

/** The decoded pictures kept by `preparePictures`, for one content version. */
let decodedPictures: { readonly version: unknown; readonly images: Map<string, HTMLImageElement> } | null = null;

/**
 * Loads and decodes the picture of a URL once and keeps it, so that an image view that shows it
 * later takes it from the browser's memory cache: no parse or decode in the frame it appears.
 */
function keepDecoded(url: string, version: unknown): void {
  if (typeof Image === 'undefined' || url === '') return;
  if (!decodedPictures || decodedPictures.version !== version) decodedPictures = { version, images: new Map() };
  const { images } = decodedPictures;
  if (images.has(url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  images.set(url, image);
  image.decode?.().catch(() => undefined);
}

/**
 * Looks pictures up ahead of their views (same cache as `usePicture`), so that views that appear
 * later (markers shown at a new zoom level) show them at once, without reading storage then.
 * With `decoded`, each found picture is also loaded and decoded ahead and kept for the content
 * version. Failures are left to the views, which report them.
 */
export function preparePictures(
  kind: 'bitmap' | 'svg',
  pictures: Iterable<{ readonly path: string; readonly fallback?: string }>,
  options: { readonly decoded?: boolean } = {},
): void {
  const version = contentVersion();
  for (const { path, fallback } of pictures) {
    shownPicture(kind, path, fallback, version).then(
      (shown) => {
        if (options.decoded) keepDecoded(shown.url, version);
      },
      () => undefined,
    );
  }
}
