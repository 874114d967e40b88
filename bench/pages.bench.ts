import { pages } from '../src/manifest.ts';
import type { Suite } from './harness.ts';

/** Every page opened from file://: time to its own ready mark, and the bytes it loads. */
const suite: Suite = {
  name: 'pages',
  benches: pages.flatMap((p) => [
    {
      name: `${p.path} open`,
      runs: 7,
      async measure(ctx) {
        const opened = await ctx.open(p.path);
        // a page with a script marks its ready point; one without is ready once its markup is parsed
        const ms = await opened.page.evaluate(
          () =>
            performance.getEntriesByName('page-ready')[0]?.startTime ??
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
              ?.domContentLoadedEventEnd ??
            Number.NaN,
        );
        await opened.close();
        return ms;
      },
    },
    {
      name: `${p.path} bytes`,
      unit: 'KiB',
      runs: 1,
      async measure(ctx) {
        const opened = await ctx.open(p.path);
        await opened.page.waitForLoadState('load');
        const kib = opened.bytes() / 1024;
        await opened.close();
        return kib;
      },
    },
  ]),
};

export default suite;
