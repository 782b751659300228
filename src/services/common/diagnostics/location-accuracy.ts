import type { StateSource } from '../../../shared/bloc';
import { defineSingleton } from '../../../shared/singleton';

/** The accuracy (metres) of the position in the location state; null while there is none. */
export type LocationAccuracy = number | null;

const NO_POSITION: StateSource<LocationAccuracy> = { state: null, subscribe: () => () => undefined };

const holder = defineSingleton<{ source: StateSource<LocationAccuracy> }>(() => ({ source: NO_POSITION }));

/**
 * Where the device information screen reads the live accuracy: the location state's owner
 * installs its source at start (`useLocationAccuracySource`); until then there is no position.
 */
export const LocationAccuracyReader = {
  get source(): StateSource<LocationAccuracy> {
    return holder.get().source;
  },

  useLocationAccuracySource(source: StateSource<LocationAccuracy>): void {
    holder.get().source = source;
  },
};
