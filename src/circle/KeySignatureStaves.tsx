import type { ReactNode } from 'react';
import { useCircle } from './context.tsx';
import { screenStave } from './staves.ts';
import {
  type ClefId,
  clefGlyphs,
  DOUBLE_STAFF_WIDTH,
  doubleStaffBars,
  STAFF_BOTTOM,
  STAFF_TOP,
  staffLineY,
} from './staves-data.ts';

/** Text or an attribute value inside markup: our own glyphs and numbers, escaped all the same. */
function escaped(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const inkAttrs = 'stroke="#000" stroke-width="1"';

function staffLinesMarkup(width: number): string {
  return staffLineY.map((y) => `<line x1="0" y1="${y}" x2="${width}" y2="${y}" ${inkAttrs}></line>`).join('');
}

function barMarkup(x: number): string {
  return `<line x1="${x}" y1="${STAFF_TOP}" x2="${x}" y2="${STAFF_BOTTOM}" ${inkAttrs}></line>`;
}

const stavesMarkupCache = new Map<ClefId, string>();

/**
 * The twelve staves of a clef as markup, made once per clef from the staff
 * tables alone (no text of the record): the ring is fixed for a clef, and
 * about a third of the drawing's elements, so the screen is given it in one
 * piece rather than element by element.
 */
export function stavesMarkup(clef: ClefId): string {
  const cached = stavesMarkupCache.get(clef);
  if (cached !== undefined) return cached;
  const glyph = clefGlyphs[clef]!;
  const markup = Array.from({ length: 12 }, (_, n) => screenStave(clef, n))
    .map((stave) => {
      // a nested view of 1100 by 1100 staff units over the whole drawing, cornered at the stave's place
      const staff = stave.double
        ? `<g class="staff double-staff">${staffLinesMarkup(DOUBLE_STAFF_WIDTH)}${[1, ...doubleStaffBars].map(barMarkup).join('')}</g>`
        : `<g class="staff">${staffLinesMarkup(stave.width)}${barMarkup(1)}${barMarkup(stave.width)}</g>`;
      const clefSign = `<text class="clef-sign" x="${glyph.x}" y="${glyph.y}">${escaped(glyph.char)}</text>`;
      const accidentals = stave.accidentals
        .map(
          (a) =>
            `<text class="accidental-sign" x="${a.x}" y="${a.y}" data-step="${a.step}">${escaped(a.glyph)}</text>`,
        )
        .join('');
      return `<svg x="${stave.x}" y="${stave.y}" viewBox="0 0 1100 1100" data-stave="${stave.index}">${staff}${clefSign}${accidentals}</svg>`;
    })
    .join('');
  stavesMarkupCache.set(clef, markup);
  return markup;
}

/**
 * The ring of twelve key-signature staves in the chosen clef, one in each
 * sector: the signature that the sector's major key and its relative minor share.
 */
export function KeySignatureStaves(): ReactNode {
  const [{ clefId }] = useCircle();
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: staff lines and glyphs, nothing in it takes focus
    <g
      className="key-signature-staves"
      data-clef={clefId}
      // clefs and accidentals are letters and private-use characters of the notation font
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: made from the staff tables only, see stavesMarkup
      dangerouslySetInnerHTML={{ __html: stavesMarkup(clefId) }}
    />
  );
}
