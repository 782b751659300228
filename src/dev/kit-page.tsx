/**
 * Developer page of the interface kit: every component of the kit, the app bar in each of its
 * variants and the dialogs, for a person to look at and for the end-to-end tests.
 *
 *   /dev/kit.html            English texts      /dev/kit.html?lang=de   German texts
 *   /dev/kit.html?variant=menuOpen             starts with that app-bar variant
 */
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/styles';
import { badgeText, notificationBadgeCount } from '../blocs/app-bar/app-bar-badges';
import { AppBarBloc } from '../blocs/app-bar/app-bar-bloc';
import type { AppBarModelFields } from '../blocs/app-bar/app-bar-model';
import { colors, textTheme } from '../constants/theme';
import { contentFilesPort, OpfsContentFiles } from '../platform/content-files';
import type { CustomDialog } from '../services/common/dialog/custom-dialog';
import { DialogService } from '../services/common/dialog/dialog-service';
import { UpdateDialog } from '../services/common/dialog/update-dialog';
import { UpdateDoneDialog } from '../services/common/dialog/update-done-dialog';
import { AutoSizeGroup } from '../services/common/responsivness/auto-size-group';
import { AppBarWidget } from '../ui/components/app-bar/app-bar-widget';
import { CustomSliverAppBar } from '../ui/components/app-bar/custom-sliver-app-bar';
import { provideAppBarTicketCart } from '../ui/components/app-bar/app-bar-slots';
import { ButtonWidget } from '../ui/components/buttons/button-widget';
import { RectangleButton } from '../ui/components/buttons/rectangle-button';
import { CloseButtonWidget, RoundButton } from '../ui/components/buttons/round-button';
import { Carousel } from '../ui/components/carousel/carousel';
import { DialogManager } from '../ui/components/dialog/dialog-manager';
import { GenericDialog } from '../ui/components/dialog/generic-dialog';
import { DeveloperModeIcon } from '../ui/components/icons/icons';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../ui/components/local-image/local-image';
import { LocalSvgImage } from '../ui/components/local-image/local-svg-image';
import { ResponsiveBuilder } from '../ui/components/responsive/responsive-builder';
import { ResponsiveTextWidget } from '../ui/components/responsive-text/responsive-text-widget';
import { TextWithDivider } from '../ui/components/text-with-divider/text-with-divider';
import { loadDevTexts } from './dev-texts';

/** The app-bar variants, as the routes and screens send them. */
export const APP_BAR_VARIANTS: Record<string, AppBarModelFields> = {
  tabRootTips: { title: 'tips', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: false, visible: true },
  tabRoot: { title: 'planner', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: false, visible: true },
  tabRootWithCart: { title: 'tickets', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: true, visible: true },
  subScreen: { title: 'settings', translateTitle: true, showBack: true, isMenuOpen: false, centerTitle: true, showCart: false, visible: true },
  ticketSubScreen: { title: 'tickets', translateTitle: true, showBack: true, isMenuOpen: false, centerTitle: true, showCart: true, visible: true },
  poiScreen: { title: 'Elefantenhaus am großen Teich', translateTitle: false, showBack: true, isMenuOpen: false, centerTitle: false, showCart: false, visible: true },
  planEditing: { title: 'addplan', translateTitle: true, showBack: true, isMenuOpen: false, centerTitle: false, showCart: false, visible: true },
  payment: { title: 'payment', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: false, showCart: false, visible: true },
  menuOpen: { title: 'planner', translateTitle: true, showBack: false, isMenuOpen: true, centerTitle: true, showCart: false, visible: true },
  hidden: { translateTitle: true, isMenuOpen: false, visible: false },
};

/** A stand-in of the tickets feature's cart button, so the cart variants can be seen here. */
function KitCartButton() {
  // Nothing here reacts to a tap or to a cart: the badge text is fixed at "2" and the button has
  // no click handler. `start` hands the component to the app bar; of the variants above,
  // `tabRootWithCart` and `ticketSubScreen` ask for the cart.
  return (
    <button type="button" className="app-bar-bell" data-key="shopping_cart_open" aria-label="Cart">
      <span className="app-bar-bell__icon">
        <LocalSvgImage path="assets/icons/menu_tickets.svg" width={25} height={25} />
        <span className="app-bar-badge">
          <ResponsiveTextWidget keyText="shopping_cart_badge" text="2" style={{ color: colors.onPrimary, fontSize: 15 }} padding={2} />
        </span>
      </span>
    </button>
  );
}

