/*
 * Shows one catalogue ticket and lets the user put it, or a changed cart line, into the cart. The
 * screen looks the ticket up by the id in its route, and the amount section below it creates its
 * own amount container, which holds the item being built. Buttons and dialogs only send events to
 * that container, and the section redraws from its state. The finished item goes to the shared
 * cart container, after which the user is taken to the cart tab.
 */
import { useEffect, useRef, useState } from 'react';
import { TicketsUpdatePrices } from '../../../blocs/tickets/tickets-bloc';
import { CartAddItem, CartUpdateItem } from '../../../blocs/tickets-cart/tickets-cart-bloc';
import {
  MAX_TICKET_AMOUNT,
  TicketAmountBloc,
  TicketAmountChange,
  TicketAmountDateSelected,
  TicketAmountError,
  TicketAmountInit,
  TicketAmountTimeSlotSelected,
} from '../../../blocs/ticket-amount/ticket-amount-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import { CartItem } from '../../../models/cart/cart-item';
import { ImageType } from '../../../models/core/base-image';
import type { Ticket } from '../../../models/ticket/ticket';
import { TimeSlot } from '../../../models/user-ticket/time-slot';
import { clock } from '../../../platform/clock';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import type { TicketScreenParams } from '../../../services/common/navigation/ticket-screen-params';
import { useAppLocalizations } from '../../app-localizations-provider';
import { Carousel } from '../../components/carousel/carousel';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { euroPriceText } from '../../components/tickets/money-text';
import { openTicketDialog } from '../../components/tickets/ticket-dialog-host';
import { showTicketErrorDialog } from '../../components/tickets/ticket-dialogs';
import { TicketPreviewWidget } from '../../components/tickets/ticket-preview-widget';
import { TicketPriceItem } from '../../components/tickets/ticket-price-item';
import { useAfterPaint } from '../../hooks/use-after-paint';
import { useBlocState } from '../../hooks/use-bloc-state';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { dateRangeOf, toDateInputValue, fromDateInputValue, clampDay } from './date-range';

/** The picture block: the slideshow pictures by priority, else the detail picture, else the fallback. */
export function TicketImageWidget({ ticket }: { ticket: Ticket }) {
  // Two or more paths make a carousel and one makes a plain picture. The last case still gives one
  // entry, so paths[0] exists even for a ticket without pictures.
  const slideshow = ticket.getGalleryByType(ImageType.slideshow);
  const paths = slideshow.length > 0 ? slideshow.map((image) => image.path) : ticket.detailImage ? [ticket.detailImage.path] : [''];
  const picture = (path: string) => <LocalImage path={path} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />;
  return (
    <div className="ticket-image" data-key="poi_image">
      {paths.length >= 2 ? <Carousel pages={paths.map((path) => picture(path))} /> : picture(paths[0])}
    </div>
  );
}

/** A minus button, the count and a plus button; keys `<label>_minus`, `<label>_amount`, `<label>_plus`. */
export function AmountButtons({ label, amount, onChange }: { label: string; amount: number; onChange: (amount: number) => void }) {
  // Refuses a count below 0. The upper limit is kept by the plus button alone, which is disabled
  // from MAX_TICKET_AMOUNT on.
  const press = (next: number): void => {
    if (next >= 0 && next !== amount) onChange(next);
  };
  return (
    <div className="amount-buttons">
      <button type="button" className="amount-buttons__button" data-key={`${label}_minus`} disabled={amount === 0} onClick={() => press(amount - 1)} aria-label="−">
        −
      </button>
      <span className="amount-buttons__amount" data-key={`${label}_amount`}>
        {amount}
      </span>
      <button
        type="button"
        className="amount-buttons__button"
        data-key={`${label}_plus`}
        disabled={amount >= MAX_TICKET_AMOUNT}
        onClick={() => press(amount + 1)}
        aria-label="+"
      >
        +
      </button>
    </div>
  );
}

