/*
 * Draws tickets in two forms, as catalogue cards and as paper tickets the visitor holds, and shows
 * the codes of a held ticket as QR pages. A catalogue card keeps its own expanded state and passes
 * its actions on to routing or to the installed planner action. A held ticket consists of two
 * clipped parts: the left one can open the ticket page, the right one opens the codes in a dialog.
 * Throughout, a missing ticket or one with id 0 counts as having no catalogue entry, so title,
 * subtitle and picture are left out.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import type { TicketsBloc } from '../../../blocs/tickets/tickets-bloc';
import type { Ticket } from '../../../models/ticket/ticket';
import type { UserTicket } from '../../../models/user-ticket/user-ticket';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { TicketScreenParams } from '../../../services/common/navigation/ticket-screen-params';
import { devLog } from '../../../shared/dev-log';
import { useAppLocalizations } from '../../app-localizations-provider';
import { useElementSize } from '../../hooks/use-element-size';
import { assetUrl } from '../asset-url';
import { SanitizedHtml } from '../html/sanitized-html';
import { CloseIcon } from '../icons/icons';
import { PreviewImage } from '../preview-image/preview-image';
import { withAmount } from './money-text';
import { ticketAddToPlan } from './ticket-add-to-plan';
import { ticketClipperLeft, ticketClipperRight, toSvgPath } from './ticket-clippers';
import { openTicketDialog } from './ticket-dialog-host';
import { showTicketDeleteDialog } from './ticket-dialogs';
import { TicketPreviewWidget } from './ticket-preview-widget';
import { TicketsPrice } from './ticket-price-item';

/**
 * The id travels as TicketScreenParams under the key value. Catalogue cards, their buy button and
 * the left part of a held ticket all go through here.
 */
function openTicketPage(ticketId: number): void {
  RoutingService.instance.pushNamed('/ticket', { value: new TicketScreenParams(ticketId) });
}

/** A catalogue ticket's card: collapsed with "more info" and prices, expanded with its description and actions. */
export function TicketItemWidget({ keyText, ticket }: { keyText: string; ticket: Ticket }) {
  const texts = useAppLocalizations();
  // Held by each card for itself, so several cards can be expanded at once, and a card that is
  // mounted anew starts collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <article className={`ticket-card${expanded ? ' ticket-card--expanded' : ''}`} data-key={`${keyText}_card`} onClick={() => openTicketPage(ticket.id)}>
      <TicketPreviewWidget ticket={ticket} />
      {!expanded ? (
        <div className="ticket-card__strip">
          <span className="ticket-card__prices">
            <TicketsPrice ticket={ticket} color="#000" />
          </span>
          <button
            type="button"
            className="raised-button ticket-button ticket-card__more"
            data-key={`${keyText}_more`}
            onClick={(event) => {
              // The whole article opens the ticket page on click, so every inner control has to
              // stop the event before doing its own work. Without this line, expanding would also
              // leave the list.
              event.stopPropagation();
              setExpanded(true);
            }}
          >
            {texts.translate('more_info').toUpperCase()}
          </button>
        </div>
      ) : (
        <div className="ticket-card__details">
          <div
            className="ticket-card__description"
            data-key={`${keyText}_description`}
            onClick={(event) => {
              // A click on the description collapses the card again instead of opening the ticket
              // page.
              event.stopPropagation();
              setExpanded(false);
            }}
          >
            <SanitizedHtml html={ticket.shortDescription} />
          </div>
          <div className="ticket-card__prices ticket-card__prices--right">
            <TicketsPrice ticket={ticket} color="#000" />
          </div>
          <div className="ticket-card__actions">
            <div className="ticket-card__action-column">
              <button
                type="button"
                className="raised-button ticket-button"
                data-key={`${keyText}_show_on_map`}
                onClick={(event) => {
                  event.stopPropagation();
                  // The map receives the ids of all POIs that belong to this ticket.
                  RoutingService.instance.showPOIsOnMap(ticket.poiIds);
                }}
              >
                {texts.translate('show_on_map_button').toUpperCase()}
              </button>
              <button
                type="button"
                className="raised-button ticket-button"
                data-key={`${keyText}_add_to_plan`}
                onClick={(event) => {
                  event.stopPropagation();
                  // Runs whatever action provideTicketAddToPlan installed last; before any is
                  // installed the call is only logged.
                  ticketAddToPlan(ticket);
                }}
              >
                {texts.translate('add_to_plan_button').toUpperCase()}
              </button>
            </div>
            <button
              type="button"
              className="raised-button ticket-card__buy"
              data-key={keyText}
              onClick={(event) => {
                // The button leads to the same page as the card itself, so a bubbling click would
                // push that page twice.
                event.stopPropagation();
                openTicketPage(ticket.id);
              }}
            >
              {texts.translate('buy_ticket').toUpperCase()}
            </button>
          </div>
        </div>
      )}
    </article>
  );
}

