// @vitest-environment jsdom
// happy-dom parses HTML too loosely for a sanitiser to be judged on it.
import { describe, expect, it } from 'vitest';
import { sanitizePrivacyHtml } from './privacyHtml';

/**
 * Parses the sanitised text again through innerHTML, so that the tests look at real elements and
 * attributes instead of strings.
 */
function drawn(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizePrivacyHtml(html);
  return box;
}

describe('privacy page sanitising', () => {
  // A selector with commas matches an element that fits one of its alternatives, so null proves
  // that none of them is left. The svg case loses the whole svg, not just its script.
  it.each([
    ['a script', '<p>a</p><script>window.x = 1</script>', 'script'],
    ['a script inside svg', '<svg><script>window.x = 1</script></svg>', 'script, svg'],
    ['a style element', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a form with its fields', '<form action="/x"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['a frame', '<iframe src="/x"></iframe>', 'iframe'],
    ['an object', '<object data="/x"></object><embed src="/y">', 'object, embed'],
    ['a disclosure, whose summary takes the focus', '<details><summary>More</summary>x</details>', 'details, summary'],
  ])('drops %s', (_case, html, selector) => {
    expect(drawn(html).querySelector(selector)).toBeNull();
  });

  // A link loses its address whatever it points to: the plain https link is treated like the
  // javascript one, because a hook removes href and xlink:href from the elements that remain.
  it.each([
    ['onerror on a picture', '<img src="x.png" onerror="window.x = 1">', 'img', 'onerror'],
    ['onclick on a heading', '<h1 onclick="window.x = 1">T</h1>', 'h1', 'onclick'],
    ['a style attribute', '<p style="position: fixed; inset: 0">T</p>', 'p', 'style'],
    ['the address of a link', '<a href="javascript:window.x = 1">terms</a>', 'a', 'href'],
    ['the address of a plain link', '<a href="https://example.com/" target="_blank">terms</a>', 'a', 'href'],
    [
      "the address of an image map's area",
      '<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/"></map>',
      'area',
      'href',
    ],
    ['an xlink address', '<a xlink:href="https://example.com/">terms</a>', 'a', 'xlink:href'],
    ['an address on any other element', '<p href="https://example.com/">T</p>', 'p', 'href'],
    ['the ping of a link', '<a href="/t" ping="https://example.com/track">terms</a>', 'a', 'ping'],
    ['a tab stop', '<div tabindex="0">T</div>', 'div', 'tabindex'],
  ])('drops %s and keeps the element', (_case, html, selector, attribute) => {
    const el = drawn(html).querySelector(selector);
    // Without this, an element dropped whole would leave the attribute check with nothing to
    // judge.
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attribute)).toBe(false);
  });

  it('keeps the text and its structure', () => {
    const box = drawn(
      '<h1>Privacy</h1><ul><li>One</li><li>Two é</li></ul><p>Read <a href="/t">the terms</a>.</p>' +
        '<details><summary>Cookies</summary><p>None kept.</p></details>',
    );
    expect(box.querySelectorAll('li')).toHaveLength(2);
    expect(box.textContent).toContain('Two é');
    // The details and summary elements go but their text stays, and with no whitespace between
    // them the two parts run together.
    expect(box.textContent).toContain('CookiesNone kept.');
    expect(box.querySelector('a')?.textContent).toBe('the terms');
  });
});
