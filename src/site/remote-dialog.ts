/**
 * A dialog whose body is markup fetched from the site (the pickers). The body is
 * fetched with a plain GET and put in place only after it has been cleaned: the
 * site's markup may show pictures, lists and forms, never run script. A JSON
 * record in place of markup is the site refusing the content.
 */
import { h } from '../shared/dom.ts';
import { type AlertHandle, type AlertOptions, openAlert } from './alert.ts';
import { safeUrl } from './url.ts';

export type RemoteContent =
  | { kind: 'markup'; fragment: DocumentFragment }
  | { kind: 'refusal'; record: Record<string, unknown> }
  | { kind: 'failed' };

/** Elements that never come through: they run, load or restyle the page. */
const DROPPED = 'script,iframe,frame,frameset,object,embed,applet,base,meta,link,style,template,noscript';
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'poster', 'xlink:href', 'background']);

/** The site's markup as inert nodes: no scripts, no handlers, no addresses other than http(s) or relative. */
export function cleanMarkup(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const fragment = template.content;
  for (const el of Array.from(fragment.querySelectorAll(DROPPED))) el.remove();
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'srcset' || name === 'srcdoc') el.removeAttribute(attr.name);
      else if (URL_ATTRS.has(name)) {
        const kind = name === 'src' || name === 'poster' ? 'image' : 'page';
        // a fragment link ("#tab-...") is the tab row's own
        if (!attr.value.startsWith('#') && !safeUrl(attr.value, kind)) el.removeAttribute(attr.name);
      } else if (name === 'style' && /url\s*\(|expression\s*\(/i.test(attr.value)) {
        el.removeAttribute(attr.name);
      }
    }
  }
  return document.importNode(fragment, true);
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
  const address = safeUrl(url);
  if (!address) return { kind: 'failed' };
  try {
    const reply = await fetch(address, { method: 'GET', credentials: 'same-origin' });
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
