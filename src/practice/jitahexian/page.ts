/**
 * Guitar chord strummer: one chord shape on a drawn neck; a touch sounds a
 * string, a drag strums the strings it crosses, the play button strums the
 * whole chord from the lowest string up.
 */

import { svgElement } from '../../shared/svg.ts';
import type { VoiceSpec } from '../../shared/voice.ts';
import { createFrettedPage, dotShadow, neckOverlays } from '../fretted/page.ts';
import { FRET_WIRE_Y, markFor, POSITION_MARKS, STRING_WIDTHS, STRING_X_POSITIONS, VIEW_BOX } from './neck.ts';
import { STRING_TUNING, shapeOf } from './shapes.ts';
import { SwipeTracker } from './swipe.ts';

/** A plucked string: sawtooth through a closing low-pass, up to 0.3 in 0.02 s, down to 0.001 by 2 s. */
export const STRING_VOICE: VoiceSpec = {
  waveform: 'sawtooth',
  peak: 0.3,
  attack: 0.02,
  floor: 0.001,
  duration: 2.0,
  decayEndOffset: 0,
  stopOffset: 0,
  filter: { type: 'lowpass', frequency: 4000, q: 1, sweep: { to: 300, at: 0.25 } },
  destinations: ['output'],
};

/** Seconds between the strings of a strum. */
export const STRUM_GAP = 0.05;

function drawNeck(svg: SVGSVGElement): void {
  const defs = svgElement('defs');
  const grain = svgElement('pattern', {
    id: 'wood-grain',
    width: 12,
    height: 40,
    patternUnits: 'userSpaceOnUse',
  });
  grain.append(
    svgElement('rect', { width: 12, height: 40, fill: '#3b2414' }),
    svgElement('path', { d: 'M3 0v40M9 6v28', stroke: '#44291a', 'stroke-width': 1.2 }),
  );
  defs.append(grain, dotShadow());

  const frets = svgElement('g', { class: 'fret-wires' });
  for (const y of FRET_WIRE_Y) frets.append(svgElement('line', { x1: 20, y1: y, x2: 280, y2: y }));
  const marks = svgElement('g', { class: 'position-marks' });
  for (const m of POSITION_MARKS) marks.append(svgElement('circle', { cx: m.x, cy: m.y, r: 7 }));
  const strings = svgElement('g', { class: 'strings' });
  STRING_X_POSITIONS.forEach((x, i) => {
    strings.append(
      svgElement('line', {
        id: `string-${i}`,
        class: `string ${i < 3 ? 'string-wound' : 'string-plain'}`,
        x1: x,
        y1: 0,
        x2: x,
        y2: VIEW_BOX.height,
        'stroke-width': STRING_WIDTHS[i]!,
      }),
    );
  });
  svg.replaceChildren(
    defs,
    svgElement('rect', {
      class: 'fretboard',
      x: 20,
      y: 52,
      width: 260,
      height: 348,
      fill: 'url(#wood-grain)',
    }),
    svgElement('rect', { class: 'nut', x: 20, y: 40, width: 260, height: 12 }),
    frets,
    marks,
    strings,
    ...neckOverlays(VIEW_BOX),
  );
}

const page = createFrettedPage({
  neckId: 'guitar-neck',
  tuning: STRING_TUNING,
  shapeOf,
  voice: STRING_VOICE,
  audio: { createAt: 'first-use', resume: 'when-suspended' },
  // the guitar's drag rule does not depend on the shape: muted strings are dropped after it
  tracker: () => new SwipeTracker(),
  markFor,
  drawNeck,
  strumGap: STRUM_GAP,
  vibrationMs: 300,
  haloMs: 1000,
});

export const {
  state,
  tracker,
  initAudio,
  playString: playStringSound,
  animateString: animateStringVisual,
  triggerString,
  strumChord,
  updateFretboard,
  setupInteraction: setupTouchEvents,
  renderSelectors,
  init,
} = page;
