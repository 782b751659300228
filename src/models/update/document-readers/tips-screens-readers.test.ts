/*
 * Checks tips, offers, on-boarding pages and generic screens as parts of a whole update document.
 * The first test loads the sample content and asks whether it covers the kinds, languages and
 * module types the app knows, so editing that content can break it without any code change. The
 * others build small documents by hand to show which faults refuse the document and which unknown
 * values are tolerated.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR, loadContentDocument } from '../../../../scripts/lib/content-sources';
import { GENERIC_MODULE_TYPES } from '../../generic/generic-module-types';
import type { GenericScreen } from '../../generic/generic-screen';
import type { Tip } from '../../tip/tip';
import type { TipStatus } from '../../tip/tip-status';
import { Update } from '../update';

/**
 * The lists the handmade documents have in common; the list under test is spread over them.
 */
const REQUIRED = { resources: [], localizations: [], pois: [], poiLocalizations: [] };
const screensContent = () => loadContentDocument(`${CONTENT_DIR}screens/`);

describe('tips and screens in the update document', () => {
  it('reads the sample content: every tip kind, German and English, every module type', () => {
    const update = Update.fromMap(screensContent());
    const tips = update.list<Tip>('tips');
    expect(new Set(tips.map((tip) => tip.type))).toEqual(new Set(['Tip', 'Weather', 'Event']));
    // An event without both dates would have no date text and would never be active, so the sample
    // events must carry both.
    expect(tips.filter((tip) => tip.type === 'Event').every((tip) => tip.dateFrom && tip.dateTo)).toBe(true);
    const statusTypes = new Set(update.list<TipStatus>('tipStatuses').map((status) => status.type));
    // The set must match exactly: 'unknown' is a valid status name, but the sample content may not
    // use it.
    expect(statusTypes).toEqual(new Set(['notInVelmar', 'inVelmar', 'inTarrow', 'wasInTarrow']));
    for (const key of ['tipLocalizations', 'offerLocalizations', 'onboardingScreenLocalizations']) {
      const languages = new Set(update.list<{ languageId: number }>(key).map((text) => text.languageId));
      expect(languages).toEqual(new Set([1, 2]));
    }
    const screens = update.list<GenericScreen>('genericScreens');
    // One single screen has to meet all three conditions; a preview named 'home' beside another
    // active screen would not do.
    expect(screens.some((screen) => screen.internalName === 'home' && screen.active && !screen.preview)).toBe(true);
    const used = new Set(screens.flatMap((screen) => screen.modules.map((module) => module.type)));
    // Comparing the unused types with an empty list, rather than testing a boolean, makes a
    // failure name the types that the sample lacks.
    expect(GENERIC_MODULE_TYPES.filter((type) => !used.has(type))).toEqual([]);
  });

  // Faults deep inside a screen, even in a picture of a module's parameter, are reported at the
  // screen's own entry. '2026-13-01' has the right shape but no such month exists. When the list
  // itself is null there is no entry to point at, so only the key is expected.
  it.each([
    ['a tip status of no known type', { tipStatuses: [{ tip_id: 1, type: 'inPark', value: 1 }] }, 'tipStatuses[0]'],
    ['a parameter of no known type', { genericScreens: [{ modules: [{ type: 'text', parameters: [{ type: 'txt' }] }] }] }, 'genericScreens[0]'],
    [
      'a picture of no known kind',
      { genericScreens: [{ modules: [{ type: 'image', parameters: [{ type: 'media', images: [{ parameter_id: 1, type: 'photo' }] }] }] }] },
      'genericScreens[0]',
    ],
    ['a malformed tip date', { tips: [{ priority: 1, url: '/', date_from: '2026-13-01' }] }, 'tips[0]'],
    ['a tip without url', { tips: [{ priority: 1 }] }, 'tips[0]'],
    ['an offer priority with a fraction', { offers: [{ priority: 1.5, url: '/' }] }, 'offers[0]'],
    ['a text without its on-boarding page', { onboardingScreenLocalizations: [{ type: 0, language_id: 1 }] }, 'onboardingScreenLocalizations[0]'],
    ['tips given as null', { tips: null }, 'tips'],
  ])('refuses the whole document with %s, naming the place', (_case, lists, place) => {
    expect(() => Update.fromMap({ ...REQUIRED, ...lists })).toThrow(place);
  });

  // Index 9 lies outside the three tip types and falls back to 'Tip', and the module name
  // 'countdown' becomes 'unknown'. Tip statuses and module parameters have no such fallback, as
  // the refused cases above show.
  it('reads an unknown module type and an unknown tip type without refusing the document', () => {
    const update = Update.fromMap({
      ...REQUIRED,
      tips: [{ priority: 1, url: '/', type: 9 }],
      genericScreens: [{ id: 1, modules: [{ id: 1, type: 'countdown' }] }],
    });
    expect(update.list<Tip>('tips')[0].type).toBe('Tip');
    expect(update.list<GenericScreen>('genericScreens')[0].modules[0].type).toBe('unknown');
  });
});
