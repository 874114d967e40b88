import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useCircle, useTexts } from '../context.tsx';
import type { PdfTexts } from '../translation/types.ts';
import { PdfFiles } from './files.ts';

/** The download name of the file, as it stands: the host decides on an extension. */
export const PDF_FILE_NAME = 'circle-of-fifths';

const stores = { download: new WeakMap<PdfTexts, PdfFiles>(), preview: new WeakMap<PdfTexts, PdfFiles>() };

/** The file store of the record's PDF texts: one for the download, one for the preview (logo read anew). */
function storeOf(kind: keyof typeof stores, texts: PdfTexts): PdfFiles {
  let store = stores[kind].get(texts);
  if (!store) {
    store = new PdfFiles(texts, kind === 'download');
    stores[kind].set(texts, store);
  }
  return store;
}

/** The address of the file of the current pair, or null while there is none; asks for a build when the pair changes. */
function usePdfFile(kind: keyof typeof stores): string | null {
  const [{ isKeySignature, clefId }] = useCircle();
  const { PDF } = useTexts();
  const store = storeOf(kind, PDF);
  const url = useSyncExternalStore(store.subscribe, store.current, store.current);
  useEffect(() => store.want({ isKeySignature, clefId }), [store, isKeySignature, clefId]);
  return url;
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
 * The download button: a link around a button, whose address is the last PDF
 * built. Until the first file exists the link has no address and a press does
 * nothing. The button is the one stop for the keyboard: its press reaches the
 * link around it, so the link itself takes no focus of its own.
 */
export function PdfDownloadButton(): ReactNode {
  const { button_names } = useTexts();
  const url = usePdfFile('download');
  const caption = button_names.pdf_button_text;
  return (
    <a className="pdf-download" download={PDF_FILE_NAME} tabIndex={-1} {...(url ? { href: url } : {})}>
      <button type="button" className="pdf-button" aria-label={caption || 'PDF'}>
        {caption || <DownloadIcon />}
      </button>
    </a>
  );
}

/** The live preview of the same document in the browser's viewer frame, with builds of its own. */
export function PdfPreview(): ReactNode {
  const { PDF } = useTexts();
  const url = usePdfFile('preview');
  return (
    <iframe className="pdf-preview" title={PDF.heading_text} {...(url ? { src: `${url}#toolbar=1` } : {})} />
  );
}
