/** A circular progress indicator in the theme's primary colour. */
export function CircularProgressIndicator({ size = 36 }: { size?: number }) {
  return <span className="progress-indicator" role="progressbar" aria-busy="true" style={{ width: size, height: size }} />;
}
