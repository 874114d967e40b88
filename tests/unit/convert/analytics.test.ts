import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsTagSrc, loadAnalytics } from '../../../src/convert/analytics.ts';

afterEach(() => {
  delete window.APP_SETTINGS;
  vi.restoreAllMocks();
});

describe('the analytics tag', () => {
  it('loads nothing with the empty default setting', () => {
    const before = document.scripts.length;
    expect(loadAnalytics()).toBeNull();
    expect(document.scripts.length).toBe(before);
  });

  it.each([
    ['0123456789abcdef0123456789abcdef', 'https://hm.baidu.com/hm.js?0123456789abcdef0123456789abcdef'],
    ['a"b', null],
    ['x&callback=y', null],
    ['', null],
  ])('takes the site id %j as %j', (id, src) => {
    expect(analyticsTagSrc(id)).toBe(src);
  });

  it('refuses an id that is not a plain id, without adding a tag', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.APP_SETTINGS = { analyticsConvert: '"><script>' };
    const before = document.scripts.length;
    expect(loadAnalytics()).toBeNull();
    expect(document.scripts.length).toBe(before);
  });
});
