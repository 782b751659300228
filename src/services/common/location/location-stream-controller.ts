import type { LatLng } from '../../../models/map/lat-lng';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(
  () => new LocationStreamController(),
  (controller) => controller.close(),
);

/**
 * The process-wide channel of positions from the location service into the interface: one
 * listener (`LocationBloc`); positions pushed before it listens wait, all of them, and are
 * delivered in order once it does.
 */
export class LocationStreamController {
  private readonly waiting: LatLng[] = [];
  private listener: ((position: LatLng) => void) | undefined;
  private closed = false;

  static get instance(): LocationStreamController {
    return instance.get();
  }

  /** Closes the channel; the next use makes a fresh one. */
  static dispose(): void {
    instance.reset();
  }

  push(position: LatLng): void {
    if (this.closed) return;
    if (this.listener) this.listener(position);
    else this.waiting.push(position);
  }

  /**
   * Starts the one listener, handing it the waiting positions first; a later listener takes the
   * place of an earlier one (a container made again). Returns its removal.
   */
  listen(listener: (position: LatLng) => void): () => void {
    this.listener = listener;
    for (const position of this.waiting.splice(0)) listener(position);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.waiting.length = 0;
  }
}
