import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { isAppPath, LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { useViewContext } from '../../hooks/use-view-context';

/** The tags server HTML may use: text formatting, lists, headings and links. */
const ALLOWED_TAGS = [
  'a', 'b', 'br', 'blockquote', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p',
  'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul',
];
const ALLOWED_ATTR = ['href'];
/** Links that may be followed: the web, mail and phone, and app paths (a single leading "/"). */
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let hookInstalled = false;

function installLinkPolicy(): void {
  if (hookInstalled) return;
  hookInstalled = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = (node.getAttribute('href') ?? '').trim();
    if (isAppPath(href)) {
      node.setAttribute('href', href);
      node.removeAttribute('target');
      return;
    }
    if (!SAFE_LINK.test(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** The HTML cut down to formatting and safe links: no scripts, styles, frames, forms or event handlers. */
export function sanitizeHtml(html: string): string {
  installLinkPolicy();
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR });
}

export interface SanitizedHtmlProps {
  /** HTML from the content server. */
  html: string;
  className?: string;
  style?: CSSProperties;
  /**
   * Opens a tapped link (its address as written); by default the link policy: app paths go to
   * the router, web, mail and phone links open outside the app.
   */
  onLinkTap?: (href: string) => void;
}

/**
 * Shows server HTML as formatted text, after removing everything but formatting and safe links.
 * A tap on a link never navigates the page itself: it goes through `onLinkTap`.
 */
export function SanitizedHtml({ html, className, style, onLinkTap }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const context = useViewContext();
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href === null) return;
    if (onLinkTap) onLinkTap(href);
    else void LinksHelperMixin.openLink(context, href);
  };
  return (
    <div
      className={className ? `sanitized-html ${className}` : 'sanitized-html'}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
