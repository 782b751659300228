/*
 * Checks how markets, booths, booth kinds, restaurants and menu cards are read from plain row maps
 * and written back. Each test passes a literal map to `fromMap`, then looks at fields, getters or
 * the result of `toMap`. Texts are not part of those rows, so they are built separately and
 * attached with `copyWith` before the slot getters return anything. Required columns that are
 * missing or of the wrong kind must end in a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { MenuCard } from '../restaurant/menu-card';
import { MenuCardLocalization } from '../restaurant/menu-card-localization';
import { Restaurant } from '../restaurant/restaurant';
import { Market } from './market';
import { MarketBooth } from './market-booth';
import { MarketBoothLocalization } from './market-booth-localization';
import { MarketBoothType } from './market-booth-type';

/**
 * A valid booth row; `extra` is spread last, so `boothRow({ priority: null })` replaces 3 with
 * null while the other eleven columns stay valid and a failure can be traced to that one column.
 */
const boothRow = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  market_id: 1,
  category_id: 19,
  type_id: 2,
  active: 1,
  preview: 0,
  priority: 3,
  zoom_level: 6,
  latitude: 48.18443,
  longitude: 16.318,
  rotation_angle: 1.92,
  size_factor: 24,
  ...extra,
});

describe('markets and booths', () => {
  it('reads a market and ignores nested booths', () => {
    const market = Market.fromMap({ id: 1, active: 1, parent_category_id: 14, marketBooths: [boothRow()] });
    expect(market.marketBooths).toEqual([]);
    // The input has no `preview`, so the written 0 shows that a missing flag reads as false.
    expect(market.toMap()).toEqual({ id: 1, active: 1, preview: 0, parent_category_id: 14 });
    // `active` is missing too, but flags have a default; the absent `parent_category_id` is what
    // throws.
    expect(() => Market.fromMap({ id: 1 })).toThrow(TypeError);
  });

  it('writes a booth with latitude before longitude and no images, texts or kind', () => {
    const booth = MarketBooth.fromMap(boothRow({ images: [{ market_booth_id: 3, id: 31, type: 'thumbnail', path: 't.jpg' }] }));
    expect(booth.images).toHaveLength(1);
    // Comparing the key list as an array pins the column order, which `toEqual` on two objects
    // would ignore.
    expect(Object.keys(booth.toMap())).toEqual([
      'id',
      'market_id',
      'category_id',
      'type_id',
      'active',
      'preview',
      'priority',
      'zoom_level',
      'latitude',
      'longitude',
      'rotation_angle',
      'size_factor',
    ]);
  });

  it('reads a booth row with no images, no texts and the empty kind', () => {
    const booth = MarketBooth.fromMap(boothRow());
    expect([booth.title, booth.products, booth.place, booth.url]).toEqual(['', '', '', '']);
    expect([booth.thumbnailImage, booth.contentImage]).toEqual([undefined, undefined]);
    // `toBe` because booths read from rows share one `empty` instance, and a kind equals only
    // itself.
    expect(booth.type).toBe(MarketBoothType.empty);
    expect(MarketBoothType.empty).toMatchObject({ id: 0, iconPath: '', active: false, preview: false });
  });

  it('picks its texts by slot and its images by kind', () => {
    // Ids run one ahead of the slots (slot 0 has id 1), so a getter that looked texts up by id
    // would return the wrong one.
    const texts = [0, 1, 2, 3].map((slot) =>
      MarketBoothLocalization.fromMap({ market_booth_id: 3, id: slot + 1, type: slot, language_id: 1, value: `slot ${slot}` }),
    );
    // The content image comes first, so the thumbnail getter cannot pass by simply returning the
    // first image.
    const booth = MarketBooth.fromMap(
      boothRow({
        images: [
          { market_booth_id: 3, id: 1, type: 'content_4to3', path: 'c.jpg' },
          { market_booth_id: 3, id: 2, type: 'thumbnail', path: 't.jpg' },
        ],
      }),
    ).copyWith({ localizations: texts });
    expect([booth.title, booth.products, booth.place, booth.url]).toEqual(['slot 0', 'slot 1', 'slot 2', 'slot 3']);
    expect([booth.thumbnailImage?.path, booth.contentImage?.path]).toEqual(['t.jpg', 'c.jpg']);
    expect(texts[1].toMap()).toEqual({ market_booth_id: 3, id: 2, type: 1, language_id: 1, value: 'slot 1' });
  });

  // Each case breaks one column. An `images` key that is absent gives an empty list, as in the
  // tests above, but an explicit null is refused; 2.5 fails because the size factor is read as an
  // integer.
  it.each([
    ['priority', { priority: null }],
    ['latitude as text', { latitude: '48.1' }],
    ['a fractional size factor', { size_factor: 2.5 }],
    ['images null', { images: null }],
  ])('fails to read a booth with %s', (_, extra) => {
    expect(() => MarketBooth.fromMap(boothRow(extra))).toThrow(TypeError);
  });

  it('reads and writes a booth kind in its own key order', () => {
    const type = MarketBoothType.fromMap({ id: 2, icon_path: 'tent.svg', active: 1, preview: 0 });
    // The input lists `active` before `preview`; the output order comes from `toMap`, not from the
    // map that was read.
    expect(Object.keys(type.toMap())).toEqual(['id', 'icon_path', 'preview', 'active']);
    expect(() => MarketBoothType.fromMap({ id: 2 })).toThrow(TypeError);
  });
});

