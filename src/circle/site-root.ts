/**
 * The circle's files are addressed from the root of the site that serves the
 * page ("/lydfiler/piano/28.mp3", "/files/scripts/circle-of-fifths/…"). The host
 * opens the page from its packaged files, where "/" would be the root of the
 * device's file system; the site root is the folder that holds the page, under
 * either of its host paths (json/ or json/daza/).
 */

/** The site root: the folder of the page's own address. */
export function siteRoot(pageUrl: string = document.baseURI): URL {
  return new URL('.', pageUrl);
}

/** A site path ("/lydfiler/…", or one without the leading slash) as a full address. */
export function sitePath(path: string, pageUrl?: string): string {
  return new URL(path.replace(/^\/+/, ''), siteRoot(pageUrl)).href;
}
