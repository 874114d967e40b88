import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { circleFiles } from '../../../src/circle/packaged-files.ts';
import { sitePath } from '../../../src/circle/site-root.ts';

describe('files beside the circle page', () => {
  const files = circleFiles();

  it('lists the record, the style sheet, both fonts, 31 samples and their licences', () => {
    const to = files.map((f) => f.to);
    expect(to).toContain('files/scripts/circle-of-fifths/translation/Chinese.js');
    expect(to).toContain('files/scripts/circle-of-fifths/static/css/style.css');
    expect(to).toContain('files/scripts/circle-of-fifths/static/media/FifthsChords.otf');
    expect(to).toContain('files/scripts/circle-of-fifths/static/media/FifthsNotation.otf');
    expect(to).toContain('files/scripts/circle-of-fifths/static/media/OFL.txt');
    expect(to).toContain('lydfiler/piano/ATTRIBUTION.txt');
    expect(to.filter((t) => /^lydfiler\/piano\/\d+\.mp3$/.test(t))).toEqual(
      Array.from({ length: 31 }, (_, n) => `lydfiler/piano/${28 + n}.mp3`),
    );
  });

  it('takes every copied file from the repository, small samples included', () => {
    for (const file of files) {
      if (typeof file.from !== 'string') continue;
      const path = join(repoRoot, file.from);
      expect(existsSync(path), file.from).toBe(true);
      if (file.from.endsWith('.mp3')) expect(statSync(path).size).toBeLessThan(64 * 1024);
    }
  });
});

describe('site paths', () => {
  it.each([
    ['file:///data/app/json/yinyuecidian4.html', 'file:///data/app/json/lydfiler/piano/28.mp3'],
    ['file:///data/app/json/daza/circle-of-fifths.html', 'file:///data/app/json/daza/lydfiler/piano/28.mp3'],
    [
      'http://127.0.0.1:4173/json/yinyuecidian4.html?x=1#top',
      'http://127.0.0.1:4173/json/lydfiler/piano/28.mp3',
    ],
  ])('resolve "/lydfiler/…" from the folder of %s', (page, expected) => {
    expect(sitePath('/lydfiler/piano/28.mp3', page)).toBe(expected);
  });

  it('never climb above the site root', () => {
    expect(sitePath('//evil.example/x.mp3', 'file:///a/json/p.html')).toBe(
      'file:///a/json/evil.example/x.mp3',
    );
  });
});
