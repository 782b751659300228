/*
 * Shows the visitor's tickets and the ticket catalogue in one scrolling list, and takes in tickets
 * by scan, by refresh or by hand-off from other features. The handlers add events to the tickets
 * bloc, and the lists and scan dialogs follow from the state it gives back. A scanned code goes
 * from the scanner port through lookUpScannedCode to the bloc, whose changed scan counts then open
 * the dialogs. Several steps finish long after the render that started them, so they check a
 * mounted flag or read the newest state through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  TicketsCreateScannedTickets,
  TicketsCreateUserTickets,
  TicketsFilterByIds,
  TicketsFilterByPOIIds,
  TicketsInit,
  TicketsUpdatePrices,
  type TicketScanResults,
} from '../../../blocs/tickets/tickets-bloc';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import { barcodeScannerPort, ScannerPlatformError } from '../../../platform/barcode-scanner';
import { clock } from '../../../platform/clock';
import { inAppReviewPort } from '../../../platform/in-app-review';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { PaymentCompletionService } from '../../../services/common/payment/payment-completion-service';
import { getPreference, setPreference } from '../../../shared/preferences/app-preferences';
import { TicketHelper } from '../../../services/helpers/ticket-helper';
import { lookUpScannedCode } from './scan-lookup';
import { devLog } from '../../../shared/dev-log';
import { useAppLocalizations } from '../../app-localizations-provider';
import type { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomSliverAppBar, SLIVER_EXPANDED_HEIGHT } from '../../components/app-bar/custom-sliver-app-bar';
import { RectangleButton } from '../../components/buttons/rectangle-button';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { withAmount } from '../../components/tickets/money-text';
import { ScannedTicketWidget, TicketItemWidget } from '../../components/tickets/ticket-cards';
import { showTicketErrorDialog, showTicketScanSuccessDialog } from '../../components/tickets/ticket-dialogs';
import { useAfterPaint } from '../../hooks/use-after-paint';
import { useBlocSelector, useBlocState } from '../../hooks/use-bloc-state';
import { usePullToRefresh } from '../../hooks/use-pull-to-refresh';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';

/** How far the list must be pulled down to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 70;


/** The message of each scanner failure; any other failure of the camera reads "camera_failed". */
const SCANNER_ERROR_TEXT_KEYS: Readonly<Record<string, string>> = { PERMISSION_NOT_GRANTED: 'no_camera_permission', NO_CAMERA: 'no_camera_found' };

/** Opens the dialogs of a scan's counts: already added, then added, then not existing (last on top). */
function showScanDialogs(results: TicketScanResults, texts: Pick<AppLocalizations, 'translate' | 'translateCount'>): void {
  // Three separate checks, so one scan can open several dialogs: with alreadyAdded 1, added 2 and
  // notExisting 0, the error dialog for 1 opens first and the success dialog for 2 after it.
  if (results.alreadyAdded > 0) {
    showTicketErrorDialog(texts.translate('ticket_already_added_title'), texts.translateCount('ticket_already_added', results.alreadyAdded));
  }
  if (results.added > 0) {
    showTicketScanSuccessDialog(texts.translate('ticket_add_success_title'), texts.translateCount('ticket_add_success', results.added));
  }
  if (results.notExisting > 0) {
    showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translateCount('ticket_not_existing', results.notExisting));
  }
}

/** Asks once for a store review, when the platform can. */
async function requestReviewOnce(): Promise<void> {
  if (!(await getPreference('isReviewRequired'))) return;
  const review = inAppReviewPort.get();
  // Stays false when isAvailable throws, so an unknown availability ends in the same quiet return
  // as a negative one and the stored flag is kept for a later try.
  let available = false;
  try {
    available = await review.isAvailable();
  } catch (error) {
    devLog(`Review: availability unknown: ${String(error)}`);
  }
  if (!available) return;
  await clock().delay(5000);
  try {
    await review.requestReview();
    // Cleared only after requestReview has resolved. If the request throws, this line is skipped,
    // the flag stays set and a later call tries again.
    await setPreference('isReviewRequired', false);
  } catch (error) {
    devLog(`Review: request failed: ${String(error)}`);
  }
}

