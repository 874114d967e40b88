/**
 * Shape of the display-text record `translation`: every text, label markup and
 * PDF setting of the circle app. Its one record file sets it as a global before
 * the app's script runs; the app reads it and never changes it.
 *
 * Every list of 12 follows the circle index: 0 at the top (C major, A minor),
 * rising clockwise.
 */

export interface ClefNames {
  /** Caption of the clef drop-down until a clef is chosen. */
  default_name: string;
  treble: string;
  bass: string;
  alto: string;
  tenor: string;
}

export interface ButtonNames {
  show_key_signature: string;
  hide_key_signature: string;
  clef: ClefNames;
  pdf_button_text: string;
}

/** One key of `functional_harmony`: names are plain text, chord names markup. */
export interface KeyRecord {
  key: string;
  relative_key: string;
  parallel_key: string;
  /** The seven diatonic triads in degree order, e.g. "F<span>©</span>m", "B°". */
  harmony: string[];
}

export interface FunctionalHarmony {
  text: { key: string; relative_key: string; parallel_key: string; chords_in: string };
  modes_row: { major: string[]; minor: string[] };
  major: KeyRecord[];
  minor: KeyRecord[];
}

/** A style record for the PDF renderer. */
export type PdfStyle = Record<string, string | number>;

export interface PdfTexts {
  display_pdf: boolean;
  heading_text: string;
  /** File name of the logo in the app's folder `media/`. */
  logo: string;
  heading_font: { family: string; format: string; src: string };
  heading_style: PdfStyle;
  major_font_style: PdfStyle;
  minor_font_style: PdfStyle;
  /** PDF label markup: one `text`, `g` or (minor only) `span` element each. */
  major: string[];
  minor: string[];
}

export interface CircleTranslation {
  button_names: ButtonNames;
  /** On-screen key labels: SVG text content, accidentals in `--accidentals` spans. */
  major: string[];
  minor: string[];
  PDF: PdfTexts;
  functional_harmony: FunctionalHarmony;
}

declare global {
  interface Window {
    translation?: CircleTranslation;
  }
}
