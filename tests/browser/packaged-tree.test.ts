import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { distRoot } from '../../build/paths.ts';
import { pages } from '../../src/manifest.ts';

/** The addresses of scripts, stylesheets, pictures and media that a packaged page refers to. */
function references(html: string): string[] {
  const found: string[] = [];
  // a fallback for browsers without scripts is never loaded in the host's web view
  const scripted = html.replace(/<noscript>[\s\S]*?<\/noscript>/gi, '');
  for (const match of scripted.matchAll(
    /<(?:script|link|img|audio|source|iframe)\b[^>]*?\s(?:src|href)="([^"]+)"/gi,
  )) {
    found.push(match[1]!);
  }
  return found;
}

// What Chromium refuses on a page opened from file://, checked on the built files themselves.
describe.runIf(pages.length > 0).each(pages.map((p) => [p.path] as const))('packaged %s', (path) => {
  const file = join(distRoot, `${path}.html`);
  const html = readFileSync(file, 'utf8');

  it('has classic scripts only, and nothing marked crossorigin', () => {
    expect(html).not.toMatch(/type=["']module["']/i);
    expect(html).not.toMatch(/\bcrossorigin\b/i);
    expect(html).not.toMatch(/rel=["']modulepreload["']/i);
  });

  it('refers only to files inside the packaged tree, by relative address', () => {
    for (const ref of references(html)) {
      if (ref.startsWith('data:') || ref.startsWith('#')) continue;
      expect(ref, ref).not.toMatch(/^(?:[a-z]+:|\/)/i);
      const target = resolve(dirname(file), ref.split(/[?#]/)[0]!);
      expect(target.startsWith(distRoot), ref).toBe(true);
      expect(existsSync(target), ref).toBe(true);
    }
  });
});
