import type { BrowserContext } from 'playwright-core';

/**
 * Makes settings take effect in a test as if the operator had written them into
 * the packaged settings.js: the file's own values still load, and these win.
 * Call before the page opens (it runs ahead of the page's first script).
 */
export async function useSettings(
  context: BrowserContext,
  overrides: Record<string, unknown>,
): Promise<void> {
  // a script text, not a function: the test runner's transform would add helpers the page lacks
  await context.addInitScript(`(() => {
    const values = ${JSON.stringify(overrides)};
    let packaged = {};
    Object.defineProperty(window, 'APP_SETTINGS', {
      configurable: true,
      get: () => ({ ...packaged, ...values }),
      set: (value) => { packaged = value || {}; },
    });
  })();`);
}
