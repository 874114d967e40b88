import { afterAll, describe, expect, it } from 'vitest';
import { pages } from '../../../src/manifest.ts';
import { axeViolations, describeFindings } from '../../support/axe.ts';
import { closeBrowser, openPage } from '../../support/browser.ts';

afterAll(async () => {
  await closeBrowser();
});

// Every page at ready, as the host opens it, checked against WCAG 2.2 A/AA and axe best practice.
// The states a tap or two away (dialogs, chosen keys, playback, results) are
// checked in each page's own tests.
describe('every page meets WCAG 2.2 A/AA and best practice at ready', () => {
  it.each(pages.map((p) => [p.path] as const))('%s', async (path) => {
    const opened = await openPage(path);
    try {
      await opened.page.waitForLoadState('load');
      await opened.page.evaluate(() => document.fonts.ready.then(() => undefined));
      const findings = await axeViolations(opened.page, { hostPath: path });
      expect(findings, describeFindings(findings)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
