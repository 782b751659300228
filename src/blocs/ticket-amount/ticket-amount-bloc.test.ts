/*
 * Drives `TicketAmountBloc` with fake slot sources, so that each test decides when and in which
 * order requests are answered. `add` completes once the event is handled, while a request it
 * started may still be waiting; the tests therefore await `lastRefresh` before they check an
 * answer's effect. Covered are replaced requests, skipped refreshes, empty answers and a failing
 * source.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../models/cart/cart-item';
import { Ticket } from '../../models/ticket/ticket';
import { TimeSlot } from '../../models/user-ticket/time-slot';
import {
  TicketAmountBloc,
  TicketAmountChange,
  TicketAmountDateSelected,
  TicketAmountError,
  TicketAmountInit,
  TicketAmountTimeSlotSelected,
  type TimeSlotSource,
} from './ticket-amount-bloc';

/**
 * The adult price of 39 differs from the fake server's default of 40, so an assertion can tell the
 * original price from a fresh one.
 */
const timed = Ticket.empty.copyWith({ id: 10, isTimed: true, productId: 204, priceAdult: 39, priceChild: 19.5 });
/**
 * Months count from 0, so 6 is July. The booking id must not be 0, because `isButtonActive` takes
 * a slot with id 0 as not chosen.
 */
const slot = (hour: number, iid = 7): TimeSlot =>
  new TimeSlot({ timeEntry: new Date(2026, 6, 1, hour), timeTill: new Date(2026, 6, 1, hour + 1), vexaTimeEntry: `20260701${hour}0000`, bookingIId: iid });

/** A server whose answers the test releases one by one. */
function controlledServer() {
  const calls: { persons: number; answer: (slots: TimeSlot[], adult?: number) => void }[] = [];
  const source: TimeSlotSource = {
    getTimeSlotsWFreshPrice: (_product, _day, persons) =>
      new Promise((resolve) => {
        // Keeping `resolve` in the list leaves the request pending until the test calls `answer`;
        // the index in `calls` is the order of the requests.
        calls.push({ persons, answer: (slots, adult = 40) => resolve([slots, Ticket.empty.copyWith({ priceAdult: adult, priceChild: 20 })]) });
      }),
  };
  return { calls, source };
}

/**
 * The default item has no day and no persons, so its init sends no request. An item with a day and
 * at least one person sends one during init, which is then `calls[0]`.
 */
async function started(source: TimeSlotSource, item = new CartItem({ id: 0, ticketId: 10, adultAmount: 0, childAmount: 0, ticket: timed, timeSlot: TimeSlot.empty })) {
  const bloc = new TicketAmountBloc(source);
  await bloc.add(new TicketAmountInit(item));
  return bloc;
}