/** The tickets tab: the visitor's tickets, scanning, and the catalogue by groups. */
export function TicketsScreen({ tab }: ScreenProps) {
  const texts = useAppLocalizations();
  // The tab's screen exists from the start (it listens for hand-offs), but its lists are built
  // only once the tab has been shown, so they cost nothing while the app starts.
  // Only whether its tab is selected: other route changes leave the (hidden) lists alone.
  const selected = useBlocSelector(RoutingService.instance.navigator, (navigation) => navigation.selectedKey === tab);
  const [shown, setShown] = useState(false);
  // Setting state while rendering makes React render again at once with the new value; the !shown
  // guard keeps that from looping. Nothing sets shown back to false, so the lists stay built after
  // the visitor leaves the tab.
  if (!shown && selected) setShown(true);
  // The first visit draws the tab's bar and headings at once, the ticket lists after that paint.
  const listed = useAfterPaint(shown);
  const { ticketsBloc, ticketsCartBloc } = useAppContainers();
  const state = useBlocState(ticketsBloc);
  const cart = useBlocState(ticketsCartBloc);
  const orderPending = useBlocState(PaymentCompletionService.instance.pending);
  const scrollRef = useRef<HTMLDivElement>(null);
  const userSectionRef = useRef<HTMLDivElement>(null);
  const catalogueRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const stateRef = useRef(state);
  // Assigned on each render so that the memoised scroll callbacks read the current tickets. With
  // state as one of their dependencies they would change with it, and the hand-off listener below
  // would be subscribed anew each time.
  stateRef.current = state;
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Set here as well as in useRef, because React can clean up an effect and run it again on the
    // same component (strict mode does so in development); the flag would otherwise stay false.
    mounted.current = true;
    void ticketsBloc.add(new TicketsUpdatePrices());
    return () => {
      mounted.current = false;
    };
  }, [ticketsBloc]);

  // Scrolls smoothly, waits 700 ms, scrolls again and resolves 300 ms later, so a caller awaiting
  // it goes on after about one second. A missing target or container resolves at once without
  // scrolling.
  const scrollTwiceTo = useCallback((target: HTMLElement | null): Promise<void> => {
    const container = scrollRef.current;
    if (!target || !container) return Promise.resolve();
    // A function rather than a value: the second scroll measures offsetTop anew and so corrects
    // for rows that appeared or changed height during the first.
    const top = (): number => target.offsetTop - SLIVER_EXPANDED_HEIGHT / 2;
    container.scrollTo({ top: top(), behavior: 'smooth' });
    return clock()
      .delay(700)
      .then(() => {
        container.scrollTo({ top: top(), behavior: 'smooth' });
        return clock().delay(300);
      });
  }, []);

  const scrollToUserTickets = useCallback(async (): Promise<void> => {
    // The ref is empty before the tab's first visit, and React sets it to null on unmount, so a
    // delayed hand-off ends here in both cases.
    if (!userSectionRef.current) return;
    await scrollTwiceTo(userSectionRef.current);
    // About a second has passed since the call, so the flag and the ref are read now. A visitor
    // without tickets is not asked for a review.
    if (mounted.current && stateRef.current.userTickets.length > 0) await requestReviewOnce();
  }, [scrollTwiceTo]);

  const scrollToAllTickets = useCallback((): void => {
    if (!catalogueRef.current) return;
    const current = stateRef.current;
    // Without tickets of the visitor's own, 2 entries in tickets do not scroll but 3 do; a single
    // user ticket is enough to scroll in any case. Ticket groups do not count here.
    if (current.userTickets.length > 0 || current.tickets.length > 2) void scrollTwiceTo(catalogueRef.current);
  }, [scrollTwiceTo]);

  // Hand-offs from other features: the visitor's tickets first, then POIs, then tickets.
  useEffect(
    () =>
      TicketsScreenParamsBloc.instance.listen((params) => {
        // The branches exclude each other: params carrying both poiIds and ticketIds filter by
        // POI, and the ticketIds go unused. Params with none of the three do nothing.
        if (params.scrollToUserTickets) {
          void clock()
            .delay(500)
            .then(() => scrollToUserTickets());
        } else if (params.poiIds.length > 0) {
          if (!mounted.current) return;
          void ticketsBloc.add(new TicketsFilterByPOIIds(params.poiIds));
          scrollToAllTickets();
        } else if (params.ticketIds.length > 0) {
          if (!mounted.current) return;
          void ticketsBloc.add(new TicketsFilterByIds(params.ticketIds));
          scrollToAllTickets();
        }
      }),
    [ticketsBloc, scrollToUserTickets, scrollToAllTickets],
  );

  // Every scan's counts (each scan differs by its number) lead to their dialogs.
  useEffect(() => {
    // Starts from the counts already in the bloc, so subscribing anew, as when texts changes, does
    // not repeat the dialogs of an earlier scan.
    let previous = ticketsBloc.state.scanResults;
    return ticketsBloc.subscribe((next) => {
      if (next.scanResults.equals(previous)) return;
      previous = next.scanResults;
      if (next.scanResults.sequence > 0) showScanDialogs(next.scanResults, texts);
    });
  }, [ticketsBloc, texts]);

  // Tickets that were found get no dialog here: the bloc takes them, even if the screen is gone,
  // and the subscription above reports the resulting counts. The other two outcomes share one
  // error dialog with the lookup's own message, shown only while the screen is mounted.
  const callTicketInterface = async (code: string): Promise<void> => {
    const found = await lookUpScannedCode(code, (key) => texts.translate(key));
    if (found.kind === 'tickets') void ticketsBloc.add(new TicketsCreateScannedTickets(found.tickets));
    else if (mounted.current) showTicketErrorDialog(texts.translate('ticket_error_title'), found.message);
  };

  const scan = async (): Promise<void> => {
    try {
      const result = await barcodeScannerPort.get().scan();
      if (result.kind === 'barcode') void callTicketInterface(result.rawContent);
      else if (result.kind === 'error' && mounted.current) {
        showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate('ticket_scan_error'));
      }
    } catch (error) {
      if (!mounted.current || !(error instanceof ScannerPlatformError)) return;
      devLog(`Scanner: ${error.code}: ${error.message}`);
      // The error's code picks the text: NO_CAMERA gives no_camera_found, and a code missing from
      // the table gives camera_failed.
      showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate(SCANNER_ERROR_TEXT_KEYS[error.code] ?? 'camera_failed'));
    }
  };

  // Each step waits for the one before: the bloc is initialised, the user's tickets are pulled and
  // added, then the hand-off params are reset. An empty pull adds no event. If a step throws, the
  // later ones are skipped, but the finally still ends the refreshing state.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await ticketsBloc.add(new TicketsInit());
      const pulled = await TicketHelper.pullUserTickets();
      if (pulled.length > 0) await ticketsBloc.add(new TicketsCreateUserTickets(pulled));
      TicketsScreenParamsBloc.instance.update(TicketsScreenParams.reset);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Pull to refresh: a drag down from the top of the list, by finger or mouse.
  const pull = usePullToRefresh(scrollRef, { distance: PULL_TO_REFRESH_DISTANCE, enabled: shown && !refreshing, onRefresh: () => void refresh() });

  const hasTickets = state.userTickets.length > 0;
  // Must stay below the hooks above, since React needs the same hooks in the same order on each
  // render, before and after the first visit.
  if (!shown) return <div className="tickets-screen" ref={scrollRef} data-key="scroll_view" />;
  // The pull area is 48 high while refreshing, otherwise half the pull: 70 gives 35. The
  // empty-list text waits until the lists may be drawn and no order is pending, so it does not
  // contradict the notice that tickets are on their way. Groups without tickets draw nothing but
  // still use up an index in the data-key.
  return (
    <div
      className="tickets-screen"
      ref={scrollRef}
      data-key="scroll_view"
    >
      <CustomSliverAppBar
        flexibleSpace={({ width, height }) => {
          // A third of the bar less a margin, with 360 used while the width is still 0: that gives
          // buttons 100 wide and 90 high. The height also stays 10 below the bar's own, so a bar
          // of 80 gives 70.
          const w = (width || 360) / 3 - 20;
          const h = (width || 360) / 3 - 30;
          const showIcon = height >= SLIVER_EXPANDED_HEIGHT;
          return (
            <div className="tickets-screen__header">
              <RectangleButton
                keyText="scroll_to_user_tickets"
                label={texts.translate('my_tickets_title')}
                onTap={hasTickets ? () => void scrollToUserTickets() : undefined}
                showIcon={showIcon}
                iconPath="assets/icons/menu_tickets.svg"
                width={w}
                height={Math.min(h, height - 10)}
                iconWidth={40}
                iconHeight={40}
              />
              <RectangleButton
                keyText="scan_tickets"
                label={texts.translate('scan_ticket')}
                onTap={() => void scan()}
                showIcon={showIcon}
                iconPath="assets/icons/ticket-qr-icon.svg"
                width={w}
                height={Math.min(h, height - 10)}
                iconWidth={40}
                iconHeight={40}
              />
              <RectangleButton
                keyText="scroll_to_more_tickets"
                label={texts.translate('buy_ticket')}
                onTap={scrollToAllTickets}
                showIcon={showIcon}
                iconPath="assets/icons/category_shop.svg"
                width={w}
                height={Math.min(h, height - 10)}
                iconWidth={40}
                iconHeight={40}
              />
            </div>
          );
        }}
      />
      <div className="tickets-screen__pull" style={{ height: refreshing ? 48 : pull / 2 }} data-key="pull_to_refresh" data-refreshing={refreshing}>
        {(refreshing || pull > 0) && <CircularProgressIndicator size={28} />}
      </div>
      {cart.items.length > 0 && (
        <button
          type="button"
          className="raised-button tickets-screen__reminder"
          data-key="tickets_shop_reminder"
          onClick={() => RoutingService.instance.select(NestedNavItemKey.shoppingCart)}
        >
          {withAmount(texts.translate('tickets_shop_reminder'), cart.items.length).toUpperCase()}
        </button>
      )}
      <div ref={userSectionRef} data-key="user_tickets_list" className="tickets-screen__section">
        <h2 className="tickets-screen__heading">{texts.translate('my_tickets_title').toUpperCase()}</h2>
        {orderPending && (
          <p className="tickets-screen__pending" data-key="tickets_on_their_way" role="status">
            {texts.translate('tickets_on_their_way')}
          </p>
        )}
        {listed && !hasTickets && !orderPending && <p className="tickets-screen__empty">{texts.translate('no_ticket_info')}</p>}
      </div>
      {listed && state.userTickets.map((userTicket, index) => (
        <ScannedTicketWidget
          key={userTicket.id}
          keyText={`user_ticket_${index}`}
          userTicket={userTicket}
          canBePurchased={state.canBePurchased(userTicket.ticketId)}
          ticketsBloc={ticketsBloc}
        />
      ))}
      <div ref={catalogueRef} data-key="more_tickets_list" className="tickets-screen__section">
        <h2 className="tickets-screen__heading">{texts.translate('more_tickets_title').toUpperCase()}</h2>
      </div>
      <div data-key="more_ticket_items">
        {listed && state.tickets.map((ticket) => (
          <TicketItemWidget key={ticket.id} keyText={`more_tickets_item_${ticket.id}`} ticket={ticket} />
        ))}
      </div>
      {listed && state.ticketGroups.map((group, index) =>
        group.tickets.length === 0 ? null : (
          <section key={group.id} className="tickets-screen__group" data-key={`group_tickets_${index}`}>
            {group.localization && <h3 className="tickets-screen__group-title">{group.localization.value}</h3>}
            {group.tickets.map((ticket) => (
              <TicketItemWidget key={ticket.id} keyText={`group_tickets_item_${ticket.id}`} ticket={ticket} />
            ))}
          </section>
        ),
      )}
      <div style={{ height: 75 }} />
    </div>
  );
}
