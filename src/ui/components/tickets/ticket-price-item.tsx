import { eurosToCents } from '../../../models/ticket/ticket-price';
import type { Ticket } from '../../../models/ticket/ticket';
import { useAppLocalizations } from '../../app-localizations-provider';
import { assetUrl } from '../asset-url';
import { euroPriceText } from './money-text';

/** One price with its person icon, tinted. */
export function TicketPriceItem({ color, iconName, price }: { color: string; iconName: string; price: number }) {
  const texts = useAppLocalizations();
  return (
    <span className="ticket-price-item" style={{ color }}>
      <span
        className="ticket-price-item__icon"
        style={{ backgroundColor: color, maskImage: `url(${assetUrl(`assets/icons/${iconName}.svg`)})`, WebkitMaskImage: `url(${assetUrl(`assets/icons/${iconName}.svg`)})` }}
        aria-hidden
      />
      <span className="ticket-price-item__text">{euroPriceText(texts, eurosToCents(price))}</span>
    </span>
  );
}

/** The adult and the child price of a ticket; the child price wraps under the adult one when narrow. */
export function TicketsPrice({ ticket, color }: { ticket: Ticket; color: string }) {
  return (
    <span className="tickets-price">
      <TicketPriceItem color={color} iconName="icon_person_adult" price={ticket.priceAdult} />
      <TicketPriceItem color={color} iconName="icon_person_child" price={ticket.priceChild} />
    </span>
  );
}
