/*
 * Draws the planner's small dialogs and gives each an opener that returns a promise. An opener
 * passes `showPlannerModal` a render callback, which ties the dialog's buttons to the `close` it
 * receives; the value given to `close` becomes the promise's result, and no value means undefined.
 * The dialogs keep no state of their own, as the list of open ones lives in planner-modal. An
 * opener merely adds to that list, so nothing is drawn until `PlannerModalHost` is mounted.
 */
import { textTheme } from '../../../constants/theme';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { CloseButtonWidget } from '../../components/buttons/round-button';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import type { TimeOfDay } from '../../components/time-picker/dial';
import { TimePicker } from '../../components/time-picker/time-picker';
import { useTranslate } from '../../hooks/use-translate';
import { isPlannerModalOpen, showPlannerModal } from './planner-modal';

/**
 * Leaves 40 pixels of the window free and stops growing at 560: a window of 375 gives 335, one of
 * 1024 gives 560. The window is measured while a dialog renders and no resize listener is
 * attached, so a new size counts from the next render on.
 */
const dialogWidth = () => Math.min(window.innerWidth - 40, 560);

/** The two choices of `PlannerDialog`. */
export type PlanChoice = 'append' | 'replace';

/** Asks whether a published plan is appended to the own plan or replaces it. */
export function PlannerDialog({ choose, close }: { choose: (choice: PlanChoice) => void; close: () => void }) {
  const t = useTranslate();
  const width = dialogWidth();
  return (
    <div className="planner-dialog">
      <div className="planner-dialog__close">
        <CloseButtonWidget onTap={close} dataKey="planner_popup_close" />
      </div>
      <AutoSizeText text={t('planner_alert_title').toUpperCase()} style={textTheme.headlineSmall} maxLines={1} textAlign="center" />
      <AutoSizeText text={t('planner_alert_text').toUpperCase()} style={textTheme.titleSmall} maxLines={6} textAlign="center" />
      <div className="planner-dialog__buttons">
        <ButtonWidget dataKey="planner_append_button" label={t('planner_append_button')} width={width / 2} height={60} onTap={() => choose('append')} />
        <ButtonWidget dataKey="planner_replace_button" label={t('planner_replace_button')} width={width / 2} height={60} onTap={() => choose('replace')} />
      </div>
    </div>
  );
}

/** Opens `PlannerDialog` and waits for the choice (undefined when closed without one). */
export function askAppendOrReplace(): Promise<PlanChoice | undefined> {
  // Both choice buttons close with a value, while the close button passes none, like an outside
  // tap, Escape or the back request. The caller can thus tell a cancel from either choice.
  return showPlannerModal<PlanChoice>((close) => <PlannerDialog choose={(choice) => close(choice)} close={() => close()} />, {
    dataKey: 'planner_popup',
    dismissible: true,
  });
}

/** The success message after a plan was taken over. */
export function PlanSuccessDialog({ message, close }: { message: string; close: () => void }) {
  // `message` is printed as it comes, so the caller has to translate it first.
  return (
    <div className="planner-dialog planner-dialog--success">
      <div className="planner-dialog__close">
        <CloseButtonWidget onTap={close} dataKey="plan_success_dialog_close" />
      </div>
      <LocalSvgImage path="assets/icons/attention.svg" width={50} height={50} />
      <div className="planner-dialog__message">{message}</div>
    </div>
  );
}

/**
 * Resolves when the dialog closes, not when it appears, so awaiting it holds the caller until the
 * message is gone.
 */
export function showPlanSuccess(message: string): Promise<void> {
  return showPlannerModal<void>((close) => <PlanSuccessDialog message={message} close={() => close()} />, {
    dataKey: 'plan_success_dialog',
    dismissible: true,
  }).then(() => undefined);
}

export interface PlannerTicketsDialogProps {
  /** Goes to the tickets; the dialog closes once it has finished. */
  buy: () => void | Promise<void>;
  /**
   * Printed into the text as given; zero and one get no wording of their own.
   */
  amount: number;
  /** Called once when the dialog closes. */
  onClose: () => void;
}

