import { NotificationDAO } from '../dao/notification-dao';
import type { NotificationModel } from '../models/notification/notification-model';
import { devLog } from '../shared/dev-log';

/**
 * The notification inbox for the rest of the app: every failure below is printed as
 * "An error occurred: " followed by the error, and the operation completes with no value.
 */
export class NotificationRepository {
  constructor(private readonly notificationDAO: NotificationDAO = new NotificationDAO()) {}

  insert(entry: NotificationModel): Promise<number | undefined> {
    return this.guard(() => this.notificationDAO.createItem(entry));
  }

  getAll(): Promise<NotificationModel[] | undefined> {
    return this.guard(() => this.notificationDAO.getItems());
  }

  update(entry: NotificationModel): Promise<number | undefined> {
    return this.guard(() => this.notificationDAO.updateItem(entry));
  }

  deleteById(id: number): Promise<number | undefined> {
    return this.guard(() => this.notificationDAO.deleteItem(id));
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T | undefined> {
    try {
      return await operation();
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }

  onError(error: unknown): void {
    devLog(`An error occurred: ${String(error)}`);
  }
}
