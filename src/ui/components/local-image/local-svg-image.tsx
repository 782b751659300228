import { useTranslate } from '../../hooks/use-translate';
import { useState, type CSSProperties } from 'react';
import { ErrorIcon } from '../icons/icons';
import { CircularProgressIndicator } from '../progress-indicator';
import { objectFitOf, type ImageFit } from './local-image';
import { usePicture } from './use-picture';

export interface LocalSvgImageProps {
  /** Path relative to the folder of downloaded content files (and of the app's assets). */
  path: string;
  /** SVG asset shown when the path has neither file nor asset; the empty text means none. */
  fallbackAsset?: string;
  width?: number;
  height?: number;
  /** Paints the picture's shapes in this colour, keeping their transparency. */
  color?: string;
  fit?: ImageFit;
  /** CSS position of the picture in its box, e.g. "center" or "left top". */
  alignment?: string;
  allowDrawingOutsideViewBox?: boolean;
  clip?: 'hardEdge' | 'none';
  alt?: string;
}

function maskSizeOf(fit: ImageFit | undefined): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/**
 * An SVG content picture by its relative path, shown as an image (never inlined into the page):
 * a downloaded file first, then the app asset, then the fallback asset, else an error icon.
 * The lookup runs once per path and content version, so a render of its parent reads no storage
 * and a file downloaded by a content update is seen.
 */
export function LocalSvgImage(props: LocalSvgImageProps) {
  const t = useTranslate();
  const { path, fallbackAsset = '', width, height, color, fit, alignment = 'center', alt = '' } = props;
  const state = usePicture('svg', path, fallbackAsset);
  const [broken, setBroken] = useState<string | null>(null);
  const clipped = props.clip !== 'none' || !props.allowDrawingOutsideViewBox;
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', overflow: clipped ? 'hidden' : 'visible' };

  if (state.status === 'loading') {
    return (
      <span className="local-image local-image--loading" style={box}>
        <CircularProgressIndicator size={Math.min(36, width ?? 36, height ?? 36)} />
      </span>
    );
  }
  if (state.status === 'error' || broken === state.url) {
    return (
      <span className="local-image local-image--error" style={box} data-error="true">
        <ErrorIcon size={Math.min(24, width ?? 24, height ?? 24)} title={t('a11y_picture_missing')} />
      </span>
    );
  }
  if (color) {
    const mask = `url("${state.url}")`;
    return (
      <span
        className="local-svg-image local-svg-image--tinted"
        role="img"
        aria-label={alt || undefined}
        data-source={state.source}
        style={{
          ...box,
          display: 'inline-block',
          backgroundColor: color,
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: maskSizeOf(fit),
          maskSize: maskSizeOf(fit),
          WebkitMaskPosition: alignment,
          maskPosition: alignment,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
        }}
      />
    );
  }
  return (
    <img
      className="local-svg-image"
      src={state.url}
      alt={alt}
      data-source={state.source}
      draggable={false}
      onError={() => setBroken(state.url)}
      style={{ ...box, objectFit: objectFitOf(fit), objectPosition: alignment }}
    />
  );
}