/** A box clipped by one of the ticket shapes, measured so the shape follows its size. */
/** A part of a paper ticket; with `onTap` it is a control that the keyboard reaches too (Enter, Space), named by `label`. */
function ClippedPart({ shape, className, children, onTap, dataKey, label }: {
  shape: 'left' | 'right';
  className: string;
  children: React.ReactNode;
  onTap?: () => void;
  dataKey?: string;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // The outline is computed from the measured size. While width or height is still 0 there is no
  // path, and the box is drawn without clipping.
  const path = width > 0 && height > 0 ? toSvgPath(shape === 'left' ? ticketClipperLeft(width, height) : ticketClipperRight(width, height)) : undefined;
  // Role, tab stop, label and key handler are added only together with onTap. Without it the part
  // stays a plain box that the keyboard skips, and label is not used.
  const control = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': label,
        onKeyDown: (event: React.KeyboardEvent) => {
          // Other keys pass through untouched, so Tab can still move the focus on.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps Space from scrolling the page, which is the browser's default for that key.
          event.preventDefault();
          onTap();
        },
      }
    : {};
  return (
    <div ref={ref} className={className} style={path ? { clipPath: `path('${path}')` } : undefined} onClick={onTap} data-key={dataKey} {...control}>
      {children}
    </div>
  );
}

/**
 * Gives an empty title when there is no catalogue entry. Callers use the result directly for
 * headings and labels and need no check of their own.
 */
function ticketTitle(userTicket: UserTicket): string {
  return userTicket.ticket && userTicket.ticket.id !== 0 ? userTicket.ticket.getLocalizationByTypeIndex(0) : '';
}

/** A ticket the visitor holds: a paper ticket with a perforated stub that opens its codes. */
export function ScannedTicketWidget({ userTicket, canBePurchased, ticketsBloc, keyText }: {
  userTicket: UserTicket;
  /**
   * When false, the left part gets no handler and is no control; the stub with the codes stays
   * usable either way.
   */
  canBePurchased: boolean;
  ticketsBloc: TicketsBloc;
  keyText: string;
}) {
  const texts = useAppLocalizations();
  const title = ticketTitle(userTicket);
  // Applies the same test as ticketTitle, so title, subtitle and thumbnail disappear together.
  // Time slot, counts and codes come from the visitor's own ticket and are still shown.
  const catalogue = userTicket.ticket && userTicket.ticket.id !== 0 ? userTicket.ticket : undefined;
  // The delete button is a sibling of the right part, not its child. Its click therefore does not
  // open the codes, and the stub's clip path does not cut it off.
  return (
    <div className="scanned-ticket" data-key={keyText}>
      <ClippedPart shape="left" className="scanned-ticket__left" dataKey={`${keyText}_left`} label={title} onTap={canBePurchased ? () => openTicketPage(userTicket.ticketId) : undefined}>
        <div className="scanned-ticket__title">{title.toUpperCase()}</div>
        {userTicket.isTimed && <div className="scanned-ticket__time">{userTicket.timeSlot.toString()}</div>}
        {catalogue && catalogue.subTitle !== '' && <div className="scanned-ticket__subtitle">{catalogue.subTitle}</div>}
        <div className="scanned-ticket__rule" />
        {userTicket.adultCount > 0 && <div>{withAmount(texts.translate('adult_label'), userTicket.adultCount)}</div>}
        {userTicket.childCount > 0 && <div>{withAmount(texts.translate('child_label'), userTicket.childCount)}</div>}
      </ClippedPart>
      <div className="scanned-ticket__right-wrap">
        <ClippedPart shape="right" className="scanned-ticket__right" dataKey={`${keyText}_codes`} label={`${texts.translate('a11y_show_ticket_codes')}: ${title}`} onTap={() => showTicketCodes(userTicket)}>
          <div className="scanned-ticket__thumb">
            <PreviewImage path={catalogue?.thumbnailImage?.path ?? ''} />
          </div>
          <img className="scanned-ticket__qr-icon" src={assetUrl('assets/icons/ticket-qr-icon.svg')} width={60} height={60} alt="" />
          <div className="scanned-ticket__count">{`${userTicket.barcodeItems.length}x`.toUpperCase()}</div>
        </ClippedPart>
        <button
          type="button"
          className="scanned-ticket__delete"
          data-key={`${keyText}_delete`}
          aria-label={texts.translate('a11y_delete_ticket')}
          onClick={() => showTicketDeleteDialog(title, userTicket.id, ticketsBloc)}
        >
          <CloseIcon size={25} color="var(--color-primary)" />
        </button>
      </div>
    </div>
  );
}

