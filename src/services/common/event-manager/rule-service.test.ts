import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Action } from '../../../models/engine/action';
import { Event } from '../../../models/engine/event';
import { Rule, type RuleFields } from '../../../models/engine/rule';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { preferencesPort, MemoryPreferencesStore } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import type { NotificationContent } from '../notifications/local-notifications-service';
import { RuleService } from './rule-service';

const NOW = new Date(2026, 5, 15, 10, 15, 0);
let clock: FakeClock;
let printed: string[];

function rule(fields: Partial<RuleFields> & { id: number }): Rule {
  return new Rule({
    active: true,
    condition: 'inTarrow == true',
    priority: 0,
    threshold: 0,
    counter: 10,
    actionUrl: '',
    actionTitle: `Rule ${fields.id}`,
    actionBody: '',
    ...fields,
  });
}

function actionAgo(ruleId: number, ms: number): Action {
  return new Action(0, ruleId, new Date(NOW.getTime() - ms));
}

beforeEach(() => {
  clock = new FakeClock(NOW);
  clockPort.set(clock);
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(() => {
  setDevLogSink(undefined);
  clockPort.reset();
  preferencesPort.reset();
  resetAllSingletons();
});

describe('RuleService checks', () => {
  const service = new RuleService();

  it('RULE_CHECK drops a rule inside its threshold, 30 seconds when below one minute', () => {
    const rules = [rule({ id: 1, threshold: 0 }), rule({ id: 2, threshold: 5 }), rule({ id: 3, threshold: 0 })];
    const actions = [actionAgo(1, 20_000), actionAgo(2, 4 * 60_000), actionAgo(3, 40_000)];
    expect(service.applyRuleCheck(rules, actions).map((r) => r.id)).toEqual([3]);
    expect(printed).toEqual([
      'Ignoring evaluated 1 due to failed threshold RULE_CHECK',
      'Ignoring evaluated 2 due to failed threshold RULE_CHECK',
    ]);
  });

  it.each<[string, Action[], number[]]>([
    ['no action for 15 minutes: three by priority', [actionAgo(9, 16 * 60_000)], [2, 4, 3]],
    ['an action 10 minutes ago: two', [actionAgo(9, 10 * 60_000)], [2, 4]],
    ['an action 4 minutes ago: one', [actionAgo(9, 4 * 60_000)], [2]],
  ])('RESULT_CHECK, %s', (_label, actions, expected) => {
    const rules = [rule({ id: 1, priority: 1 }), rule({ id: 2, priority: 5 }), rule({ id: 3, priority: 3 }), rule({ id: 4, priority: 5 })];
    expect(service.applyResultCheck(rules, actions).map((r) => r.id)).toEqual(expected);
    expect(service.applyResultCheck([], actions)).toEqual([]);
  });

  it('the counter check caps a rule for good, 10 firings by default', () => {
    const capped = rule({ id: 1, counter: 2 });
    const byDefault = Rule.fromMap({ id: 2, active: 1, condition: 'a == 1' });
    expect(byDefault.counter).toBe(10);
    const old = (id: number, n: number) => Array.from({ length: n }, () => actionAgo(id, 86_400_000));
    expect(service.applyCounterCheck([capped, byDefault], [...old(1, 2), ...old(2, 9)]).map((r) => r.id)).toEqual([2]);
    expect(service.applyCounterCheck([byDefault], old(2, 10))).toEqual([]);
    expect(printed).toContain('Ignoring evaluated 1 due to failed rule counter check');
  });
});

describe('RuleService conditions', () => {
  const service = new RuleService();
  const event = new Event({ id: 0, type: 'geoFence', parameters: '' });
  const statuses = [
    { type: 'inTarrow', boolValue: true, stringValue: '' },
    { type: 'hasTicket', stringValue: '[15, 25]' },
    { type: 'daysTillVisit', intValue: 0, stringValue: '' },
    { type: 'hour', intValue: 3, stringValue: '' },
  ];
  const ctx = () => service.buildContext(statuses as never, event, NOW);

  it('builds the context from the statuses, the event type and the clock, the extra names winning', () => {
    const context = ctx();
    expect(Object.fromEntries(context)).toEqual({
      inTarrow: true,
      hasTicket: '[15, 25]',
      daysTillVisit: 0,
      hour: 10,
      eventType: 'geoFence',
      year: 2026,
      month: 6,
      day: 15,
      minute: 15,
    });
  });

  it.each<[string, boolean]>([
    ['inTarrow == true', true],
    ['  hour >= 9 && eventType == "geoFence"  ', true],
    ['hasTicket == 5', false],
    ['hasTicket != 5', true],
    ['hasTicket == 25', true],
    ['daysTillVisit', false],
    ['hour + 1', false],
  ])('%j passes: %s', (condition, expected) => {
    expect(service.evaluateRule(rule({ id: 7, condition }), ctx()).passed).toBe(expected);
  });

  it('fails a condition without an infix operation at the top with the processing exception', () => {
    expect(service.evaluateRule(rule({ id: 7, condition: 'inTarrow' }), ctx())).toMatchObject({ passed: false });
    expect(printed[0]).toMatch(/^Rule id=7 processing exception: /);
  });

  const megabyte = 'a'.repeat(1_000_000);
  const hostile: [string, string][] = [
    ['prototype names', 'constructor != null || __proto__ != null || toString != null || hasOwnProperty != null'],
    ['member access on a text', 'weather.constructor == 1'],
    ['member access on a status', 'inTarrow.__proto__ == true'],
    ['indexing', 'hasTicket["length"] == 8'],
    ['a call', 'alert(1) == 1'],
    ['a call of a looked-up name', 'constructor("return process")() == 1'],
    ['a megabyte of text', `${megabyte} == 1`],
    ['ten thousand nested parentheses', `${'('.repeat(10_000)}1${')'.repeat(10_000)} == 1`],
    ['a deep nesting within the length bound', `${'('.repeat(1_000)}1${')'.repeat(1_000)} == 1`],
    ['regular-expression text in the list test', 'hasTicket == ".*"'],
    ['regular-expression text as a number', 'hasTicket == 1|2'],
    ['an unterminated text', 'weather == "rain'],
    ['a division by zero', 'hour ~/ 0 == 1'],
  ];

  it.each(hostile)('%s ends as a failed rule, the others still evaluated', (_label, condition) => {
    const results = [rule({ id: 1, condition }), rule({ id: 2, condition: 'inTarrow == true' })].map((r) =>
      service.evaluateRule(r, ctx()),
    );
    expect(results.map((r) => r.passed)).toEqual([false, true]);
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
  });

  it('treats prototype names as missing names, which are null', () => {
    const condition = 'constructor == null && __proto__ == null && toString == null && valueOf == null';
    expect(service.evaluateRule(rule({ id: 1, condition }), ctx()).passed).toBe(true);
    expect(service.evaluateRule(rule({ id: 1, condition: 'constructor != null' }), ctx()).passed).toBe(false);
  });
});

describe('RuleService.processRules on the content database', () => {
  let db: SqlConnection;
  let notified: NotificationContent[];
  let service: RuleService;

  beforeEach(async () => {
    ({ db } = await openTestContentDatabase());
    AppLocalizations.languageId = 2;
    await db.execute('DELETE FROM rule_localization');
    await db.execute('DELETE FROM rule');
    await db.execute("UPDATE status SET bool_value = 1 WHERE type = 'inTarrow'");
    const rules: [number, number, string, number, string][] = [
      [1, 1, "inTarrow == true && eventType == 'geoFence'", 5, '/map'],
      [2, 1, 'inTarrow ==', 9, ''],
      [3, 1, 'inTarrow == true', 3, ''],
      [4, 0, 'inTarrow == true', 10, '/poi/1'],
      [5, 1, 'inTarrow == false', 10, '/poi/2'],
    ];
    for (const [id, active, condition, priority, url] of rules) {
      await db.execute('INSERT INTO rule (id, active, condition, priority, threshold_minutes, action_url, counter) VALUES (?, ?, ?, ?, 60, ?, 3)', [
        id,
        active,
        condition,
        priority,
        url,
      ]);
      await db.execute('INSERT INTO rule_localization (rule_id, language_id, action_title, action_body) VALUES (?, 2, ?, ?)', [
        id,
        `Title ${id}`,
        `Body ${id}`,
      ]);
    }
    // A rule with a text only in German is invisible in English.
    await db.execute("INSERT INTO rule (id, active, condition, priority, threshold_minutes, action_url, counter) VALUES (6, 1, 'inTarrow == true', 99, 0, '', 10)");
    await db.execute("INSERT INTO rule_localization (rule_id, language_id, action_title, action_body) VALUES (6, 1, 'Titel', 'Text')");
    notified = [];
    service = new RuleService(undefined, async (content) => {
      notified.push(content);
    });
  });

  afterEach(async () => {
    AppLocalizations.languageId = 0;
    await db.close();
  });

  const geofence = new Event({ id: 0, type: 'geoFence', parameters: '' });

  it('writes an action row and shows a notification for each surviving rule, payload only with a URL', async () => {
    await service.processRules(geofence);
    await flushMicrotasks();
    const actions = await db.query('SELECT rule_id, time FROM action ORDER BY id');
    expect(actions.map((row) => row.rule_id)).toEqual([1, 3]);
    expect(actions[0].time).toBe('2026-06-15T10:15:00.000');
    expect(notified).toEqual([
      { title: 'Title 1', body: 'Body 1', payload: { internalUrl: '/map' } },
      { title: 'Title 3', body: 'Body 3' },
    ]);
    expect(printed.some((line) => line.startsWith('Rule id=2 processing exception: '))).toBe(true);

    // Right after: RULE_CHECK holds both back.
    notified.length = 0;
    await service.processRules(geofence);
    expect(notified).toEqual([]);
    expect(await db.query('SELECT COUNT(*) AS n FROM action')).toEqual([{ n: 2 }]);
  });

  it('does nothing while the preference processRules is false', async () => {
    const store = new MemoryPreferencesStore();
    store.values.set('processRules', 'false');
    preferencesPort.set(store);
    await service.processRules(geofence);
    expect(notified).toEqual([]);
    expect(await db.query('SELECT COUNT(*) AS n FROM action')).toEqual([{ n: 0 }]);
  });

  it('keeps the action row when the notification fails', async () => {
    const failing = new RuleService(undefined, () => Promise.reject(new Error('no facility')));
    await failing.processRules(geofence);
    await flushMicrotasks();
    expect(await db.query('SELECT COUNT(*) AS n FROM action')).toEqual([{ n: 2 }]);
    expect(printed.some((line) => line.includes('no facility'))).toBe(true);
  });
});
