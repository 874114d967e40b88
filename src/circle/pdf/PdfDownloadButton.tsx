import { PDFDownloadLink, PDFViewer } from '@react-pdf/renderer';
import { cloneElement, type ReactNode, useMemo } from 'react';
import { useCircle, useTexts } from '../context.tsx';
import type { PdfTexts } from '../translation/types.ts';
import { circleDocument, type PdfSetup, pdfSetup } from './document.tsx';
import { registerPdfFonts } from './fonts.ts';

/** The download name of the file, as it stands: the host decides on an extension. */
export const PDF_FILE_NAME = 'circle-of-fifths';

const setups = new WeakMap<PdfTexts, PdfSetup>();

/** Fonts and styles of the record's PDF texts, made once, before the first build. */
function useSetup(): PdfSetup {
  const texts = useTexts().PDF;
  let setup = setups.get(texts);
  if (!setup) {
    registerPdfFonts(texts);
    setup = pdfSetup(texts);
    setups.set(texts, setup);
  }
  return setup;
}

function DownloadIcon(): ReactNode {
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      style={{ width: 16, height: 16, display: 'inline-block' }}
    >
      <path
        d="M8 1v9M4.5 6.5 8 10l3.5-3.5M2 12.5V15h12v-2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/**
 * The download button. The document description is kept per pair of
 * (`isKeySignature`, `clefId`); every render hands the link a new element of
 * it, and the renderer builds the file again in the background: the newest
 * build wins, and the address of the file before it is released. Until the
 * first file exists the link has no address and a press does nothing.
 */
export function PdfDownloadButton(): ReactNode {
  const [{ isKeySignature, clefId }] = useCircle();
  const { pdf_button_text: caption } = useTexts().button_names;
  const setup = useSetup();
  const description = useMemo(
    () => circleDocument(isKeySignature, clefId, setup),
    [isKeySignature, clefId, setup],
  );
  return (
    <PDFDownloadLink document={cloneElement(description)} fileName={PDF_FILE_NAME} className="pdf-download">
      <button type="button" className="pdf-button" aria-label={caption || 'PDF'}>
        {caption || <DownloadIcon />}
      </button>
    </PDFDownloadLink>
  );
}

/** The live preview of the same document in the renderer's viewer frame, with its own builds. */
export function PdfPreview(): ReactNode {
  const [{ isKeySignature, clefId }] = useCircle();
  const setup = useSetup();
  return (
    <PDFViewer showToolbar className="pdf-preview">
      {circleDocument(isKeySignature, clefId, setup, false)}
    </PDFViewer>
  );
}