/**
 * Both icons draw in currentColor, so they follow the text colour of the button around them. They
 * are hidden from screen readers because the button's text already says what it does.
 */
function CalendarIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/** Opens the day picker over the screen; sends the picked day, or nothing when dismissed. */
function openDatePicker(bloc: TicketAmountBloc, ticket: Ticket, initial: Date | undefined, title: string, ok: string, cancel: string): void {
  // Worked out once when the dialog opens, so the input's limits and the check on submit use the
  // same days even if midnight passes in between.
  const range = dateRangeOf(ticket, clock().now());
  // The day of an edited cart line may have passed by now. With a range starting on 15 June, an
  // initial 1 June opens the picker at 15 June.
  const start = clampDay(initial ?? range.first, range);
  // A plain variable is enough here: the input is uncontrolled, keeps its own text and needs no
  // redraw while the user types.
  let value = toDateInputValue(start);
  // Set by submitting the form only, so it is still undefined when the dialog closes in another
  // way.
  let picked: Date | undefined;
  const dialog = openTicketDialog(
    (close) => (
      <form
        className="date-picker-dialog"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // The text is read and clamped again, since min and max on the input are only checks of
          // the browser. Unreadable text counts as no day.
          const day = fromDateInputValue(value);
          picked = day ? clampDay(day, range) : undefined;
          close();
        }}
      >
        <h2 className="date-picker-dialog__title">{title}</h2>
        <input
          type="date"
          className="date-picker-dialog__input"
          aria-label={title}
          data-key="date_picker_input"
          defaultValue={value}
          min={toDateInputValue(range.first)}
          max={toDateInputValue(range.last)}
          required
          onChange={(event) => (value = event.target.value)}
        />
        <div className="date-picker-dialog__buttons">
          <button type="button" className="text-button" data-key="date_picker_cancel" onClick={close}>
            {cancel}
          </button>
          <button type="submit" className="text-button" data-key="date_picker_ok">
            {ok}
          </button>
        </div>
      </form>
    ),
    { dataKey: 'date_picker_dialog' },
  );
  // OK and cancel both end here, and the event is sent either way, with undefined as the day when
  // nothing was picked. The dialog can outlive the amount section, whose container is closed on
  // unmount, hence the check before adding.
  void dialog.closed.then(() => {
    if (!bloc.isClosed) void bloc.add(new TicketAmountDateSelected(picked));
  });
}

/**
 * Reads the container's state itself rather than taking a list of slots, so an open dialog follows
 * later changes. The index in the list keys keeps them distinct when slots share an entry value or
 * have none.
 */
