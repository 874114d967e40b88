import { readFileSync } from 'node:fs';

/** Puts a page's fixed body markup into the test document (its stylesheets are left out). */
export function loadBody(pagePath: string): void {
  const html = readFileSync(pagePath, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  document.head.innerHTML = '';
  document.body.innerHTML = body;
  delete document.documentElement.dataset.ready;
}
