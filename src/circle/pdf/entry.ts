/**
 * Entry of the circle's PDF script, a classic script of its own that the page
 * loads once the circle is drawn (see PdfDownloadButton.tsx). It hands its
 * parts back through a global, as classic scripts do.
 */
import { PdfFrame, PdfLink } from './renderer.tsx';

globalThis.__circlePdfParts = { PdfLink, PdfFrame };
