/**
 * The bare-renderer reference page of the circle's PDF bench: the renderer
 * alone, building a one-page document of the same build as the circle's
 * (an A4 page with a heading, a 250-unit drawing with two rings, six
 * separators, the grey ring with twelve five-line staves, 42 accidentals and
 * twelve clef signs, 24 key names), in the renderer's built-in Helvetica and
 * with no picture. Nothing of the circle's code is used. Built by the bench
 * into a folder of its own, never into dist/.
 *
 * `window.__bareBuild(variant)` builds the document of a variant (the clef
 * letter and the accidentals' steps move with it) and resolves with the file's
 * in-memory address.
 */
import {
  Circle,
  Document,
  type DocumentProps,
  G,
  Line,
  Page,
  pdf,
  Svg,
  Text,
  View,
} from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';

const ACCIDENTALS = [0, 1, 2, 3, 4, 5, 12, 5, 4, 3, 2, 1];
const MAJOR = ['C', 'G', 'D', 'A', 'E', 'B', 'F#/Gb', 'Db', 'Ab', 'Eb', 'Bb', 'F'];
const MINOR = ['Am', 'Em', 'Bm', 'F#m', 'C#m', 'G#m', 'Ebm', 'Bbm', 'Fm', 'Cm', 'Gm', 'Dm'];
const CLEFS = ['G', 'F', 'C', 'C'];
const LINES = [25, 36.25, 47.5, 58.75, 70];

function ring(r: number, k: number, dx: number, dy: number) {
  const a = 0.525 * k - 1.579;
  return { x: (r / 2) * Math.cos(a) + r + dx, y: (r / 2) * Math.sin(a) + r + dy };
}

function staff(n: number, variant: number): ReactElement {
  const { x, y } = ring(215, n, -103, -100.5);
  const width = ACCIDENTALS[n]! > 6 ? 218 : 125;
  return h(
    G,
    { key: n, transform: `translate(${x}, ${y})` },
    h(
      G,
      { transform: 'scale(0.23)' },
      h(Line, { x1: 0, y1: 25, x2: 0, y2: 70, stroke: '#000', strokeWidth: 1 }),
      h(Line, { x1: width, y1: 25, x2: width, y2: 70, stroke: '#000', strokeWidth: 1 }),
      ...LINES.map((ly) =>
        h(Line, { key: ly, x1: 0, y1: ly, x2: width, y2: ly, stroke: '#000', strokeWidth: 1 }),
      ),
      ...Array.from({ length: ACCIDENTALS[n]! }, (_, i) =>
        h(
          Text,
          {
            key: i,
            x: 30 + i * 14,
            y: 30 + ((i * 3 + variant) % 8) * 5.6,
            fill: '#000',
            style: { fontSize: 47 },
          },
          n > 6 ? 'b' : '#',
        ),
      ),
    ),
    h(Text, { x: 1, y: 14, fill: '#000', style: { fontSize: 10.5 } }, CLEFS[variant % 4]!),
  );
}

function bareDocument(variant: number): ReactElement<DocumentProps> {
  const labels = (names: string[], r: number, dx: number, dy: number, size: number, fill: string) =>
    names.map((name, k) => {
      const { x, y } = ring(r, k, dx, dy);
      return h(
        G,
        { key: name, transform: `translate(${x}, ${y})` },
        h(Text, { x: 0, y: 0, textAnchor: 'middle', fill, style: { fontSize: size } }, name),
      );
    });
  return h<DocumentProps>(
    Document,
    {},
    h(
      Page,
      { size: 'A4', orientation: 'portrait' },
      h(
        View,
        { style: { marginLeft: 40, marginRight: 40, display: 'flex', alignItems: 'center' } },
        h(Text, { style: { fontSize: 30, marginTop: 20, marginBottom: 10 } }, 'Circle of fifths'),
        h(
          Svg,
          { viewBox: '0 0 250 250', style: { width: '100%' } },
          h(
            G,
            null,
            h(Circle, { cx: 125, cy: 125, r: 107, stroke: '#f6f6f6', strokeWidth: 35, fill: 'none' }),
            ...ACCIDENTALS.map((_, n) => staff(n, variant)),
          ),
          h(Circle, { cx: 125, cy: 125, r: 76, stroke: '#72ac51', strokeWidth: 28, fill: 'none' }),
          h(Circle, {
            cx: 125,
            cy: 125,
            r: 48,
            stroke: '#72ac51',
            strokeWidth: 30,
            fill: 'none',
            opacity: 0.3,
          }),
          h(
            G,
            { stroke: '#fff', strokeWidth: 2, transform: 'rotate(15 125 125)' },
            ...Array.from({ length: 6 }, (_, i) =>
              h(Line, {
                key: i,
                x1: 125,
                y1: 0,
                x2: 125,
                y2: 250,
                stroke: '#fff',
                strokeWidth: 2,
                transform: `rotate(${30 * i} 125 125)`,
              }),
            ),
          ),
          ...labels(MINOR, 95, 30, 32.5, 7, '#555'),
          ...labels(MAJOR, 150, -25, -21, 11, '#fff'),
        ),
      ),
    ),
  );
}

const scope = window as unknown as { __bareBuild(variant: number): Promise<string> };
scope.__bareBuild = async (variant) => URL.createObjectURL(await pdf(bareDocument(variant)).toBlob());
