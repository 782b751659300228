/*
 * Exercises how plans, their texts and images, their stops and share links are read from rows and
 * written back. A typical test builds a record with `fromMap`, then checks its fields, its `toMap`
 * row or the error thrown. Where column order matters, it compares `Object.entries` or
 * `Object.keys`, because `toEqual` on two objects ignores key order. The `Plan` tests spread one
 * shared `planRow` and override single keys, so that row is never changed and the tests do not
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, RecordTypeError, type RowMap } from '../core/row-map';
import { POI } from '../poi/poi';
import { Plan } from './plan';
import { PlanImage } from './plan-image';
import { PlanLocalization } from './plan-localization';
import { PlanPOI } from './plan-poi';
import { PlanShareLink } from './plan-share-link';

/**
 * Flags are in stored form, 1 and 0. There is no `images` or `planPois` key, so a test that needs
 * children adds them itself.
 */
const planRow: RowMap = { id: 2, active: 1, preview: 0, type: 'family', priority: 3, video_url: 'https://video.example/tour.mp4', map_mode_url: '' };

describe('Plan', () => {
  it('reads a row without children and writes its seven columns in order', () => {
    const plan = Plan.fromMap(planRow);
    expect(plan).toMatchObject({ id: 2, active: true, preview: false, type: 'family', priority: 3, videoUrl: 'https://video.example/tour.mp4', mapModeUrl: '' });
    expect([plan.images, plan.planPOIs, plan.localizations]).toEqual([[], [], []]);
    // Without texts or images the getters do not fail: a missing text gives "", a missing image
    // gives undefined.
    expect([plan.title, plan.subTitle, plan.description, plan.longDescription, plan.thumbnailImage, plan.previewImage]).toEqual(['', '', '', '', undefined, undefined]);
    expect(Object.entries(plan.toMap())).toEqual([
      ['id', 2], ['active', 1], ['preview', 0], ['type', 'family'], ['priority', 3], ['video_url', 'https://video.example/tour.mp4'], ['map_mode_url', ''],
    ]);
    // `type` and `priority` alone are enough to read a plan; the absent id becomes 0 and is
    // written as null.
    expect(Plan.fromMap({ type: 't', priority: 0 }).toMap()).toMatchObject({ id: null, video_url: '', map_mode_url: '' });
  });

  // These two columns are read without a default. A key that is present but undefined counts as
  // missing.
  it.each(['type', 'priority'])('cannot be read without %s', (key) => {
    expect(() => Plan.fromMap({ ...planRow, [key]: undefined })).toThrow(RecordTypeError);
  });

  it('reads nested images and stops of an update entry and picks texts and images', () => {
    // `fromMap` leaves the texts empty, so they are attached with `copyWith`. They come in the
    // order 3, 0, 1 to show that a text is found by its `type`, not by its position.
    const plan = Plan.fromMap({
      ...planRow,
      images: [
        { plan_id: 2, id: 1, type: 'detail', path: 'd5', priority: 5 },
        { plan_id: 2, id: 2, type: 'slideshow', path: 's', priority: 0 },
        { plan_id: 2, id: 3, type: 'detail', path: 'd1', priority: 1 },
        { plan_id: 2, id: 4, type: 'content_4to3', path: 'c' },
      ],
      planPois: [{ id: 201, plan_id: 2, poi_id: 24, order_id: 1 }],
    }).copyWith({ localizations: [3, 0, 1].map((type) => PlanLocalization.fromMap({ plan_id: 2, type, language_id: 1, value: `slot ${type}` })) });
    // Ascending priority puts d1 (1) before d5 (5), against list order; the slideshow image is
    // filtered out.
    expect(plan.getGalleryByType('detail').map((image) => image.path)).toEqual(['d1', 'd5']);
    expect(plan.previewImage?.path).toBe('c');
    // No text has slot 2, so the description is "".
    expect([plan.title, plan.subTitle, plan.description, plan.longDescription]).toEqual(['slot 0', 'slot 1', '', 'slot 3']);
    expect(plan.planPOIs[0].poiId).toBe(24);
    // A null list is an error, while a missing key gives an empty list.
    expect(() => Plan.fromMap({ ...planRow, planPois: null })).toThrow(RecordTypeError);
  });

  it('keeps the very same stop list when a copy does not replace it, and has an empty plan', () => {
    const plan = Plan.fromMap({ ...planRow, planPois: [{ plan_id: 2, poi_id: 1 }] });
    // `toBe` demands the same list object. The empty `videoUrl` is a real replacement, since `??`
    // falls back on null and undefined alone.
    expect(plan.copyWith({ videoUrl: '' }).planPOIs).toBe(plan.planPOIs);
    expect(Plan.empty).toMatchObject({ id: 0, active: false, preview: false, priority: 0, type: '', mapModeUrl: '', videoUrl: '' });
    expect([Plan.empty.images, Plan.empty.localizations, Plan.empty.planPOIs]).toEqual([[], [], []]);
  });

  it('writes its texts and images with the plan id first', () => {
    // `id` was not in the input, yet its key is still written, in second place.
    expect(Object.keys(PlanLocalization.fromMap({ plan_id: 1, type: 0, language_id: 2, value: 'x' }).toMap())).toEqual(['plan_id', 'id', 'type', 'language_id', 'value']);
    expect(PlanImage.fromMap({ plan_id: 1, type: 'thumbnail', path: 'p' }).toMap()).toEqual({ plan_id: 1, id: null, type: 'thumbnail', path: 'p', priority: 0 });
    expect(() => PlanImage.fromMap({ type: 'thumbnail', path: 'p' })).toThrow(RecordTypeError);
  });
});

