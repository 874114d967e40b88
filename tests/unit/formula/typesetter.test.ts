import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { staticCopies } from '../../../build/static-files.ts';
import { allowedExtensions, typesetterConfig, typesetterParts } from '../../../src/formula/typesetter.ts';

const hooks = { onReady: vi.fn(), onUnavailable: vi.fn() };
const es5 = join(repoRoot, 'node_modules/mathjax/es5');

describe('typesetter configuration', () => {
  const config = typesetterConfig([], hooks) as {
    loader: { load: string[] };
    tex: {
      inlineMath: string[][];
      packages?: unknown;
      require: { allow: Record<string, boolean>; defaultAllow: boolean };
    };
    svg: { fontCache: string };
    startup: { typeset: boolean };
  };

  it('reads TeX with $ and \\( \\) inline, writes SVG with one glyph cache for the page', () => {
    expect(config.tex.inlineMath).toEqual([
      ['$', '$'],
      ['\\(', '\\)'],
    ]);
    expect(config.svg.fontCache).toBe('global');
    expect(config.tex.packages).toBeUndefined();
  });

  it('always loads the safe mode and refuses extensions it does not ship', () => {
    expect(config.loader.load).toContain('ui/safe');
    expect(config.tex.require.defaultAllow).toBe(false);
    for (const name of ['setoptions', 'configmacros', 'require', 'autoload', 'all-packages']) {
      expect(config.tex.require.allow[`[tex]/${name}`]).toBeUndefined();
    }
  });

  it('loads and enables the chemistry notation only when asked', () => {
    const chem = typesetterConfig(['mhchem'], hooks) as typeof config;
    expect(chem.loader.load).toContain('[tex]/mhchem');
    expect(chem.tex.packages).toEqual({ '[+]': ['mhchem'] });
    expect(config.loader.load).not.toContain('[tex]/mhchem');
  });

  it('ships every part it loads and every extension it allows', () => {
    const shipped = new Set(staticCopies.map((c) => c.from));
    for (const part of ['startup', ...typesetterParts, 'output/svg/fonts/tex']) {
      expect(shipped.has(`node_modules/mathjax/es5/${part}.js`), part).toBe(true);
    }
    expect(shipped.has('node_modules/mathjax/es5/input/tex/extensions')).toBe(true);
    const files = new Set(readdirSync(join(es5, 'input/tex/extensions')).map((f) => f.replace(/\.js$/, '')));
    for (const name of allowedExtensions) expect(files.has(name), name).toBe(true);
  });
});

describe('editor pages', () => {
  it.each([
    ['json/latex1', []],
    ['json/latex2', []],
    ['json/latex3', ['input/tex/extensions/mhchem']],
  ])('%s preloads exactly the parts its typesetter loads', (path, extensions) => {
    const html = readFileSync(join(repoRoot, 'pages', `${path}.html`), 'utf8');
    const preloaded = [
      ...html.matchAll(/<link rel="preload" as="script" href="\.\.\/vendor\/mathjax\/([^"]+)\.js">/g),
    ].map((m) => m[1]);
    const loaded = ['startup', ...typesetterParts, 'output/svg/fonts/tex', ...extensions];
    expect([...preloaded].sort()).toEqual(loaded.sort());
  });
});
