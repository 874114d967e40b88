import { musicFonts } from '../fonts.ts';
import type { PdfStyle, PdfTexts } from '../translation/types.ts';

export const OPEN_SANS = 'Open Sans';

export const pdfPageStyles = {
  section: { marginLeft: 40, marginRight: 40, display: 'flex', alignItems: 'center' },
} as const;

export interface KeyLabelStyles {
  outerCircle: PdfStyle;
  innerCircle: PdfStyle;
  accidentals: PdfStyle;
}

/** Styles of the key labels, with the record's own entries laid over the base ones. */
export function pdfKeyLabelStyles(texts: PdfTexts): KeyLabelStyles {
  return {
    outerCircle: { fontSize: 11, fontFamily: OPEN_SANS, ...texts.major_font_style },
    innerCircle: { fontSize: 8, fontFamily: OPEN_SANS, fill: '#555', ...texts.minor_font_style },
    accidentals: { fontFamily: musicFonts.chords.family },
  };
}

export const pdfStaffStyles = {
  /** In circle units, outside the staff's scale. */
  clef: { fontFamily: musicFonts.notation.family, fontSize: 10.5 },
  /** In staff units. */
  accidentals: { fontFamily: musicFonts.notation.family, fontSize: 47 },
} as const;
