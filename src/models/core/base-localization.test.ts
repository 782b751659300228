/*
 * Checks how a text row is read into BaseLocalization fields, written back, and picked by slot
 * number. A small subclass adds a parent key around the base methods, and its texts feed both the
 * direct lookups and a record that holds them. Line breaks are converted on reading only, so a
 * written row carries the converted text and has to survive another read unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BaseLocalization, getLocalizationByTypeIndex } from './base-localization';
import { LocalizedRecord } from './localized-record';
import { readInt, RecordTypeError, type RowMap } from './row-map';

/** A text class as the records define them: the parent key first, then the base columns. */
class TestText extends BaseLocalization {
  parentId = 0;

  static fromMap(map: RowMap): TestText {
    const text = new TestText();
    text.parentId = readInt(map, 'parent_id');
    // baseFromMap fills the remaining fields of this same object and returns it, so the parent key
    // set before it is kept.
    return text.baseFromMap(map);
  }

  toMap() {
    // The spread comes second so that the base columns follow the parent key in key order.
    return { parent_id: this.parentId, ...this.toBaseMap() };
  }
}

class TestRecord extends LocalizedRecord<TestText> {}

/**
 * The lookup compares slots and ignores languageId, so one default language serves these rows.
 */
const text = (type: number, value: string, languageId = 2) =>
  TestText.fromMap({ parent_id: 1, id: 0, type, language_id: languageId, value });

describe('BaseLocalization rows', () => {
  it('reads the base columns and writes them after the parent key in the order id, type, language_id, value', () => {
    const read = TestText.fromMap({ value: 'Lion', language_id: 2, type: 0, id: 5, parent_id: 12 });
    expect(read).toMatchObject({ parentId: 12, id: 5, type: 0, languageId: 2, value: 'Lion' });
    expect(Object.keys(read.toMap())).toEqual(['parent_id', 'id', 'type', 'language_id', 'value']);
  });

  it('reads an absent id as 0 and writes it as null; an absent value reads as the empty text', () => {
    const read = TestText.fromMap({ parent_id: 0, type: 3, language_id: 1, id: null });
    expect([read.id, read.value]).toEqual([0, '']);
    // The parent key of 0 stays 0 because toMap writes it directly; only the id passes through
    // idOrNull.
    expect(read.toMap()).toEqual({ parent_id: 0, id: null, type: 3, language_id: 1, value: '' });
  });

  it('turns backslash-n into line feeds on reading, and stores the converted text', () => {
    // The literal holds a backslash and the letter n, two characters that become one line feed.
    const read = TestText.fromMap({ parent_id: 1, type: 1, language_id: 1, value: 'Fütterung\\num 14 Uhr' });
    expect(read.value).toBe('Fütterung\num 14 Uhr');
    const again = TestText.fromMap(read.toMap());
    expect(again.value).toBe('Fütterung\num 14 Uhr');
    expect(again.toMap()).toEqual(read.toMap());
  });

  // Of the three columns tested here only the value has a default, and it covers absence, not a
  // value of the wrong kind such as 7.
  it.each<[string, RowMap]>([
    ['no slot', { parent_id: 1, language_id: 1, value: 'x' }],
    ['a null language', { parent_id: 1, type: 0, language_id: null, value: 'x' }],
    ['a text slot', { parent_id: 1, type: '0', language_id: 1, value: 'x' }],
    ['a numeric value', { parent_id: 1, type: 0, language_id: 1, value: 7 }],
  ])('refuses a row with %s', (_label, map) => {
    expect(() => TestText.fromMap(map)).toThrow(RecordTypeError);
  });
});

describe('text by slot', () => {
  it('returns the first text of the slot in list order, "" when none', () => {
    const texts = [text(1, 'first subtitle'), text(0, 'Lion'), text(1, 'second subtitle')];
    expect(getLocalizationByTypeIndex(texts, 0)).toBe('Lion');
    expect(getLocalizationByTypeIndex(texts, 1)).toBe('first subtitle');
    expect(getLocalizationByTypeIndex(texts, 3)).toBe('');
    expect(getLocalizationByTypeIndex(texts, 6)).toBe('');
    expect(getLocalizationByTypeIndex([], 0)).toBe('');
  });

  it('keeps an empty text as the slot’s value rather than looking further', () => {
    // The loop returns at the first matching slot without testing the value, so '' wins over
    // 'later'.
    expect(getLocalizationByTypeIndex([text(2, ''), text(2, 'later')], 2)).toBe('');
  });

  it('is offered by records with texts over their current-language list', () => {
    const record = new TestRecord();
    expect(record.getLocalizationByTypeIndex(0)).toBe('');
    // The record does no language filtering of its own: whoever fills the list must put in rows of
    // one language only.
    record.localizations = [text(0, 'Elefantenhaus', 1)];
    expect(record.getLocalizationByTypeIndex(0)).toBe('Elefantenhaus');
  });
});
