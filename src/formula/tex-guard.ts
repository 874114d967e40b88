/**
 * What typed TeX may do, checked twice: on the source before it is typeset
 * (`guardSource`), and on the typesetter's MathML tree before it is drawn
 * (`cleanMathTree`). Neither trusts the typesetter's own safe mode alone.
 *
 * - `\style`, `\class`, `\cssId` and `\data` are refused outright, and so are the
 *   interactive actions `\texttip`, `\mathtip` and `\toggle`;
 * - a source longer than `maxSourceLength` or nested deeper than `maxNesting`
 *   is refused before it is sent, so that no run keeps the preview waiting;
 * - colours are a name, a hex colour or rgb(...), nothing else;
 * - a font option is a font name;
 * - links stay as their text, never navigable;
 * - no attribute may carry an address (`url(`, `image-set(`, a scheme);
 * - the chemistry source is exactly one argument of `\ce`;
 * - a stray `$$` is refused instead of showing up as raw delimiters.
 */

/** A source the preview does not typeset: the last good preview stays, with this short message under it. */
export class TexRefusal extends Error {
  override readonly name: string = 'TexRefusal';
}

/**
 * A run the typesetter could not finish (too deep for its stack, over its
 * time, or its worker failed): shown as a refusal, with what went wrong for
 * the console.
 */
export class TypesetFailure extends TexRefusal {
  override readonly name = 'TypesetFailure';
  constructor(
    message: string,
    readonly detail: unknown,
  ) {
    super(message);
  }
}

/** The longest source sent to the typesetter: a longer one would keep the preview waiting for seconds. */
export const maxSourceLength = 2000;

/** The deepest brace nesting sent to the typesetter; no formula needs nearly as many. */
export const maxNesting = 100;

/** Refused before typesetting, with the note of a formula the typesetter could not finish. */
export const tooComplexNote = '公式太复杂，无法排版';

// the last three are the typesetter's interactive actions: nothing of a formula reacts to a tap
const refusedCommands = /\\(style|class|cssId|data|texttip|mathtip|toggle)(?![A-Za-z])/;

/**
 * Scans `text` as the typesetter reads a braced argument: a backslash takes the
 * next character with it, braces nest. Returns whether the text, put between
 * `{` and `}`, is read as exactly that one argument.
 */
export function isOneArgument(text: string): boolean {
  let depth = 1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') {
      // a trailing backslash would take the closing brace
      if (i === text.length - 1) return false;
      i++;
    } else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) return false;
    }
  }
  return depth === 1;
}

/** How deep the unescaped braces of `text` nest. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === '}') depth = Math.max(0, depth - 1);
  }
  return deepest;
}

/** An unescaped `$$`, which would end the display formula. */
function hasStrayDisplayEnd(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '$' && text[i + 1] === '$') return true;
  }
  return false;
}

/**
 * The TeX to typeset for a source: the trimmed source (a blank formula when
 * empty), or on the chemistry editor the source as the one argument of `\ce`.
 * Throws `TexRefusal` for a source that must not be typeset.
 */
export function guardSource(source: string, chemistry: boolean): string {
  const text = source.trim();
  if (text.length > maxSourceLength) throw new TexRefusal(`公式太长：最多 ${maxSourceLength} 个字符`);
  if (nestingDepth(text) > maxNesting) throw new TexRefusal(tooComplexNote);
  const refused = refusedCommands.exec(text);
  if (refused) throw new TexRefusal(`不支持 \\${refused[1]}`);
  if (hasStrayDisplayEnd(text)) throw new TexRefusal('公式中不能有 $$');
  if (chemistry) {
    if (!isOneArgument(text)) throw new TexRefusal('括号不配对');
    return `\\ce{${text}}`;
  }
  return text || '\\text{ }';
}

const namedColour = /^[A-Za-z]{1,30}$/;
const hexColour = /^#(?:[0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const rgbColour =
  /^rgba?\(\s*\d{1,3}(?:\.\d+)?%?\s*(?:,\s*\d{1,3}(?:\.\d+)?%?\s*){2}(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/;

/** A colour given as a name, a hex colour or rgb(...). */
export function isSafeColour(value: string): boolean {
  const v = value.trim();
  return namedColour.test(v) || hexColour.test(v) || rgbColour.test(v);
}

/** One font name: letters, digits, spaces and hyphens. */
export function isFontName(value: string): boolean {
  return /^[A-Za-z][A-Za-z0-9 -]{0,40}$/.test(value.trim());
}

/** Border and padding of a box, in plain lengths and safe colours. */
const boxProperties =
  /^(?:border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-radius|padding)$/;

/** A style kept only when every declaration is a box property with plain values. */
export function isSafeBoxStyle(value: string): boolean {
  const declarations = value
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  return declarations.every((declaration) => {
    const colon = declaration.indexOf(':');
    if (colon < 0) return false;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const words = declaration.slice(colon + 1).trim();
    if (!boxProperties.test(property) || !words) return false;
    return words
      .split(/\s+(?![^(]*\))/)
      .every(
        (word) =>
          /^-?\d*\.?\d+(?:px|em|ex|pt|mu|%)?$/.test(word) || /^[a-z]+$/i.test(word) || isSafeColour(word),
      );
  });
}

const colourAttributes = new Set(['mathcolor', 'mathbackground', 'color', 'background']);
const droppedAttributes = new Set(['href', 'class', 'id', 'xlink:href', 'src', 'altimg', 'actiontype']);
const addressLike =
  /url\s*\(|image-set|image\s*\(|[a-z][a-z0-9+.-]*:\/\/|javascript:|\\|@import|expression\s*\(/i;

/**
 * Whether an attribute set by typed TeX may stay on a MathML node. Attributes
 * the typesetter uses for its own layout (sizes, variants, spacing) pass
 * unless they carry something address-like.
 */
export function keepMathAttribute(name: string, value: unknown): boolean {
  const key = name.toLowerCase();
  if (droppedAttributes.has(key) || key.startsWith('data-') || key.startsWith('on')) return false;
  if (typeof value !== 'string') return true;
  if (colourAttributes.has(key)) return isSafeColour(value);
  if (key === 'fontfamily') return isFontName(value);
  if (key === 'style') return isSafeBoxStyle(value);
  return !addressLike.test(value);
}

/** The part of a MathML node this module reads and writes. */
export interface MathNode {
  attributes: { getAllAttributes(): Record<string, unknown> };
  childNodes?: readonly (MathNode | null)[];
}

/** Removes every attribute of the tree that `keepMathAttribute` refuses. */
export function cleanMathTree(root: MathNode): void {
  const stack: MathNode[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    const attributes = node.attributes?.getAllAttributes?.();
    if (attributes) {
      for (const name of Object.keys(attributes)) {
        if (!keepMathAttribute(name, attributes[name])) delete attributes[name];
      }
    }
    for (const child of node.childNodes ?? []) if (child) stack.push(child);
  }
}
