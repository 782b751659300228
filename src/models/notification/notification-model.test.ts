/*
 * Checks that an inbox entry survives the trip from row to record and back, that bad groups or
 * times are refused, and that copying leaves the source entry alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../core/row-map';
import { NotificationModel, notificationTypeText } from './notification-model';

/**
 * The keys stand in the order `toMap` writes them, because the round trip compares this object
 * entry by entry.
 */
const row = {
  id: 3,
  title: 'Feeding',
  sub_title: 'The penguins are fed at 14:00',
  type: 'saved',
  action: '{"internalUrl":"/poi/12"}',
  time: '2026-06-15T13:45:00.000',
};

describe('NotificationModel', () => {
  it('reads a stored entry into its group with an empty image and writes six columns in order', () => {
    const entry = NotificationModel.fromMap(row);
    expect(entry.type).toBe('saved');
    expect(notificationTypeText(entry.type)).toBe('NotificationType.saved');
    expect(entry.imageUrl).toBe('');
    // Entries are arrays, so order counts as well as values; the time must also come back as the
    // identical text, milliseconds included and without a zone suffix.
    expect(Object.entries(entry.toMap())).toEqual(Object.entries(row));
  });

  it('refuses a group name in capitals, a missing group and a missing time', () => {
    expect(() => NotificationModel.fromMap({ ...row, type: 'SAVED' })).toThrow(RecordTypeError);
    expect(() => NotificationModel.fromMap({ ...row, type: null })).toThrow(RecordTypeError);
    expect(() => NotificationModel.fromMap({ ...row, time: null })).toThrow(RecordTypeError);
  });

  it('moves an entry into another group by copying, the time under its own name', () => {
    const entry = NotificationModel.fromMap(row);
    // The copy takes its new time as `timeInternal`, not `time`. Months count from zero, so 5 is
    // June.
    const moved = entry.copyWith({ type: 'more', timeInternal: new Date(2026, 5, 16) });
    expect(moved.type).toBe('more');
    expect(moved.time).toEqual(new Date(2026, 5, 16));
    expect(moved.title).toBe(entry.title);
    expect(entry.type).toBe('saved');
  });
});
