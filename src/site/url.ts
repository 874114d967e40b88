/**
 * Addresses that the site functions put into links, pictures and new windows.
 * They come from pages and servers, so only the kinds a picture or a page can
 * have are let through: http(s), a path of the site itself, and for pictures
 * data: images and blob: objects. Anything else (javascript:, vbscript: ...) is refused.
 */
export function safeUrl(address: unknown, kind: 'page' | 'image' = 'page'): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // a relative address; "//host" keeps the page's own scheme
    // the URL parser drops tabs and line breaks, so "java\nscript:" would still be a scheme
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return null;
    return text;
  }
  if (scheme === 'http' || scheme === 'https') return text;
  if (kind === 'image' && scheme === 'blob') return text;
  if (kind === 'image' && /^data:image\/(png|jpe?g|gif|webp|svg\+xml|bmp);/i.test(text)) return text;
  return null;
}
