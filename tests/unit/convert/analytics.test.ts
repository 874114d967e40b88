import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsTagSrc, loadAnalytics } from '../../../src/convert/analytics.ts';

afterEach(() => {
  delete window.APP_SETTINGS;
  for (const script of document.querySelectorAll('script')) script.remove();
  vi.restoreAllMocks();
});

const tag = new URL('https://stats.example.org/tag.js');

describe('the analytics tag', () => {
  it('loads nothing with the empty default settings', () => {
    const before = document.scripts.length;
    expect(loadAnalytics()).toBeNull();
    expect(document.scripts.length).toBe(before);
  });

  it('loads nothing with a site id but no tag address, or a tag address that is not http(s)', () => {
    window.APP_SETTINGS = { analyticsConvert: 'abc123' };
    expect(loadAnalytics()).toBeNull();
    window.APP_SETTINGS = { analyticsConvert: 'abc123', analyticsConvertTag: 'javascript:alert(1)' };
    expect(loadAnalytics()).toBeNull();
    window.APP_SETTINGS = {
      analyticsConvert: 'abc123',
      analyticsConvertTag: 'https://stats.example.org/tag.js?x=1',
    };
    expect(loadAnalytics()).toBeNull();
    expect(document.scripts.length).toBe(0);
  });

  it.each([
    ['0123456789abcdef0123456789abcdef', 'https://stats.example.org/tag.js?0123456789abcdef0123456789abcdef'],
    ['a"b', null],
    ['x&callback=y', null],
    ['', null],
  ])('takes the site id %j as %j', (id, src) => {
    expect(analyticsTagSrc(tag, id)).toBe(src);
  });

  it('adds one async tag when both settings are set', () => {
    window.APP_SETTINGS = {
      analyticsConvert: 'abc123',
      analyticsConvertTag: 'https://stats.example.org/tag.js',
    };
    // keep the tag out of the test document, which would try to load it
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const script = loadAnalytics();
    expect(script?.src).toBe('https://stats.example.org/tag.js?abc123');
    expect(script?.async).toBe(true);
    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith(script);
  });

  it('refuses an id that is not a plain id, without adding a tag', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.APP_SETTINGS = {
      analyticsConvert: '"><script>',
      analyticsConvertTag: 'https://stats.example.org/tag.js',
    };
    const before = document.scripts.length;
    expect(loadAnalytics()).toBeNull();
    expect(document.scripts.length).toBe(before);
  });
});
