// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitized-html';

// These tests run a mixed piece of HTML through `sanitizeHtml` once and check what is left. The
// result is parsed back into an element, so they judge what a page would hold and not the exact
// spelling of the string.
describe('sanitizeHtml', () => {
  it('keeps formatting and safe links, and drops scripts, handlers, styles and unsafe links', () => {
    const html = sanitizeHtml(
      '<p onclick="steal()">Hello <b>there</b><script>alert(1)</script></p>' +
        '<a href="https://tarrow.example/plan">plan</a><a href="javascript:alert(1)">bad</a>' +
        '<img src=x onerror="alert(1)"><style>p{}</style><iframe src="https://x"></iframe>',
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('p')?.getAttribute('onclick')).toBeNull();
    expect(box.querySelector('b')?.textContent).toBe('there');
    expect(box.querySelectorAll('script, style, iframe, img')).toHaveLength(0);
    // `rel` and `target` survive although only `href` is allowed, because the hook adds them after
    // the attributes were filtered.
    const [safe, unsafe] = [...box.querySelectorAll('a')];
    expect([safe.getAttribute('href'), safe.getAttribute('rel'), safe.getAttribute('target')]).toEqual([
      'https://tarrow.example/plan',
      'noopener noreferrer',
      '_blank',
    ]);
    // The refused link stays as an anchor without an address.
    expect(unsafe.hasAttribute('href')).toBe(false);
  });
});
