/*
 * Pins down how the engine records turn row maps into objects and back: which values get defaults,
 * which are refused with which error, and what form is written. Before each test a fake clock is
 * put into `clockPort`, so a record without a stored time yields a predictable text. Expected
 * times are built from local date parts and the written texts carry no offset, so both sides are
 * local time and the checks hold in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockPort, FakeClock } from '../../platform/clock';
import { RecordFormatError, RecordTypeError } from '../core/row-map';
import { Action } from './action';
import { BeaconEvent } from './beacon-event';
import { Event, eventTypeText } from './event';
import { Log } from './log';
import { Rule } from './rule';
import { RuleLocalization } from './rule-localization';
import { Status } from './status';

let fakeClock: FakeClock;

beforeEach(() => {
  // The month index counts from 0, so 5 is June and this instant is written as
  // 2026-06-15T10:00:00.000.
  fakeClock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(fakeClock);
});

afterEach(() => clockPort.reset());

describe('Status', () => {
  // Columns are stored, read, written. Null survives as "no value", while 2 reads as false and so
  // comes back as 0: the round trip normalises it.
  it.each([
    [null, undefined, null],
    [0, false, 0],
    [1, true, 1],
    [2, false, 0],
  ])('reads bool_value %s as %s and writes back %s', (stored, read, written) => {
    const status = Status.fromMap({ type: 'inTarrow', bool_value: stored, int_value: null, string_value: null });
    expect(status.boolValue).toBe(read);
    // A null text reads as an empty one and is written back empty, so null is not restored here.
    expect(status.stringValue).toBe('');
    expect(status.toMap()).toEqual({ type: 'inTarrow', bool_value: written, int_value: null, string_value: '' });
  });

  it('compares by value, telling an int value 0 from none', () => {
    const a = new Status({ type: 'daysTillVisit', intValue: 0, stringValue: '' });
    expect(a.equals(new Status({ type: 'daysTillVisit', intValue: 0, stringValue: '' }))).toBe(true);
    // An absent int value must stay distinct from 0, so a truthiness test in the comparison would
    // break this.
    expect(a.equals(new Status({ type: 'daysTillVisit', stringValue: '' }))).toBe(false);
    expect(a.equals(a.copyWith({ stringValue: 'x' }))).toBe(false);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it('refuses an int value that is not a whole number, and a missing key', () => {
    expect(() => Status.fromMap({ type: 'x', int_value: 1.5 })).toThrow(RecordTypeError);
    expect(() => Status.fromMap({ bool_value: 1 })).toThrow(RecordTypeError);
  });
});

describe('Event and Action', () => {
  it('writes the current time for an event not yet stored, taken afresh at each call', async () => {
    // Without `timeInternal`, `toMap` takes its time from the clock. Id 0 becomes null, and type 3
    // is the position of `interaction` in `EVENT_TYPES`, so reordering that list changes what
    // stored rows mean.
    const event = new Event({ id: 0, type: 'interaction', parameters: 'App start event' });
    expect(event.toMap()).toEqual({ id: null, time: '2026-06-15T10:00:00.000', type: 3, parameters: 'App start event' });
    const first = event.time.getTime();
    await fakeClock.advance(1500);
    expect(event.time.getTime() - first).toBe(1500);
  });

  it('reads a stored event back, and refuses a kind outside 0 to 4 or a bad time', () => {
    const event = Event.fromMap({ id: 4, time: '2026-06-15T09:00:00.000', type: 2, parameters: 'ab/1/2' });
    expect(event.type).toBe('beacon');
    expect(eventTypeText(event.type)).toBe('EventType.beacon');
    expect(event.time).toEqual(new Date(2026, 5, 15, 9, 0, 0));
    // `copyWith` spreads the instance's own fields, which include `timeInternal` but not the
    // `time` getter, so a copy keeps the stored time.
    expect(event.copyWith({ type: 'debug' }).timeInternal).toEqual(event.timeInternal);
    // Five members give indexes 0 to 4, so 5 is the first one out of range, and `fromMap` passes
    // no fallback.
    expect(() => Event.fromMap({ time: '2026-06-15T09:00:00.000', type: 5, parameters: '' })).toThrow(RecordTypeError);
    expect(() => Event.fromMap({ type: 1, parameters: '' })).toThrow(RecordTypeError);
    // The text passes the kind check and fails only in parsing, hence a format error; the absent
    // time above is a type error.
    expect(() => Event.fromMap({ time: 'yesterday', type: 1, parameters: '' })).toThrow(RecordFormatError);
  });

  it('writes an action with the moment the row map is built', () => {
    expect(new Action(0, 7).toMap()).toEqual({ id: null, time: '2026-06-15T10:00:00.000', rule_id: 7 });
    const stored = Action.fromMap({ id: 3, time: '2026-06-14T08:00:00.000', rule_id: null });
    expect(stored.ruleId).toBe(0);
    expect(stored.time).toEqual(new Date(2026, 5, 14, 8, 0, 0));
  });
});

describe('Rule and RuleLocalization', () => {
  it('reads defaults (counter 10, threshold 0) and writes the seven rule columns in order', () => {
    const rule = Rule.fromMap({ id: 3, active: 1, condition: 'inTarrow == true', action_title: 'Hi' });
    expect(rule.counter).toBe(10);
    expect(rule.threshold).toBe(0);
    expect(rule.actionBody).toBe('');
    // Comparing the key list checks column order, which `toEqual` on the objects themselves would
    // ignore. It also shows that the title read above is not written.
    expect(Object.keys(rule.toMap())).toEqual([
      'id',
      'active',
      'condition',
      'priority',
      'threshold_minutes',
      'action_url',
      'counter',
    ]);
  });

  it('requires every text column of a rule text', () => {
    // The id is non-zero so that the row can come back unchanged; 0 would be written as null.
    const row = { id: 1, rule_id: 3, language_id: 2, action_title: 'T', action_body: 'B' };
    expect(RuleLocalization.fromMap(row).toMap()).toEqual(row);
    expect(() => RuleLocalization.fromMap({ ...row, action_body: null })).toThrow(RecordTypeError);
  });
});

describe('BeaconEvent and Log', () => {
  it('round-trips a beacon line', () => {
    const line = new BeaconEvent(new Date(2026, 5, 15, 9, 30), 1, 'enter region');
    expect(line.toMap()).toEqual({ time: '2026-06-15T09:30:00.000', type: 1, parameters: 'enter region' });
    expect(BeaconEvent.fromMap(line.toMap())).toEqual(line);
  });

  it('stores the level in its text form and reads only that form', () => {
    const log = new Log(new Date(2026, 5, 15, 9, 30), 'INFO', 'UpdateService', 'checkAndApplyUpdates', 'done');
    expect(log.toMap()).toEqual({
      time: '2026-06-15T09:30:00.000',
      level: 'LogLevel.INFO',
      className: 'UpdateService',
      methodName: 'checkAndApplyUpdates',
      message: 'done',
    });
    expect(Log.fromMap(log.toMap()).level).toBe('INFO');
    // The bare name lacks the `LogLevel.` prefix that `readLevel` compares against, so it matches
    // no member.
    expect(() => Log.fromMap({ ...log.toMap(), level: 'INFO' })).toThrow(RecordTypeError);
  });

  it('prints the log line with the level name between time and class', () => {
    const log = new Log(new Date(2026, 5, 15, 9, 30), 'WARNING', 'A', 'b', 'careful');
    expect(log.toString()).toBe('2026-06-15T09:30:00.000 - WARNING - A.b - careful');
  });
});
