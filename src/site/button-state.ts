/**
 * Loading and reset states of a button: "loading" disables it and shows the
 * text held in its `data-loading-text`; "reset" brings back its own label and
 * enables it. The own label is taken at the first loading state and kept.
 */
const DEFAULT_LOADING_TEXT = 'loading...';
const label = new WeakMap<HTMLElement, string>();

export function buttonState(button: HTMLElement, state: 'loading' | 'reset'): void {
  if (state === 'loading') {
    if (!label.has(button)) label.set(button, button.textContent ?? '');
    button.textContent = button.dataset.loadingText ?? DEFAULT_LOADING_TEXT;
    button.classList.add('disabled');
    button.setAttribute('disabled', 'disabled');
    button.setAttribute('aria-busy', 'true');
  } else {
    const own = label.get(button);
    if (own !== undefined) button.textContent = own;
    button.classList.remove('disabled');
    button.removeAttribute('disabled');
    button.removeAttribute('aria-busy');
  }
}