/** Tells how many stops of the plan still need a ticket and offers to buy them. */
export function PlannerTicketsDialog({ buy, amount, close }: { buy: () => void | Promise<void>; amount: number; close: () => void }) {
  const t = useTranslate();
  const width = dialogWidth();
  // Splitting and joining replaces every `{amount}` in the translation, and a text without it
  // stays as it is. Upper-casing has to come last: done earlier it would turn the placeholder into
  // `{AMOUNT}`, which no longer matches. With amount 3, "{amount} tickets" becomes "3 TICKETS".
  const text = t('planner_tickets_alert').split('{amount}').join(String(amount)).toUpperCase();
  return (
    <div className="planner-dialog">
      <div className="planner-dialog__close">
        <CloseButtonWidget onTap={close} dataKey="planner_tickets_popup_close" />
      </div>
      <AutoSizeText text={t('planner_alert_title').toUpperCase()} style={textTheme.headlineSmall} maxLines={1} textAlign="center" />
      <div className="planner-dialog__text" data-key="planner_tickets_popup_text">{text}</div>
      <div className="planner-dialog__buttons" style={{ height: 100, marginBottom: 20 }}>
        <ButtonWidget
          dataKey="planner_tickets_popup_buy"
          label={t('tickets_button')}
          width={width / 2}
          height={60}
          onTap={() => {
            // `Promise.resolve` lets `buy` be synchronous or asynchronous, and the dialog stays up
            // until it has finished. The visitor may have closed the dialog in the meantime, hence
            // the look at the list before closing.
            void Promise.resolve(buy()).then(() => {
              if (isPlannerModalOpen('planner_tickets_popup')) close();
            });
          }}
        />
        <ButtonWidget dataKey="planner_tickets_popup_later" label={t('later_button')} width={width / 2} height={60} onTap={close} />
      </div>
    </div>
  );
}

/** Opens `PlannerTicketsDialog` (a tap outside does not close it) and waits until it closes. */
export async function showPlannerTickets({ buy, amount, onClose }: PlannerTicketsDialogProps): Promise<void> {
  // With `dismissible` false, Escape and the back request are ignored as well, which leaves the
  // dialog's own buttons and the removal of the host as ways to close it.
  await showPlannerModal<void>((close) => <PlannerTicketsDialog buy={buy} amount={amount} close={() => close()} />, {
    dataKey: 'planner_tickets_popup',
    dismissible: false,
  });
  // Runs after the await, so the dialog has already left the list, whichever button closed it.
  // Buying therefore gives the order `buy`, close, `onClose`.
  onClose();
}

/** Confirms that something was added to the visitor's own plan. */
export function AddToPlanDialog({ name, close }: { name: string; close: () => void }) {
  // The name and the translated text are joined by a space, so the translation has to read on from
  // a leading name.
  const t = useTranslate();
  return (
    <div className="planner-dialog">
      <div className="planner-dialog__close">
        <CloseButtonWidget onTap={close} dataKey="add_to_plan_popup_close" />
      </div>
      <svg className="planner-dialog__assignment" viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
        <path fill="currentColor" d="M19 3h-4.2A3 3 0 0 0 12 1a3 3 0 0 0-2.8 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z" />
      </svg>
      <AutoSizeText text={t('poi_added_to_plan_title').toUpperCase()} style={textTheme.displayLarge} maxLines={1} textAlign="center" />
      <AutoSizeText text={`${name} ${t('poi_added_to_plan_text')}`} style={{ ...textTheme.titleSmall, fontSize: 18 }} maxLines={3} textAlign="center" dataKey="add_to_plan_popup_text" />
    </div>
  );
}

/** Opens `AddToPlanDialog` for the name of what was added. */
export function showAddToPlan(name: string): Promise<void> {
  return showPlannerModal<void>((close) => <AddToPlanDialog name={name} close={() => close()} />, {
    dataKey: 'add_to_plan_popup',
    dismissible: true,
  }).then(() => undefined);
}

/** Opens the time picker (5-minute steps; a tap outside cancels) and waits for the chosen time. */
export function pickVisitTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  // A confirmed midnight arrives as an object with hour 0 and minute 0, which is truthy, so
  // callers can test the result itself to recognise a cancel.
  return showPlannerModal<TimeOfDay>((close) => <TimePicker initial={initial} minuteStep={5} confirm={(time) => close(time)} cancel={() => close()} />, {
    dataKey: 'time_picker_popup',
    dismissible: true,
    className: 'planner-modal--time-picker',
  });
}
