/**
 * The one HTML cleaner: every place where markup from a server or a record
 * becomes elements goes through here. It keeps ordinary HTML and SVG drawing;
 * it keeps nothing that can run script, fetch from outside, submit or navigate
 * the page away:
 * - no script, style, frame, object, form or SVG animation elements (an
 *   animated `href` can become `javascript:` after cleaning); of the form
 *   controls only tick boxes and radio inputs, which a site's lists of choices
 *   carry and which cannot send anything without a form;
 * - no event handlers, `ping`, `srcset`, `form*` attributes;
 * - nothing that points at the page's own controls and so presses them
 *   (`for`, `form`, `popovertarget`, `commandfor` …), and no image maps, whose
 *   areas are links drawn over a picture;
 * - addresses only http(s), relative, or `data:image/…` on pictures, each
 *   read as the browser's address parser reads it; a scheme-relative address
 *   ("//host/…") is refused, since on a packaged page it names a file of
 *   another host;
 * - SVG references (`href` on anything but a link, `fill="url(…)"` …) only to
 *   a fragment of the same document; `<use>` is kept for such references (a
 *   drawing that defines a shape once and reuses it), and a `<use>` left with
 *   no reference after cleaning draws nothing; a link that a `<use>` could
 *   draw again (it or an enclosing SVG element has an id) keeps no address,
 *   since a tap on the copy lands on the `<use>`, not on the link;
 * - `style` reduced to a short list of layout and colour properties whose
 *   values hold no function but colours, no escape and no comment;
 * - a link's `target` only `_blank`, always with `rel="noopener noreferrer"`.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = [
  'style',
  'form',
  'button',
  'select',
  'textarea',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
  'template',
  'set',
  'animate',
  'animatemotion',
  'animatetransform',
  'animatecolor',
  'discard',
  'foreignobject',
  'feimage',
  'map',
  'area',
];

/** Attributes that point at other elements to press, open or submit them. */
const CONTROL_POINTERS = [
  'for',
  'form',
  'popovertarget',
  'popovertargetaction',
  'commandfor',
  'command',
  'interestfor',
  'invoketarget',
  'invokeaction',
  'usemap',
  'accesskey',
];

const FORBID_ATTR = [
  'ping',
  'srcset',
  'action',
  'formaction',
  'background',
  'poster',
  'xmlns:xlink',
  ...CONTROL_POINTERS,
];

/** Properties a `style` attribute may keep. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'vertical-align',
  'line-height',
  'letter-spacing',
  'white-space',
  'display',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-radius',
  'border-color',
  'border-width',
  'border-style',
  'opacity',
  'fill',
  'stroke',
  'stroke-width',
]);

/**
 * The library tests every attribute outside its short list of plain ones with
 * this pattern (sizes, coordinates, colours …), so it lets through anything
 * that is not a scheme but http(s); the address attributes themselves are
 * judged by `allowedAddress` first.
 */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp);base64,[a-z0-9+/=\s]*$/i;
const URI_ATTRS = new Set(['href', 'xlink:href', 'src', 'action', 'cite', 'longdesc']);
const WEB = new Set(['http:', 'https:']);

/**
 * Whether an address may stay: http(s), or relative to the page (a path, a
 * query, a fragment). Read by the browser's own address parser against two
 * unrelated bases: an absolute address comes out the same from both; a
 * scheme-relative one ("//host", "/\\host") keeps its host but takes each
 * base's scheme; a relative one takes each base's scheme and host.
 */
