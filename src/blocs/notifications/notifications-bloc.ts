import { Subject, type Observable } from 'rxjs';
import { NotificationModel, type NotificationType } from '../../models/notification/notification-model';
import { clock, type TimerHandle } from '../../platform/clock';
import { NotificationRepository } from '../../repository/notification-repository';
import { getPreference } from '../../shared/preferences/app-preferences';
import { devLog } from '../../shared/dev-log';
import { defineSingleton } from '../../shared/singleton';
import { notificationBadgeCount } from '../app-bar/app-bar-badges';

/** The inbox by group, in the order `newest`, `saved`, `more`, each newest first. */
export type NotificationLists = ReadonlyMap<NotificationType, readonly NotificationModel[]>;

const MINUTE_MS = 60_000;
/** The longest single wait of the refresh timer; a longer wait is re-armed after it. */
export const MAX_REFRESH_WAIT_MS = 24 * 60 * MINUTE_MS;

/**
 * Whether an entry is due: its time lies before the start of the next minute, i.e. the whole
 * minutes from the current minute to the entry's time (counted toward zero) are less than 1.
 */
export function isDue(entry: NotificationModel, now: Date): boolean {
  const minute = Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS;
  return Math.trunc((entry.time.getTime() - minute) / MINUTE_MS) < 1;
}

const singleton = defineSingleton(
  () => new NotificationsBloc(),
  (bloc) => bloc.dispose(),
);

/**
 * The visitor's notification inbox: reads the table, keeps entries that are not yet due out of
 * sight (unless the preference `showScheduledNotifications` is on), publishes the three lists and
 * the number of visible newest entries (the app bar's badge), and reloads when the next entry
 * falls due. Loads may overlap: only the latest one started publishes, so the screen and the
 * badge end on the table's latest state.
 */
export class NotificationsBloc {
  private readonly repository = new NotificationRepository();
  private readonly listsSubject = new Subject<NotificationLists>();
  private readonly countSubject = new Subject<number>();
  private refreshTimer: TimerHandle | undefined;
  private loadSequence = 0;
  private closed = false;
  private removeBadge: (() => void) | undefined;
  /** The last published number of visible newest entries. */
  count = 0;
  /** The last published lists. */
  lists: NotificationLists = new Map();
  /** Whether a load has published yet (a screen made later starts from `lists`). */
  hasPublished = false;
  /** The entries not yet due at the last load, newest first. */
  futureNotifications: NotificationModel[] = [];

  static get instance(): NotificationsBloc {
    return singleton.get();
  }

  /** Disposes the instance if one was made (the app's root going away), without making one. */
  static disposeInstance(): void {
    singleton.reset();
  }

  constructor() {
    const source = {
      owner: this,
      get count(): number {
        return this.owner.count;
      },
      subscribe: (listener: (count: number) => void) => {
        const subscription = this.countSubject.subscribe(listener);
        return () => subscription.unsubscribe();
      },
    };
    this.removeBadge = notificationBadgeCount.provide(source);
    this.getAllNotifications().catch((error: unknown) => devLog(`NotificationsBloc: ${String(error)}`));
  }

  /** The inbox lists as they are published. */
  get stream(): Observable<NotificationLists> {
    return this.listsSubject.asObservable();
  }

  /** The badge numbers as they are published. */
  get countStream(): Observable<number> {
    return this.countSubject.asObservable();
  }

  /** Inserts the entry, then reloads. Resolves with the new row id (undefined when the insert failed). */
  addNotification(entry: NotificationModel): Promise<number | undefined> {
    const inserted = this.repository.insert(entry);
    inserted
      .then(() => this.getAllNotifications())
      .catch((error: unknown) => devLog(`NotificationsBloc: ${String(error)}`));
    return inserted;
  }

  /** Writes the entry's row, then reloads. */
  update(entry: NotificationModel): void {
    this.repository
      .update(entry)
      .then(() => this.getAllNotifications())
      .catch((error: unknown) => devLog(`NotificationsBloc: ${String(error)}`));
  }

  /** Deletes the row, then reloads; resolves after the reload. */
  async delete(id: number): Promise<void> {
    await this.repository.deleteById(id);
    await this.getAllNotifications();
  }

  /** Reloads the inbox and publishes it. */
  async getAllNotifications(): Promise<void> {
    if (this.closed) return;
    const sequence = ++this.loadSequence;
    const showScheduled = await getPreference('showScheduledNotifications');
    const now = clock().now();
    const rows = await this.repository.getAll();
    if (rows === undefined || this.closed || sequence !== this.loadSequence) return;
    const sorted = [...rows].sort((a, b) => b.time.getTime() - a.time.getTime());
    this.futureNotifications = sorted.filter((entry) => !isDue(entry, now));
    const visible = showScheduled ? sorted : sorted.filter((entry) => isDue(entry, now));
    this.armRefresh();
    const lists = new Map<NotificationType, NotificationModel[]>([
      ['newest', visible.filter((entry) => entry.type === 'newest')],
      ['saved', visible.filter((entry) => entry.type === 'saved')],
      ['more', visible.filter((entry) => entry.type === 'more')],
    ]);
    this.lists = lists;
    this.hasPublished = true;
    this.listsSubject.next(lists);
    this.count = lists.get('newest')?.length ?? 0;
    this.countSubject.next(this.count);
  }

  /**
   * Deletes every entry that is not yet due (a plan's reminders given up), each deletion followed
   * by its reload; the refresh timer is cancelled after. With `matches`, only the future entries
   * it accepts.
   */
  async deleteFutureNotifications(matches?: (entry: NotificationModel) => boolean): Promise<void> {
    await this.getAllNotifications();
    for (const entry of [...this.futureNotifications]) {
      if (entry.id === 0 || (matches && !matches(entry))) continue;
      await this.delete(entry.id);
    }
    if (!matches) this.cancelRefresh();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelRefresh();
    this.removeBadge?.();
    this.listsSubject.complete();
    this.countSubject.complete();
  }

  private cancelRefresh(): void {
    clock().clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** A one-shot timer to the earliest future entry, each wait capped at a day. */
  private armRefresh(): void {
    this.cancelRefresh();
    const earliest = this.futureNotifications[this.futureNotifications.length - 1];
    if (!earliest) return;
    const dueAt = Math.floor(earliest.time.getTime() / MINUTE_MS) * MINUTE_MS;
    const wait = Math.min(Math.max(0, dueAt - clock().nowMs()), MAX_REFRESH_WAIT_MS);
    this.refreshTimer = clock().setTimeout(() => {
      this.refreshTimer = undefined;
      this.getAllNotifications().catch((error: unknown) => devLog(`NotificationsBloc: ${String(error)}`));
    }, wait);
  }
}

