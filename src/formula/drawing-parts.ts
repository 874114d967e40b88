/**
 * A typeset drawing cut into pieces for the page to clean and build one piece
 * per task (the worker cuts, the page joins): the drawing with the children of
 * its widest group taken out, that group marked `data-slot`, and the
 * children's markup in runs of about `partChars` characters, in order.
 */
import type { MathJaxGlobal } from './typesetter-config.ts';

/** About how much markup one run holds: the page cleans runs until its task has had its time. */
export const partChars = 4000;

/** Children of a group split off only when there are at least this many. */
const splitChildren = 16;

type Adaptor = MathJaxGlobal['startup']['adaptor'];

function elementChildren(adaptor: Adaptor, node: unknown): unknown[] {
  return adaptor.childNodes(node).filter((child) => {
    const kind = adaptor.kind(child);
    return kind !== '#text' && kind !== '#comment';
  });
}

/** The drawing's group with the most children. */
function widestGroup(adaptor: Adaptor, root: unknown): { node: unknown; children: unknown[] } {
  let best = { node: root, children: elementChildren(adaptor, root) };
  const stack = [...best.children];
  while (stack.length) {
    const node = stack.pop();
    const children = elementChildren(adaptor, node);
    if (children.length > best.children.length) best = { node, children };
    // one at a time: a group may have more children than a call can take as arguments
    for (const child of children) stack.push(child);
  }
  return best;
}

/**
 * Moves every `style` attribute of a drawing into `data-style`: the page's
 * policy refuses style attributes in markup, and the page sets each one
 * through the element's style object instead (restyle.ts).
 */
export function moveStyles(adaptor: Adaptor, root: unknown): void {
  const stack = [root];
  while (stack.length) {
    const node = stack.pop();
    const style = adaptor.getAttribute(node, 'style');
    if (style) {
      adaptor.setAttribute(node, 'data-style', style);
      adaptor.removeAttribute(node, 'style');
    }
    for (const child of elementChildren(adaptor, node)) stack.push(child);
  }
}

/** The drawing as a shell and the runs of markup that fill its slot. */
export function splitDrawing(adaptor: Adaptor, svg: unknown): { svg: string; parts: string[] } {
  const { node, children } = widestGroup(adaptor, svg);
  if (children.length < splitChildren) return { svg: adaptor.outerHTML(svg), parts: [] };
  const parts: string[] = [];
  let run = '';
  for (const child of adaptor.childNodes(node)) {
    const markup = adaptor.kind(child) === '#text' ? '' : adaptor.outerHTML(child);
    adaptor.remove(child);
    if (run && run.length + markup.length > partChars) {
      parts.push(run);
      run = '';
    }
    run += markup;
  }
  if (run) parts.push(run);
  adaptor.setAttribute(node, 'data-slot', '');
  return { svg: adaptor.outerHTML(svg), parts };
}

/** Attributes that only name what a group stands for: a group with nothing else can hand its place on. */
const namingAttributes = new Set(['transform', 'data-mml-node', 'data-mjx-texclass']);
/** Children that take a group's `transform` as their own. */
const placeable = new Set(['g', 'use', 'path', 'rect']);

/**
 * Fewer nodes for the page to clean and draw, the same picture: empty groups
 * go, a group that only places one child hands its `transform` to the child,
 * and glyphs drop their character codes. An error's group stays as it is.
 */
export function slimDrawing(adaptor: Adaptor, node: unknown): void {
  for (const child of elementChildren(adaptor, node)) {
    slimDrawing(adaptor, child);
    adaptor.removeAttribute(child, 'data-c');
    adaptor.removeAttribute(child, 'data-mjx-texclass');
    if (adaptor.kind(child) !== 'g' || adaptor.getAttribute(child, 'data-mml-node') === 'merror') continue;
    const all = adaptor.childNodes(child);
    if (all.length === 0) {
      adaptor.remove(child);
      continue;
    }
    const only = all.length === 1 ? all[0] : undefined;
    if (
      only === undefined ||
      !placeable.has(adaptor.kind(only)) ||
      !adaptor.allAttributes(child).every((a) => namingAttributes.has(a.name))
    )
      continue;
    const transform = [adaptor.getAttribute(child, 'transform'), adaptor.getAttribute(only, 'transform')]
      .filter(Boolean)
      .join(' ');
    if (transform) adaptor.setAttribute(only, 'transform', transform);
    adaptor.replace(only, child);
  }
}
