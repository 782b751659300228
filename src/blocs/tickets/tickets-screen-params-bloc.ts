import { Subject, type Observable } from 'rxjs';
import { defineSingleton } from '../../shared/singleton';

/** A navigation intent for the tickets tab; the all-false, all-empty value is the reset value. */
export class TicketsScreenParams {
  constructor(
    /** Show the visitor's own tickets. */
    readonly scrollToUserTickets = false,
    /** Show the catalogue tickets of these POIs. */
    readonly poiIds: readonly number[] = [],
    /** Show these catalogue tickets. */
    readonly ticketIds: readonly number[] = [],
  ) {}

  static readonly reset = new TicketsScreenParams();

  /** Show the visitor's own tickets. */
  static userTickets(): TicketsScreenParams {
    return new TicketsScreenParams(true);
  }

  static forPOIs(poiIds: readonly number[]): TicketsScreenParams {
    return new TicketsScreenParams(false, [...poiIds]);
  }

  static forTickets(ticketIds: readonly number[]): TicketsScreenParams {
    return new TicketsScreenParams(false, [], [...ticketIds]);
  }
}

const instance = defineSingleton(
  () => new TicketsScreenParamsBloc(),
  (bloc) => bloc.dispose(),
);

/**
 * Carries a navigation intent to the tickets tab. A sender calls `update` and then selects the
 * tickets tab; the tickets screen listens to `stream`. Nothing is replayed: a value published
 * while no tickets screen listens is lost.
 *
 *   TicketsScreenParamsBloc.instance.update(TicketsScreenParams.forPOIs([12]));
 *   RoutingService.instance.select(NestedNavItemKey.tickets);
 */
export class TicketsScreenParamsBloc {
  private current: TicketsScreenParams = TicketsScreenParams.reset;
  private readonly subject = new Subject<TicketsScreenParams>();

  static get instance(): TicketsScreenParamsBloc {
    return instance.get();
  }

  /** The value published last. */
  get params(): TicketsScreenParams {
    return this.current;
  }

  get stream(): Observable<TicketsScreenParams> {
    return this.subject.asObservable();
  }

  update(params: TicketsScreenParams): void {
    this.current = params;
    this.subject.next(params);
  }

  /** Calls the listener with every value published from now on; returns its removal. */
  listen(listener: (params: TicketsScreenParams) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  dispose(): void {
    this.subject.complete();
  }
}
