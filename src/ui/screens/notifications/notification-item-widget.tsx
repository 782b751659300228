/*
 * Draws one inbox card and turns clicks, drags and button taps into either opening the entry's
 * link or calling the parent's callbacks. The card changes nothing in the entry itself: moving and
 * deleting go out through the callbacks, and the parent passes the result back as new props. Both
 * the click and the drag end in `openNotification`, which ignores an entry without a link, so the
 * handlers need no check of their own.
 */
import { useRef, useState } from 'react';
import type { NotificationModel } from '../../../models/notification/notification-model';
import { clock } from '../../../platform/clock';
import { decodePayload, LocalNotificationsService } from '../../../services/common/notifications/local-notifications-service';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { LocalImage } from '../../components/local-image/local-image';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { useTranslate } from '../../hooks/use-translate';
import { useElementSize } from '../../hooks/use-element-size';
import { prepareTime } from './notification-time';

export const EYE_ICON = 'assets/icons/eye.svg';
export const HAND_TAKE_ICON = 'assets/icons/hand_take.svg';
/** How far a horizontal drag must go before it counts as opening the card. */
const DRAG_OPEN_PX = 40;

export interface NotificationItemWidgetProps {
  /**
   * Base of the card's `data-key`; the controls inside add `_open`, `_ok`, `_remove` or `_save` to
   * it, so it must be unique on the page.
   */
  readonly cardKey: string;
  readonly notification: NotificationModel;
  readonly onDelete: (id: number) => void;
  /**
   * Leaving out a move callback removes its button; a gap of the same width takes its place.
   */
  readonly onMoveToMore?: (notification: NotificationModel) => void;
  readonly onMoveToSaved?: (notification: NotificationModel) => void;
}

/** Opens the entry's stored link with the same checks as a tapped notification. */
export function openNotification(notification: NotificationModel): void {
  // An empty action means the entry has no link, and there is then nothing to decode.
  if (notification.action === '') return;
  LocalNotificationsService.instance.checkPayload(decodePayload(notification.action));
}

/** One inbox entry: picture, title and body, time label, OK / Delete / Save, and the link it opens. */
export function NotificationItemWidget({ cardKey, notification, onDelete, onMoveToMore, onMoveToSaved }: NotificationItemWidgetProps) {
  const t = useTranslate();
  // The lazy initializer builds the group once per card, so the buttons share the same instance on
  // every render.
  const [group] = useState(() => new AutoSizeGroup());
  // The x position where the current press began, undefined between presses. A ref is enough
  // because nothing drawn depends on it.
  const dragStart = useRef<number | undefined>(undefined);
  const cardRef = useRef<HTMLDivElement>(null);
  const card = useElementSize(cardRef);
  const hasAction = notification.action !== '';
  // Until the card is measured its width is 0 and 340 stands in. With a link that leaves 340 - 120
  // - 50 = 170 for the text, without one 220.
  const textWidth = (card.width || 340) - 120 - (hasAction ? 50 : 0);
  // Three buttons share the text width, less 10 each: 170 gives about 46.7. Below a text width of
  // 150 the minimum of 40 takes over.
  const buttonWidth = Math.max(40, textWidth / 3 - 10);
  // A button needs both a callback and an entry that is not already in the group it would move to.
  const showOk = onMoveToMore !== undefined && notification.type !== 'more';
  const showSave = onMoveToSaved !== undefined && notification.type !== 'saved';

  // The hidden variant keeps the button's width, so Delete stays in the middle whichever
  // neighbours are shown.
  const button = (show: boolean, label: string, suffix: string, onTap: () => void) =>
    show ? (
      <ButtonWidget
        label={t(label)}
        width={buttonWidth}
        height={30}
        group={group}
        dataKey={`${cardKey}${suffix}`}
        onTap={onTap}
      />
    ) : (
      <span className="notification-item__gap" style={{ width: buttonWidth }} />
    );

  // The button row keeps clicks and pointer events from bubbling up to the card. Without that,
  // tapping Delete on an entry with a link would open the link as well.
  return (
    <div
      className={`notification-item${notification.type === 'more' ? ' notification-item--more' : ''}${hasAction ? ' notification-item--action' : ''}`}
      data-key={cardKey}
      ref={cardRef}
      onClick={() => openNotification(notification)}
      onPointerDown={(event) => {
        dragStart.current = event.clientX;
      }}
      onPointerUp={(event) => {
        // The start is read and cleared before the test, so a release without a press on this card
        // does nothing. Either direction counts: from 200 to 150 is 50 and opens, while exactly 40
        // does not.
        const start = dragStart.current;
        dragStart.current = undefined;
        if (start !== undefined && Math.abs(event.clientX - start) > DRAG_OPEN_PX) openNotification(notification);
      }}
    >
      <div className="notification-item__picture">
        {notification.imageUrl !== '' ? (
          <LocalImage path={notification.imageUrl} width={100} height={100} fit="cover" />
        ) : (
          <span className="notification-item__eye">
            <LocalSvgImage path={EYE_ICON} width={50} height={50} />
          </span>
        )}
      </div>
      <div className="notification-item__body" style={{ width: textWidth }}>
        <div className="notification-item__title">{notification.title}</div>
        <div className="notification-item__subtitle">{notification.subTitle}</div>
      </div>
      <span className="notification-item__time">{prepareTime(notification.time, clock().now())}</span>
      {hasAction && (
        <button
          type="button"
          className="notification-item__hand"
          data-key={`${cardKey}_open`}
          aria-label={`${t('a11y_open_notification')}: ${notification.title}`}
          onClick={(event) => {
            // The click would otherwise reach the card's own handler and open the link a second
            // time.
            event.stopPropagation();
            openNotification(notification);
          }}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
        >
          <LocalSvgImage path={HAND_TAKE_ICON} width={30} height={30} />
        </button>
      )}
      <div
        className="notification-item__buttons"
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
      >
        {button(showOk, 'ok_button', '_ok', () => onMoveToMore?.(notification))}
        {button(true, 'delete_button', '_remove', () => onDelete(notification.id))}
        {button(showSave, 'save_button', '_save', () => onMoveToSaved?.(notification))}
      </div>
    </div>
  );
}
