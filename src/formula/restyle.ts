/**
 * The page's policy refuses style attributes written in markup; styles set
 * from code are kept. A drawing's styles come as `data-style` (moved there by
 * the worker and the build, drawing-parts.ts), or as `style` attributes that
 * the policy ignored; each is cleaned and set through the element's style.
 */
import { cleanStyle } from '../shared/sanitize.ts';

const styled = '[style], [data-style]';

export function restyle(root: ParentNode): void {
  const own = root instanceof Element && root.matches(styled) ? [root as HTMLElement | SVGElement] : [];
  for (const element of [...own, ...root.querySelectorAll<HTMLElement | SVGElement>(styled)]) {
    const css = element.getAttribute('data-style') ?? element.getAttribute('style') ?? '';
    element.removeAttribute('data-style');
    element.removeAttribute('style');
    const cleaned = cleanStyle(css);
    if (cleaned) element.style.cssText = cleaned;
  }
}