describe('PlanPOI', () => {
  it('writes id and order id 0 as null and reads them back as 0', () => {
    const stop = PlanPOI.fromMap({ plan_id: 0, poi_id: 7 });
    // Plan id 0 stays 0, unlike `id` and `order_id`, which become null.
    expect(Object.entries(stop.toMap())).toEqual([['id', null], ['plan_id', 0], ['poi_id', 7], ['order_id', null], ['time', null]]);
    expect(PlanPOI.fromMap(stop.toMap())).toMatchObject({ id: 0, orderId: 0, planId: 0, poiTime: '', distanceToNext: 0, poi: POI.empty });
  });

  // The date and time may be separated by "T" or a space, and seconds and milliseconds may be left
  // out. Hours keep their leading zero.
  it.each<[string, string]>([
    ['2024-05-17T09:05:00.000', '09:05'],
    ['2024-05-17T17:30:00', '17:30'],
    ['2024-05-17 00:00', '00:00'],
  ])('reads the time %s and shows %s', (time, shown) => {
    const stop = PlanPOI.fromMap({ plan_id: 1, poi_id: 3, time });
    expect(stop.poiTime).toBe(shown);
    expect(PlanPOI.fromMap(stop.toMap()).time).toEqual(stop.time);
  });

  it('writes the time as local ISO text and fails on a malformed or non-text time', () => {
    // The text carries no zone suffix and the hour stays 14, so nothing is shifted to UTC.
    expect(PlanPOI.fromMap({ plan_id: 1, poi_id: 3, time: '2024-05-17T14:30:00.000' }).toMap().time).toBe('2024-05-17T14:30:00.000');
    // "14:30" is text but has no date, hence a format error; the number 1400 in the next case is
    // already the wrong type.
    expect(() => PlanPOI.fromMap({ plan_id: 1, poi_id: 3, time: '14:30' })).toThrow(RecordFormatError);
    expect(() => PlanPOI.fromMap({ plan_id: 1, poi_id: 3, time: 1400 })).toThrow(RecordTypeError);
    expect(() => PlanPOI.fromMap({ poi_id: 3 })).toThrow(RecordTypeError);
    expect(() => PlanPOI.fromMap({ plan_id: 1, poi_id: '3' })).toThrow(RecordTypeError);
  });

  it('keeps the time in copyWith and drops only the time in copyWithEmptyTime', () => {
    const poi = POI.empty;
    const stop = PlanPOI.fromMap({ id: 4, plan_id: 1, poi_id: 3, order_id: 2, time: '2024-05-17T09:05:00' }).copyWith({ poi, poiTicketIds: [1], distanceToNext: 250 });
    // An undefined `time` means "keep", so `copyWith` cannot clear it; that is why
    // `copyWithEmptyTime` exists.
    expect(stop.copyWith({ orderId: 5, time: undefined }).time).toEqual(stop.time);
    const cleared = stop.copyWithEmptyTime();
    expect(cleared.time).toBeUndefined();
    expect(cleared).toMatchObject({ id: 4, planId: 1, poiId: 3, orderId: 2, poiTicketIds: [1], distanceToNext: 250 });
    // The POI is carried over as the same object, not rebuilt.
    expect(cleared.poi).toBe(poi);
  });
});

describe('PlanShareLink', () => {
  it('reads defaults and writes id 0 as null', () => {
    const link = PlanShareLink.fromMap({ id: null });
    expect([link.id, link.title, link.url]).toEqual([0, '', '']);
    expect(Object.entries(new PlanShareLink(0, 'Tour', 'https://t.link/x').toMap())).toEqual([['id', null], ['title', 'Tour'], ['url', 'https://t.link/x']]);
  });
});
