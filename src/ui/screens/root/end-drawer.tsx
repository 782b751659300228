import { useEffect, useRef, useSyncExternalStore } from 'react';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { backButton } from '../../../platform/back-button';
import { ScreenTypeLayout } from '../../components/responsive/screen-type-layout';
import { devLog } from '../../../shared/dev-log';
import { drawerMenus, loadDrawerMenus, subscribeDrawerMenus } from './drawer-slots';

const EDGE_WIDTH = 20;
const SWIPE_DISTANCE = 40;

/**
 * The end drawer of the root page: the menu slides in from the end edge over the tab content.
 * A tap beside it, a swipe towards the end or the app bar's close button closes it; a swipe from
 * the end edge opens it while the drawer gesture is allowed.
 */
export function EndDrawer({ open, gestureEnabled }: { open: boolean; gestureEnabled: boolean }) {
  const menus = useSyncExternalStore(subscribeDrawerMenus, drawerMenus, drawerMenus);
  const routing = RoutingService.instance;
  const start = useRef<{ x: number; y: number; opening: boolean } | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);

  // The menu's code, if not loaded yet, loads at the first opening.
  useEffect(() => {
    if (open) loadDrawerMenus().catch((error: unknown) => devLog(`The menu could not be loaded: ${String(error)}`));
  }, [open]);

  // While open, the system back request closes the drawer (and nothing else).
  useEffect(() => {
    if (!open) return;
    return backButton().listen(() => routing.closeDrawer());
  }, [open, routing]);

  // Swipe from the end edge to open.
  useEffect(() => {
    const area = areaRef.current?.parentElement;
    if (!area || open || !gestureEnabled) return;
    const onDown = (event: PointerEvent) => {
      const box = area.getBoundingClientRect();
      if (box.right - event.clientX <= EDGE_WIDTH) start.current = { x: event.clientX, y: event.clientY, opening: true };
    };
    const onMove = (event: PointerEvent) => {
      const from = start.current;
      if (!from?.opening) return;
      if (from.x - event.clientX > SWIPE_DISTANCE && Math.abs(event.clientY - from.y) < SWIPE_DISTANCE) {
        start.current = null;
        routing.openDrawer();
      }
    };
    const onUp = () => (start.current = null);
    area.addEventListener('pointerdown', onDown);
    area.addEventListener('pointermove', onMove);
    area.addEventListener('pointerup', onUp);
    area.addEventListener('pointercancel', onUp);
    return () => {
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('pointermove', onMove);
      area.removeEventListener('pointerup', onUp);
      area.removeEventListener('pointercancel', onUp);
    };
  }, [open, gestureEnabled, routing]);

  return (
    <div className="end-drawer-anchor" ref={areaRef}>
      {open && (
        <div className="end-drawer" data-key="end_drawer">
          <div className="end-drawer__scrim" data-key="end_drawer_scrim" onClick={() => routing.closeDrawer()} />
          <aside
            className="end-drawer__panel"
            onPointerDown={(event) => (start.current = { x: event.clientX, y: event.clientY, opening: false })}
            onPointerMove={(event) => {
              const from = start.current;
              if (from && !from.opening && event.clientX - from.x > SWIPE_DISTANCE) {
                start.current = null;
                routing.closeDrawer();
              }
            }}
          >
            {menus ? <ScreenTypeLayout mobile={<menus.mobile />} tablet={<menus.tablet />} /> : null}
          </aside>
        </div>
      )}
    </div>
  );
}
