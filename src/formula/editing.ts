/**
 * Edits of the source text, as pure functions of the text and its selection.
 * Positions count UTF-16 code units; a surrogate pair (one character outside
 * the basic plane, such as an emoji) is always stepped over or deleted whole.
 */

/** One step of a caret rule, tried in order; the first that applies places the caret. */
export type CaretStep =
  /** The snippet contains `marker`: the caret goes `offset` code units after the marker's first start. */
  | { readonly marker: string; readonly offset: number }
  /** The snippet is one of these exactly: the caret goes the given number of code units in. */
  | { readonly exact: Readonly<Record<string, number>> };

export type CaretRule = readonly CaretStep[];

/** Where the caret lands inside a just-inserted snippet, counted from its first code unit. */
export function caretOffset(rule: CaretRule, snippet: string): number {
  for (const step of rule) {
    if ('marker' in step) {
      const at = snippet.indexOf(step.marker);
      if (at >= 0) return at + step.offset;
    } else if (Object.hasOwn(step.exact, snippet)) {
      return step.exact[snippet]!;
    }
  }
  return snippet.length;
}

export interface Edit {
  readonly text: string;
  /** The collapsed caret after the edit. */
  readonly caret: number;
}

/** Replaces the selection by the snippet and places the caret by the rule, counted from the selection's start. */
export function insertSnippet(
  text: string,
  start: number,
  end: number,
  snippet: string,
  rule: CaretRule,
): Edit {
  const [from, to] = ordered(text, start, end);
  return {
    text: text.slice(0, from) + snippet + text.slice(to),
    caret: from + caretOffset(rule, snippet),
  };
}

/** Deletes the selection, or the one character before the caret; at the start nothing is removed. */
export function deleteBackward(text: string, start: number, end: number): Edit {
  const [from, to] = ordered(text, start, end);
  if (from !== to) return { text: text.slice(0, from) + text.slice(to), caret: from };
  if (from === 0) return { text, caret: 0 };
  const back = stepLeft(text, from);
  return { text: text.slice(0, back) + text.slice(from), caret: back };
}

/** The caret one character left of `position` (not below 0). */
export function stepLeft(text: string, position: number): number {
  const at = clamp(position, text.length);
  if (at === 0) return 0;
  return at >= 2 && isLow(text.charCodeAt(at - 1)) && isHigh(text.charCodeAt(at - 2)) ? at - 2 : at - 1;
}

/** The caret one character right of `position` (not past the end). */
export function stepRight(text: string, position: number): number {
  const at = clamp(position, text.length);
  if (at >= text.length) return text.length;
  return at + 1 < text.length && isHigh(text.charCodeAt(at)) && isLow(text.charCodeAt(at + 1))
    ? at + 2
    : at + 1;
}

/** The caret after a caret button: one character before or after the selection's start. */
export function moveCaret(text: string, selectionStart: number, dir: string): number {
  return dir === 'left' ? stepLeft(text, selectionStart) : stepRight(text, selectionStart);
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function clamp(position: number, length: number): number {
  return Math.min(Math.max(0, position), length);
}

function ordered(text: string, start: number, end: number): [number, number] {
  const a = clamp(start, text.length);
  const b = clamp(end, text.length);
  return a <= b ? [a, b] : [b, a];
}
