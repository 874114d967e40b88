/** The renderer's PDF writer: only the parts that the picture and font caches reach. */
declare module 'pdfkit' {
  const PDFDocument: {
    prototype: { openImage(src: unknown): unknown; font(this: unknown, ...args: unknown[]): unknown };
  };
  export default PDFDocument;
}

/** The writer's PNG decoder, read at build time for the logo's split. */
declare module 'png-js' {
  const PNG: unknown;
  export default PNG;
}

/** The logo's split, made at build time (vite-plugin.ts). */
declare module 'circle-pdf:logo-split' {
  import type { PictureSplit } from './picture-key.ts';

  const split: PictureSplit | null;
  export default split;
}
