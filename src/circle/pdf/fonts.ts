import { Font } from '@react-pdf/renderer';
import { musicFonts } from '../fonts.ts';
import type { PdfTexts } from '../translation/types.ts';
import { bundledFile, openSansFiles } from './assets.ts';
import { OPEN_SANS } from './styles.ts';

let registered = false;

/**
 * Registers every family that the document names, once per page. Sources are
 * the bundled files; a source that the page does not carry is handed on as it
 * is, and a build that needs it then fails and keeps the last good file.
 */
export function registerPdfFonts(texts: PdfTexts): void {
  if (registered) return;
  registered = true;
  for (const font of [musicFonts.chords, musicFonts.notation])
    Font.register({ family: font.family, src: bundledFile(font.file)! });
  const heading = texts.heading_font;
  // the renderer tells a file's format by its content; the record's `format` needs no handing on
  Font.register({ family: heading.family, src: bundledFile(heading.src) ?? heading.src });
  Font.register({
    family: OPEN_SANS,
    fonts: [
      { src: openSansFiles[600], fontWeight: 600 },
      { src: openSansFiles[400], fontWeight: 400 },
    ],
  });
  // headings and labels are single words: never break them with a hyphen
  Font.registerHyphenationCallback((word) => [word]);
}
