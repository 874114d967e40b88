import { afterAll, describe, expect, it } from 'vitest';
import { pages } from '../../src/manifest.ts';
import { closeBrowser, closePreview, openPage, type Via } from '../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
  await closePreview();
});

// Every page of the manifest opens from its packaged files and from the preview
// server, reaches its ready mark, and stays inside the packaged tree.
describe.runIf(pages.length > 0).each<Via>(['file', 'http'])('every page opened via %s', (via) => {
  it.each(pages.map((p) => [p.path, p] as const))('%s', async (_path, page) => {
    const opened = await openPage(page.path, { via, context: { offline: via === 'file' } });
    try {
      await opened.page.waitForLoadState('load');
      expect(await opened.page.title()).toBe(page.title);
      expect(opened.errors).toEqual([]);
      expect(opened.failedRequests).toEqual([]);
      expect(opened.outsideRequests).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
