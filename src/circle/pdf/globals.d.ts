import type { PdfRequest } from './build.ts';

declare global {
  /** File names of the PDF scripts beside the page's script, written in by the build. */
  const __CIRCLE_PDF_SCRIPT__: string | undefined;
  const __CIRCLE_PDF_WORKER_SCRIPT__: string | undefined;
  /** Set by the page-side PDF script. */
  var __circlePdfBuild: ((request: PdfRequest) => Promise<Blob>) | undefined;
  /** Set by the worker script: the worker's source text. */
  var __circlePdfWorkerSource: string | undefined;
}
