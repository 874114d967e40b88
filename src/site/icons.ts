/** Line icons of the site, drawn as inline SVG so that pages need no icon font. */
const NS = 'http://www.w3.org/2000/svg';

const paths = {
  download: 'M12 3v12m0 0-5-5m5 5 5-5M4 17v3h16v-3',
  refresh: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  question:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01',
  alert: 'M12 3 2 20h20zM12 10v4M12 17h.01',
  plus: 'M12 5v14M5 12h14',
  pencil: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  closeCircle: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9l6 6M15 9l-6 6',
  chevron: 'M9 6l6 6-6 6',
  playlist: 'M4 6h12M4 11h12M4 16h7M16 14v6l5-3z',
  rocket: 'M5 19c0-3 1-4 3-5M14 4c3 0 6 3 6 6l-7 7-6-6zM9 15l-3 3M15 9h.01',
  save: 'M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6',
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
