/**
 * Stand-in for the shared cleaner in unit tests: happy-dom's DOMPurify reads
 * fragments wrongly (plain text vanishes, nesting is lost, scripts stay), so
 * page logic is tested on its markup as parsed. What the cleaner removes is
 * tested in Chromium (tests/browser/shared/sanitize.test.ts and the suites of
 * the pages that use it).
 * Tests that run without a document (the PDF build's side) get one of their own.
 */
import { Window } from 'happy-dom';

const doc: Document =
  typeof document === 'undefined' ? (new Window().document as unknown as Document) : document;

export function sanitizeFragment(markup: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return doc.importNode(template.content, true);
}

export function sanitizeMarkup(markup: string): string {
  return markup;
}

export function cleanStyle(style: string): string {
  return style;
}

/** The tap guard does nothing here: what it cancels is tested in Chromium. */
export function guardLinks(_container: EventTarget): () => void {
  return () => undefined;
}

export function pathHoldsLink(_event: Event): boolean {
  return false;
}
