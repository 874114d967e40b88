import React, { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import * as JsxRuntime from 'react/jsx-runtime';
import { useCircle, useTexts } from '../context.tsx';
import type { PdfTexts } from '../translation/types.ts';

/** The download name of the file, as it stands: the host decides on an extension. */
export const PDF_FILE_NAME = 'circle-of-fifths';

export interface PdfViewProps {
  isKeySignature: boolean;
  clefId: 0 | 1 | 2 | 3;
  texts: PdfTexts;
}

export interface PdfLinkProps extends PdfViewProps {
  fileName: string;
  children: ReactNode;
}

export interface PdfParts {
  PdfLink: ComponentType<PdfLinkProps>;
  PdfFrame: ComponentType<PdfViewProps>;
}

/** The page's script, whose folder holds the PDF script; known only while the script first runs. */
const pageScript = document.currentScript instanceof HTMLScriptElement ? document.currentScript.src : '';

function loadScript(src: string): Promise<PdfParts> {
  globalThis.__circleShared = { react: React, jsxRuntime: JsxRuntime };
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () =>
      globalThis.__circlePdfParts
        ? resolve(globalThis.__circlePdfParts)
        : reject(new Error(`${src} gave no PDF`));
    script.onerror = () => reject(new Error(`PDF script not loaded: ${src}`));
    document.head.append(script);
  });
}

let parts: Promise<PdfParts | null> | null = null;

/**
 * The PDF renderer is a large library and a build keeps the page busy for a
 * while, so it lives in a script of its own beside the page's script, loaded
 * once the circle has been drawn and shown. A page run without it (outside the
 * packaged build) offers no file.
 */
function loadParts(): Promise<PdfParts | null> {
  parts ??= new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // after the next frame has been painted; a page that paints no frame (hidden) starts soon all the same
    requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 250);
  }).then(() => {
    const file = typeof __CIRCLE_PDF_SCRIPT__ === 'string' ? __CIRCLE_PDF_SCRIPT__ : '';
    return file && pageScript ? loadScript(new URL(file, pageScript).href) : null;
  });
  return parts;
}

function usePdfParts(): PdfParts | null {
  const [loaded, setLoaded] = useState<PdfParts | null>(null);
  useEffect(() => {
    let live = true;
    loadParts().then(
      (p) => live && p && setLoaded(p),
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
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
 * nothing; then every render builds the file again in the background.
 */
export function PdfDownloadButton(): ReactNode {
  const [{ isKeySignature, clefId }] = useCircle();
  const { button_names, PDF } = useTexts();
  const loaded = usePdfParts();
  const caption = button_names.pdf_button_text;
  const button = (
    <button type="button" className="pdf-button" aria-label={caption || 'PDF'}>
      {caption || <DownloadIcon />}
    </button>
  );
  if (!loaded)
    return (
      // biome-ignore lint/a11y/useValidAnchor: no file yet, so no address: a press does nothing, as the renderer's link before its first file
      <a className="pdf-download" download={PDF_FILE_NAME}>
        {button}
      </a>
    );
  const { PdfLink } = loaded;
  return (
    <PdfLink isKeySignature={isKeySignature} clefId={clefId} texts={PDF} fileName={PDF_FILE_NAME}>
      {button}
    </PdfLink>
  );
}

/** The live preview of the same document in the renderer's viewer frame, with builds of its own. */
export function PdfPreview(): ReactNode {
  const [{ isKeySignature, clefId }] = useCircle();
  const { PDF } = useTexts();
  const loaded = usePdfParts();
  if (!loaded) return <iframe className="pdf-preview" title={PDF.heading_text} />;
  const { PdfFrame } = loaded;
  return <PdfFrame isKeySignature={isKeySignature} clefId={clefId} texts={PDF} />;
}