function TimeSlotList({ bloc, onPick }: { bloc: TicketAmountBloc; onPick: () => void }) {
  const state = useBlocState(bloc);
  const texts = useAppLocalizations();
  return (
    <div className="time-slot-dialog">
      <div className="time-slot-dialog__header">{texts.translate('select_timeslot').toUpperCase()}</div>
      <ul className="time-slot-dialog__list">
        {state.timeSlots.map((slot, index) => (
          <li key={`${slot.vexaTimeEntry ?? ''}-${index}`}>
            <button
              type="button"
              data-key={`time_slot_${index}`}
              onClick={() => {
                // The choice travels as an event to the container, and onPick then closes the
                // dialog without waiting for it to be handled.
                void bloc.add(new TicketAmountTimeSlotSelected(slot));
                onPick();
              }}
            >
              {slot.toShortString().toUpperCase()}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The amount section: adults, children, day and slot of a timed ticket, the total and the add button. */
export function TicketAmountWidget({ bloc }: { bloc: TicketAmountBloc }) {
  const texts = useAppLocalizations();
  // The section keeps no amounts of its own: counts, day, slot, total and button states are all
  // read from this state after each event. The day button needs a total above 0, and the slot
  // button needs a day, a loaded list of slots and no request under way.
  const state = useBlocState(bloc);
  const { ticketsCartBloc } = useAppContainers();
  const { item } = state;
  const ticket = item.ticket;
  const total = state.totalCents;

  // A new "no slots" answer opens the error dialog.
  const lastError = useRef<TicketAmountError | undefined>(undefined);
  // Runs after every new state, but shows the dialog only on the change into the error. If three
  // states in a row carry noTimeSlots, the dialog opens once.
  useEffect(() => {
    if (state.error === TicketAmountError.noTimeSlots && lastError.current !== state.error) {
      showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate('timeslots_error'));
    }
    // Remembered even when there is no error, so that the same error shows again after a state
    // without it.
    lastError.current = state.error;
  }, [state, texts]);

  // The || also catches a slot whose short text is empty, which ?? would show as a blank button.
  const slotLabel = item.timeSlot?.toShortString() || texts.translate('select_timeslot');
  // An id of 0 marks an item that is not in the cart yet, so it is added. Any other id belongs to
  // an existing cart line, which is updated instead of getting a second line. The event is not
  // awaited: the tickets tab's stack is cleared and the cart tab selected straight away.
  const addToCart = (): void => {
    void ticketsCartBloc.add(item.id !== 0 ? new CartUpdateItem(item) : new CartAddItem(item));
    const routing = RoutingService.instance;
    routing.clearStack(NestedNavItemKey.tickets);
    routing.select(NestedNavItemKey.shoppingCart);
  };
  return (
    <section className="ticket-amount">
      <div className="ticket-amount__row">
        <TicketPriceItem color="#000" iconName="icon_person_adult" price={ticket.priceAdult} />
        <AmountButtons label="adults" amount={item.adultAmount} onChange={(amount) => void bloc.add(new TicketAmountChange(amount, undefined))} />
      </div>
      <div className="ticket-amount__row">
        <TicketPriceItem color="#000" iconName="icon_person_child" price={ticket.priceChild} />
        <AmountButtons label="child" amount={item.childAmount} onChange={(amount) => void bloc.add(new TicketAmountChange(undefined, amount))} />
      </div>
      {ticket.isTimed && (
        <div className="ticket-amount__row ticket-amount__row--pickers">
          <button
            type="button"
            className="ticket-picker-button"
            data-key="select_date"
            disabled={total <= 0}
            onClick={() =>
              openDatePicker(bloc, ticket, item.date, texts.translate('select_date'), texts.translate('ok_button'), texts.translate('cancel_button'))
            }
          >
            <CalendarIcon />
            <span>{item.date ? item.toShortTimeString() : texts.translate('select_date')}</span>
          </button>
          <button
            type="button"
            className="ticket-picker-button"
            data-key="select_timeslot"
            disabled={!item.date || state.timeSlots.length === 0 || state.isGettingTimeSlots}
            onClick={() => {
              // The dialog's close function is passed on as onPick, so choosing a slot also closes
              // the list.
              openTicketDialog((close) => <TimeSlotList bloc={bloc} onPick={close} />, { dataKey: 'time_slot_dialog', className: 'ticket-dialog--slots' });
            }}
          >
            {state.isGettingTimeSlots ? <CircularProgressIndicator size={20} /> : <ClockIcon />}
            <span>{slotLabel}</span>
          </button>
        </div>
      )}
      <div className="ticket-amount__total" data-key="ticket_total">
        {texts.translate('total_price_text')} <b>{euroPriceText(texts, total)}</b>
      </div>
      <button type="button" className="raised-button ticket-button ticket-button--wide" data-key="add_ticket_to_cart" disabled={!state.isButtonActive} onClick={addToCart}>
        {texts.translate('pay_label').toUpperCase()}
      </button>
    </section>
  );
}

/**
 * An edited cart line is taken over whole, with its id, amounts, day and slot. A new item starts
 * with id 0 and no persons, and it is this id that later decides between adding and updating.
 */
function startingItem(params: TicketScreenParams, ticket: Ticket): CartItem {
  return params.cartItem ?? new CartItem({ id: 0, ticketId: params.ticketId, adultAmount: 0, childAmount: 0, ticket, timeSlot: TimeSlot.empty });
}

/** Keeps one amount container for the section's life, started with the starting item. */
function useAmountBloc(params: TicketScreenParams, ticket: Ticket): TicketAmountBloc {
  // The initializer function makes React create the container for the first render and keep it for
  // later ones. A container created directly in the body would be replaced on each render and lose
  // the chosen amounts. Later changes of params or ticket do not send the init event again.
  const [bloc] = useState(() => {
    const created = new TicketAmountBloc();
    void created.add(new TicketAmountInit(startingItem(params, ticket)));
    return created;
  });
  // Closes the container on unmount, which is what the date picker's isClosed check looks for.
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/**
 * A component of its own because the container hook may run only once a ticket is known, and hooks
 * cannot be called after the early return in TicketScreen. The ticket passed in is the cart line's
 * own when that has an id other than 0, otherwise the one from the catalogue.
 */
function AmountSection({ params, ticket }: { params: TicketScreenParams; ticket: Ticket }) {
  const bloc = useAmountBloc(params, ticket);
  return <TicketAmountWidget bloc={bloc} />;
}

/**
 * Text that is empty or only blanks drops the heading as well, so no title stands over nothing.
 */
function HtmlSection({ title, html }: { title: string; html: string }) {
  if (html.trim() === '') return null;
  return (
    <section className="ticket-screen__section">
      <h2 className="ticket-screen__heading">{title.toUpperCase()}</h2>
      <SanitizedHtml html={html} className="ticket-screen__html" />
    </section>
  );
}

/** The detail page of one catalogue ticket, with the choice of amounts, day and slot. */
export function TicketScreen({ route }: ScreenProps) {
  // Route params come in several kinds, and only the ticket kind carries an id and perhaps a cart
  // line. For other kinds params stays undefined and the page is empty.
  const params = route.params.kind === 'ticket' ? route.params.params : undefined;
  const { ticketsBloc } = useAppContainers();
  const texts = useAppLocalizations();
  const state = useBlocState(ticketsBloc);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The page's top (preview, short text, amounts) comes with the tap; pictures and the long texts after its paint.
  const painted = useAfterPaint();

  // The price update waits for the first paint too, so it does not compete with showing the page.
  // Its result arrives through the container's state.
  useEffect(() => {
    if (painted) void ticketsBloc.add(new TicketsUpdatePrices());
  }, [ticketsBloc, painted]);

  // Looked up on each render, so the page shows changed ticket data as soon as the state has it.
  const ticket = params ? state.getTicketById(params.ticketId) : undefined;
  // A ticket with id 0 counts as not found. This return has to stay below all the hooks, since
  // React needs the same hooks in the same order on each render.
  if (!params || !ticket || ticket.id === 0) return <div className="ticket-screen" />;
  return (
    <div className="ticket-screen" ref={scrollRef} data-key="scroll_view">
      <TicketPreviewWidget ticket={ticket} />
      <SanitizedHtml html={ticket.shortDescription} className="ticket-screen__html" />
      <AmountSection params={params} ticket={params.cartItem?.ticket.id ? params.cartItem.ticket : ticket} />
      {painted && (
        <>
          <section className="ticket-screen__section">
            <h2 className="ticket-screen__heading">{texts.translate('detail_information').toUpperCase()}</h2>
            <TicketImageWidget ticket={ticket} />
          </section>
          {ticket.detailDescription.trim() !== '' && <SanitizedHtml html={ticket.detailDescription} className="ticket-screen__html" />}
          <HtmlSection title={texts.translate('highlights')} html={ticket.highlights} />
          <HtmlSection title={texts.translate('important_notes')} html={ticket.importantNotes} />
          <HtmlSection title={texts.translate('more_information')} html={ticket.moreInformation} />
          <button
            type="button"
            className="raised-button ticket-button ticket-button--wide"
            data-key="buy_ticket"
            onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          >
            {texts.translate('buy_ticket').toUpperCase()}
          </button>
        </>
      )}
      <div style={{ height: 75 }} />
    </div>
  );
}
