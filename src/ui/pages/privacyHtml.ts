// The service's privacy page, made safe to draw inside the panel: no script,
// no event attributes, no forms, frames, embedded objects or styles of its own;
// links keep their look and lose their target. No element keeps an address to
// go to (a, an image map's area, or any other), and none is made focusable, so
// neither a middle click nor Tab leads off the page.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'template',
  'dialog',
  // a summary (and the one a details element makes without it) takes the focus; their text stays
  'details',
  'summary',
];
const FORBID_ATTR = [
  'style',
  'class',
  'id',
  'target',
  'action',
  'formaction',
  'srcset',
  'background',
  'tabindex',
  'ping',
];
/** Addresses that a click, a middle click or the Enter key would follow. */
const LINK_ATTRS = ['href', 'xlink:href'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LINK_ATTRS) node.removeAttribute(name);
    if (node.nodeName === 'A') node.setAttribute('data-link', 'true');
  });
  purifier = p;
  return p;
}

/** Sanitised HTML of a body's content, for an element's innerHTML. */
export function sanitizePrivacyHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['data-link'],
  }) as string;
}
