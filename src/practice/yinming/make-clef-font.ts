/**
 * Builds the one-glyph clef font of the note-name comparator: the treble clef
 * U+1D11E (outside the basic plane, missing from many phone fonts) taken from
 * Noto Music (SIL Open Font License 1.1, Debian fonts-noto-core), with its
 * metrics unchanged.
 *
 *   npx tsx src/practice/yinming/make-clef-font.ts   (writes clef.otf, committed)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const source = '/usr/share/fonts/truetype/noto/NotoMusic-Regular.ttf';
const out = join(dirname(fileURLToPath(import.meta.url)), 'clef.otf');
const clef = 0x1d11e;

const bytes = readFileSync(source);
const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
const from = font.charToGlyph(String.fromCodePoint(clef));
if (!from || from.index === 0) throw new Error('Noto Music lacks the treble clef');
const path = new opentype.Path();
path.extend(from.path);
const glyphs = [
  new opentype.Glyph({ name: '.notdef', advanceWidth: 500, path: new opentype.Path() }),
  new opentype.Glyph({ name: 'u1d11e', unicode: clef, advanceWidth: from.advanceWidth ?? 0, path }),
];
const subset = new opentype.Font({
  familyName: 'Comparator Clef',
  styleName: 'Regular',
  unitsPerEm: font.unitsPerEm,
  ascender: font.ascender,
  descender: font.descender,
  designer: 'Derived from Noto Music by Google LLC',
  copyright: 'Copyright 2022 The Noto Project Authors (github.com/notofonts/music)',
  license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
  licenseURL: 'https://openfontlicense.org',
  version: '1.0',
  createdTimestamp: 1_735_689_600,
  glyphs,
} as ConstructorParameters<typeof opentype.Font>[0]);
writeFileSync(out, Buffer.from(subset.toArrayBuffer()));
console.log(`${out}: ${readFileSync(out).length} bytes`);