export function allowedAddress(value: string): boolean {
  if (!value.trim()) return true;
  let a: URL;
  let b: URL;
  try {
    a = new URL(value, 'https://a.invalid/p/');
    b = new URL(value, 'http://b.invalid/q/');
  } catch {
    return false;
  }
  if (!WEB.has(a.protocol) || !WEB.has(b.protocol)) return false;
  if (a.href === b.href) return true;
  return a.host !== b.host;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An SVG link that a `<use>` can draw again: it or an SVG element around it carries an id. */
function reusable(link: Element): boolean {
  for (let el: Element | null = link; el && el.namespaceURI === SVG_NS; el = el.parentElement) {
    if (el.hasAttribute('id')) return true;
  }
  return false;
}

/** A style value with nothing that could load, run or hide a load: colours may use their functions. */
function safeStyleValue(value: string): boolean {
  if (/[\\<>@]|\/\*|url|image|expression|var\s*\(|env\s*\(|attr\s*\(/i.test(value)) return false;
  const functions = value.match(/[a-z-]+\s*\(/gi) ?? [];
  return functions.every((f) => /^(?:rgba?|hsla?|calc)\s*\($/i.test(f));
}

/** The allowed declarations of a `style` attribute, or '' for none. */
export function cleanStyle(style: string): string {
  if (/[\\]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !value || !safeStyleValue(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;

/**
 * The cleaner: the library's own instance (made when it loads; another would
 * cost as much again), given its hooks and configuration once, on first use.
 * A configuration passed with each call would be read again every time.
 */
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify;
  p.setConfig({ ...config, RETURN_DOM_FRAGMENT: true });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue;
    if (name === 'style') {
      const cleaned = cleanStyle(value);
      if (cleaned) data.attrValue = cleaned;
      else data.keepAttr = false;
      return;
    }
    const tag = node.nodeName.toLowerCase();
    if (name === 'href' || name === 'xlink:href') {
      // in SVG only a link may point out of the document; <use>, <image> … stay inside it
      const inSvg = node.namespaceURI === 'http://www.w3.org/2000/svg';
      if (inSvg && tag !== 'a' && !value.trim().startsWith('#')) data.keepAttr = false;
    }
    if (URI_ATTRS.has(name) && /^\s*data:/i.test(value)) {
      if (!(tag === 'img' && name === 'src' && DATA_IMAGE.test(value.trim()))) data.keepAttr = false;
      else data.forceKeepAttr = true;
      return;
    }
    if (URI_ATTRS.has(name) && !allowedAddress(value)) {
      data.keepAttr = false;
      return;
    }
    if (
      !URI_ATTRS.has(name) &&
      /url\s*\(/i.test(value) &&
      !/^\s*url\(\s*['"]?#[\w-]+['"]?\s*\)\s*$/i.test(value)
    ) {
      data.keepAttr = false;
    }
    if (name === 'target' && value !== '_blank') data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'input') {
      const type = ((node as Element).getAttribute('type') ?? '').trim().toLowerCase();
      if (type !== 'checkbox' && type !== 'radio') {
        node.parentNode?.removeChild(node);
        return;
      }
    }
    if ((node as Element).getAttribute?.('target') === '_blank') {
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const config: Config = {
  USE_PROFILES: { html: true, svg: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_TAGS: ['use'],
  ADD_ATTR: ['target'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** `markup` cleaned into a fragment, ready to be put in place. */
export function sanitizeFragment(markup: string): DocumentFragment {
  // the set configuration returns a fragment; the typings know only the per-call one
  const cleaned = instance().sanitize(markup) as unknown as DocumentFragment | null;
  if (!cleaned) return document.createDocumentFragment();
  for (const link of Array.from(cleaned.querySelectorAll('a'))) {
    if (link.namespaceURI !== SVG_NS || !reusable(link)) continue;
    link.removeAttribute('href');
    link.removeAttribute('xlink:href');
  }
  return cleaned;
}

/** `markup` cleaned, as markup again (for callers that parse it themselves). */
export function sanitizeMarkup(markup: string): string {
  const fragment = sanitizeFragment(markup);
  // written out inside the cleaner's own inert document, where nothing loads
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** Whether an element is a link a tap could follow: an HTML `a` or `area`, or an SVG `a`. */
function isLink(target: EventTarget): target is Element {
  if (!(target instanceof Element)) return false;
  const name = target.localName;
  return (
    name === 'area' || (name === 'a' && (target.namespaceURI === SVG_NS || target instanceof HTMLElement))
  );
}

/** The element a `<use>` draws again, in the use's own document or shadow root. */
function drawnBy(use: Element): Element | null {
  const ref = (use.getAttribute('href') ?? use.getAttribute('xlink:href') ?? '').trim();
  if (!ref.startsWith('#') || ref.length < 2) return null;
  const root = use.getRootNode() as Document | ShadowRoot;
  return typeof root.getElementById === 'function' ? root.getElementById(ref.slice(1)) : null;
}

/** Whether what a `<use>` draws holds a link, or lies in one (through further uses, a few deep). */
function drawsLink(use: Element, depth = 0): boolean {
  const drawn = drawnBy(use);
  if (!drawn || depth > 8) return false;
  if (drawn.closest('a, area') || drawn.querySelector('a, area')) return true;
  if (drawn.localName === 'use' && drawsLink(drawn, depth + 1)) return true;
  return Array.from(drawn.querySelectorAll('use')).some((inner) => drawsLink(inner, depth + 1));
}

/**
 * Whether an event went through a link. The event's path is asked, not the
 * target's ancestors; a tap on a drawing that a `<use>` copies lands on the
 * `<use>`, and the copied link in its closed shadow tree is in no path, so a
 * `<use>` that draws a link counts as one.
 */
export function pathHoldsLink(event: Event): boolean {
  return event
    .composedPath()
    .some((node) => isLink(node) || (node instanceof Element && node.localName === 'use' && drawsLink(node)));
}

/**
 * The second wall for a container that shows cleaned markup: a tap, click or
 * middle click that would follow a link inside it is cancelled, whatever the
 * link is (an address the cleaner kept, an image map, a link drawn through a
 * `<use>`). The page's own handlers still see the event. Returns the undo.
 */
export function guardLinks(container: EventTarget): () => void {
  const cancel = (event: Event) => {
    if (pathHoldsLink(event)) event.preventDefault();
  };
  container.addEventListener('click', cancel, true);
  container.addEventListener('auxclick', cancel, true);
  return () => {
    container.removeEventListener('click', cancel, true);
    container.removeEventListener('auxclick', cancel, true);
  };
}
