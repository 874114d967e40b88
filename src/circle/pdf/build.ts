/**
 * Builds the circle's PDF file: the document of one pair (`isKeySignature`,
 * `clefId`) laid out and written by the renderer. Runs in the PDF worker, or
 * on the page where no worker can start; it needs no document, so the label
 * markup comes already read into trees.
 */

import logoSplit from 'circle-pdf:logo-split';
import { pdf } from '@react-pdf/renderer';
import type { ClefId } from '../staves-data.ts';
import type { PdfTexts } from '../translation/types.ts';
import { circleDocument, type PdfSetup, pdfSetup } from './document.tsx';
import { keepFontPrograms } from './font-programs.ts';
import { registerPdfFonts } from './fonts.ts';
import { keepGlyphRuns } from './glyph-runs.ts';
import type { PdfLabelTrees } from './label-trees.ts';
import { keepPictureSplits } from './picture-cache.ts';

export interface PdfRequest {
  isKeySignature: boolean;
  clefId: ClefId;
  /** The record's PDF texts, the same for every request of a page. */
  texts: PdfTexts;
  labels: PdfLabelTrees;
  /** False reads the logo anew at each build (the preview). */
  cacheLogo: boolean;
}

let setup: PdfSetup | null = null;

/**
 * Fonts are registered and styles made at the first request; later ones reuse
 * them. What the writer would otherwise make again for every file is kept from
 * the first on: the logo's picture and mask (split at build time), each font's
 * encoded glyphs and its shaped texts. Every file stays the one the renderer
 * alone would write.
 */
export function buildPdf(request: PdfRequest): Promise<Blob> {
  if (!setup) {
    keepPictureSplits(logoSplit);
    keepFontPrograms();
    keepGlyphRuns();
    registerPdfFonts(request.texts);
    setup = pdfSetup(request.texts, request.labels);
  }
  return pdf(circleDocument(request.isKeySignature, request.clefId, setup, request.cacheLogo)).toBlob();
}
