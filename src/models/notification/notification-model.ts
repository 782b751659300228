import {
  formatTimestamp,
  idOrNull,
  readEnumByName,
  readId,
  readRequiredTimestamp,
  readText,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';

/** Inbox groups, stored by name. */
export const NOTIFICATION_TYPES = ['newest', 'saved', 'more'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const NotificationType = {
  newest: 'newest',
  saved: 'saved',
  more: 'more',
} as const satisfies Record<NotificationType, NotificationType>;

/** "NotificationType." followed by the member name. */
export function notificationTypeText(type: NotificationType): string {
  return `NotificationType.${type}`;
}

export interface NotificationModelFields {
  readonly id: number;
  readonly title: string;
  /** When the notification was shown, or when a scheduled one is due. */
  readonly time: Date;
  /** The payload's JSON text; empty when it has none. */
  readonly action: string;
  readonly type: NotificationType;
  /** The notification body. */
  readonly subTitle: string;
  /** Not stored: every entry read from a row has an empty one. */
  readonly imageUrl: string;
}

export interface NotificationModelChanges {
  readonly id?: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly type?: NotificationType;
  readonly action?: string;
  readonly imageUrl?: string;
  readonly timeInternal?: Date;
}

/** An entry of the visitor's notification inbox (table `notification`). */
export class NotificationModel implements NotificationModelFields {
  readonly id: number;
  readonly title: string;
  readonly time: Date;
  readonly action: string;
  readonly type: NotificationType;
  readonly subTitle: string;
  readonly imageUrl: string;

  constructor(fields: NotificationModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.time = fields.time;
    this.action = fields.action;
    this.type = fields.type;
    this.subTitle = fields.subTitle;
    this.imageUrl = fields.imageUrl;
  }

  static fromMap(map: RowMap): NotificationModel {
    return new NotificationModel({
      id: readId(map),
      title: readText(map, 'title', ''),
      time: readRequiredTimestamp(map, 'time'),
      action: readText(map, 'action', ''),
      type: readEnumByName(map, 'type', NOTIFICATION_TYPES),
      subTitle: readText(map, 'sub_title', ''),
      imageUrl: '',
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      title: this.title,
      sub_title: this.subTitle,
      type: this.type,
      action: this.action,
      time: formatTimestamp(this.time),
    };
  }

  copyWith(changes: NotificationModelChanges): NotificationModel {
    return new NotificationModel({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      time: changes.timeInternal ?? this.time,
      action: changes.action ?? this.action,
      type: changes.type ?? this.type,
      subTitle: changes.subTitle ?? this.subTitle,
      imageUrl: changes.imageUrl ?? this.imageUrl,
    });
  }
}
