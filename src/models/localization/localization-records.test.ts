/*
 * Checks how the two localization records turn database rows into objects and back. Plain object
 * literals serve as rows, so no database is opened. Rows that break a record's rules must fail
 * with `RecordTypeError`, and the last test compares the column names the records use with the
 * declared tables.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './language';
import { LocalizationItem } from './localization-item';
import { localizationTables } from '../../database/schema/localization-tables';
import { RecordTypeError } from '../core/row-map';

describe('Language', () => {
  it('reads id and code and requires a text name', () => {
    const language = Language.fromMap({ id: 2, code: 'en', name: 'English' });
    expect([language.id, language.code]).toEqual([2, 'en']);
    // A row without an id is accepted and reads as id 0.
    expect(Language.fromMap({ code: 'de', name: 'Deutsch' }).id).toBe(0);
  });

  it.each([
    ['a null name', { id: 1, code: 'de', name: null }],
    ['no name', { id: 1, code: 'de' }],
    ['a null code', { id: 1, code: null, name: 'Deutsch' }],
    ['a numeric code', { id: 1, code: 7, name: 'Deutsch' }],
  ])('fails on %s', (_case, row) => {
    expect(() => Language.fromMap(row)).toThrow(RecordTypeError);
  });
});

describe('LocalizationItem', () => {
  it('writes id 0 as null and keeps backslash-n as stored', () => {
    // The doubled backslash is one in the string, so the value holds a backslash and an "n", not a
    // line break.
    const item = LocalizationItem.fromMap({ text_key: 'new_version_body', text_value: 'one\\ntwo', language_id: 2 });
    expect(item.id).toBe(0);
    expect(item.textValue).toBe('one\\ntwo');
    expect(item.toMap()).toEqual({ id: null, text_key: 'new_version_body', text_value: 'one\\ntwo', language_id: 2 });
    // `toEqual` ignores key order, so the column order needs its own check.
    expect(Object.keys(item.toMap())).toEqual(['id', 'text_key', 'text_value', 'language_id']);
    expect(LocalizationItem.fromMap(item.toMap()).toMap()).toEqual(item.toMap());
  });

  it.each([['text_key'], ['text_value'], ['language_id']])('requires %s', (key) => {
    const row: Record<string, unknown> = { id: 1, text_key: 'ok_button', text_value: 'Ok', language_id: 1 };
    row[key] = null;
    expect(() => LocalizationItem.fromMap(row)).toThrow(RecordTypeError);
  });

  it('writes only columns of its table, and the language table has the columns its reader reads', () => {
    const columns = (name: string) => localizationTables.find((table) => table.name === name)!.columns.map((c) => c.name);
    const item = new LocalizationItem(3, 'ok_button', 'Ok', 1);
    // `arrayContaining` lets the table have further columns but fails when a written key has no
    // column.
    expect(columns('localization')).toEqual(expect.arrayContaining(Object.keys(item.toMap())));
    expect(columns('language')).toEqual(expect.arrayContaining(['id', 'code', 'name']));
  });
});
