/**
 * Saving a picture under a name of the page's own without ever leaving the
 * page. A browser honours a link's download name only for an address of the
 * page's own origin (a data: or blob: picture); for any other address it
 * follows the link, and the page with its form and state is gone. So the
 * picture is read into a blob when its server allows that (its origin is one
 * the page's policy lets it connect to, and it answers with CORS headers) and
 * saved from there; otherwise it opens in a new window, where the user can
 * keep it.
 */
import { REQUEST_LIMIT_MS } from './request.ts';
import { openWindow } from './ui.ts';

export type Saved = 'saved' | 'opened';

function saveFrom(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

function originOf(address: string): string | null {
  try {
    return new URL(address, document.baseURI).origin;
  } catch {
    return null;
  }
}

/**
 * Saves the picture at address as name; settles with how it was handed to the
 * user. `readable` are the origins the page may read from (those of its policy).
 */
export async function savePicture(
  address: string,
  name: string,
  readable: readonly string[],
): Promise<Saved> {
  if (/^(?:data|blob):/i.test(address)) {
    saveFrom(address, name);
    return 'saved';
  }
  const origin = originOf(address);
  if (!origin || !readable.includes(origin)) {
    openWindow(address);
    return 'opened';
  }
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), REQUEST_LIMIT_MS);
  let blob: Blob;
  try {
    const reply = await fetch(address, { signal: abort.signal });
    if (!reply.ok) throw new Error(`picture answered ${reply.status}`);
    blob = await reply.blob();
  } catch (error) {
    console.warn('picture not readable here, opened in a new window', error);
    openWindow(address);
    return 'opened';
  } finally {
    clearTimeout(limit);
  }
  const made = URL.createObjectURL(blob);
  saveFrom(made, name);
  // the save has taken the blob by the time a minute has passed
  setTimeout(() => URL.revokeObjectURL(made), 60_000);
  return 'saved';
}
