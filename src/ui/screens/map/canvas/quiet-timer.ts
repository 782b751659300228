/**
 * A call made once something has been still for a while: `poke()` on every change, and `onQuiet`
 * runs `ms` after the last one. Unlike clearing and setting a timeout on every change (every frame
 * of a gesture), it sets one timeout per quiet wait and, when that fires early, one more for the
 * time left.
 */
export interface QuietTimer {
  poke(): void;
  cancel(): void;
}

export function quietTimer(ms: number, onQuiet: () => void): QuietTimer {
  let last = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const check = (): void => {
    const left = last + ms - Date.now();
    if (left > 0) {
      handle = setTimeout(check, left);
      return;
    }
    handle = undefined;
    onQuiet();
  };
  return {
    poke() {
      last = Date.now();
      handle ??= setTimeout(check, ms);
    },
    cancel() {
      clearTimeout(handle);
      handle = undefined;
    },
  };
}