/** A badge count the page can change. */
class KitCount {
  /**
   * Starts above zero, so there is a count to show before any badge chip is pressed. Change it
   * through `set`: a direct assignment would reach no listener.
   */
  count = 3;
  /**
   * A set holds a function once, so subscribing the same listener twice gives one call per change,
   * and one unsubscribe ends both.
   */
  private readonly listeners = new Set<(count: number) => void>();
  /**
   * The listener is not called with the current value on subscribing; whoever needs it reads
   * `count`.
   */
  subscribe(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    // The caller must keep this function, the only way to take its listener out again. Calling it
    // a second time does nothing.
    return () => this.listeners.delete(listener);
  }
  /**
   * There is no check for an equal value: pressing `badge 7` twice notifies the listeners twice.
   */
  set(count: number): void {
    // Stored before the listeners run, so one that reads `count` instead of its argument already
    // gets the new number.
    this.count = count;
    // Walks over a copy of the set, so listeners may subscribe or unsubscribe while being called.
    // One added during the round is first called at the next `set`; one removed during it may
    // still get this call.
    for (const listener of [...this.listeners]) listener(count);
  }
}
/**
 * The one instance shared by both ends: the chips in `Controls` write to it, and `start` provides
 * it to `notificationBadgeCount`, from which `Controls` reads the count back.
 */
const badge = new KitCount();

/**
 * Created once for the module, so the three buttons of the size group get the same object at each
 * render. Created inside `Kit`, it would be a new, empty group whenever `Kit` renders.
 */
const sizeGroup = new AutoSizeGroup();

/**
 * `dataKey` becomes the `data-key` attribute by which a test can find the section, so renaming one
 * breaks its selectors. The title is shown as given, without translation.
 */
