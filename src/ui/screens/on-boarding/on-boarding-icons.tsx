/** The arrows of the on-boarding pages (our own line drawings). */
function Arrow({ path, size = 20 }: { path: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/**
 * The shaft runs from x=20 to x=5 and the tip of the head lies at (4,12).
 */
export function BackArrow() {
  return <Arrow path="M20 12H5M11 5l-7 7 7 7" />;
}

/**
 * BackArrow mirrored about x=12: each x becomes 24 - x.
 */
export function ForwardArrow() {
  return <Arrow path="M4 12h15M13 5l7 7-7 7" />;
}
