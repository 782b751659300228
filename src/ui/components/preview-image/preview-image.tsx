import { HOME_FALLBACK_IMAGE, LocalImage } from '../local-image/local-image';

export interface PreviewImageProps {
  /** Path of the content picture. */
  path: string;
  /** Outer margin (CSS length or pixels). */
  margin?: number | string;
}

/** The small square thumbnail of lists: a covering picture with rounded corners and the home fallback. */
export function PreviewImage({ path, margin = 0 }: PreviewImageProps) {
  return (
    <div className="preview-image" style={{ margin }}>
      <LocalImage path={path} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />
    </div>
  );
}