function Section({ title, dataKey, children }: { title: string; dataKey: string; children: ReactNode }) {
  return (
    <section className="kit-section" data-key={dataKey}>
      <h2 className="kit-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Drives the parts of the app that live outside this component: the variant chips send a model to
 * `AppBarBloc`, the badge chips change `badge`, and the dialog chips go through `ask`. Only the
 * dialog answer is state of its own.
 */
function Controls() {
  // Held as text, since a dialog's result is turned into a string before it is shown. Empty until
  // the first dialog is asked for.
  const [answer, setAnswer] = useState('');
  // Reads through `notificationBadgeCount`, not from `badge` directly, so the note beside the
  // chips follows the provided count. The first function must hand back the unsubscribe function.
  // The second must give an equal value as long as nothing changed, or React would keep rendering;
  // a plain number meets that.
  const count = useSyncExternalStore(
    (onChange) => notificationBadgeCount.subscribe(onChange),
    () => notificationBadgeCount.count,
  );
  // Takes a newly built dialog from each chip. The update dialog, for instance, is given 5767168 /
  // 1048576 = 5.5, a value with a fraction, so its number formatting can be seen.
  const ask = (dialog: CustomDialog) => {
    // Set before the dialog opens, so an old answer is not mistaken for the new one: two equal
    // answers in a row still show "waiting" in between.
    setAnswer('waiting');
    // The click handler does not wait; the answer arrives when the dialog's promise resolves.
    // `String` matters because React draws nothing for `true`, `false`, `null` or `undefined`,
    // while the text "false" can be read and checked.
    void DialogService.instance.showDialog(dialog).then((value) => setAnswer(String(value)));
  };
  // Chip keys are derived from the data, such as `variant_menuOpen` or `badge_99`, so a new entry
  // in `APP_BAR_VARIANTS` gets its chip without a change here. The note `badge_expected` holds
  // what `badgeText` makes of the count, to compare with the badge in the app bar.
  return (
    <>
      <Section title="App bar variants" dataKey="kit_app_bar_variants">
        <div className="kit-row kit-row--wrap">
          {Object.keys(APP_BAR_VARIANTS).map((name) => (
            <button type="button" key={name} className="kit-chip" data-key={`variant_${name}`} onClick={() => void AppBarBloc.instance.updateState(APP_BAR_VARIANTS[name])}>
              {name}
            </button>
          ))}
        </div>
        <div className="kit-row">
          {[0, 7, 99, 100].map((value) => (
            <button type="button" key={value} className="kit-chip" data-key={`badge_${value}`} onClick={() => badge.set(value)}>
              badge {value}
            </button>
          ))}
          <span className="kit-note" data-key="badge_expected">
            {badgeText(count)}
          </span>
        </div>
      </Section>
      <Section title="Dialogs" dataKey="kit_dialogs">
        <div className="kit-row kit-row--wrap">
          <button type="button" className="kit-chip" data-key="show_update_dialog" onClick={() => ask(new UpdateDialog(5767168 / 1048576))}>
            UpdateDialog
          </button>
          <button type="button" className="kit-chip" data-key="show_update_done_dialog" onClick={() => ask(new UpdateDoneDialog(12, 13))}>
            UpdateDoneDialog
          </button>
          <button type="button" className="kit-chip" data-key="show_generic_dialog" onClick={() => ask(new GenericDialog('Datenbank zurückgesetzt', 'Alle Inhalte wurden neu geladen. Die App startet beim nächsten Öffnen mit den ausgelieferten Daten.'))}>
            GenericDialog
          </button>
          <span className="kit-note">
            answer: <output data-key="dialog_answer">{answer}</output>
          </span>
        </div>
      </Section>
    </>
  );
}

/**
 * `textsError` is null when the texts were loaded. Otherwise the message is shown above the
 * controls and the whole kit is still drawn, so the components can be looked at without a
 * database.
 */
function Kit({ textsError }: { textsError: string | null }) {
  // Several samples depend on what is left out or absent: `button_disabled` and `tile_annual` have
  // no `onTap`, and the `missing` paths name files this page never writes, once with a fallback
  // and once without. `svg_downloaded` uses the path that `start` writes. In the sliver sample the
  // font is a quarter of the height but at least 16: a height of 120 gives 30, a height of 40
  // gives 16 instead of 10. Its twelve rows overflow the 260px box, so there is something to
  // scroll.
  return (
    <div className="kit-page">
      <AppBarWidget />
      <main className="kit-body">
        {textsError && <p className="kit-note">Interface texts not loaded: {textsError}</p>}
        <Controls />

        <Section title="ButtonWidget" dataKey="kit_buttons">
          <div className="kit-row">
            <ButtonWidget label="Jetzt buchen" width={170} height={50} horizontalMargin={5} onTap={() => undefined} dataKey="button_enabled" />
            <ButtonWidget label="Ausverkauft" width={170} height={50} horizontalMargin={5} dataKey="button_disabled" />
          </div>
          <div className="kit-row">
            <ButtonWidget
              label="Route starten"
              width={200}
              height={50}
              horizontalMargin={5}
              onTap={() => undefined}
              icon={<DeveloperModeIcon size={22} color="#000" />}
              dataKey="button_icon"
            />
            <ButtonWidget label="Zwei Zeilen für einen langen Text" width={140} height={60} maxLines={2} horizontalMargin={5} onTap={() => undefined} dataKey="button_two_lines" />
          </div>
          <p className="kit-note">One size group: the three labels share the smallest size any of them needs.</p>
          <div className="kit-row" data-key="size_group">
            <ButtonWidget label="Karte" width={120} height={50} horizontalMargin={5} group={sizeGroup} onTap={() => undefined} dataKey="group_button_1" />
            <ButtonWidget label="Fütterungszeiten" width={120} height={50} horizontalMargin={5} group={sizeGroup} onTap={() => undefined} dataKey="group_button_2" />
            <ButtonWidget label="Tickets" width={120} height={50} horizontalMargin={5} group={sizeGroup} onTap={() => undefined} dataKey="group_button_3" />
          </div>
        </Section>

        <Section title="RectangleButton" dataKey="kit_rectangles">
          <div className="kit-row">
            <RectangleButton keyText="tile_tickets" label="Tickets" showIcon iconPath="assets/icons/menu_tickets.svg" width={110} height={110} iconWidth={36} iconHeight={36} onTap={() => undefined} />
            <RectangleButton keyText="tile_plan" label="Mein Plan" showIcon iconPath="assets/icons/menu_planner.svg" width={110} height={110} iconWidth={36} iconHeight={36} onTap={() => undefined} />
            <RectangleButton keyText="tile_annual" label="Jahreskarten und Gutscheine" showIcon={false} iconPath="" width={110} height={110} />
          </div>
        </Section>

        <Section title="RoundButton, CloseButtonWidget" dataKey="kit_round">
          <div className="kit-row">
            <RoundButton dataKey="round_button" onTap={() => undefined} margin={5}>
              <DeveloperModeIcon size={22} color="#000" />
            </RoundButton>
            <RoundButton dataKey="round_button_light" color={colors.primaryLight} onTap={() => undefined} margin={5}>
              <DeveloperModeIcon size={22} color="#000" />
            </RoundButton>
            <CloseButtonWidget dataKey="close_button" margin={5} onTap={() => undefined} />
          </div>
        </Section>

        <Section title="TextWithDivider" dataKey="kit_divider">
          <TextWithDivider title="Öffnungszeiten" inset={20} />
          <TextWithDivider title="Ein sehr langer Abschnittstitel, der auf zwei Zeilen schrumpft" color="#000" />
        </Section>

        <Section title="ResponsiveTextWidget" dataKey="kit_responsive_text">
          <div className="kit-row">
            <div className="kit-box" style={{ width: 70, height: 24 }}>
              <ResponsiveTextWidget keyText="responsive_short" text="Kurz" style={textTheme.bodyLarge} />
            </div>
            <div className="kit-box" style={{ width: 70, height: 24 }}>
              <ResponsiveTextWidget keyText="responsive_long" text="Ein langer Text in kleinem Kasten" style={textTheme.bodyLarge} />
            </div>
          </div>
        </Section>

        <Section title="LocalImage, LocalSvgImage" dataKey="kit_images">
          <div className="kit-row">
            <figure className="kit-figure" data-key="image_asset">
              <LocalImage path="assets/images/home.png" width={96} height={72} fit="cover" />
              <figcaption>asset</figcaption>
            </figure>
            <figure className="kit-figure" data-key="image_fallback">
              <LocalImage path="images/poi/missing.png" fallback={HOME_FALLBACK_IMAGE} width={96} height={72} fit="cover" borderRadius={0} />
              <figcaption>fallback</figcaption>
            </figure>
            <figure className="kit-figure" data-key="image_error">
              <LocalImage path="images/poi/missing.png" width={96} height={72} />
              <figcaption>error</figcaption>
            </figure>
          </div>
          <div className="kit-row">
            <figure className="kit-figure" data-key="svg_downloaded">
              <LocalSvgImage path="assets/icons/menu_offers.svg" width={40} height={40} />
              <figcaption>file</figcaption>
            </figure>
            <figure className="kit-figure" data-key="svg_tinted">
              <LocalSvgImage path="assets/icons/menu_map.svg" width={40} height={40} color="#D94432" />
              <figcaption>tinted</figcaption>
            </figure>
            <figure className="kit-figure" data-key="svg_fallback">
              <LocalSvgImage path="icons/missing.svg" fallbackAsset="assets/icons/bell.svg" width={40} height={40} />
              <figcaption>fallback</figcaption>
            </figure>
            <figure className="kit-figure" data-key="svg_error">
              <LocalSvgImage path="icons/missing.svg" width={40} height={40} />
              <figcaption>error</figcaption>
            </figure>
          </div>
        </Section>

        <Section title="Carousel" dataKey="kit_carousel">
          <Carousel
            dotOffset={10}
            pages={[
              <LocalImage key="a" path="assets/images/home.png" fit="cover" borderRadius={0} />,
              <LocalImage key="b" path="images/poi/missing.png" fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />,
              <div key="c" className="kit-page-tile">3</div>,
            ]}
          />
        </Section>

        <Section title="CustomSliverAppBar" dataKey="kit_sliver">
          <div className="kit-scroll">
            <CustomSliverAppBar
              flexibleSpace={({ height }) => (
                <div className="kit-sliver-content" style={{ fontSize: Math.max(16, height / 4) }}>
                  header {Math.round(height)}
                </div>
              )}
            />
            {Array.from({ length: 12 }, (_, index) => (
              <p key={index} className="kit-list-row">
                Eintrag {index + 1}
              </p>
            ))}
          </div>
        </Section>

        <Section title="ResponsiveBuilder" dataKey="kit_responsive">
          <div style={{ width: 240, height: 40 }}>
            <ResponsiveBuilder builder={(sizing) => <code className="kit-note" data-key="sizing_information">{sizing.toString()}</code>} />
          </div>
        </Section>
      </main>
    </div>
  );
}

/**
 * The `html, body, #root` rule reaches beyond the kit's own classes: it lets the page grow past
 * the window and scroll. The sticky rule needs the app bar to be a direct child of `.kit-page`.
 * `.kit-scroll` is a scroll area of its own, so the sliver sample moves apart from the page. The
 * fonts and some colours are CSS variables that are not defined here.
 */
const KIT_STYLE = `
.kit-page { min-height: 100%; }
.kit-page > .app-bar { position: sticky; top: 0; }
.kit-body { padding: 8px 10px 40px; }
html, body, #root { height: auto; min-height: 100%; }
.kit-section { margin: 12px 0 20px; }
.kit-section__title { font: 500 13px/1.2 var(--font-futura); text-transform: uppercase; letter-spacing: 0.08em; color: #7a6400; margin: 0 0 6px; }
.kit-row { display: flex; align-items: center; gap: 4px; margin: 6px 0; }
.kit-row--wrap { flex-wrap: wrap; }
.kit-chip { font: 400 12px/1 var(--font-futura); border: 1px solid #ccb000; background: #fffbe6; border-radius: 14px; padding: 6px 10px; cursor: pointer; }
.kit-note { font: 400 12px/1.3 var(--font-spectral); color: #555; margin: 4px 0; }
.kit-box { border: 1px dashed #bbb; }
.kit-figure { margin: 0 6px; display: flex; flex-direction: column; align-items: center; font: 400 11px/1.2 var(--font-futura); color: #666; }
.kit-figure figcaption { margin-top: 4px; }
.kit-page-tile { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; background: var(--color-primary-light); font: 700 48px var(--font-futura); }
.kit-scroll { position: relative; height: 260px; overflow-y: auto; border: 1px solid #eee; }
.kit-sliver-content { display: flex; align-items: flex-end; height: 100%; padding: 8px 12px; font-family: var(--font-futura); font-weight: 700; background: var(--color-primary-light); }
.kit-list-row { margin: 0; padding: 12px; border-bottom: 1px solid #eee; }
`;

/**
 * A complete SVG document with its namespace, because it is stored as a file and not placed inline
 * in the page. The fixed green fill tells a viewer that the stored file is being drawn.
 */
const DOWNLOADED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#0A7F3F" d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7.1L12 17.3 5.8 21l1.6-7.1L2 9.2l7.1-.6z"/></svg>';

/**
 * The order counts: platform and ports first, then the file, the cart button and the badge, then
 * the texts, and the rendering last, so the components find everything in place when they are
 * first drawn.
 */
async function start(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  // Kept in memory, so preferences start empty on each load. `loadDevTexts` sets a store only when
  // there is none and therefore leaves this one in place.
  preferencesPort.set(new MemoryPreferencesStore());
  // An absent parameter reads as null, which the `??` defaults further down replace.
  const params = new URLSearchParams(location.search);
  const style = document.createElement('style');
  style.textContent = KIT_STYLE;
  // Appended at the end of the head, so these rules win over equally specific ones that stand
  // earlier, which the `html, body, #root` rule relies on.
  document.head.append(style);

  // Downloaded files of this page live in a folder of their own; one of them has an asset's path.
  const files = new OpfsContentFiles('kit-content-files');
  // The port gets the same object that the write below uses, so components that read through the
  // port look in the folder written to.
  contentFilesPort.set(files);
  try {
    // Awaited, so the file is there before the first render. The store takes bytes, hence the
    // encoder.
    await files.write('assets/icons/menu_offers.svg', new TextEncoder().encode(DOWNLOADED_SVG));
  } catch {
    // no private file system: the asset is shown instead
  }
  provideAppBarTicketCart(KitCartButton);
  // Joins the two ends of the badge: without it the chips would change a count that
  // `notificationBadgeCount` knows nothing of.
  notificationBadgeCount.provide(badge);

  // Does not throw when loading fails but answers the message, which `Kit` shows. The language
  // defaults to English; `de` is paired with the country DE and any other code with GB. The pool
  // name belongs to this page alone because the pool is emptied on every load.
  const textsError = await loadDevTexts('tarrow-kit', params.get('lang') ?? 'en');
  // Sent after the texts are loaded, since titles such as `planner` are keys to translate. No
  // parameter gives `tabRootTips`; `?variant=menuOpen` finds its entry; an unknown name finds
  // none, and the second `??` falls back to `tabRootTips` too.
  void AppBarBloc.instance.updateState(APP_BAR_VARIANTS[params.get('variant') ?? 'tabRootTips'] ?? APP_BAR_VARIANTS.tabRootTips);

  const container = document.getElementById('root');
  // Ends `start` before anything is rendered, so the ready mark below is not set either.
  if (!container) throw new Error('The page has no #root element');
  // In development, `StrictMode` mounts components twice and repeats their effects, so a
  // subscription is made, dropped and made again. Each one needs an unsubscribe that works, like
  // the one `KitCount` returns.
  createRoot(container).render(
    <StrictMode>
      <DialogManager>
        <Kit textsError={textsError} />
      </DialogManager>
    </StrictMode>,
  );
  // Becomes the attribute `data-ready="true"` on the body. It says that the setup went through;
  // React may draw the page slightly later, so a test should still wait for the element it needs.
  document.body.dataset.ready = 'true';
}

// Runs as soon as the module is loaded, so importing `APP_BAR_VARIANTS` from here also starts the
// page. Nothing catches a failure: it appears in the console as an unhandled rejection.
void start();
