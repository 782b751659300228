import { useAppLocalizations } from '../app-localizations-provider';
import type { ScreenProps } from './screen-registry';

/**
 * The screen of a route whose own screen is not built yet: an empty page with the route's title
 * (the page element around it carries the screen key).
 */
export function PlaceholderScreen({ route }: ScreenProps) {
  const texts = useAppLocalizations();
  const title = texts.translate(route.settings.name.replace(/^\//, '') || 'tips');
  return (
    <div className="placeholder-screen" data-screen={route.screenName}>
      <h1 className="placeholder-screen__title">{title}</h1>
    </div>
  );
}

/** The empty first page of the settings and generic tabs. */
export function EmptyPage() {
  return <div className="empty-page" />;
}
