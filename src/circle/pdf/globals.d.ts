import type { PdfParts } from './PdfDownloadButton.tsx';

declare global {
  /** File name of the PDF script beside the page's script, written in by the build. */
  const __CIRCLE_PDF_SCRIPT__: string | undefined;
  // biome-ignore lint/suspicious/noVar: globals shared between the page's script and the PDF script
  var __circleShared: { react: unknown; jsxRuntime: unknown } | undefined;
  // biome-ignore lint/suspicious/noVar: see above
  var __circlePdfParts: PdfParts | undefined;
}
