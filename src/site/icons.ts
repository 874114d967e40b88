/** Line icons of the site, drawn as inline SVG so that pages need no icon font. */
const NS = 'http://www.w3.org/2000/svg';

const paths = {
  download: 'M12 3v12m0 0-5-5m5 5 5-5M4 17v3h16v-3',
  refresh: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
} as const;

export type IconName = keyof typeof paths;

/** An icon of the current text colour, hidden from screen readers. */
export function icon(name: IconName, className = ''): SVGSVGElement {
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', `site-icon site-icon-${name}${className ? ` ${className}` : ''}`);
  const path = document.createElementNS(NS, 'path');
  path.setAttribute('d', paths[name]);
  svg.append(path);
  return svg;
}
