/*
 * Covers the POI record from reading a row to deciding whether the POI is visible at the current
 * moment. The tests start from `row`, a full set of columns with overrides, and attach texts or
 * opening hours through `copyWith`, because `fromMap` leaves both empty. Mapping, text, image and
 * equality tests work on plain values alone. The strategy tests also depend on shared state, the
 * clock port and the singletons, so they install a fake clock before each test and reset both
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockPort, FakeClock } from '../../platform/clock';
import { resetAllSingletons } from '../../shared/singleton';
import { OpeningHoursBlocks } from '../opening-hours/opening-hours-blocks';
import { POI } from './poi';
import { POIImage } from './poi-image';
import { POILocalization } from './poi-localization';
import { POI_LOCALIZATION_TYPES, poiLocalizationTypeIndex, poiLocalizationTypeText } from './poi-localization-type';

/**
 * `extra` is spread last, so its values win. Passing undefined keeps the key in the row with an
 * undefined value, which the tests use to stand for a missing column.
 */
const row = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  active: 1,
  preview: 0,
  priority: 1,
  category_id: 6,
  url: '/poi/12',
  image_url: 'images/pois/panda-house.jpg',
  video_url: '',
  dynamic_link: 'https://tarrow.example/p/12',
  longitude: 16.3175,
  latitude: 48.1839,
  zoom_level: 4,
  show_info_panel: 1,
  panel_type: 'warning',
  resting_time: 15,
  strategy_type: 'showAndNavigate',
  opening_hours_id: 2,
  restricted_area_id: null,
  restaurant_id: null,
  market_id: null,
  ...extra,
});

/**
 * The record id is slot + 1, so slot 0 gets id 1 and no text has the id 0 that stands for "not
 * stored yet".
 */
const text = (poiId: number, slot: number, value: string): POILocalization =>
  POILocalization.fromMap({ poi_id: poiId, id: slot + 1, type: slot, language_id: 1, value });

/** A block whose one weekly entry opens every day from 09:00 to 17:00. */
function dailyBlock(): OpeningHoursBlocks {
  // The ids link the levels: the block's 2 is the span's `opening_hours_id`, and the span's 21 is
  // the entry's `time_span_id`. Block id 2 also matches `opening_hours_id` in `row`.
  return OpeningHoursBlocks.fromMap({
    id: 2,
    internal_name: 'Houses',
    openingHoursTimeSpans: [
      {
        id: 21,
        opening_hours_id: 2,
        openingHoursTimeEntries: [{ id: 1, time_span_id: 21, start_day: 1, end_day: 7, start_time_one: '09:00', end_time_one: '17:00' }],
      },
    ],
  });
}

