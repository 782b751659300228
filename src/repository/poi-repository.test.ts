/*
 * Checks how the POI repository puts POIs together from the table-access classes and when its
 * in-memory cache may answer instead. The tests run on sample park content in a real database and
 * change rows directly to hide or remove content. Cache hits are told from fresh reads in two
 * ways: by counting calls of `POIDAO.getItems` through a spy, and by object identity, since a
 * cached POI is handed out as the same object. A last block loads the whole shipped content and
 * checks the same reads in both languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpeningHoursDAO } from '../dao/opening-hours-dao';
import { POIDAO } from '../dao/poi-dao';
import { parkContentDocument, useParkTestDatabase } from '../test-support/park-test-database';
import { AppLocalizations } from '../i18n/app-localizations';
import { OpeningHoursBlocks } from '../models/opening-hours/opening-hours-blocks';
import { Update } from '../models/update/update';
import { applyUpdate } from '../services/common/update/apply-update';
import { POIRepository } from './poi-repository';
import { loadContentDocument } from '../../scripts/lib/content-sources';

const ids = (pois: readonly { id: number }[]) => pois.map((poi) => poi.id);

describe('POIRepository', () => {
  const park = useParkTestDatabase();

  describe('getItemById', () => {
    // POI 31 has menu cards and no feedings are expected of it without full details; POI 3 has a
    // feeding but no menu cards. Together they show that the two kinds of detail are read
    // independently.
    it('attaches the opening hours, and feedings and menu cards only with full details', async () => {
      const repository = new POIRepository();
      const plain = await repository.getItemById(31);
      expect(plain.openingHoursBlocks.id).toBe(9);
      expect(plain.openingHoursBlocks.openingHoursTimeSpans).toHaveLength(1);
      expect([plain.menuCards, plain.feedings]).toEqual([[], []]);
      const full = await repository.getItemById(31, { withFullDetails: true });
      expect(full.menuCards.map((card) => card.name)).toEqual(['Speisekarte', 'Getränke']);
      const elephants = await repository.getItemById(3, { withFullDetails: true });
      expect(elephants.feedings.map((feeding) => feeding.name)).toEqual(['Elefantenfütterung']);
      expect(elephants.menuCards).toEqual([]);
    });

    it('keeps the empty opening hours of a POI without a block and of one whose block is not visible', async () => {
      const repository = new POIRepository();
      // Identity is checked, not just equality. With no block id the repository passes `undefined`
      // to `copyWith`, which leaves the shared empty instance in place.
      expect((await repository.getItemById(4)).openingHoursBlocks).toBe(OpeningHoursBlocks.empty);
      // Setting `preview` hides block 9 while POI 31 still refers to it, so the lookup itself has
      // to yield the empty instance.
      await park.db.execute('UPDATE opening_hours_blocks SET preview = ? WHERE id = ?', [1, 9]);
      expect((await repository.getItemById(31)).openingHoursBlocks).toBe(OpeningHoursBlocks.empty);
    });

    it('falls back to POI 1 and passes on the not-found error', async () => {
      const repository = new POIRepository();
      expect((await repository.getItemById(45)).id).toBe(1);
      // With POI 1 inactive the fallback has no target either. The error then names the id that
      // was asked for, 99, and not the fallback id.
      await park.db.execute('UPDATE poi SET active = ? WHERE id = ?', [0, 1]);
      await expect(repository.getItemById(99)).rejects.toThrow('POI result with id 99 not found');
    });
  });

  describe('POIRepository.getItemsByIds', () => {
    it('returns one POI per id in the order of the ids, duplicates included', async () => {
      // The ids are reduced to 5 and 3 for one joint read, then mapped back over the original
      // list, which gives 5, 3, 5 again.
      expect(ids(await new POIRepository().getItemsByIds([5, 3, 5]))).toEqual([5, 3, 5]);
      expect(await new POIRepository().getItemsByIds([])).toEqual([]);
    });

    it('fails when one lookup fails', async () => {
      await park.db.execute('UPDATE poi SET active = ? WHERE id = ?', [0, 1]);
      // Id 99 would normally become POI 1. With that row inactive the lookup rejects, and the
      // readable POIs 3 and 5 are not returned on their own.
      await expect(new POIRepository().getItemsByIds([3, 99, 5])).rejects.toThrow('POI result with id 99 not found');
    });
  });

  describe('POIRepository cache', () => {
    it('fills the cache on the first getAllPopulated and answers later calls from it (hit)', async () => {
      const repository = new POIRepository();
      // The spy sits on the prototype, so it also counts reads by the DAO that the repository
      // created for itself, and the real method still runs.
      const reads = vi.spyOn(POIDAO.prototype, 'getItems');
      const first = await repository.getAllPopulated();
      expect(first).toHaveLength(44);
      expect(first.find((poi) => poi.id === 3)!.openingHoursBlocks.id).toBe(2);
      const second = await repository.getAllPopulated();
      expect(reads).toHaveBeenCalledTimes(1);
      // The list is a new array on each call, so a caller that sorts or cuts it leaves the cache
      // alone. The POIs inside are shared objects, as the identity checks below show.
      expect(second).not.toBe(first);
      expect(ids(second)).toEqual(ids(first));
      second.forEach((poi, index) => expect(poi).toBe(first[index]));
      expect(await repository.getItemById(3)).toBe(first.find((poi) => poi.id === 3));
    });

    it('reads afresh for full details and for ids not in the cache (miss), and keeps the cached POI', async () => {
      const repository = new POIRepository();
      const cached = (await repository.getAllPopulated()).find((poi) => poi.id === 3)!;
      // Full details bypass the cache in both directions: the POI is read afresh, and the richer
      // copy is not stored. The cached POI therefore still has no feedings afterwards.
      const full = await repository.getItemById(3, { withFullDetails: true });
      expect(full).not.toBe(cached);
      expect(full.feedings).toHaveLength(1);
      expect(await repository.getItemById(3)).toBe(cached);
      expect(cached.feedings).toEqual([]);
      expect((await repository.getItemById(44)).id).toBe(44);
    });

    it('keeps nothing from a failed fill, so the next call reads everything again (failure)', async () => {
      const repository = new POIRepository();
      // The POI rows are read successfully and only the opening hours fail, once. The cache is
      // assigned after both steps, so the half-finished result must not be kept.
      const spy = vi.spyOn(OpeningHoursDAO.prototype, 'getOpeningHoursByIds').mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(repository.getAllPopulated()).rejects.toThrow('disk I/O error');
      // Spying starts after the failed call, so the single read counted below belongs to the
      // retry.
      const reads = vi.spyOn(POIDAO.prototype, 'getItems');
      const all = await repository.getAllPopulated();
      expect(all).toHaveLength(44);
      expect(reads).toHaveBeenCalledTimes(1);
      spy.mockRestore();
    });

    it('reads the table again after clearCache, and keeps an empty result out of the cache', async () => {
      const repository = new POIRepository();
      const reads = vi.spyOn(POIDAO.prototype, 'getItems');
      await repository.getAllPopulated();
      repository.clearCache();
      await repository.getAllPopulated();
      expect(reads).toHaveBeenCalledTimes(2);
      await park.db.execute('DELETE FROM poi');
      repository.clearCache();
      expect(await repository.getAllPopulated()).toEqual([]);
      expect(await repository.getAllPopulated()).toEqual([]);
      // One read for the first fill, one after `clearCache`, and one for each of the two calls on
      // the empty table: an empty map counts as not filled, so an empty result is never answered
      // from the cache.
      expect(reads).toHaveBeenCalledTimes(4);
    });

    it('sees the new rows after a content update', async () => {
      const repository = new POIRepository();
      expect((await repository.getAllPopulated()).find((poi) => poi.id === 3)!.name).toBe('Elefantenhaus');
      // Only a text of POI 3 changes, and the test does not call `clearCache`. The new name can
      // appear only if the update marks the caches as stale.
      const document = {
        resources: [],
        localizations: [],
        pois: [],
        poiLocalizations: [{ poi_id: 3, id: 3100, type: 0, language_id: 1, value: 'Neues Elefantenhaus' }],
      };
      await park.inTransaction((tx) => applyUpdate(tx, Update.fromMap(document)));
      const after = await repository.getAllPopulated();
      expect(after.find((poi) => poi.id === 3)!.name).toBe('Neues Elefantenhaus');
      expect((await repository.getItemById(3)).name).toBe('Neues Elefantenhaus');
    });

    it('fills anew when the interface language changes, also from before the texts were loaded', async () => {
      // No text belongs to language 0, so the names come back empty, yet the POIs are still
      // cached. Without the language id stored beside the cache, these empty names would remain
      // after the switch to 2.
      AppLocalizations.languageId = 0;
      const repository = new POIRepository();
      expect((await repository.getAllPopulated())[0].name).toBe('');
      AppLocalizations.languageId = 2;
      expect((await repository.getAllPopulated())[0].name).toBe('Main entrance');
      expect((await repository.getItemById(1)).name).toBe('Main entrance');
    });

    it('fills anew after the interface texts were loaded again', async () => {
      // The load needs these rows to turn the code `de` into language id 1.
      await park.db.execute('INSERT INTO language (id, code, name) VALUES (?, ?, ?), (?, ?, ?)', [1, 'de', 'Deutsch', 2, 'en', 'English']);
      const repository = new POIRepository();
      const reads = vi.spyOn(POIDAO.prototype, 'getItems');
      await repository.getAllPopulated();
      // A finished load raises the content generation through the listener set in the constructor,
      // so the refill does not depend on the language id changing.
      await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
      expect(AppLocalizations.languageId).toBe(1);
      await repository.getAllPopulated();
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it('returns the POIs of getAll without opening hours and keeps the cache empty', async () => {
      const repository = new POIRepository();
      const all = await repository.getAll();
      expect(all.find((poi) => poi.id === 3)!.openingHoursBlocks).toBe(OpeningHoursBlocks.empty);
      // The spy is set after `getAll`, so the one read it counts shows that `getAllPopulated`
      // found no cache left behind by that call.
      const reads = vi.spyOn(POIDAO.prototype, 'getItems');
      await repository.getAllPopulated();
      expect(reads).toHaveBeenCalledTimes(1);
    });
  });
});

describe('sample park content in the whole shipped content', () => {
  useParkTestDatabase(() => loadContentDocument());

  it('reads back at least 40 POIs, with POI 1 the active main entrance, named in both languages', async () => {
    const repository = new POIRepository();
    const german = await repository.getAllPopulated();
    expect(german.length).toBeGreaterThanOrEqual(40);
    expect(german[0]).toMatchObject({ id: 1, active: true, url: '/poi/1' });
    expect(german[0].name).toBe('Haupteingang');
    AppLocalizations.languageId = 2;
    // The same repository is used again after the language switch, so this list is a refill and
    // not the German one from the cache.
    const english = await repository.getAllPopulated();
    for (const poi of [...german, ...english]) expect(poi.name, `POI ${poi.id}`).not.toBe('');
    // The sample document holds 46 POI rows, while the sample reads above return 44, because
    // `getAllPopulated` lists only visible POIs.
    expect(parkContentDocument().pois).toHaveLength(46);
  });
});