describe('restaurants and menu cards', () => {
  it('reads a restaurant with its nested menu cards and writes only its own row', () => {
    // The second card has no `pdf_link`, which reads as an empty string instead of failing.
    const restaurant = Restaurant.fromMap({
      id: 1,
      active: 1,
      short_name: 'Tarrowhof',
      full_name: 'Restaurant Tarrowhof',
      menuCards: [{ id: 1, restaurant_id: 1, pdf_link: 'https://tarrow.example/a.pdf', priority: 1 }, { id: 2, restaurant_id: 1, priority: 2 }],
    });
    expect(restaurant.menuCards.map((card) => [card.id, card.pdfLink])).toEqual([
      [1, 'https://tarrow.example/a.pdf'],
      [2, ''],
    ]);
    expect(restaurant.toMap()).toEqual({ id: 1, short_name: 'Tarrowhof', full_name: 'Restaurant Tarrowhof', active: 1 });
    // Id, flag and `menuCards` may all be absent, whereas both names are required.
    expect(Restaurant.fromMap({ short_name: 'a', full_name: 'b' }).menuCards).toEqual([]);
    expect(() => Restaurant.fromMap({ short_name: 'a', full_name: 'b', menuCards: null })).toThrow(TypeError);
    expect(() => Restaurant.fromMap({ short_name: 'a' })).toThrow(TypeError);
  });

  it('gives a menu card its name and HTML from slots 0 and 1, empty when missing', () => {
    const card = MenuCard.fromMap({ id: 5, restaurant_id: 4, pdf_link: null, priority: 1 });
    expect([card.pdfLink, card.name, card.html]).toEqual(['', '', '']);
    const texts = [
      MenuCardLocalization.fromMap({ menu_card_id: 5, id: 1, type: 0, language_id: 1, value: 'Eissorten' }),
      MenuCardLocalization.fromMap({ menu_card_id: 5, id: 2, type: 1, language_id: 1, value: '<p>Vanille</p>' }),
    ];
    const withTexts = card.copyWith({ localizations: texts });
    expect([withTexts.name, withTexts.html]).toEqual(['Eissorten', '<p>Vanille</p>']);
    expect(texts[0].toMap()).toEqual({ menu_card_id: 5, id: 1, type: 0, language_id: 1, value: 'Eissorten' });
    // The missing `priority` causes the failure, since a card without `pdf_link` is accepted in
    // the test above.
    expect(() => MenuCard.fromMap({ id: 5, restaurant_id: 4 })).toThrow(TypeError);
  });
});
