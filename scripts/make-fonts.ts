/**
 * Builds the two small music fonts of the circle of fifths from Bravura
 * (SIL Open Font License 1.1, npm @vexflow-fonts/bravura). Each font holds only
 * the glyphs the circle draws, copied to the plain code points its labels and
 * staves are written in. "Bravura" is a Reserved Font Name, so the derived fonts
 * carry family names of their own.
 *
 *   npx tsx scripts/make-fonts.ts     (writes assets/fonts/*.otf, committed)
 *
 * The output is byte-for-byte reproducible: no time stamps, fixed glyph order.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { repoRoot } from '../build/paths.ts';
import { musicFonts } from '../src/circle/fonts.ts';

const sourceDir = join(repoRoot, 'node_modules/@vexflow-fonts/bravura');
const outDir = join(repoRoot, 'assets/fonts');

/** One glyph of the derived font: the code point it is written as, and the SMuFL glyph drawn. */
interface GlyphCopy {
  char: string;
  smufl: number;
  name: string;
}

interface FontPlan {
  file: string;
  family: string;
  glyphs: GlyphCopy[];
  ascender: number;
  descender: number;
}

const plans: FontPlan[] = [
  {
    // chord symbols: accidentals written inline in key labels and chord names
    file: musicFonts.chords.file,
    family: musicFonts.chords.family,
    ascender: 800,
    descender: -200,
    glyphs: [
      { char: '\u00A8', smufl: 0xed60, name: 'flat' }, // csymAccidentalFlat
      { char: '\u00A9', smufl: 0xed62, name: 'sharp' }, // csymAccidentalSharp
    ],
  },
  {
    // staff notation: clefs and key-signature accidentals, one em = one staff height
    file: musicFonts.notation.file,
    family: musicFonts.notation.family,
    ascender: 1100,
    descender: -700,
    glyphs: [
      { char: '&', smufl: 0xe050, name: 'gClef' },
      { char: '?', smufl: 0xe062, name: 'fClef' },
      { char: 'B', smufl: 0xe05c, name: 'cClef' },
      { char: 'b', smufl: 0xe260, name: 'accidentalFlat' },
      { char: '\uF023', smufl: 0xe262, name: 'accidentalSharp' },
    ],
  },
];

function loadSource(): opentype.Font {
  const bytes = readFileSync(join(sourceDir, 'bravura.otf'));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function makeFont(source: opentype.Font, plan: FontPlan): ArrayBuffer {
  const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: 500, path: new opentype.Path() });
  const space = new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: 250,
    path: new opentype.Path(),
  });
  const glyphs = [notdef, space];
  for (const copy of plan.glyphs) {
    const from = source.charToGlyph(String.fromCodePoint(copy.smufl));
    if (!from || from.index === 0) throw new Error(`source font lacks U+${copy.smufl.toString(16)}`);
    const path = new opentype.Path();
    path.extend(from.path);
    glyphs.push(
      new opentype.Glyph({
        name: copy.name,
        unicode: copy.char.codePointAt(0)!,
        advanceWidth: from.advanceWidth ?? 0,
        path,
      }),
    );
  }
  const font = new opentype.Font({
    familyName: plan.family,
    styleName: 'Regular',
    unitsPerEm: source.unitsPerEm,
    ascender: plan.ascender,
    descender: plan.descender,
    designer: 'Derived from Bravura by Steinberg Media Technologies GmbH',
    copyright: 'Copyright (c) 2019, Steinberg Media Technologies GmbH, with Reserved Font Name "Bravura".',
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    version: '1.0',
    description: 'A few glyphs of Bravura at plain code points, for the circle-of-fifths page.',
    createdTimestamp: fixedTime,
    glyphs,
  } as ConstructorParameters<typeof opentype.Font>[0]);
  return pinModifiedTime(font.toArrayBuffer());
}

/** Seconds since 1970 written as the fonts' creation and change time (2025-01-01). */
const fixedTime = 1_735_689_600;

function tableChecksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    const left = Math.min(4, length - i);
    let word = 0;
    for (let b = 0; b < 4; b++) word = (word << 8) | (b < left ? view.getUint8(offset + i + b) : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/**
 * opentype.js stamps the head table's change time with the clock; pin it to the
 * creation time so that the files are reproducible, and mend the checksums.
 */
function pinModifiedTime(buffer: ArrayBuffer): ArrayBuffer {
  const view = new DataView(buffer);
  const tables = view.getUint16(4);
  for (let t = 0; t < tables; t++) {
    const entry = 12 + t * 16;
    if (view.getUint32(entry) !== 0x68656164) continue; // 'head'
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    view.setUint32(offset + 28, view.getUint32(offset + 20));
    view.setUint32(offset + 32, view.getUint32(offset + 24));
    view.setUint32(offset + 8, 0);
    view.setUint32(entry + 4, tableChecksum(view, offset, length));
    view.setUint32(offset + 8, (0xb1b0afba - tableChecksum(view, 0, buffer.byteLength)) >>> 0);
  }
  return buffer;
}

const source = loadSource();
mkdirSync(outDir, { recursive: true });
for (const plan of plans) {
  const bytes = Buffer.from(makeFont(source, plan));
  writeFileSync(join(outDir, plan.file), bytes);
  console.log(`${plan.file}: ${plan.family}, ${plan.glyphs.length} glyphs, ${bytes.length} bytes`);
}
copyFileSync(join(sourceDir, 'LICENSE.txt'), join(outDir, 'OFL.txt'));
