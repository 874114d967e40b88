/**
 * Palette tables: the tabs and keys of each formula editor, held as data.
 * The keypad markup is built from them (keypad.ts).
 */

export type IconName = 'backspace' | 'arrow-right';

/** One piece of a key face: inline TeX (typeset at start), plain text, or a drawn icon. */
export type FacePart = { readonly tex: string } | { readonly text: string } | { readonly icon: IconName };

export type KeyAction = { readonly insert: string } | { readonly backspace: true };

export interface PaletteKey<Style extends string = string> {
  /** Face pieces shown side by side. */
  readonly face: readonly FacePart[];
  /** A second, smaller line under the face. */
  readonly caption?: string;
  /** A small number in the key's top-left corner (atomic numbers). */
  readonly number?: string;
  readonly style: Style;
  readonly action: KeyAction;
  /** Spans two columns. */
  readonly wide?: boolean;
}

export interface PalettePanel<Id extends string = string, Style extends string = string> {
  /** The panel is `panel-<id>`, its pill `tab-<id>`. */
  readonly id: Id;
  /** The pill's caption. */
  readonly caption: string;
  readonly columns: number;
  readonly keys: readonly PaletteKey<Style>[];
}

export type Palette<Id extends string = string, Style extends string = string> = readonly PalettePanel<
  Id,
  Style
>[];

type FaceSpec = string | FacePart;

/** A face written as in the palette lists: "$...$" is inline TeX, anything else plain text. */
function part(spec: FaceSpec): FacePart {
  if (typeof spec !== 'string') return spec;
  if (spec.length > 2 && spec.startsWith('$') && spec.endsWith('$')) return { tex: spec.slice(1, -1) };
  return { text: spec };
}

export function icon(name: IconName): FacePart {
  return { icon: name };
}

interface KeyExtras {
  readonly caption?: string;
  readonly number?: string;
  readonly wide?: boolean;
}

/** A key that inserts a snippet. */
export function ins<Style extends string>(
  face: FaceSpec | readonly FaceSpec[],
  snippet: string,
  style: Style,
  extras: KeyExtras = {},
): PaletteKey<Style> {
  const parts = (Array.isArray(face) ? face : [face]) as readonly FaceSpec[];
  return { face: parts.map(part), style, action: { insert: snippet }, ...extras };
}

/** The backspace key. */
export function del<Style extends string>(style: Style): PaletteKey<Style> {
  return { face: [icon('backspace')], style, action: { backspace: true } };
}

/** Keys whose face is their own inline TeX snippet ("\alpha" shows as $\alpha$). */
export function texKeys<Style extends string>(
  snippets: readonly string[],
  style: Style,
): PaletteKey<Style>[] {
  return snippets.map((snippet) => ins(`$${snippet}$`, snippet, style));
}

/** Keys whose face is their own snippet as plain text. */
export function textKeys<Style extends string>(
  snippets: readonly string[],
  style: Style,
): PaletteKey<Style>[] {
  return snippets.map((snippet) => ins({ text: snippet }, snippet, style));
}