describe('POI row map', () => {
  it('reads every column and writes the row in its key order without image_url', () => {
    const poi = POI.fromMap(row());
    // The three null references are read as 0, which means "none".
    expect(poi).toMatchObject({
      id: 12,
      active: true,
      preview: false,
      categoryId: 6,
      imageUrl: 'images/pois/panda-house.jpg',
      showInfoPanel: true,
      panelType: 'warning',
      strategyType: 'showAndNavigate',
      openingHoursId: 2,
      restrictedAreaId: 0,
      restaurantId: 0,
      marketId: 0,
    });
    // `opening_hours_id` is 2, but reading the row does not load that block; the shared empty one
    // stays until a copy replaces it.
    expect(poi.openingHoursBlocks).toBe(OpeningHoursBlocks.empty);
    const map = poi.toMap();
    // The key list is compared as an array, so both a moved column and an added `image_url` would
    // fail here.
    expect(Object.keys(map)).toEqual([
      'id',
      'active',
      'preview',
      'priority',
      'category_id',
      'url',
      'video_url',
      'longitude',
      'latitude',
      'zoom_level',
      'show_info_panel',
      'panel_type',
      'resting_time',
      'strategy_type',
      'opening_hours_id',
      'restricted_area_id',
      'restaurant_id',
      'market_id',
      'dynamic_link',
    ]);
    // References of 0 turn back into null, so "none" survives the round trip.
    expect(map).toMatchObject({ strategy_type: 'showAndNavigate', opening_hours_id: 2, restricted_area_id: null, market_id: null });
  });

  it('takes the defaults of absent columns and writes id 0 as null but category 0 as 0', () => {
    // These five columns have no default of their own; everything else may be absent.
    const poi = POI.fromMap({ category_id: 0, url: '/poi', longitude: 16.3, latitude: 48.18, zoom_level: 2 });
    expect(poi).toMatchObject({
      id: 0,
      active: false,
      priority: 0,
      imageUrl: '',
      videoUrl: '',
      dynamicLink: '',
      panelType: '',
      restingTime: 0,
      strategyType: 'normal',
      images: [],
      ticketIds: [],
    });
    // Category 0 is an ordinary value and is written as it is, while id 0 becomes null.
    expect(poi.toMap()).toMatchObject({ id: null, category_id: 0 });
  });

  it('reads the category from "type" when category_id is absent, and fails without either', () => {
    // A null `category_id` counts as absent, so `type` supplies the 7.
    expect(POI.fromMap(row({ category_id: null, type: 7 })).categoryId).toBe(7);
    // `row` has no `type` key, so nothing is left to fall back on.
    expect(() => POI.fromMap(row({ category_id: undefined }))).toThrow(TypeError);
  });

  // Names must match exactly, including case. An unknown name falls back to "normal" instead of
  // failing, unlike the required columns.
  it.each([
    ['absent', undefined, 'normal'],
    ['no member', 'sometimes', 'normal'],
    ['capitals', 'HIDE', 'normal'],
    ['hide', 'hide', 'hide'],
    ['showAndBuy', 'showAndBuy', 'showAndBuy'],
  ])('reads strategy_type %s as %s', (_, value, expected) => {
    expect(POI.fromMap(row({ strategy_type: value })).strategyType).toBe(expected);
  });

  // A null list fails although a missing one is read as empty, and one wrong ticket id rejects the
  // whole list. The record errors are caught here as `TypeError`.
  it.each([
    ['url missing', { url: undefined }],
    ['url not a text', { url: 12 }],
    ['zoom_level missing', { zoom_level: null }],
    ['zoom_level a fraction', { zoom_level: 2.5 }],
    ['longitude a text', { longitude: '16.3' }],
    ['latitude missing', { latitude: undefined }],
    ['images null', { images: null }],
    ['images not a list', { images: {} }],
    ['ticketIds null', { ticketIds: null }],
    ['ticketIds with a text', { ticketIds: [1, '2'] }],
  ])('fails to read when %s', (_, extra) => {
    expect(() => POI.fromMap(row(extra))).toThrow(TypeError);
  });

  // The child's `poi_id` is not compared with the parent's id: 99 is kept under POI 12.
  it('reads the nested images and ticket ids of an update entry; each image keeps its own poi_id', () => {
    const poi = POI.fromMap(
      row({
        images: [
          { poi_id: 12, id: 121, type: 'detail', path: 'a.jpg' },
          { poi_id: 99, id: 122, type: 'slideshow', path: 'b.jpg', priority: 3 },
        ],
        ticketIds: [1, 3],
      }),
    );
    expect(poi.images.map((image) => [image.poiId, image.id, image.type, image.path, image.priority])).toEqual([
      [12, 121, 'detail', 'a.jpg', 0],
      [99, 122, 'slideshow', 'b.jpg', 3],
    ]);
    expect(poi.ticketIds).toEqual([1, 3]);
    // The lists were read but are left out of the row, which holds the `poi` columns alone.
    expect(poi.toMap()).not.toHaveProperty('images');
    expect(poi.toMap()).not.toHaveProperty('ticketIds');
  });
});

