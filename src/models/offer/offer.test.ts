/*
 * Checks how an offer is read with its nested images, written as a bare row, and given texts
 * afterwards. Images arrive through `fromMap`, while texts are attached with `copyWith`, so the
 * slot getters depend on that second step.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../core/row-map';
import { Offer } from './offer';
import { OfferImage } from './offer-image';
import { OfferLocalization } from './offer-localization';

describe('Offer', () => {
  it('reads its document entry with images and writes the offer row in order', () => {
    const offer = Offer.fromMap({
      id: 3,
      active: 1,
      preview: 1,
      priority: 30,
      url: '/tickets',
      images: [{ offer_id: 3, id: 31, type: 'content_4to3', path: 'images/offers/a.jpg' }],
    });
    expect(offer.images[0]).toBeInstanceOf(OfferImage);
    // The image entry has no `priority`, and it reads as 0; for the offer itself the same column
    // is required.
    expect(offer.images[0]).toMatchObject({ offerId: 3, priority: 0 });
    expect(offer.toMap()).toEqual({ id: 3, active: 1, preview: 1, priority: 30, url: '/tickets' });
    expect(Object.keys(offer.toMap())).toEqual(['id', 'active', 'preview', 'priority', 'url']);
  });

  it('defaults its flags and id, and requires priority and url', () => {
    // A missing id is written as null, not 0. An empty `url` is accepted; only its absence fails
    // below.
    expect(Offer.fromMap({ priority: 1, url: '' }).toMap()).toEqual({ id: null, active: 0, preview: 0, priority: 1, url: '' });
    expect(() => Offer.fromMap({ url: '/x' })).toThrow(RecordTypeError);
    expect(() => Offer.fromMap({ priority: 1 })).toThrow(RecordTypeError);
  });

  it('answers its four text slots from the attached texts, "" when missing', () => {
    // Slot 2 is left out on purpose: `imageTitle` must be empty while slot 3 still reaches
    // `imageDiscount`, so texts are found by type and not by list position.
    const localizations = [0, 1, 3].map((type) =>
      OfferLocalization.fromMap({ offer_id: 1, id: type + 1, type, language_id: 1, value: `t${type}` }),
    );
    const offer = Offer.fromMap({ priority: 1, url: '/x' }).copyWith({ localizations });
    expect([offer.title, offer.description, offer.imageTitle, offer.imageDiscount]).toEqual(['t0', 't1', '', 't3']);
    expect(Object.keys(localizations[0].toMap())).toEqual(['offer_id', 'id', 'type', 'language_id', 'value']);
  });
});
