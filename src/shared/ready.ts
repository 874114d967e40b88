/**
 * Marks the page as ready for use: its controls are built and its first
 * drawing is done. Tests and benchmarks wait for `html[data-ready]`.
 */
export function markReady(): void {
  performance.mark('page-ready');
  document.documentElement.dataset.ready = '1';
  document.dispatchEvent(new Event('page-ready'));
}
