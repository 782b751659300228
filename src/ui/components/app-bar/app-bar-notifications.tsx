/*
 * Renders the bell with a count badge and takes a tap to the notifications tab. The count is read
 * from notificationBadgeCount as an external store, so the badge follows its changes without
 * keeping a copy in component state.
 */
import { useTranslate } from '../../hooks/use-translate';
import { useState, useSyncExternalStore } from 'react';
import { NotificationsBloc } from '../../../blocs/notifications/notifications-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import { colors } from '../../../constants/theme';
import { badgeText, notificationBadgeCount } from '../../../blocs/app-bar/app-bar-badges';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { LocalSvgImage } from '../local-image/local-svg-image';
import { ResponsiveTextWidget } from '../responsive-text/responsive-text-widget';

export const BELL_ICON = 'assets/icons/bell.svg';

export function openNotifications(): void {
  const routing = RoutingService.instance;
  // The test is for a substring, so a tap also does nothing on longer routes that contain this
  // segment.
  if (routing.currentRoute.includes('/notifications')) return;
  routing.select(NestedNavItemKey.notifications);
}

const badgeStyle = { color: colors.onPrimary, fontSize: 15 };

/** The notifications bell with the number of the newest inbox notifications on its badge. */
export function AppBarNotifications() {
  // The inbox is made on first use: the bell brings it (and its count) when no count is plugged in.
  useState(() => (notificationBadgeCount.hasSource ? undefined : NotificationsBloc.instance));
  const t = useTranslate();
  const count = useSyncExternalStore(
    (onChange) => notificationBadgeCount.subscribe(onChange),
    () => notificationBadgeCount.count,
    () => notificationBadgeCount.count,
  );
  // Counts up to 99 appear as they are, while 100 and 1234 both become "99+". The text is also the
  // key of the badge's inner span, so a new text remounts that span, but a move from 100 to 1234
  // does not.
  const text = badgeText(count);
  return (
    <button type="button" className="app-bar-bell" data-key="notifications_open" aria-label={t('a11y_notifications')} onClick={openNotifications}>
      <span className="app-bar-bell__icon">
        <LocalSvgImage path={BELL_ICON} width={25} height={25} />
        <span className="app-bar-badge">
          <span className="app-bar-badge__text" key={text}>
            <ResponsiveTextWidget keyText="notification_badge" text={text} style={badgeStyle} padding={2} />
          </span>
        </span>
      </span>
    </button>
  );
}
