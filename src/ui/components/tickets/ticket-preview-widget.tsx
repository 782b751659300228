/*
 * Lays out a ticket's thumbnail beside its texts, purely from the ticket passed in and without
 * state of its own. The title is the localization at type index 0, and a ticket without a
 * thumbnail hands the preview an empty path.
 */
import type { Ticket } from '../../../models/ticket/ticket';
import { PreviewImage } from '../preview-image/preview-image';

/** A ticket's thumbnail, upper-case title and subtitle. */
export function TicketPreviewWidget({ ticket }: { ticket: Ticket }) {
  return (
    <div className="ticket-preview">
      <div className="ticket-preview__thumb">
        <PreviewImage path={ticket.thumbnailImage?.path ?? ''} />
      </div>
      <div className="ticket-preview__texts">
        <div className="ticket-preview__title">{ticket.getLocalizationByTypeIndex(0).toUpperCase()}</div>
        <div className="ticket-preview__rule" />
        <div className="ticket-preview__subtitle">{ticket.subTitle}</div>
      </div>
    </div>
  );
}
