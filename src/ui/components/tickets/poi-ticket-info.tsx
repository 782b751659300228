import type { Ticket } from '../../../models/ticket/ticket';
import { TicketsPrice } from './ticket-price-item';

/** The price badge laid over the POI screen's picture; nothing without a ticket. */
export function POITicketInfo({ ticket, bottom }: { ticket?: Ticket; bottom: number }) {
  if (!ticket) return null;
  return (
    <div className="poi-ticket-info" style={{ bottom }} data-key="poi_ticket_info">
      <TicketsPrice ticket={ticket} color="#fff" />
    </div>
  );
}
