/**
 * Developer page for the tab navigation: the real `TabNavigator` with a few test screens and a
 * minimal tab switcher in place of the root screen's tab bar. Each test screen has state of its
 * own (a counter and a text field) to show that pages keep it while covered or off stage.
 *
 *   /dev/navigation.html
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '../browser-platform';
import { NESTED_NAV_ITEMS } from '../constants/routes';
import { Flavor } from '../flavors';
import { RoutingService } from '../services/common/navigation/routing-service';
import { useBlocState } from '../ui/hooks/use-bloc-state';
import type { ScreenProps, ScreenRegistry } from '../ui/navigation/screen-registry';
import { TabNavigator } from '../ui/navigation/tab-navigator';
import '../ui/styles';

installBrowserPlatform(Flavor.DEV);
const routing = RoutingService.instance;

/** Links the test screens open, as internal links or pushes on the selected tab. */
const LINKS: readonly { label: string; open: () => void }[] = [
  { label: 'Push info', open: () => routing.pushNamed('/info') },
  { label: 'Push debug', open: () => routing.pushNamed('/debug') },
  { label: 'Link /attractions', open: () => void routing.navigateByUrl('/attractions') },
  { label: 'Link /poi/12', open: () => void routing.navigateByUrl('/poi/12') },
  { label: 'Link /ticket/3', open: () => void routing.navigateByUrl('/ticket/3') },
  { label: 'Link /generic/2', open: () => void routing.navigateByUrl('/generic/2') },
];

function TestScreen({ route, tab }: ScreenProps) {
  const [count, setCount] = useState(0);
  const [note, setNote] = useState('');
  return (
    <div className="dev-screen" style={{ padding: 16, display: 'grid', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>
        {route.screenName} <small>on {tab}</small>
      </h1>
      <p style={{ margin: 0 }}>
        Route {route.settings.name}
        {route.params.kind === 'poi' ? `, POI ${route.params.poiId}` : ''}
        {route.params.kind === 'ticket' && route.params.params ? `, ticket ${route.params.params.ticketId}` : ''}
      </p>
      <button type="button" data-testid="counter" onClick={() => setCount(count + 1)}>
        Count {count}
      </button>
      <input data-testid="note" value={note} onChange={(event) => setNote(event.target.value)} placeholder="A note" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {LINKS.map((link) => (
          <button type="button" key={link.label} onClick={link.open}>
            {link.label}
          </button>
        ))}
        <button type="button" data-testid="pop" onClick={() => routing.pop()}>
          Pop
        </button>
      </div>
    </div>
  );
}

const SCREENS: ScreenRegistry = {
  tips: TestScreen,
  planner: TestScreen,
  map: TestScreen,
  tickets: TestScreen,
  offers: TestScreen,
  info: TestScreen,
  debug: TestScreen,
  attractions: TestScreen,
  poi: TestScreen,
  ticket: TestScreen,
};

/** The five tab-bar tabs as plain buttons; a tap behaves like the real tab bar's. */
function TabSwitcher() {
  const state = useBlocState(routing.navigator);
  return (
    <nav style={{ display: 'flex', borderTop: '1px solid #ccc', height: 48 }}>
      {NESTED_NAV_ITEMS.filter((item) => !item.hidden).map((item) => (
        <button
          type="button"
          key={item.key}
          data-testid={`tab-${item.key}`}
          aria-pressed={state.selectedKey === item.key}
          style={{ flex: 1, fontWeight: state.selectedKey === item.key ? 700 : 400 }}
          onClick={() => routing.tabBarItemTapped(item.key)}
        >
          {item.key}
        </button>
      ))}
    </nav>
  );
}

function CurrentRoute() {
  const state = useBlocState(routing.navigator);
  return (
    <header style={{ padding: '6px 12px', background: '#fff3bf', fontSize: 13 }}>
      Tab <b data-testid="selected-tab">{state.selectedKey}</b>, previous <b data-testid="previous-tab">{state.previousKey}</b>
    </header>
  );
}

function NavigationPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CurrentRoute />
      <div style={{ position: 'relative', flex: '1 1 auto' }}>
        <TabNavigator screens={SCREENS} />
      </div>
      <TabSwitcher />
    </div>
  );
}

// What the first-run flow does once it reaches the tips tab.
routing.listenRouteChanges();
routing.select('tips');
routing.setTabBarVisibility(true);
routing.setDrawerGestureState(true);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavigationPage />
  </StrictMode>,
);
