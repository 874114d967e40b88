/**
 * Clipboard writes. Embedded web views often lack or refuse the asynchronous
 * clipboard, so every copy can fall back to a temporary selection.
 */

/** Copies by selecting the text in a temporary off-screen text area; true when the copy command succeeded. */
export function copyBySelection(text: string): boolean {
  const previous = document.activeElement as HTMLElement | null;
  const selection = document.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_, i) => selection.getRangeAt(i))
    : [];
  const field =
    previous instanceof HTMLTextAreaElement || previous instanceof HTMLInputElement
      ? { start: previous.selectionStart, end: previous.selectionEnd }
      : null;

  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.append(area);
  area.focus();
  area.select();
  area.setSelectionRange(0, text.length);
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();

  // put focus and selection back where the user left them
  if (previous && typeof previous.focus === 'function') previous.focus();
  if (field && (previous instanceof HTMLTextAreaElement || previous instanceof HTMLInputElement)) {
    previous.setSelectionRange(field.start, field.end);
  } else if (selection) {
    selection.removeAllRanges();
    for (const range of ranges) selection.addRange(range);
  }
  return ok;
}

/** How a copy ended: which way succeeded, or the reason of the last way tried. */
export type CopyOutcome = { ok: true; via: 'clipboard' | 'selection' } | { ok: false; error: unknown };

/**
 * The asynchronous clipboard first; where it is missing or refused, a temporary
 * selection. A failure carries the clipboard's own refusal when there was one.
 */
export async function tryCopyText(text: string): Promise<CopyOutcome> {
  let refusal: unknown = null;
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return { ok: true, via: 'clipboard' };
    } catch (error) {
      refusal = error;
      console.warn('clipboard refused, copying by selection', error);
    }
  }
  if (copyBySelection(text)) return { ok: true, via: 'selection' };
  const message = refusal
    ? `clipboard refused (${String(refusal)}) and copy by selection failed`
    : 'copy by selection failed';
  return { ok: false, error: new Error(message, { cause: refusal ?? undefined }) };
}

/** The asynchronous clipboard first; where it is missing or refused, a temporary selection. */
export async function copyText(text: string): Promise<boolean> {
  return (await tryCopyText(text)).ok;
}
