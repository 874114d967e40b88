import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Debian packages the tests need: the browser and the fonts its screenshots
 * draw with, the PDF and sound tools, gcc for the lessons' code, and openssl
 * for the certificate of the tests' https stand-in.
 */
export const systemPackages = [
  'chromium',
  'fonts-noto-cjk',
  'fonts-noto-color-emoji',
  'poppler-utils',
  'ffmpeg',
  'gcc',
  'openssl',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return executable(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}
