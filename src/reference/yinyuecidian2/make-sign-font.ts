/**
 * Builds the small sign font of the Italian term dictionary: the fermata, segno
 * and coda characters (outside the basic plane, missing from most phone fonts)
 * taken from Noto Music (SIL Open Font License 1.1, Debian fonts-noto-core).
 *
 *   npx tsx src/reference/yinyuecidian2/make-sign-font.ts   (writes term-signs.otf, committed)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const source = '/usr/share/fonts/truetype/noto/NotoMusic-Regular.ttf';
const out = join(dirname(fileURLToPath(import.meta.url)), 'term-signs.otf');
const codePoints = [0x1d10b, 0x1d10c, 0x1d110];

const bytes = readFileSync(source);
const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
/** Height of the middle of lower-case text, in font units. */
const middle = font.unitsPerEm * 0.32;
const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: 500, path: new opentype.Path() })];
for (const code of codePoints) {
  const from = font.charToGlyph(String.fromCodePoint(code));
  if (!from || from.index === 0) throw new Error(`Noto Music lacks U+${code.toString(16)}`);
  // music fonts place signs for a staff; centre each one on the text's middle instead
  const box = from.getBoundingBox();
  const shift = middle - (box.y1 + box.y2) / 2;
  const path = new opentype.Path();
  for (const command of from.path.commands) {
    const moved: Record<string, unknown> = { ...command };
    for (const key of ['y', 'y1', 'y2'] as const) {
      if (typeof moved[key] === 'number') moved[key] = (moved[key] as number) + shift;
    }
    path.commands.push(moved as unknown as opentype.PathCommand);
  }
  glyphs.push(
    new opentype.Glyph({
      name: `u${code.toString(16)}`,
      unicode: code,
      advanceWidth: from.advanceWidth ?? 0,
      path,
    }),
  );
}
const subset = new opentype.Font({
  familyName: 'Term Signs',
  styleName: 'Regular',
  unitsPerEm: font.unitsPerEm,
  ascender: font.ascender,
  descender: font.descender,
  designer: 'Derived from Noto Music by Google',
  copyright: 'Copyright 2022 The Noto Project Authors',
  license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
  licenseURL: 'https://openfontlicense.org',
  version: '1.0',
  createdTimestamp: 1_735_689_600,
  glyphs,
} as ConstructorParameters<typeof opentype.Font>[0]);
writeFileSync(out, Buffer.from(subset.toArrayBuffer()));
console.log(`wrote ${out}`);
