/*
 * Loads the offers and shows them in a carousel, and turns to a particular offer when another part
 * of the app has asked for one. Such a request can arrive before or after the offers do, so its id
 * is kept in state until both are there and is then turned into a page index. Each page is drawn
 * from its offer and the carousel's actions, and measures its own width to size the badge.
 */
import { useEffect, useState } from 'react';
import { OfferToShow } from '../../../blocs/offers/offer-to-show';
import { textTheme } from '../../../constants/theme';
import { handleUncaughtError } from '../../../main-app';
import type { Offer } from '../../../models/offer/offer';
import { OfferRepository } from '../../../repository/offer-repository';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { PageCarousel, type PageActions } from '../../components/pager/page-carousel';
import { cssTextStyle } from '../../components/text-style';
import { useElementSize } from '../../hooks/use-element-size';
import { useTextsVersion } from '../../hooks/use-translate';
import { ContentPageFrame } from '../tips/content-page-frame';
import { useRef } from 'react';
import '../tips/tips.css';

/** The offers tab: the park's current offers, one page each, loaded once. */
export function OffersScreen() {
  const [offers, setOffers] = useState<Offer[]>([]);
  const [, setPageIndex] = useState(0);
  // The id of the offer asked for, null when no request is waiting.
  const [requested, setRequested] = useState<number | null>(null);
  // The index is wrapped in an object because a new object counts as a state change even when the
  // index is the same; setting an equal number again would be skipped.
  const [showPage, setShowPage] = useState<{ index: number } | undefined>();
  const version = useTextsVersion();

  // An offer card of a POI page asks for its offer before it selects this tab.
  useEffect(() => {
    const take = (): void => {
      const offerId = OfferToShow.take();
      if (offerId !== null) setRequested(offerId);
    };
    // Picks up a request made before this screen was mounted; the listener covers the later ones.
    // What `listen` returns serves as the effect's cleanup.
    take();
    return OfferToShow.listen(take);
  }, []);

  // Runs when either the request or the offers change, so whichever comes last completes the pair.
  // With offers 7 and 9 and a request for 9, it asks for page 1.
  useEffect(() => {
    if (requested === null || offers.length === 0) return;
    const index = offers.findIndex((offer) => offer.id === requested);
    if (index >= 0) setShowPage({ index });
    // Cleared even when no offer matches, so an unknown id does not linger and turn the page after
    // a later reload.
    setRequested(null);
  }, [requested, offers]);

  // Runs on mount and again whenever the texts version changes. The previous offers stay on screen
  // until the new ones arrive, and also when loading fails.
  useEffect(() => {
    let mounted = true;
    new OfferRepository()
      .getAllOffers()
      .then((loaded) => {
        // Cleanup runs before each new load as well as on unmount, so a slow answer from an
        // earlier load cannot overwrite a newer one.
        if (mounted) setOffers(loaded);
      })
      .catch((error: unknown) => handleUncaughtError(error));
    return () => {
      mounted = false;
    };
  }, [version]);

  // Covers the time before loading ends, and also a failed first load or a park without offers.
  if (offers.length === 0) return <div className="offers-screen offers-screen--empty" />;
  return (
    <div className="offers-screen">
      <PageCarousel
        count={offers.length}
        dotsWidth={100}
        onPageChange={setPageIndex}
        showPage={showPage}
        renderPage={(index, actions) => (
          <OffersPage offer={offers[index]} isEven={index % 2 === 0} openInternalLink={(url) => void LinksHelperMixin.openInternalLink(url)} {...actions} />
        )}
      />
    </div>
  );
}

/**
 * The inherited carousel actions arrive through the spread in `renderPage`; `prev` and `next` are
 * passed on to the page frame.
 */
export interface OffersPageProps extends PageActions {
  offer: Offer;
  /** Even pages (the first is even) have the banner on the right and the badge on the left. */
  isEven: boolean;
  openInternalLink: (url: string) => void;
}

/** The discount badge is a quarter of the page's width, at most this wide. */
const MAX_BADGE_SIZE = 120;

/** One offer: its picture with the title banner and the discount badge, then title and description. */
export function OffersPage({ offer, isEven, openInternalLink, prev, next }: OffersPageProps) {
  // An offer may lack this picture; the path is then empty and the image component also has a
  // fallback to use.
  const picture = offer.getImageByType('content_4to3');
  const side = isEven ? 'even' : 'odd';
  const boxRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(boxRef);
  // A page 400 wide gives a badge of 100; at 600 a quarter would be 150, so the limit of 120
  // applies. A width of 0 gives a badge of size 0.
  const badgeSize = Math.min(width / 4, MAX_BADGE_SIZE);
  // The banner and the badge are each left out when their text is empty. They sit on opposite
  // sides, which swap from page to page.
  return (
    <div className="offers-page-box" ref={boxRef}>
      <ContentPageFrame
        className={`offers-page offers-page--${side}`}
        dataKey={`offer_${offer.id}`}
        prev={prev}
        next={next}
        picture={
          <>
            <LocalImage path={picture?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />
            {offer.imageTitle !== '' && (
              <button type="button" className="offers-page__banner" data-key="offer_banner" data-side={isEven ? 'right' : 'left'} onClick={() => openInternalLink(offer.url)}>
                <AutoSizeText text={offer.imageTitle} style={textTheme.displayLarge} maxLines={1} />
              </button>
            )}
            {offer.imageDiscount !== '' && (
              <div className="offers-page__badge" data-key="offer_badge" data-side={isEven ? 'left' : 'right'} style={{ width: badgeSize, height: badgeSize }}>
                <AutoSizeText text={offer.imageDiscount} style={textTheme.displayLarge} maxLines={3} />
              </div>
            )}
          </>
        }
        panel={() => (
          <>
            <div className="tip-page__title">
              <AutoSizeText text={offer.title} style={textTheme.displayLarge} maxLines={2} textAlign="center" />
            </div>
            <div className="offers-page__description">
              <SanitizedHtml html={offer.description} style={cssTextStyle(textTheme.bodyLarge)} />
            </div>
          </>
        )}
      />
    </div>
  );
}
