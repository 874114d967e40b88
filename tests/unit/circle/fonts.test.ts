import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { musicFonts } from '../../../src/circle/fonts.ts';

function load(file: string): opentype.Font {
  const bytes = readFileSync(join(repoRoot, file));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const bravura = load('node_modules/@vexflow-fonts/bravura/bravura.otf');

/** Code points a font maps, space and .notdef aside. */
function mapped(font: opentype.Font): number[] {
  const points: number[] = [];
  for (let i = 0; i < font.glyphs.length; i++) {
    const glyph = font.glyphs.get(i);
    for (const u of glyph.unicodes ?? []) if (u !== 0x20) points.push(u);
  }
  return points.sort((a, b) => a - b);
}

const cases = [
  [
    'chords',
    musicFonts.chords,
    [
      ['\u00A8', 0xed60],
      ['\u00A9', 0xed62],
    ],
  ],
  [
    'notation',
    musicFonts.notation,
    [
      ['&', 0xe050],
      ['?', 0xe062],
      ['B', 0xe05c],
      ['b', 0xe260],
      ['\uF023', 0xe262],
    ],
  ],
] as const;

describe.each(cases)('the %s font', (_name, spec, glyphs) => {
  const font = load(`assets/fonts/${spec.file}`);

  it('carries a family name of its own, not the source font’s reserved name', () => {
    // opentype.js 2 keeps the name records by platform
    const names = (font.names as unknown as { windows: Record<string, { en: string }> }).windows;
    for (const key of ['fontFamily', 'fullName', 'postScriptName']) {
      expect(names[key]!.en).toMatch(new RegExp(`^${spec.family.replace(' ', ' ?')}`));
      expect(names[key]!.en).not.toMatch(/bravura/i);
    }
    expect(names.license!.en).toMatch(/Open Font License/);
  });

  it('maps exactly the code points the page writes', () => {
    expect(mapped(font)).toEqual(glyphs.map(([c]) => c.codePointAt(0)!).sort((a, b) => a - b));
  });

  it.each(
    glyphs.map(([c, smufl]) => [`U+${c.codePointAt(0)!.toString(16).toUpperCase()}`, c, smufl] as const),
  )('%s draws the source glyph unchanged', (_label, char, smufl) => {
    const ours = font.charToGlyph(char);
    const theirs = bravura.charToGlyph(String.fromCodePoint(smufl));
    expect(ours.advanceWidth).toBe(theirs.advanceWidth);
    expect(ours.getPath(0, 0, 1000).toPathData(2)).toBe(theirs.getPath(0, 0, 1000).toPathData(2));
  });

  it('has the font licence beside it', () => {
    expect(existsSync(join(repoRoot, 'assets/fonts/OFL.txt'))).toBe(true);
    expect(font.unitsPerEm).toBe(1000);
  });
});
