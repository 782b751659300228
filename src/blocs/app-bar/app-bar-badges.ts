/**
 * The numbers the app bar's badges show, each read from the container that owns it (the
 * notification inbox for the bell). Until that container provides its count, the count is 0.
 */
export interface CountSource {
  readonly count: number;
  /** Calls the listener with every new count; the returned function stops it. */
  subscribe(listener: (count: number) => void): () => void;
}

/** A badge count that the owning container plugs in. */
export class BadgeCount {
  private source: CountSource | undefined;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(readonly name: string) {}

  /** Installs the source (replacing an earlier one); the returned function removes it. */
  provide(source: CountSource): () => void {
    this.unsubscribe?.();
    this.source = source;
    this.unsubscribe = source.subscribe(() => this.notify());
    this.notify();
    return () => {
      if (this.source !== source) return;
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.source = undefined;
      this.notify();
    };
  }

  get count(): number {
    return this.source?.count ?? 0;
  }

  /** Whether a container has plugged in its count. */
  get hasSource(): boolean {
    return this.source !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The number of the newest inbox notifications (the bell's badge). */
export const notificationBadgeCount = new BadgeCount('NotificationsBloc');

/** The badge text: the count below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}
