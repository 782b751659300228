/*
 * Checks how markets are read with their booths and how updates treat child rows, with
 * RestaurantDAO alongside for its menu cards. The tests start from the sample rows of the park
 * database, add or switch off a few, and compare the ids that come back. Two update rules stand
 * side by side: a booth listed without images keeps its stored ones, while a restaurant listed
 * without cards loses them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/app-localizations';
import { MarketBooth } from '../models/market/market-booth';
import { Restaurant } from '../models/restaurant/restaurant';
import { MarketRepository } from '../repository/market-repository';
import { MarketDAO } from './market-dao';
import { RestaurantDAO } from './restaurant-dao';
import { useParkTestDatabase } from '../test-support/park-test-database';

const park = useParkTestDatabase();
const boothIds = (booths: readonly { id: number }[]) => booths.map((booth) => booth.id);

/**
 * Adds a booth without texts or images. Its own preview flag is 0, so whether it appears depends
 * on active and on its kind.
 */
async function addBooth(id: number, marketId: number, typeId: number, active = 1): Promise<void> {
  await park.db.execute(
    `INSERT INTO market_booth (id, market_id, category_id, type_id, active, preview, priority, zoom_level, latitude, longitude, rotation_angle, size_factor)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, marketId, 19, typeId, active, 0, 1, 6, 48.1845, 16.3182, 0.5, 20],
  );
}

describe('MarketDAO.getMarketById', () => {
  it('gives the market with its visible booths in row order, each with texts, images and kind', async () => {
    const market = await new MarketRepository().getMarketById(1);
    expect(market.parentCategoryId).toBe(14);
    expect(boothIds(market.marketBooths)).toEqual([1, 2, 3, 4, 5, 6]);
    const [cheese] = market.marketBooths;
    expect(cheese.title).toBe('Käserei Grünberg');
    expect(cheese.products).toContain('Bergkäse');
    expect(cheese.type.iconPath).toBe('images/booths/stall.svg');
    expect(cheese.thumbnailImage?.path).toBe('images/booths/cheese-thumb.png');
    expect(cheese.contentImage?.path).toBe('images/booths/cheese.png');
    // The language is looked up at each read, so the next call gives the other text without any
    // reload.
    AppLocalizations.languageId = 2;
    expect((await new MarketDAO().getMarketById(1)).marketBooths[0].title).toBe('Grünberg dairy');
  });

  it('fails for a preview market unless previews are on, and applies the preview rule to its booths', async () => {
    await expect(new MarketDAO().getMarketById(2)).rejects.toThrow('Market with id 2 not found');
    await expect(new MarketDAO().getMarketById(99)).rejects.toThrow('Market with id 99 not found');
    // Market 2 is active but marked as preview, so the same call that failed above now finds it.
    await park.setPreviewEnabled(true);
    expect(boothIds((await new MarketDAO().getMarketById(2)).marketBooths)).toEqual([9, 10]);
  });

  it('leaves out booths whose kind is missing, inactive or preview-only, and keeps one without texts', async () => {
    // Kind 4 is active but preview-only, and kind 99 used below has no row at all. Booth 11 has
    // the visible kind 1 and serves as the counterpart.
    await park.db.execute('INSERT INTO market_booth_type (id, icon_path, preview, active) VALUES (?, ?, ?, ?)', [4, 'preview.svg', 1, 1]);
    await addBooth(11, 1, 1);
    await addBooth(12, 1, 4);
    await addBooth(13, 1, 99);
    const booths = (await new MarketDAO().getMarketById(1)).marketBooths;
    expect(boothIds(booths)).toEqual([1, 2, 3, 4, 5, 6, 11]);
    // Index 6 is booth 11: its missing texts read as empty strings and don't remove it.
    expect([booths[6].title, booths[6].products, booths[6].place, booths[6].url]).toEqual(['', '', '', '']);
    await park.setPreviewEnabled(true);
    // Previews bring back booth 12 through kind 4; booth 13 stays out because its kind still
    // doesn't exist.
    expect(boothIds((await new MarketDAO().getMarketById(1)).marketBooths)).toEqual([1, 2, 3, 4, 5, 6, 11, 12]);
  });

  it('gives a market whose booths are all inactive an empty booth list', async () => {
    await park.db.execute('INSERT INTO market (id, active, preview, parent_category_id) VALUES (?, ?, ?, ?)', [3, 1, 0, 14]);
    // The last argument makes the booth inactive, so the market has a booth row but no visible
    // booth.
    await addBooth(14, 3, 1, 0);
    expect((await new MarketDAO().getMarketById(3)).marketBooths).toEqual([]);
  });
});

describe('MarketDAO.applyUpdatedEntities', () => {
  const images = async (boothId: number) =>
    (await park.db.query('SELECT path FROM market_booth_image WHERE market_booth_id = ? ORDER BY id', [boothId])).map((row) => row.path);
  // Builds booth 1 as an update would list it. Without an images entry its image list is empty,
  // which means "keep what is stored".
  const booth = (extra: Record<string, unknown>) =>
    MarketBooth.fromMap({
      id: 1,
      market_id: 1,
      category_id: 19,
      type_id: 1,
      active: 1,
      priority: 1,
      zoom_level: 6,
      latitude: 48.1846,
      longitude: 16.31805,
      rotation_angle: 0.35,
      size_factor: 20,
      ...extra,
    });

  it('keeps the stored images of a booth listed without images and replaces them when it lists some', async () => {
    const before = await images(1);
    await park.inTransaction((tx) => new MarketDAO().applyUpdatedEntities(tx, [booth({ size_factor: 30 })]));
    expect(await images(1)).toEqual(before);
    // The new size shows that the booth row was written even though its images were left alone.
    expect((await park.db.query('SELECT size_factor FROM market_booth WHERE id = ?', [1]))[0].size_factor).toBe(30);
    await park.inTransaction((tx) =>
      new MarketDAO().applyUpdatedEntities(tx, [booth({ images: [{ market_booth_id: 1, id: 9000, type: 'thumbnail', path: 'new.jpg' }] })]),
    );
    // Only the new path remains, so the old images were deleted and not merely added to.
    expect(await images(1)).toEqual(['new.jpg']);
  });
});

describe('RestaurantDAO', () => {
  it('gives the menu cards of a restaurant with their texts, and none for a restaurant without cards', async () => {
    const cards = await new RestaurantDAO().getMenuCardByRestaurantId(1);
    expect(cards.map((card) => [card.id, card.name, card.pdfLink])).toEqual([
      [1, 'Speisekarte', 'https://tarrow.example/menus/tarrowhof-speisekarte.pdf'],
      [2, 'Getränke', ''],
    ]);
    expect(cards[0].html).toContain('Wiener Schnitzel');
    expect(await new RestaurantDAO().getMenuCardByRestaurantId(5)).toEqual([]);
    // No card text exists for language 0. The cards are still listed, with empty name and html.
    AppLocalizations.languageId = 0;
    const untranslated = await new RestaurantDAO().getMenuCardByRestaurantId(1);
    expect(untranslated.map((card) => [card.name, card.html])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('replaces the cards of every listed restaurant; one listed without cards loses them, their texts stay', async () => {
    const cards = async (restaurantId: number) =>
      (await park.db.query('SELECT id FROM menu_card WHERE restaurant_id = ? ORDER BY id', [restaurantId])).map((row) => row.id);
    // Restaurant 1 is listed with no cards, restaurant 2 with one new card, and restaurant 3 isn't
    // listed, so its card 4 must survive.
    await park.inTransaction((tx) =>
      new RestaurantDAO().applyUpdatedEntities(tx, [
        Restaurant.fromMap({ id: 1, active: 1, short_name: 'Tarrowhof', full_name: 'Restaurant Tarrowhof', menuCards: [] }),
        Restaurant.fromMap({
          id: 2,
          active: 1,
          short_name: 'Pavillon',
          full_name: 'Pavillon-Café',
          menuCards: [{ id: 30, restaurant_id: 2, priority: 1 }],
        }),
      ]),
    );
    expect(await cards(1)).toEqual([]);
    expect(await cards(2)).toEqual([30]);
    expect(await cards(3)).toEqual([4]);
    // Replacing cards doesn't touch their texts: the four text rows of card 1 remain although the
    // card itself is gone.
    expect((await park.db.query('SELECT count(*) AS n FROM menu_card_localization WHERE menu_card_id = ?', [1]))[0].n).toBe(4);
  });
});
