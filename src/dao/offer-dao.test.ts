/*
 * Runs the offer reads and the offer update against a content database that is opened afresh
 * before each test. The DAOs are built without an argument and so reach that database through the
 * shared provider. That makes the teardown matter: provider, singletons, preferences and language
 * are global and would carry over into the next test. Expected ids and texts come from the sample
 * rows the database opens with, so changing those rows changes these results.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { Offer } from '../models/offer/offer';
import { OfferImage } from '../models/offer/offer-image';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { OfferRepository } from '../repository/offer-repository';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { OfferDAO } from './offer-dao';

let content: TestContentDatabase;
let preferences: MemoryPreferencesStore;

beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  setDevLogSink(() => undefined);
  content = await openTestContentDatabase();
  AppLocalizations.languageId = 1;
});

afterEach(async () => {
  await content.db.close();
  rmSync(content.directory, { recursive: true, force: true });
  AppLocalizations.languageId = 0;
  preferencesPort.reset();
  setDevLogSink(undefined);
  DatabaseProvider.reset();
  resetAllSingletons();
});

const ids = (records: readonly { id: number }[]) => records.map((record) => record.id);

describe('OfferDAO', () => {
  it('returns the visible offers by priority with texts and pictures', async () => {
    const offers = await new OfferRepository(new OfferDAO()).getAllOffers();
    expect(ids(offers)).toEqual([1, 2, 3, 4]);
    expect([offers[0].title, offers[0].imageTitle, offers[0].imageDiscount]).toEqual([
      'Familienzeit im Tierpark',
      'Familien-Tageskarte',
      '-15 %',
    ]);
    expect(offers[0].description).toContain('<b>');
    expect(offers[0].getImageByType('content_4to3')?.path).toBe('images/offers/family.jpg');
  });

  it('lets the preview offer through while the preference is on, never the withdrawn one', async () => {
    await preferences.set('isPreviewEnabled', 'true');
    // Offer 5 comes second because the list is sorted by priority after the query. The preference
    // widens the filter to `active = 1`, which still shuts out withdrawn rows.
    expect(ids(await new OfferDAO().getAllOffers())).toEqual([1, 5, 2, 3, 4]);
  });

  it('gives an empty list for an empty table', async () => {
    await content.db.execute('DELETE FROM offer');
    expect(await new OfferDAO().getAllOffers()).toEqual([]);
  });

  it('replaces the pictures of an updated offer that lists some', async () => {
    const images = [1, 2].map((n) => OfferImage.fromMap({ offer_id: 2, id: 200 + n, type: 'content_4to3', path: `o${n}.jpg` }));
    const offer = Offer.fromMap({ id: 2, active: 1, priority: 20, url: '/tickets' }).copyWith({ images });
    // Offer 2 lists pictures, so its stored ones are deleted before 201 and 202 go in; offer 3
    // lists none and gets no picture statement.
    await content.db.transaction((tx) => new OfferDAO().applyUpdatedEntities(tx, [offer, Offer.fromMap({ id: 3, priority: 30, url: '/' })]));
    expect(await content.db.query('SELECT offer_id, path FROM offer_image WHERE offer_id IN (2, 3) ORDER BY id')).toEqual([
      { offer_id: 3, path: 'images/offers/winter-lights.png' },
      { offer_id: 2, path: 'o1.jpg' },
      { offer_id: 2, path: 'o2.jpg' },
    ]);
    // Offer 3 was rewritten from a map without `active`, so its row no longer passes `active = 1`
    // although its picture is still stored.
    expect(ids(await new OfferDAO().getAllOffers())).toEqual([1, 2, 4]);
  });
});