describe('POI texts, images and tabs', () => {
  it('picks the name, speech, info and time texts by slot, "" when missing', () => {
    // Slots 0, 1 and 10 are filled and slot 9 is not, so `info` is "".
    const poi = POI.fromMap(row()).copyWith({ localizations: [text(12, 0, 'Pandahaus'), text(12, 1, 'Rote Pandas'), text(12, 10, '15 min')] });
    expect([poi.name, poi.tts, poi.info, poi.timeInfo]).toEqual(['Pandahaus', 'Rote Pandas', '', '15 min']);
    expect(POI.fromMap(row()).name).toBe('');
  });

  it('converts backslash-n in a text to a line feed and writes it back converted', () => {
    // In this source `\\n` is two characters, a backslash and an n, as the stored text has them.
    const localization = text(3, 2, 'Erste Zeile\\nZweite Zeile');
    expect(localization.value).toBe('Erste Zeile\nZweite Zeile');
    expect(localization.toMap()).toEqual({ poi_id: 3, id: 3, type: 2, language_id: 1, value: 'Erste Zeile\nZweite Zeile' });
    // Reading the written row again changes nothing, because no backslash is left to convert.
    expect(POILocalization.fromMap(localization.toMap()).value).toBe('Erste Zeile\nZweite Zeile');
  });

  it('falls back to the image_url picture, built anew each time, when there is no detail image', () => {
    // Image types are compared with case, so "Detail" does not count as a detail image and the
    // fallback is used.
    const poi = POI.fromMap(row({ images: [{ poi_id: 12, id: 1, type: 'Detail', path: 'capital.jpg' }] }));
    expect(poi.detailImage.path).toBe('images/pois/panda-house.jpg');
    expect(poi.detailImage).toMatchObject({ id: 0, type: '', priority: 0 });
    // Two reads of the getter give two objects, so callers must not compare fallback images by
    // identity.
    expect(poi.detailImage).not.toBe(poi.detailImage);
    // With neither a detail image nor `image_url`, the result is still an image, with an empty
    // path.
    expect(POI.fromMap(row({ image_url: undefined })).detailImage.path).toBe('');
    const withDetail = POI.fromMap(row({ images: [{ poi_id: 12, id: 2, type: 'detail', path: 'd.jpg' }] }));
    expect(withDetail.detailImage.path).toBe('d.jpg');
  });

  it('orders the slideshow gallery by priority, equal priorities in list order', () => {
    const poi = POI.fromMap(
      row({
        images: [
          { poi_id: 12, id: 1, type: 'slideshow', path: 'A', priority: 5 },
          { poi_id: 12, id: 2, type: 'slideshow', path: 'B', priority: 1 },
          { poi_id: 12, id: 3, type: 'thumbnail', path: 'T', priority: 0 },
          { poi_id: 12, id: 4, type: 'slideshow', path: 'C', priority: 1 },
          { poi_id: 12, id: 5, type: 'slideshow', path: 'D', priority: 0 },
        ],
      }),
    );
    // D has priority 0, B and C share 1 and keep their list order, and A has 5. T also has
    // priority 0 but is a thumbnail, so it is left out.
    expect(poi.getGalleryByType('slideshow').map((image) => image.path)).toEqual(['D', 'B', 'C', 'A']);
    expect(poi.thumbnailImage.path).toBe('T');
  });

  it('names the seven tab slots 2 to 8', () => {
    // The slot is the list position plus 2: TAB_1 at 0 gives 2, TAB_7 at 6 gives 8. Reordering the
    // list would therefore move every text to another tab.
    expect(POI_LOCALIZATION_TYPES.map(poiLocalizationTypeIndex)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(poiLocalizationTypeText('TAB_3')).toBe('POILocalizationType.TAB_3');
  });
});

describe('POI equality and copies', () => {
  it('ignores only the short link', () => {
    const a = POI.fromMap(row());
    // Each read creates its own empty lists, so equality cannot rest on list identity.
    expect(a.equals(POI.fromMap(row({ dynamic_link: 'other' })))).toBe(true);
    expect(a.equals(POI.fromMap(row({ panel_type: 'info' })))).toBe(false);
    expect(a.equals(POI.fromMap(row({ strategy_type: 'hide' })))).toBe(false);
  });

  it('compares pictures, texts and opening hours by identity', () => {
    const images = [{ poi_id: 12, id: 1, type: 'detail', path: 'a.jpg' }];
    const a = POI.fromMap(row({ images }));
    const b = POI.fromMap(row({ images }));
    // The two images have the same content but are different objects, which makes the POIs
    // unequal.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
    // Once `b` holds the image objects of `a`, the remaining fields are equal by value.
    expect(a.equals(b.copyWith({ images: a.images }))).toBe(true);
    expect(a.equals(a.copyWith({ openingHoursBlocks: dailyBlock() }))).toBe(false);
  });

  it('replaces only the fields given to copyWith', () => {
    const poi = POI.fromMap(row());
    const copy = poi.copyWith({ priority: 0, ticketIds: [2] });
    // 0 is a real replacement; a fallback with `||` would have kept the old priority 1.
    expect(copy.priority).toBe(0);
    expect(copy.ticketIds).toEqual([2]);
    expect(copy.url).toBe(poi.url);
    expect(copy.copyWith({ openingHoursId: undefined }).openingHoursId).toBe(2);
  });

  it('has an empty POI with zoom level 2 and the shared empty opening hours', () => {
    expect(POI.empty).toMatchObject({ id: 0, zoomLevel: 2, longitude: 0, latitude: 0, strategyType: 'normal', url: '' });
    expect(POI.empty.openingHoursBlocks).toBe(OpeningHoursBlocks.empty);
    expect(POI.empty.openingHoursBlocks.id).toBe(0);
  });
});

describe('POI strategy at the current moment', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // Month 0 is January, so this is 08:30 local time, half an hour before `dailyBlock` opens.
    clock = new FakeClock(new Date(2027, 0, 11, 8, 30));
    clockPort.set(clock);
  });
  // The clock and the singletons outlive a single test, so without this reset the fake time could
  // leak into later ones.
  afterEach(() => {
    clockPort.reset();
    resetAllSingletons();
  });

  it('follows the clock: hidden before opening, visible while open', () => {
    const poi = POI.fromMap(row({ strategy_type: 'hide' })).copyWith({ openingHoursBlocks: dailyBlock() });
    expect([poi.strategy, poi.isVisible]).toEqual(['hide', false]);
    // The same POI object is asked again after the clock has moved to 12:00; a strategy cached at
    // the first read would fail here.
    clock.set(new Date(2027, 0, 11, 12, 0));
    expect([poi.strategy, poi.isVisible]).toEqual(['normal', true]);
  });

  it('is normal without an opening-hours block, whatever the strategy type', () => {
    // No block is attached, so "hide" has no effect even at 08:30.
    const poi = POI.fromMap(row({ strategy_type: 'hide' }));
    expect([poi.strategy, poi.isVisible]).toEqual(['normal', true]);
  });

  it('gives the configured strategy other than hide while closed and stays visible', () => {
    const poi = POI.fromMap(row({ strategy_type: 'showOnly' })).copyWith({ openingHoursBlocks: dailyBlock() });
    // The POI is closed at 08:30 and "showOnly" applies, but `isVisible` turns false for "hide"
    // alone.
    expect([poi.strategy, poi.isVisible]).toEqual(['showOnly', true]);
  });
});

describe('POI images', () => {
  it('reads the POI id first and fails without it', () => {
    // The first row lacks `poi_id`, the second lacks `path`; neither has a default.
    expect(() => POIImage.fromMap({ id: 1, type: 'detail', path: 'a.jpg' })).toThrow(TypeError);
    expect(() => POIImage.fromMap({ poi_id: 1, type: 'detail' })).toThrow(TypeError);
  });
});
