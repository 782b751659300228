import { useEffect, useRef, useState } from 'react';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { devLog } from '../../../shared/dev-log';
import { useBlocState } from '../../hooks/use-bloc-state';
import type { FoundPicture, PictureSource } from './content-picture';

export type PictureState =
  | { status: 'loading' }
  | { status: 'error'; error: Error }
  | { status: 'done'; source: PictureSource; url: string };

function objectUrl(blob: Blob): string | null {
  try {
    return URL.createObjectURL(blob);
  } catch {
    return null;
  }
}

function revoke(url: string | null): void {
  if (url === null) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // nothing to release
  }
}

/**
 * Runs a picture lookup whenever `trigger` changes, and again after a content update (which may
 * have brought the picture's file), and keeps the latest result. A newer lookup
 * replaces an older one, whose result is dropped. While a new lookup runs, the former result stays
 * shown. Object URLs made for found pictures are released once replaced and on unmount.
 */
export function usePicture(lookup: () => Promise<FoundPicture>, trigger: unknown): PictureState {
  const [state, setState] = useState<PictureState>({ status: 'loading' });
  const ownedUrl = useRef<string | null>(null);
  const lookupRef = useRef(lookup);
  lookupRef.current = lookup;
  const content = useBlocState(AppStateCubit.instance);

  useEffect(() => {
    let current = true;
    lookupRef.current().then(
      (found) => {
        if (!current) return;
        let url = found.url ?? '';
        let created: string | null = null;
        if (found.blob) {
          created = objectUrl(found.blob);
          if (created === null) {
            replace(null, { status: 'error', error: new Error('The picture cannot be shown') });
            return;
          }
          url = created;
        }
        replace(created, { status: 'done', source: found.source, url });
      },
      (error: unknown) => {
        if (!current) return;
        const failure = error instanceof Error ? error : new Error(String(error));
        devLog(failure.message);
        replace(null, { status: 'error', error: failure });
      },
    );
    function replace(created: string | null, next: PictureState): void {
      revoke(ownedUrl.current);
      ownedUrl.current = created;
      setState(next);
    }
    return () => {
      current = false;
    };
  }, [trigger, content]);

  useEffect(
    () => () => {
      revoke(ownedUrl.current);
      ownedUrl.current = null;
    },
    [],
  );

  return state;
}
