/*
 * Pins the row format of on-boarding pages and their texts: key order, defaults, required columns
 * and the exact column name that links a text to its page.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../core/row-map';
import { OnBoardingScreens } from './on-boarding-screens';
import { OnBoardingScreensLocalization } from './on-boarding-screens-localization';

describe('OnBoardingScreens', () => {
  it('writes preview before active', () => {
    const screen = OnBoardingScreens.fromMap({ id: 2, active: 1, preview: 0, priority: 20 });
    // The input lists active before preview, so this order comes from toMap; it is compared
    // separately because toEqual ignores key order.
    expect(Object.keys(screen.toMap())).toEqual(['id', 'preview', 'active', 'priority']);
    expect(screen.toMap()).toEqual({ id: 2, preview: 0, active: 1, priority: 20 });
  });

  it('reads without id as id 0 and fails without priority', () => {
    expect(OnBoardingScreens.fromMap({ priority: 1 }).id).toBe(0);
    expect(() => OnBoardingScreens.fromMap({ id: 1 })).toThrow(RecordTypeError);
  });

  it('answers title and description from texts keyed by onboarding_screen_id', () => {
    const texts = [
      OnBoardingScreensLocalization.fromMap({ onboarding_screen_id: 1, id: 11, type: 0, language_id: 1, value: 'Willkommen' }),
      OnBoardingScreensLocalization.fromMap({ onboarding_screen_id: 1, id: 13, type: 1, language_id: 1, value: '<p>Hallo</p>' }),
    ];
    // fromMap leaves the text list empty, so the texts are attached through copyWith; type 0 then
    // answers title and type 1 description.
    const screen = OnBoardingScreens.fromMap({ priority: 1 }).copyWith({ localizations: texts });
    expect([screen.title, screen.description]).toEqual(['Willkommen', '<p>Hallo</p>']);
    expect(Object.keys(texts[0].toMap())).toEqual(['onboarding_screen_id', 'id', 'type', 'language_id', 'value']);
    // The extra underscore makes this a different key, so the page id counts as missing and
    // reading fails.
    expect(() => OnBoardingScreensLocalization.fromMap({ on_boarding_screen_id: 1, type: 0, language_id: 1 })).toThrow(
      RecordTypeError,
    );
  });
});
