/** The renderer's PDF writer: only the part the picture cache reaches. */
declare module 'pdfkit' {
  const PDFDocument: { prototype: { openImage(src: unknown): unknown } };
  export default PDFDocument;
}
