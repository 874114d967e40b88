import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { distRoot } from '../../build/paths.ts';
import { type PageEntry, pages } from '../../src/manifest.ts';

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

/** The policy's directives by name, each with its source list. */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...list] = part.trim().split(/\s+/);
    if (name) map.set(name.toLowerCase(), list);
  }
  return map;
}

const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Pages whose analytics tag may load a script from the tag's origin: script-src is in their second policy. */
const tagPages = (page: PageEntry) => /^src\/(circle|convert)\//.test(page.entry ?? '');

// What Chromium refuses on a page opened from file://, checked on the built files themselves.
describe.runIf(pages.length > 0).each(pages.map((p) => [p.path, p] as const))('packaged %s', (path, page) => {
  const file = join(distRoot, `${path}.html`);
  const html = readFileSync(file, 'utf8');

  it('has classic scripts only, and nothing marked crossorigin', () => {
    expect(html).not.toMatch(/type=["']module["']/i);
    expect(html).not.toMatch(/\bcrossorigin\b/i);
    expect(html).not.toMatch(/rel=["']modulepreload["']/i);
  });

  it.runIf(page.entry)('runs its script before its first frame, unless its markup paints first', () => {
    const bundle = /<script\b[^>]*\ssrc="[^"]*\/assets\/[^"]+\.js"[^>]*>/i.exec(html)?.[0] ?? '';
    expect(bundle).toMatch(/\bdefer\b/);
    if (page.paintsMarkupFirst) expect(bundle).not.toMatch(/\bblocking=/);
    else expect(bundle).toMatch(/\bblocking="render"/);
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

describe.runIf(pages.length > 0).each(pages.map((p) => [p.path, p] as const))(
  'policy of %s',
  (path, page) => {
    const html = readFileSync(join(distRoot, `${path}.html`), 'utf8');
    const head = /<head>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? '';
    const first = /^\s*(?:<meta charset="[^"]*">\s*)?(<[^>]+>)/i.exec(head)?.[1] ?? '';
    const policy = /^<meta http-equiv="Content-Security-Policy" content="([^"]*)">$/.exec(first)?.[1] ?? '';
    const d = directives(policy);

    it('carries its policy first in <head>, after the character set only', () => {
      expect(first).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
      expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    });

    it('allows no objects, no <base>, no form posts', () => {
      expect(d.get('object-src')).toEqual(["'none'"]);
      expect(d.get('base-uri')).toEqual(["'none'"]);
      expect(d.get('form-action')).toEqual(["'none'"]);
    });

    it('shows no frame, but blob: where named', () => {
      const frames = d.get('frame-src');
      expect(frames).toBeDefined();
      expect(frames!.join(' ')).toMatch(/^(?:'none'|blob:)$/);
    });

    it('loads styles, fonts, pictures and media only from its own tree (data: and blob: where named)', () => {
      for (const name of ['style-src', 'style-src-elem', 'font-src', 'img-src', 'media-src']) {
        const list = d.get(name);
        expect(list, name).toBeDefined();
        expect(list![0], name).toBe("'self'");
        for (const source of list!.slice(1))
          expect(source, `${name} ${source}`).toMatch(
            /^(?:data:|blob:|'unsafe-inline'|'sha256-[A-Za-z0-9+/=]+')$/,
          );
      }
      expect(d.get('worker-src')!.every((s) => /^(?:'none'|data:|blob:)$/.test(s))).toBe(true);
      const attributes = d.get('style-src-attr')!;
      expect(
        attributes.every((s) =>
          /^(?:'none'|'unsafe-inline'|'unsafe-hashes'|'sha256-[A-Za-z0-9+/=]+')$/.test(s),
        ),
      ).toBe(true);
    });

    it('allows each of its own <style> elements by hash, or inline styles as a whole', () => {
      const allowed = d.get('style-src-elem')!;
      if (allowed.includes("'unsafe-inline'")) return;
      for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
        expect(allowed, 'a <style> element of the page').toContain(sha(match[1]!));
    });

    it('runs no inline script and no script from outside', () => {
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
      for (const [, attrs, body] of scripts) {
        const data = /type="application\/json"/i.test(attrs!);
        if (!data) expect(body!.trim(), 'inline script').toBe('');
      }
      expect(html).not.toMatch(/\son[a-z]+=/i);
      if (!page.entry) {
        expect(d.get('default-src')).toEqual(["'none'"]);
        expect(d.get('script-src')).toEqual(["'none'"]);
        expect(html).not.toMatch(/<script\b[^>]*\bsrc=/i);
      } else if (tagPages(page)) {
        // narrowed to the tag's origin by the page's second policy, written from the settings at open
        expect(d.get('script-src')!.slice(0, 3)).toEqual(["'self'", 'https:', 'http:']);
        expect(
          d
            .get('script-src')!
            .slice(3)
            .every((s) => s === "'wasm-unsafe-eval'"),
        ).toBe(true);
      } else {
        expect(d.get('script-src')![0]).toBe("'self'");
        expect(
          d
            .get('script-src')!
            .slice(1)
            .every((s) => s === "'wasm-unsafe-eval'"),
        ).toBe(true);
      }
    });

    it.runIf(Boolean(page.entry))(
      'leaves connections to its second policy, loaded right after the settings',
      () => {
        expect(d.has('connect-src')).toBe(false);
        expect(d.has('default-src')).toBe(false);
        expect(head).toMatch(
          /<script src="[^"]*settings\.js"><\/script>\s*<script src="[^"]*page-policy\.js"[^>]*><\/script>/,
        );
        const firstScript = /<script\b[^>]*\bsrc="([^"]*)"/i.exec(html)?.[1] ?? '';
        expect(firstScript).toMatch(/(?:^|\/)settings\.js$/);
      },
    );
  },
);
