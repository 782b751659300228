import { useEffect, useState } from 'react';

/** A counter that changes whenever web fonts finish loading, so that measured texts measure again. */
export function useFontsLoaded(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    let active = true;
    const bump = () => {
      if (active) setGeneration((value) => value + 1);
    };
    fonts.ready.then(bump, () => undefined);
    fonts.addEventListener?.('loadingdone', bump);
    return () => {
      active = false;
      fonts.removeEventListener?.('loadingdone', bump);
    };
  }, []);
  return generation;
}
