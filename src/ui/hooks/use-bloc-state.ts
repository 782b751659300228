import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from '../../shared/bloc';
import { deepEquals } from '../../shared/equality';

/** Reads a state container's current state and re-renders when it changes. */
export function useBlocState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.state,
    () => source.state,
  );
}

/**
 * Reads the part of a state container's state that a view draws, and re-renders only when that
 * part changes by value: a new state that leaves it alone (a marker scale, a position) costs the
 * view nothing. `select` may be a new function on every render; the latest one is used.
 */
export function useBlocSelector<S, T>(source: StateSource<S>, select: (state: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ readonly value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = useCallback((): T => {
    const next = selectRef.current(source.state);
    if (cache.current && deepEquals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
