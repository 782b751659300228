/*
 * Checks how image rows turn into BaseImage fields and back, and how a single image or a sorted
 * gallery is picked from a list by kind. Small concrete subclasses make the abstract bases usable,
 * and a label on each image lets a result be compared as a plain list of names. The lookup cases
 * share one list that no lookup may reorder, because the last case hands the same list to a record
 * and expects matching picks through the record's own methods.
 */
import { describe, expect, it } from 'vitest';
import { BaseImage, getGalleryByType, getImageByType, IMAGE_TYPES, ImageType } from './base-image';
import { BaseLocalization } from './base-localization';
import { LocalizedImageRecord } from './localized-record';
import { RecordTypeError, type RowMap } from './row-map';

/**
 * BaseImage is abstract, so the cases need a concrete subclass. The label is no column:
 * baseFromMap and toBaseMap leave it alone.
 */
class TestImage extends BaseImage {
  label = '';
  static of(label: string, type: string, priority = 0): TestImage {
    // baseFromMap returns `this` typed as the subclass, so the label can be set without a cast.
    // The id is 1 for each image made here, so ids cannot tell them apart.
    const image = new TestImage().baseFromMap({ id: 1, type, path: `/${label}.jpg`, priority });
    image.label = label;
    return image;
  }
}

class TestText extends BaseLocalization {}

class TestRecord extends LocalizedImageRecord<TestText, TestImage> {}

const labels = (images: readonly TestImage[]) => images.map((image) => image.label);

describe('BaseImage rows', () => {
  it('reads the four base columns and writes them in the order id, type, path, priority', () => {
    // The keys come in another order than the columns, so the order checked below must come from
    // toBaseMap and not from the input.
    const image = new TestImage().baseFromMap({ priority: 3, path: 'media/lion.jpg', type: 'detail', id: 9 });
    expect(image).toMatchObject({ id: 9, type: 'detail', path: 'media/lion.jpg', priority: 3 });
    const written = image.toBaseMap();
    expect(written).toEqual({ id: 9, type: 'detail', path: 'media/lion.jpg', priority: 3 });
    // toEqual ignores key order, which is why the order needs its own check.
    expect(Object.keys(written)).toEqual(['id', 'type', 'path', 'priority']);
  });

  it('defaults id and priority to 0, and writes an id of 0 as null', () => {
    const image = new TestImage().baseFromMap({ type: 'thumbnail', path: 'a.png', id: null, priority: null });
    expect([image.id, image.priority]).toEqual([0, 0]);
    // Only the id goes back to null, through idOrNull; a priority of 0 is written as 0.
    expect(image.toBaseMap().id).toBeNull();
  });

  // Type and path have no default, so an absent or null one ends the read. Priority defaults to 0,
  // but that covers only absent and null, so the text '1' still fails.
  it.each<[string, RowMap]>([
    ['no type', { path: 'a.png' }],
    ['a null path', { type: 'icon', path: null }],
    ['a numeric type', { type: 0, path: 'a.png' }],
    ['a text priority', { type: 'icon', path: 'a.png', priority: '1' }],
  ])('refuses a row with %s', (_label, map) => {
    expect(() => new TestImage().baseFromMap(map)).toThrow(RecordTypeError);
  });

  it('keeps a type that names no kind; lookups never find it', () => {
    const odd = TestImage.of('odd', 'Detail');
    expect(odd.type).toBe('Detail');
    // The lookups compare with ===, so 'Detail' does not match 'detail'.
    expect(getImageByType([odd], ImageType.detail)).toBeUndefined();
    expect(getGalleryByType([odd], ImageType.detail)).toEqual([]);
  });

  it('declares the kinds in their order', () => {
    expect(IMAGE_TYPES).toEqual(['detail', 'thumbnail', 'slideshow', 'icon', 'content_4to3']);
  });
});

describe('image lookups', () => {
  // detail-1 stands before detail-2 but has the higher priority number, so "first in the list" and
  // "first by priority" give different answers.
  const images = [
    TestImage.of('thumb', 'thumbnail'),
    TestImage.of('detail-1', 'detail', 2),
    TestImage.of('detail-2', 'detail', 1),
    TestImage.of('icon', 'icon'),
  ];

  it('finds the first image of a kind in list order, whatever its priority', () => {
    expect(getImageByType(images, ImageType.detail)?.label).toBe('detail-1');
    expect(getImageByType(images, ImageType.icon)?.label).toBe('icon');
    expect(getImageByType(images, ImageType.content_4to3)).toBeUndefined();
    expect(getImageByType([], ImageType.detail)).toBeUndefined();
  });

  it('orders a gallery by priority, equal priorities in list order: 5, 1, 1, 0 as A, B, C, D gives D, B, C, A', () => {
    const list = [TestImage.of('A', 'slideshow', 5), TestImage.of('B', 'slideshow', 1), TestImage.of('C', 'slideshow', 1), TestImage.of('D', 'slideshow', 0)];
    expect(labels(getGalleryByType(list, ImageType.slideshow))).toEqual(['D', 'B', 'C', 'A']);
  });

  it('keeps list order among equal priorities in a large gallery, leaves the source alone and skips other kinds', () => {
    const list: TestImage[] = [];
    // Every fifth image is a thumbnail, 8 of 40, which leaves 32 slideshow images sharing the
    // priorities 0, 1 and 2, so there are many ties.
    for (let i = 0; i < 40; i += 1) list.push(TestImage.of(`s${i}`, i % 5 === 0 ? 'thumbnail' : 'slideshow', i % 3));
    const before = labels(list);
    const gallery = getGalleryByType(list, ImageType.slideshow);
    // The expected order uses the list index as an explicit tie-break, so it does not itself
    // depend on a stable sort.
    const expected = list
      .filter((image) => image.type === 'slideshow')
      .map((image, index) => ({ image, index }))
      .sort((a, b) => a.image.priority - b.image.priority || a.index - b.index)
      .map(({ image }) => image.label);
    expect(labels(gallery)).toEqual(expected);
    // The gallery sorts the new array that filter returns; sorting the given list in place would
    // fail here.
    expect(labels(list)).toEqual(before);
    expect(gallery).not.toBe(list);
  });

  it('are offered by records with images through their own lists', () => {
    // A new record starts with empty lists, so lookups work before anything is attached.
    const record = new TestRecord();
    expect(record.getImageByType(ImageType.detail)).toBeUndefined();
    expect(record.getGalleryByType(ImageType.slideshow)).toEqual([]);
    record.images = images;
    expect(record.getImageByType(ImageType.thumbnail)?.label).toBe('thumb');
    expect(labels(record.getGalleryByType(ImageType.detail))).toEqual(['detail-2', 'detail-1']);
    expect(record.getLocalizationByTypeIndex(0)).toBe('');
  });
});
