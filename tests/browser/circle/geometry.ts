import type { Page } from 'playwright-core';

/** Client coordinates of a point of the circle drawing given in its user units. */
export async function screenPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([ux, uy]) => {
      const svg = document.querySelector('svg.circle-drawing') as SVGSVGElement;
      const point = new DOMPoint(ux, uy).matrixTransform(svg.getScreenCTM()!);
      return { x: point.x, y: point.y };
    },
    [x, y] as const,
  );
}

/** A point at `radius` from the centre, `degrees` clockwise from the top. */
export function polar(radius: number, degrees: number): [number, number] {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [125 + radius * Math.cos(a), 125 + radius * Math.sin(a)];
}

/** What lies under a client point: the selector group (ring and position), or the element's tag. */
export function hitAt(page: Page, point: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    if (!el) return 'nothing';
    const group = el.closest('g[data-position]');
    if (group) return `${group.getAttribute('class')!.split(' ')[1]}:${group.getAttribute('data-position')}`;
    return el.tagName.toLowerCase();
  }, point);
}