/** One code's QR picture, drawn with the renderer's default settings. */
function QrCode({ text }: { text: string }) {
  // Stays empty until the picture is drawn, and the image has no src until then. If drawing fails,
  // the error is logged and the barcode text under the picture remains readable.
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Belongs to one run of the effect. When the text changes or the component goes away, the
    // cleanup clears it, so a slow earlier drawing cannot replace the picture of the current code.
    let active = true;
    QRCode.toDataURL(text, { width: 512 })
      .then((data) => {
        if (active) setUrl(data);
      })
      .catch((error: unknown) => devLog(`QR code not drawn: ${String(error)}`));
    return () => {
      active = false;
    };
  }, [text]);
  return <img className="ticket-codes__qr" src={url || undefined} alt="" data-key="ticket_code_qr" />;
}

/** The codes of a visitor's ticket, one page per code, with the "i / n" counter. */
export function UserTicketCodes({ userTicket }: { userTicket: UserTicket }) {
  const texts = useAppLocalizations();
  // Taken once at the first render. The counter's total, the text for no codes and the single-page
  // class all keep this number while the component is mounted.
  const [count] = useState(userTicket.barcodeItems.length);
  // Counts from 1. It is 1 even without codes, which is why the counter writes 0 / 0 as a case of
  // its own.
  const [current, setCurrent] = useState(1);
  const pagerRef = useRef<HTMLDivElement>(null);
  const title = ticketTitle(userTicket);
  // The counter shows the last code whose QR picture was fully in view.
  const onScroll = (): void => {
    const pager = pagerRef.current;
    if (!pager) return;
    const box = pager.getBoundingClientRect();
    // The index runs over the QR pictures in document order. Each page holds exactly one, so index
    // + 1 is the page number; a second element with this class on a page would shift the count.
    pager.querySelectorAll<HTMLElement>('.ticket-codes__qr').forEach((qr, index) => {
      const rect = qr.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional scroll positions. With a pager from 0 to 300,
      // a picture from 50 to 250 counts and one from 350 to 550 does not. Midway through a swipe,
      // when no picture fits completely, the counter keeps its last value. Pictures without a
      // width are passed over.
      if (rect.width > 0 && rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5) {
        // Scrolling fires often; returning the unchanged number lets React skip the update. If
        // several pictures fit at once, the last one wins.
        setCurrent((number) => (number === index + 1 ? number : index + 1));
      }
    });
  };
  const catalogue = userTicket.ticket && userTicket.ticket.id !== 0 ? userTicket.ticket : undefined;
  return (
    <div className="ticket-codes" data-count={count}>
      <div className="ticket-codes__head">
        <div className="ticket-codes__thumb">
          <PreviewImage path={catalogue?.thumbnailImage?.path ?? ''} />
        </div>
        <div className="ticket-codes__texts">
          <div className="ticket-codes__title">{title.toUpperCase()}</div>
          {userTicket.isTimed && <div className="ticket-codes__time">{userTicket.timeSlot.toString()}</div>}
        </div>
      </div>
      <div
        ref={pagerRef}
        onScroll={onScroll}
        className={`ticket-codes__pager${count === 1 ? ' ticket-codes__pager--single' : ''}`}
        data-key="ticket_codes_pager"
      >
        {count === 0 && <p className="ticket-codes__empty">{texts.translate('ticket_codes_none')}</p>}
        {userTicket.barcodeItems.map((code, index) => (
          <div className="ticket-codes__page" key={`${code.barcode}-${index}`} data-key={`ticket_code_page_${index}`}>
            {code.childCount > 0 && <b>{withAmount(texts.translate('child_label'), code.childCount)}</b>}
            {code.adultCount > 0 && <span>{withAmount(texts.translate('adult_label'), code.adultCount)}</span>}
            <QrCode text={code.barcode} />
            <b className="ticket-codes__barcode">{code.barcode}</b>
          </div>
        ))}
      </div>
      <b className="ticket-codes__counter" data-key="ticket_codes_counter">
        {count === 0 ? '0 / 0' : `${current} / ${count}`}
      </b>
    </div>
  );
}

/** Opens the codes dialog of a visitor's ticket. */
export function showTicketCodes(userTicket: UserTicket): void {
  // Only exactly one code selects the narrower variant of the class; a ticket without codes uses
  // the general one, like a ticket with several.
  const single = userTicket.barcodeItems.length === 1;
  // The dialog host receives a function that renders the content, so UserTicketCodes and its page
  // state begin afresh with each opened dialog.
  openTicketDialog(() => <UserTicketCodes userTicket={userTicket} />, {
    dataKey: 'ticket_codes_dialog',
    className: single ? 'ticket-dialog--codes ticket-dialog--codes-single' : 'ticket-dialog--codes',
  });
}
