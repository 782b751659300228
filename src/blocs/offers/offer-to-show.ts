import { BroadcastValue } from '../../shared/broadcast-value';
import { defineSingleton } from '../../shared/singleton';

const holder = defineSingleton(
  () => new BroadcastValue<number | null>(null),
  (value) => value.dispose(),
);

/**
 * The offer that the offers tab is asked to show (an offer card of a POI page asks before it
 * selects the tab). The offers screen takes the request once: a later visit starts where the
 * visitor left it.
 */
export const OfferToShow = {
  request(offerId: number): void {
    holder.get().set(offerId);
  },

  /** The offer asked for, if any; the request is used up. */
  take(): number | null {
    const requested = holder.get().value;
    if (requested !== null) holder.get().set(null);
    return requested;
  },

  /** Calls the listener on every new request; returns its removal. */
  listen(listener: () => void): () => void {
    return holder.get().subscribe((value) => {
      if (value !== null) listener();
    });
  },
};
