/*
 * Builds the message, delete and progress dialogs of the tickets feature and opens them through
 * the shared dialog host. Each show function passes the host a render callback; the host calls it
 * with a close function, which the message and delete dialogs wire to their buttons as onClose.
 * The caller gets back a handle whose promise settles once the dialog has gone. No open or closed
 * state is kept here: that list belongs to the host.
 */
import { CloseIcon, ErrorIcon } from '../icons/icons';
import { CloseButtonWidget } from '../buttons/round-button';
import { CircularProgressIndicator } from '../progress-indicator';
import type { TicketsBloc } from '../../../blocs/tickets/tickets-bloc';
import { TicketsDeleteUserTicket } from '../../../blocs/tickets/tickets-bloc';
import { useAppLocalizations } from '../../app-localizations-provider';
import { useTranslate } from '../../hooks/use-translate';
import { openTicketDialog, type TicketDialogHandle } from './ticket-dialog-host';

function FlagIcon() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" fill="none" stroke="#000" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </svg>
  );
}

/** The error dialog of the tickets feature: an error icon, the title and the message (both translated). */
export function TicketErrorDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  const t = useTranslate();
  return (
    <div className="ticket-message-dialog">
      <button type="button" className="ticket-message-dialog__close" aria-label={t('a11y_close')} onClick={onClose} data-key="ticket_error_popup_close">
        <CloseIcon size={24} />
      </button>
      <ErrorIcon size={50} color="#000" />
      <h2 className="ticket-message-dialog__title">{title.toUpperCase()}</h2>
      <p className="ticket-message-dialog__message">{message}</p>
    </div>
  );
}

/**
 * Opens with the default options, so a tap outside, the back request and the close button all end
 * it and settle the same promise. The strings are captured at opening, so the caller passes them
 * already translated.
 */
export function showTicketErrorDialog(title: string, message: string): TicketDialogHandle {
  return openTicketDialog((close) => <TicketErrorDialog title={title} message={message} onClose={close} />, {
    dataKey: 'ticket_error_popup',
  });
}

/** The error dialog of a step of the checkout that failed without a result code of its own. */
export function showGenericPaymentError(translate: (key: string) => string): TicketDialogHandle {
  // Takes the translate function as an argument because this is a plain function, called outside
  // rendering, where the translation hooks cannot be used.
  return showTicketErrorDialog(translate('ticket_error_title'), translate('generic_payment_error'));
}

/** Reports tickets added by a scan. */
export function TicketScanSuccessDialog({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  return (
    <div className="ticket-message-dialog">
      <span className="ticket-message-dialog__close-round">
        <CloseButtonWidget onTap={onClose} dataKey="ticket_scan_success_close" />
      </span>
      <span className="ticket-message-dialog__flag">
        <FlagIcon />
      </span>
      <h2 className="ticket-message-dialog__title ticket-message-dialog__title--two-lines">{title.toUpperCase()}</h2>
      <p className="ticket-message-dialog__message">{message}</p>
    </div>
  );
}

export function showTicketScanSuccessDialog(title: string, message: string): TicketDialogHandle {
  return openTicketDialog((close) => <TicketScanSuccessDialog title={title} message={message} onClose={close} />, {
    dataKey: 'ticket_scan_error_popup',
  });
}

/** Asks before a ticket is removed from the device. */
export function TicketDeleteDialog({ title, id, ticketsBloc, onClose }: { title: string; id: number; ticketsBloc: TicketsBloc; onClose: () => void }) {
  // Only the question and the two buttons are translated here; the ticket's title arrives as
  // finished text.
  const texts = useAppLocalizations();
  return (
    <div className="ticket-delete-dialog">
      <h2 className="ticket-delete-dialog__title">{title.toUpperCase()}</h2>
      <p className="ticket-delete-dialog__question">{texts.translate('ticket_delete_dialog')}</p>
      <div className="ticket-delete-dialog__buttons">
        <button type="button" className="raised-button ticket-button ticket-button--dark" data-key="ticket_dialog_delete_button_cancel" onClick={onClose}>
          {texts.translate('button_no')}
        </button>
        <button
          type="button"
          className="raised-button ticket-button"
          data-key="ticket_dialog_delete_button_confirm"
          onClick={() => {
            // The event is sent without waiting for the deletion, and the dialog closes at once.
            // Code that must see the ticket gone has to wait for the bloc, not for the dialog.
            void ticketsBloc.add(new TicketsDeleteUserTicket(id));
            onClose();
          }}
        >
          {texts.translate('button_yes')}
        </button>
      </div>
    </div>
  );
}

/**
 * The handle's promise settles alike for yes, no, a tap outside and the back request, so it does
 * not tell the caller which was chosen. The bloc is passed in, so the dialog needs no lookup in
 * the tree where the host is mounted.
 */
export function showTicketDeleteDialog(title: string, id: number, ticketsBloc: TicketsBloc): TicketDialogHandle {
  return openTicketDialog((close) => <TicketDeleteDialog title={title} id={id} ticketsBloc={ticketsBloc} onClose={close} />, {
    dataKey: 'ticket_dialog_popup',
  });
}

/** A modal progress dialog that a tap outside does not close. */
export function showProgressDialog(text?: string): TicketDialogHandle {
  // The render callback ignores the close function and the dialog is not dismissible, so only the
  // returned handle can close it. The caller must call close() on failure as well as on success,
  // or the dialog stays up. A missing or empty text leaves just the indicator.
  return openTicketDialog(
    () => (
      <div className="ticket-progress-dialog">
        <CircularProgressIndicator />
        {text && <p>{text}</p>}
      </div>
    ),
    { dataKey: 'progress_dialog', dismissible: false, className: 'ticket-dialog--progress' },
  );
}
