/**
 * The two music fonts of the circle of fifths, made by scripts/make-fonts.ts
 * from Bravura (OFL) and shipped in the app's folder `static/media/`.
 *
 * - chords: "¨" (U+00A8) draws a flat and "©" (U+00A9) a sharp, inline in key
 *   labels and chord names;
 * - notation: "&" treble clef, "?" bass clef, "B" C clef, "b" flat and U+F023
 *   sharp on the key-signature staves; one em is one staff height.
 */
export const musicFonts = {
  chords: { family: 'Fifths Chords', file: 'FifthsChords.otf' },
  notation: { family: 'Fifths Notation', file: 'FifthsNotation.otf' },
} as const;

/** The app's folder, relative to the page's folder (the site root). */
export const appFolder = 'files/scripts/circle-of-fifths';

/** Where a font lies in the packaged tree, relative to the page's folder. */
export function fontPath(font: keyof typeof musicFonts): string {
  return `${appFolder}/static/media/${musicFonts[font].file}`;
}
