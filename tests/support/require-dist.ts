import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { distRoot } from '../../build/paths.ts';
import { findChromium } from '../../scripts/chromium.ts';

/** Browser tests run against the packaged tree: it must be built, and a browser must be there. */
export default function setup(): void {
  if (!existsSync(join(distRoot, 'settings.js'))) {
    throw new Error('dist/ is not built: run "npm run build" (or "npm test", which builds first)');
  }
  if (!findChromium()) {
    throw new Error('chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  }
}
