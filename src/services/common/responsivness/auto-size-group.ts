/**
 * A group of auto-sized texts that share one font size: the smallest size any member needs.
 * Each member reports the size it needs on its own; the group's size follows the members.
 */
export class AutoSizeGroup {
  private readonly needs = new Map<symbol, number>();
  private readonly listeners = new Set<(size: number) => void>();
  private current = Number.POSITIVE_INFINITY;

  /** The shared size; infinite while no member has reported. */
  get size(): number {
    return this.current;
  }

  /** Registers a member; returns its handle. */
  join(): symbol {
    return Symbol('auto-size-member');
  }

  /** Sets the size that one member needs. */
  report(member: symbol, size: number): void {
    if (!Number.isFinite(size)) return;
    if (this.needs.get(member) === size) return;
    this.needs.set(member, size);
    this.recompute();
  }

  leave(member: symbol): void {
    if (this.needs.delete(member)) this.recompute();
  }

  subscribe(listener: (size: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private recompute(): void {
    let next = Number.POSITIVE_INFINITY;
    for (const size of this.needs.values()) next = Math.min(next, size);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The shared group of all rectangle buttons: every tile label gets one common size. */
export const rectangleAutoSizeGroup = new AutoSizeGroup();
