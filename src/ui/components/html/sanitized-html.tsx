import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties } from 'react';

/** The tags server HTML may use: text formatting, lists, headings and links. */
const ALLOWED_TAGS = [
  'a', 'b', 'br', 'blockquote', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p',
  'small', 'span', 'strong', 'sub', 'sup', 'u', 'ul',
];
const ALLOWED_ATTR = ['href'];
/** Links that may be followed: the web, mail and phone. */
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let hookInstalled = false;

function installLinkPolicy(): void {
  if (hookInstalled) return;
  hookInstalled = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!SAFE_LINK.test(href.trim())) {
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
}

/** Shows server HTML as formatted text, after removing everything but formatting and safe links. */
export function SanitizedHtml({ html, className, style }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className ? `sanitized-html ${className}` : 'sanitized-html'} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
