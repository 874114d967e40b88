/**
 * Guitar chord strummer: one chord shape on a drawn neck; a touch sounds a
 * string, a drag strums the strings it crosses, the play button strums the
 * whole chord from the lowest string up.
 */

import { createPageAudio } from '../../shared/audio.ts';
import { renderChipRow, updateSelections } from '../../shared/chips.ts';
import { byId, h } from '../../shared/dom.ts';
import { midiToFrequency } from '../../shared/pitch.ts';
import { onTrack, type TrackPoint } from '../../shared/press.ts';
import { markReady } from '../../shared/ready.ts';
import { createRestartableMark } from '../../shared/shake.ts';
import { svgElement, toViewBox } from '../../shared/svg.ts';
import { playVoice, type VoiceSpec } from '../../shared/voice.ts';
import {
  FRET_WIRE_Y,
  FRET_Y_POSITIONS,
  POSITION_MARKS,
  STRING_WIDTHS,
  STRING_X_POSITIONS,
  VIEW_BOX,
} from './neck.ts';
import {
  CHORD_KINDS,
  type ChordKind,
  headingLabel,
  KIND_LABELS,
  ROOTS,
  type Root,
  STRING_TUNING,
  shapeOf,
  strumPlan,
} from './shapes.ts';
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
const VIBRATION_MS = 300;
const HALO_MS = 1000;

export const state: { root: Root; type: ChordKind } = { root: 'C', type: 'maj' };

const audio = createPageAudio({ createAt: 'first-use', resume: 'when-suspended' });
export const tracker = new SwipeTracker();

let haloTimer: ReturnType<typeof setTimeout> | null = null;

export function initAudio(): AudioContext | null {
  return audio.ensure();
}

function currentShape(): readonly number[] {
  return shapeOf(state.root, state.type);
}

/**
 * One plucked tone of string `index` at `fret`, `offset` seconds after `from`
 * (the audio clock's time when the press was handled; now by default), and the
 * string's vibration with it.
 */
export function playStringSound(index: number, fret: number, offset = 0, from?: number): void {
  const ctx = initAudio();
  if (!ctx) return;
  const frequency = midiToFrequency(STRING_TUNING[index]! + fret);
  playVoice(ctx, STRING_VOICE, { frequency, start: (from ?? ctx.currentTime) + offset });
  if (offset > 0) setTimeout(() => animateStringVisual(index), offset * 1000);
  else animateStringVisual(index);
}

const shakeString = createRestartableMark('string-vibrating', VIBRATION_MS);

export function animateStringVisual(index: number): void {
  const line = document.getElementById(`string-${index}`);
  if (line) shakeString(line);
}

/** Sounds string `index` of the current shape, unless the shape mutes it. */
export function triggerString(index: number, offset = 0, from?: number): void {
  const fret = currentShape()[index];
  if (fret === undefined || fret < 0) return;
  playStringSound(index, fret, offset, from);
}

export function strumChord(preview = false): void {
  if (!preview) {
    const wrap = byId('play-btn-container');
    wrap.classList.add('playing');
    if (haloTimer !== null) clearTimeout(haloTimer);
    haloTimer = setTimeout(() => {
      wrap.classList.remove('playing');
      haloTimer = null;
    }, HALO_MS);
  }
  const ctx = initAudio();
  if (!ctx) return;
  // one reading of the clock for the whole strum, so that its gaps are exact
  const from = ctx.currentTime;
  for (const note of strumPlan(currentShape(), STRUM_GAP)) {
    playStringSound(note.string, note.fret, note.offset, from);
  }
}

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
  const shadow = svgElement('filter', {
    id: 'dot-shadow',
    x: '-50%',
    y: '-50%',
    width: '200%',
    height: '200%',
  });
  shadow.append(
    svgElement('feDropShadow', {
      dx: 0,
      dy: 2,
      stdDeviation: 2,
      'flood-color': '#000',
      'flood-opacity': 0.5,
    }),
  );
  defs.append(grain, shadow);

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
    svgElement('g', { id: 'finger-dots' }),
    svgElement('g', { id: 'nut-markers' }),
    svgElement('rect', {
      id: 'touch-layer',
      x: 0,
      y: 0,
      width: VIEW_BOX.width,
      height: VIEW_BOX.height,
      fill: 'transparent',
    }),
  );
}

export function updateFretboard(): void {
  const heading = byId('chord-name-display');
  heading.replaceChildren(
    h('span', { class: 'chord-root', text: state.root }),
    h('span', { class: 'chord-type', text: headingLabel(state.type) }),
  );
  const dots = byId('finger-dots');
  const markers = byId('nut-markers');
  const newDots: SVGElement[] = [];
  const newMarkers: SVGElement[] = [];
  currentShape().forEach((fret, i) => {
    const x = STRING_X_POSITIONS[i]!;
    if (fret < 0) {
      const mark = svgElement('text', { class: 'mute-mark', x, y: 25, 'text-anchor': 'middle' });
      mark.setAttribute('dominant-baseline', 'central');
      mark.textContent = 'X';
      newMarkers.push(mark);
    } else if (fret === 0) {
      newMarkers.push(svgElement('circle', { class: 'open-mark', cx: x, cy: 20, r: 5 }));
    } else {
      const y = FRET_Y_POSITIONS[fret];
      if (y !== undefined) {
        newDots.push(
          svgElement('circle', { class: 'finger-dot', cx: x, cy: y, r: 14, filter: 'url(#dot-shadow)' }),
        );
      }
    }
  });
  dots.replaceChildren(...newDots);
  markers.replaceChildren(...newMarkers);
}

function handleInput(point: TrackPoint, event: Event, starting: boolean): void {
  const svg = byId('guitar-neck') as unknown as SVGSVGElement;
  const { x } = toViewBox(svg, point.clientX, point.clientY);
  if (!Number.isFinite(x)) return;
  const plucks = starting ? tracker.press(x, event.timeStamp) : tracker.move(x, event.timeStamp);
  const shape = currentShape();
  const sounding = plucks.filter((p) => (shape[p.string] ?? -1) >= 0);
  if (sounding.length === 0) return;
  const from = initAudio()?.currentTime;
  for (const pluck of sounding) triggerString(pluck.string, pluck.offset, from);
}

export function setupTouchEvents(): void {
  const svg = byId('guitar-neck');
  onTrack(svg, {
    start: (point, event) => handleInput(point, event, true),
    move: (point, event) => handleInput(point, event, false),
    end: () => tracker.release(),
  });
}

export function renderSelectors(): void {
  const rootRow = byId('root-selector');
  const typeRow = byId('type-selector');
  renderChipRow(
    rootRow,
    ROOTS.map((root) => ({ text: root })),
    {
      active: ROOTS.indexOf(state.root),
      onChoose: (position) => {
        state.root = ROOTS[position]!;
        updateSelections(rootRow, position);
        updateFretboard();
        strumChord(true);
      },
    },
  );
  renderChipRow(
    typeRow,
    CHORD_KINDS.map((kind) => ({ text: KIND_LABELS[kind] })),
    {
      active: CHORD_KINDS.indexOf(state.type),
      onChoose: (position) => {
        state.type = CHORD_KINDS[position]!;
        updateSelections(typeRow, position);
        updateFretboard();
        strumChord(true);
      },
    },
  );
}

export function init(): void {
  renderSelectors();
  drawNeck(byId('guitar-neck') as unknown as SVGSVGElement);
  updateFretboard();
  setupTouchEvents();
  byId('play-btn').addEventListener('click', () => strumChord(false));
  markReady();
}
