import type { PdfParts } from './PdfDownloadButton.tsx';

declare global {
  /** File name of the PDF script beside the page's script, written in by the build. */
  const __CIRCLE_PDF_SCRIPT__: string | undefined;
  var __circleShared: { react: unknown; jsxRuntime: unknown } | undefined;
  var __circlePdfParts: PdfParts | undefined;
}