describe('TicketAmountBloc', () => {
  it('lets only the latest of two quick refreshes count', async () => {
    const server = controlledServer();
    const bloc = await started(server.source);
    await bloc.add(new TicketAmountDateSelected(new Date(2026, 6, 1)));
    expect(server.calls).toHaveLength(0); // nobody yet
    await bloc.add(new TicketAmountChange(1));
    await bloc.add(new TicketAmountChange(2));
    expect(server.calls.map((call) => call.persons)).toEqual([1, 2]);
    // The newer request is answered first, with a price of 41 against 99 in the older one, so the
    // final price shows which answer was applied.
    server.calls[1].answer([slot(9), slot(11)], 41);
    await bloc.lastRefresh;
    server.calls[0].answer([], 99); // the superseded answer arrives late
    // `lastRefresh` has already settled and cannot signal the late answer. A zero timeout lets the
    // pending promise callbacks run first; without it the checks could pass before a wrong update
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.timeSlots).toHaveLength(2);
    expect(bloc.state.isGettingTimeSlots).toBe(false);
    expect(bloc.state.item.ticket.priceAdult).toBe(41);
    expect(bloc.state.error).toBeUndefined();
  });

  it('keeps a slot chosen while a request runs, and sets the error for each empty answer', async () => {
    const server = controlledServer();
    const bloc = await started(server.source, new CartItem({ id: 4, ticketId: 10, adultAmount: 1, childAmount: 0, ticket: timed, date: new Date(2026, 6, 1), timeSlot: slot(9) }));
    expect(server.calls).toHaveLength(1);
    // The answer must be merged into the item as it is when it arrives. Merging it into the item
    // read at the start of the request would bring back the 9 o'clock slot.
    await bloc.add(new TicketAmountTimeSlotSelected(slot(11)));
    server.calls[0].answer([slot(9), slot(11)]);
    await bloc.lastRefresh;
    expect(bloc.state.item.timeSlot).toEqual(slot(11));
    // One adult at the fresh price of 40 gives 4000 cents, and both a day and a slot with id 7 are
    // set.
    expect(bloc.state.isButtonActive).toBe(true);

    // A new amount drops the slot and asks again for 2 persons; the empty answer then removes the
    // day too, so the next request needs a new date.
    await bloc.add(new TicketAmountChange(2));
    server.calls[1].answer([]);
    await bloc.lastRefresh;
    expect(bloc.state.error).toBe(TicketAmountError.noTimeSlots);
    expect(bloc.state.item.date).toBeUndefined();
    await bloc.add(new TicketAmountDateSelected(new Date(2026, 6, 2)));
    // Checked before the next answer, so that the error seen afterwards must come from the second
    // empty answer and is not left over from the first.
    expect(bloc.state.error).toBeUndefined();
    server.calls[2].answer([]);
    await bloc.lastRefresh;
    expect(bloc.state.error).toBe(TicketAmountError.noTimeSlots);
  });

  it('asks nothing for an untimed ticket or no persons, and needs a slot for a timed one', async () => {
    const server = controlledServer();
    const untimed = Ticket.empty.copyWith({ id: 1, priceAdult: 24.9 });
    const bloc = await started(server.source, new CartItem({ id: 0, ticketId: 1, adultAmount: 0, childAmount: 0, ticket: untimed }));
    expect(bloc.state.isButtonActive).toBe(false);
    await bloc.add(new TicketAmountChange(1));
    // An untimed ticket needs only a total above 0: one adult at 24.9 gives 2490 cents, without a
    // day or slot.
    expect(bloc.state.isButtonActive).toBe(true);
    const timedBloc = await started(server.source);
    await timedBloc.add(new TicketAmountDateSelected(new Date(2026, 6, 1)));
    await timedBloc.add(new TicketAmountChange(0, 0));
    await timedBloc.add(new TicketAmountDateSelected(undefined));
    expect(server.calls).toHaveLength(0);
    expect(timedBloc.state.item.date).toBeUndefined();
  });

  // Each row removes one precondition of a request, the persons or the day, while an earlier
  // request is still waiting.
  it.each([
    ['both amounts set back to 0', new TicketAmountChange(0, 0)],
    ['the date picker dismissed', new TicketAmountDateSelected(undefined)],
  ])('clears the in-progress flag when a refresh is skipped during a running request: %s', async (_case, skipping) => {
    const server = controlledServer();
    const bloc = await started(server.source, new CartItem({ id: 0, ticketId: 10, adultAmount: 1, childAmount: 0, ticket: timed, date: new Date(2026, 6, 1) }));
    const shown = [...bloc.state.timeSlots];
    expect(bloc.state.isGettingTimeSlots).toBe(true);
    await bloc.add(skipping);
    // The skipped refresh settles `lastRefresh` itself, so this does not wait for the unanswered
    // request.
    await bloc.lastRefresh;
    expect(bloc.state.isGettingTimeSlots).toBe(false);
    // The running request's late answer changes nothing: the old list stays, no slot, no error.
    server.calls[0].answer([slot(9)], 55);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.isGettingTimeSlots).toBe(false);
    expect(bloc.state.timeSlots).toEqual(shown);
    expect(bloc.state.item.ticket.priceAdult).toBe(39);
    expect(bloc.state.error).toBeUndefined();
    // Inactive for a different reason in each row: a total of 0 in the first, a missing day in the
    // second.
    expect(bloc.state.isButtonActive).toBe(false);
    expect(server.calls).toHaveLength(1);
  });

  // The rejection has to be caught inside the single refresh. If it reached the outer stream, that
  // stream would end and later refreshes would do nothing.
  it('ends a refresh whose source fails like an empty answer, flag cleared', async () => {
    const failing: TimeSlotSource = { getTimeSlotsWFreshPrice: () => Promise.reject(new Error('offline')) };
    const bloc = await started(failing, new CartItem({ id: 0, ticketId: 10, adultAmount: 1, childAmount: 0, ticket: timed, date: new Date(2026, 6, 1) }));
    await bloc.lastRefresh;
    expect(bloc.state.isGettingTimeSlots).toBe(false);
    expect(bloc.state.error).toBe(TicketAmountError.noTimeSlots);
    expect(bloc.state.item.date).toBeUndefined();
  });
});
