import { useSyncExternalStore } from 'react';
import type { StateSource } from '../../shared/bloc';

/** Reads a state container's current state and re-renders when it changes. */
export function useBlocState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.state,
    () => source.state,
  );
}
