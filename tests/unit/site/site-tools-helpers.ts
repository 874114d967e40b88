/** Reading the site's dialogs in unit tests. */
export const dialogs = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.site-alert:not(.site-alert-closing)'));
export const titleOf = (d: HTMLElement) => d.querySelector('.site-alert-title')!.textContent;
export const textOf = (d: HTMLElement) => d.querySelector('.site-alert-content')!.textContent;
/**
 * Gives the suffix of the first matching class, so `site-alert-type-error` yields `error`;
 * undefined when the dialog has no type class.
 */
export const typeOf = (d: HTMLElement) =>
  [...d.classList].find((c) => c.startsWith('site-alert-type-'))?.slice('site-alert-type-'.length);
export const buttonsOf = (d: HTMLElement) =>
  Array.from(d.querySelectorAll<HTMLButtonElement>('.site-alert-buttons button'), (b) => ({
    label: b.querySelector('.site-btn-label')!.textContent,
    cls: b.className,
  }));
/**
 * The label must equal the button's text exactly, spaces and case included; with duplicates, the
 * first in document order is clicked.
 */
export function press(d: HTMLElement, label: string): void {
  const button = Array.from(d.querySelectorAll<HTMLButtonElement>('.site-alert-buttons button')).find(
    (b) => b.querySelector('.site-btn-label')!.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}
/**
 * Last in document order, skipping dialogs already marked as closing; with none open the result is
 * undefined at run time, despite its type.
 */
export const lastDialog = () => {
  const all = dialogs();
  return all[all.length - 1]!;
};
/** The form fields of the last request, as name/value pairs. */
export const fields = (body: string) => [...new URLSearchParams(body)];
