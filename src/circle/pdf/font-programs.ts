/**
 * The renderer's writer encodes a fresh subset of each font into every file,
 * though the page's files use the same few glyphs of each font over and over
 * (the heading, the key names, the accidentals; only the clef sign changes
 * with the clef). An encoded subset depends only on the font and its glyphs
 * in order, so each is encoded once per page and handed to later files as it
 * is: the embedded font programs stay the same, byte for byte.
 */
import PDFDocument from 'pdfkit';

/** The parts of the writer's embedded font that the encoding reads and writes. */
interface WriterSubset {
  font?: object;
  glyphs?: number[];
  encode?: () => Uint8Array;
}

/** Per font, its encoded subsets by their glyph ids in order. */
const programs = new WeakMap<object, Map<string, Uint8Array>>();
const kept = new WeakSet<object>();

function keepEncoding(subset: WriterSubset): void {
  const { font, encode } = subset;
  if (kept.has(subset) || !font || typeof encode !== 'function' || !Array.isArray(subset.glyphs)) return;
  kept.add(subset);
  subset.encode = () => {
    let byGlyphs = programs.get(font);
    if (!byGlyphs) {
      byGlyphs = new Map();
      programs.set(font, byGlyphs);
    }
    const key = subset.glyphs!.join(' ');
    let program = byGlyphs.get(key);
    if (!program) {
      program = encode.call(subset);
      byGlyphs.set(key, program);
    }
    return program;
  };
}

let installed = false;

/** Makes every file written from now on reuse the font programs encoded before for the same glyphs. */
export function keepFontPrograms(): void {
  if (installed) return;
  installed = true;
  const proto = PDFDocument.prototype;
  const font = proto.font;
  // a writer without this entry point keeps its own way
  if (typeof font !== 'function') return;
  proto.font = function (this: { _font?: { subset?: WriterSubset } }, ...args: unknown[]) {
    const result = font.apply(this, args);
    const subset = this._font?.subset;
    if (subset) keepEncoding(subset);
    return result;
  };
}
