/**
 * Every file that the PDF embeds, bundled into the script as data URLs: the
 * renderer would fetch an address, and a page opened from file:// may fetch
 * nothing. The record names its files by root-absolute paths; they are found
 * here by file name.
 */
import chordsFont from '../../../assets/fonts/FifthsChords.otf?inline';
import notationFont from '../../../assets/fonts/FifthsNotation.otf?inline';
import headingFont from '../../../assets/pdf/NotoSansSC-Medium.otf?inline';
import openSans400 from '../../../assets/pdf/OpenSans-400.woff?inline';
import openSans600 from '../../../assets/pdf/OpenSans-600.woff?inline';
import logo from '../../../assets/pdf/tonvik-large.png?inline';
import { musicFonts } from '../fonts.ts';

const bundled: Readonly<Record<string, string>> = {
  [musicFonts.chords.file]: chordsFont,
  [musicFonts.notation.file]: notationFont,
  'NotoSansSC-Medium.otf': headingFont,
  'tonvik-large.png': logo,
};

export const openSansFiles = { 400: openSans400, 600: openSans600 } as const;

/**
 * The bundled data URL of a file named by a path or a bare file name, or
 * undefined when the page does not carry it.
 */
export function bundledFile(src: string): string | undefined {
  const name = src.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return Object.hasOwn(bundled, name) ? bundled[name] : undefined;
}
