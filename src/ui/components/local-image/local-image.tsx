import { useTranslate } from '../../hooks/use-translate';
import { useState, type CSSProperties } from 'react';
import { ErrorIcon } from '../icons/icons';
import { CircularProgressIndicator } from '../progress-indicator';
import { assetUrl } from '../asset-url';
import { usePicture } from './use-picture';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'fitWidth' | 'fitHeight';

export interface LocalImageProps {
  /** Path relative to the folder of downloaded content files (and of the app's assets). */
  path: string;
  /** Shown when neither a downloaded file nor an asset has the path. */
  fallback?: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** 8, or 0 for square corners. */
  borderRadius?: number;
  alt?: string;
}

/** The app's standard fallback picture. */
export const HOME_FALLBACK_IMAGE = 'assets/images/home.png';

export function objectFitOf(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case undefined:
      return 'contain';
    default:
      return fit;
  }
}

/** A fallback given as an app asset's relative path is served from the app's base URL. */
export function fallbackImageUrl(fallback: string): string {
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(fallback) ? fallback : assetUrl(fallback);
}

/**
 * A bitmap content picture by its relative path: a downloaded file first, then the app asset of
 * the same path, then the fallback, else an error icon. Looks up again only when the path or the
 * content version changes.
 */
export function LocalImage({ path, fallback, width, height, fit, borderRadius = 8, alt = '' }: LocalImageProps) {
  const t = useTranslate();
  const fallbackUrl = fallback === undefined ? undefined : fallbackImageUrl(fallback);
  const state = usePicture('bitmap', path, fallbackUrl);
  const [broken, setBroken] = useState<string | null>(null);
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };

  if (state.status === 'loading') {
    return (
      <span className="local-image local-image--loading" style={box}>
        <CircularProgressIndicator />
      </span>
    );
  }
  if (state.status === 'error' || broken === state.url) {
    return (
      <span className="local-image local-image--error" style={box} data-error="true">
        <ErrorIcon size={24} title={t('a11y_picture_missing')} />
      </span>
    );
  }
  return (
    <img
      className="local-image"
      src={state.url}
      alt={alt}
      data-source={state.source}
      draggable={false}
      decoding="async"
      onError={() => setBroken(state.url)}
      style={{ ...box, objectFit: objectFitOf(fit), borderRadius }}
    />
  );
}
