/**
 * A dialog whose body is markup fetched from the site (the pickers). The body is
 * fetched with a plain GET, following no redirect, and put in place only after
 * the shared cleaner has been through it: the site's markup may show pictures,
 * lists and choices, never run script, fetch from outside or navigate the page. A JSON
 * record in place of markup is the site refusing the content.
 */
import { h } from '../shared/dom.ts';
import { guardLinks, sanitizeFragment } from '../shared/sanitize.ts';
import { type AlertHandle, type AlertOptions, openAlert } from './alert.ts';
import { REQUEST_LIMIT_MS } from './request.ts';
import { siteAddress } from './site-paths.ts';

export type RemoteContent =
  | { kind: 'markup'; fragment: DocumentFragment }
  | { kind: 'refusal'; record: Record<string, unknown> }
  | { kind: 'failed' };

/** The site's markup as inert nodes, through the one shared cleaner. */
export function cleanMarkup(markup: string): DocumentFragment {
  return sanitizeFragment(markup);
}

/** A reply that came from somewhere other than the address asked for (a redirect away). */
export function redirectedAway(reply: Response, address: string): boolean {
  if (reply.type === 'opaqueredirect') return true;
  if (!reply.redirected) return false;
  try {
    return new URL(reply.url).origin !== new URL(address, document.baseURI).origin;
  } catch {
    return true;
  }
}

function asRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Fetches a picker's body: markup, a refusal record, or a failure. */
export async function loadContent(url: string): Promise<RemoteContent> {
  const address = siteAddress(url);
  if (!address) {
    console.error('picker address missing or refused', url);
    return { kind: 'failed' };
  }
  // a server that holds the body fails the picker as any other failure does, after the requests' limit
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), REQUEST_LIMIT_MS);
  try {
    // a redirect is never followed: the picker's body comes from the address asked for or not at all
    const reply = await fetch(address, {
      method: 'GET',
      credentials: 'same-origin',
      redirect: 'manual',
      signal: abort.signal,
    });
    if (redirectedAway(reply, address)) {
      console.error('picker content redirected away', address);
      return { kind: 'failed' };
    }
    if (!reply.ok) return { kind: 'failed' };
    const text = await reply.text();
    const json = /[/+]json\b/i.test(reply.headers.get('content-type') ?? '');
    const record = json || /^\s*\{/.test(text) ? asRecord(text) : null;
    if (record) return { kind: 'refusal', record };
    if (json) return { kind: 'failed' };
    return { kind: 'markup', fragment: cleanMarkup(text) };
  } catch (error) {
    console.error(error);
    return { kind: 'failed' };
  } finally {
    clearTimeout(limit);
  }
}

export interface RemoteDialog {
  handle: AlertHandle;
  body: HTMLElement;
  /** Settles once the content has been put in place, or has failed. */
  loaded: Promise<RemoteContent>;
}

/** Text of a record field as shown to the user. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The danger block that shows a refusal's message, as text. */
export function errorBlock(message: unknown): HTMLElement {
  return h('div', { class: 'site-picker-error', attrs: { role: 'alert' }, text: textOf(message) });
}

/**
 * Opens the dialog and fills its body from url. onRefusal handles a JSON
 * record; by default its message is appended as an error block.
 */
export function openRemoteDialog(
  url: string,
  options: Omit<AlertOptions, 'content' | 'contentNode'>,
  onRefusal?: (record: Record<string, unknown>, dialog: RemoteDialog) => void,
): RemoteDialog {
  const body = h('div', { class: 'site-picker-body', attrs: { 'aria-busy': 'true' } });
  const handle = openAlert({ ...options, contentNode: body });
  // a link in the site's markup never takes the page away; tab links are handled by their rows
  guardLinks(body);
  const dialog: RemoteDialog = { handle, body, loaded: Promise.resolve({ kind: 'failed' }) };
  dialog.loaded = loadContent(url).then((content) => {
    body.removeAttribute('aria-busy');
    if (handle.closed) return content;
    if (content.kind === 'markup') body.append(content.fragment);
    else if (content.kind === 'refusal') {
      if (onRefusal) onRefusal(content.record, dialog);
      else body.append(errorBlock(content.record.msg));
    } else body.append(h('div', { class: 'site-picker-failed', text: '加载失败' }));
    return content;
  });
  return dialog;
}
