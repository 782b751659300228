/*
 * Guards the tip, offer, on-boarding and generic screen tables against drifting from the rows
 * written into them. Each case pairs a table name with a row, taken from a record's toMap where
 * one is used and spelled out by hand for the image and module tables. The table is looked up
 * through contentTable, so it must also be registered there, not just declared.
 */
import { describe, expect, it } from 'vitest';
import { GenericParameter } from '../../models/generic/generic-parameter';
import { GenericScreen } from '../../models/generic/generic-screen';
import { Offer } from '../../models/offer/offer';
import { OfferLocalization } from '../../models/offer/offer-localization';
import { OnBoardingScreens } from '../../models/on-boarding/on-boarding-screens';
import { OnBoardingScreensLocalization } from '../../models/on-boarding/on-boarding-screens-localization';
import { Tip } from '../../models/tip/tip';
import { TipLocalization } from '../../models/tip/tip-localization';
import { TipStatus } from '../../models/tip/tip-status';
import { contentTable } from './index';

/**
 * Shared tails of the localization and image rows; each case adds its own owner key, such as
 * tip_id or offer_id.
 */
const text = { id: 1, type: 0, language_id: 1, value: 'x' };
const image = { id: 1, type: 'detail', path: 'a.jpg', priority: 0 };

/** Each table with the row maps written into it (by the records or by the table access). */
const ROWS: [string, Record<string, unknown>][] = [
  ['tip', Tip.fromMap({ priority: 1, url: '/' }).toMap()],
  ['tip_localization', TipLocalization.fromMap({ tip_id: 1, ...text }).toMap()],
  ['tip_image', { tip_id: 1, ...image }],
  ['tip_status', TipStatus.fromMap({ tip_id: 1, type: 'inTarrow' }).toMap()],
  ['offer', Offer.fromMap({ priority: 1, url: '/' }).toMap()],
  ['offer_localization', OfferLocalization.fromMap({ offer_id: 1, ...text }).toMap()],
  ['offer_image', { offer_id: 1, ...image }],
  ['on_boarding_screens', OnBoardingScreens.fromMap({ priority: 1 }).toMap()],
  ['on_boarding_screens_localization', OnBoardingScreensLocalization.fromMap({ onboarding_screen_id: 1, ...text }).toMap()],
  ['generic_screen', GenericScreen.fromMap({}).toMap()],
  ['generic_module', { id: 1, screen_id: 1, priority: 0, type: 'text' }],
  ['generic_parameter', GenericParameter.fromMap({ type: 'text' }).toMap()],
  ['generic_parameter_image', { id: 1, parameter_id: 1, type: 'detail', path: 'a.jpg', priority: 0 }],
];

describe('tips and screens tables', () => {
  it.each(ROWS)('%s has a column for every key of its rows', (table, row) => {
    const columns = contentTable(table)?.columns.map((column) => column.name);
    // An unregistered table leaves columns undefined through the optional chaining and stops here,
    // before the assertion below depends on it.
    expect(columns).toBeDefined();
    // Collecting the missing keys, rather than testing each one, makes a failure print all of them
    // at once.
    expect(Object.keys(row).filter((key) => !columns!.includes(key))).toEqual([]);
  });
});
