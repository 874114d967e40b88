import { afterEach, describe, expect, it } from 'vitest';
import { linkSiteEntries } from '../../../src/site/links.ts';

afterEach(() => {
  document.body.innerHTML = '';
  delete window.APP_SETTINGS;
});

const entries = () => Array.from(document.querySelectorAll('a'));

describe('menu entries of the outside website', () => {
  it('stay plain text while the website origin is not set', () => {
    document.body.innerHTML = '<a data-site-path="/price.html" href="#">价格</a>';
    linkSiteEntries();
    expect(entries()[0]!.hasAttribute('href')).toBe(false);
  });

  it('link to the website once its origin is set, and refuse other paths', () => {
    window.APP_SETTINGS = { siteOrigin: 'https://site.example' };
    document.body.innerHTML =
      '<a data-site-path="/price.html">价格</a><a data-site-path="//evil.example/">x</a><a data-site-path="javascript:alert(1)">y</a>';
    linkSiteEntries();
    expect(entries().map((a) => a.getAttribute('href'))).toEqual([
      'https://site.example/price.html',
      null,
      null,
    ]);
  });
});
