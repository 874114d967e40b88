import type { ReactNode } from 'react';
import { useCircle, useTexts } from '../context.tsx';
import { prepareMarkup, SvgMarkup } from '../LabelMarkup.tsx';
import { labelTranslate, majorLabelPlace, minorLabelPlace } from './geometry.ts';

/**
 * The twelve major key labels on the outer ring, white. Their accidentals are
 * glyphs of the chord font, which read aloud as the letters they stand on
 * ("G¨/F©"): the labels are for the eye only, and each sector below carries
 * its key's name for assistive technology.
 */
export function MajorKeyLabels(): ReactNode {
  const { major, minor } = useTexts();
  // both rings read in one pass of the cleaner
  prepareMarkup([...major, ...minor], 'svg');
  const { size, dx, dy } = majorLabelPlace;
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a group of texts, nothing in it takes focus
    <g className="major-key-labels" aria-hidden="true">
      {major.map((markup, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the twelve places are fixed
        <g key={i} transform={labelTranslate(i, size, dx, dy)}>
          <text textAnchor="middle" className="outer-circle" fill="#fff">
            <SvgMarkup markup={markup} />
          </text>
        </g>
      ))}
    </g>
  );
}

/** The twelve minor key labels on the inner ring: grey, white on the chosen (dark) sector; for the eye only, as above. */
export function MinorKeyLabels(): ReactNode {
  const { minor } = useTexts();
  prepareMarkup(minor, 'svg');
  const [{ key }] = useCircle();
  const { size, dx, dy } = minorLabelPlace;
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a group of texts, nothing in it takes focus
    <g className="minor-key-labels" aria-hidden="true">
      {minor.map((markup, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the twelve places are fixed
        <g key={i} transform={labelTranslate(i, size, dx, dy)}>
          <text textAnchor="middle" className="inner-circle" fill={key === i ? '#fff' : '#555'}>
            <SvgMarkup markup={markup} />
          </text>
        </g>
      ))}
    </g>
  );
}
