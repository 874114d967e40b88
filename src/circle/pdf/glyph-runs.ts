/**
 * Every text of the document is shaped by the font reader each time a file is
 * laid out: the same few strings (42 accidentals of two signs, the key names,
 * the heading) again and again, in every file. A shaped run depends only on
 * the font and the call's arguments, and the layout reads it without changing
 * it (it scales the positions into runs of its own), so each font keeps the
 * runs it has shaped and hands the same run back for the same call.
 */
import { Font } from '@react-pdf/renderer';

type Layout = (this: unknown, ...args: unknown[]) => unknown;

/** The font reader's fonts: the ones the writer can embed, which the layout shapes through `layout`. */
interface ReaderFont {
  layout: Layout;
  createSubset?: unknown;
}

const kept = new WeakSet<object>();

function keepRuns(font: ReaderFont): void {
  if (kept.has(font)) return;
  kept.add(font);
  const layout = font.layout;
  const runs = new Map<string, unknown>();
  font.layout = function (...args: unknown[]) {
    const key = JSON.stringify(args.map((a) => a ?? null));
    let run = runs.get(key);
    if (run === undefined) {
      run = layout.apply(this, args);
      runs.set(key, run);
    }
    return run;
  };
}

let installed = false;

/** Makes each registered font file keep its shaped runs from now on, for every later file. */
export function keepGlyphRuns(): void {
  if (installed) return;
  installed = true;
  const store = Font as unknown as { getFont(descriptor: unknown): { data?: unknown } | null | undefined };
  const getFont = store.getFont;
  if (typeof getFont !== 'function') return;
  store.getFont = (descriptor) => {
    const source = getFont(descriptor);
    const font = source?.data as ReaderFont | null | undefined;
    // the built-in faces have no font program to shape: only the reader's fonts keep runs
    if (font && typeof font.layout === 'function' && typeof font.createSubset === 'function') keepRuns(font);
    return source;
  };
}
