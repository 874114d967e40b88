/**
 * Ukulele chord assistant: one chord shape on a drawn four-string neck; a touch
 * sounds a string, a drag strums the strings it crosses, the play button strums
 * the whole chord from the G string to the A string.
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
  CHORD_KINDS,
  type ChordKind,
  headingLabel,
  KIND_LABELS,
  ROOTS,
  type Root,
  strumPlan,
} from '../jitahexian/shapes.ts';
import { FRET_WIRE_Y, markFor, STRING_WIDTHS, STRING_XS, VIEW_BOX } from './neck.ts';
import { shapeOf, UKE_TUNING } from './shapes.ts';
import { UkeTracker } from './tracker.ts';

/** A ukulele string: triangle, up to 0.4 in 0.02 s, down to 0.001 by 1.2 s, stopped at 1.3 s. */
export const UKE_VOICE: VoiceSpec = {
  waveform: 'triangle',
  peak: 0.4,
  attack: 0.02,
  floor: 0.001,
  duration: 1.2,
  decayEndOffset: 0,
  stopOffset: 0.1,
  destinations: ['output'],
};

/** Seconds between the strings of a strum. */
export const STRUM_GAP = 0.05;
const VIBRATION_MS = 300;
const HALO_MS = 800;

export const state: { root: Root; type: ChordKind } = { root: 'C', type: 'maj' };

// a context made at a finger's first contact may start suspended: resume it when the touch ends too
const audio = createPageAudio({ createAt: 'first-use', resume: 'when-suspended', resumeOnGestureEnd: true });

function currentShape(): readonly number[] {
  return shapeOf(state.root, state.type);
}

export const tracker = new UkeTracker((string) => (currentShape()[string] ?? -1) < 0);

let haloTimer: ReturnType<typeof setTimeout> | null = null;

/** One drawing node in the SVG namespace. */
export const createSVGElement = svgElement;

export function initAudio(): AudioContext | null {
  return audio.ensure();
}

/**
 * One tone of string `index` at `fret`, `offset` seconds after `from` (the
 * audio clock's time when the press was handled; now by default), and the
 * string's vibration with it.
 */
export function playString(index: number, fret: number, offset = 0, from?: number): void {
  const ctx = initAudio();
  if (!ctx) return;
  const frequency = midiToFrequency(UKE_TUNING[index]! + fret);
  playVoice(ctx, UKE_VOICE, { frequency, start: (from ?? ctx.currentTime) + offset });
  if (offset > 0) setTimeout(() => animateString(index), offset * 1000);
  else animateString(index);
}

const shakeString = createRestartableMark('string-vibrating', VIBRATION_MS);

export function animateString(index: number): void {
  const line = document.getElementById(`string-${index}`);
  if (line) shakeString(line);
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
    playString(note.string, note.fret, note.offset, from);
  }
}

function drawNeck(svg: SVGSVGElement): void {
  const defs = createSVGElement('defs');
  const grain = createSVGElement('pattern', {
    id: 'uke-grain',
    width: 10,
    height: 36,
    patternUnits: 'userSpaceOnUse',
  });
  grain.append(
    createSVGElement('rect', { width: 10, height: 36, fill: '#6b4226' }),
    createSVGElement('path', { d: 'M2.5 0v36M7.5 5v26', stroke: '#74492b', 'stroke-width': 1.1 }),
  );
  const shadow = createSVGElement('filter', {
    id: 'dot-shadow',
    x: '-50%',
    y: '-50%',
    width: '200%',
    height: '200%',
  });
  shadow.append(
    createSVGElement('feDropShadow', {
      dx: 0,
      dy: 2,
      stdDeviation: 2,
      'flood-color': '#000',
      'flood-opacity': 0.5,
    }),
  );
  defs.append(grain, shadow);

  const frets = createSVGElement('g', { class: 'fret-wires' });
  for (const y of FRET_WIRE_Y) frets.append(createSVGElement('line', { x1: 20, y1: y, x2: 220, y2: y }));
  const strings = createSVGElement('g', { class: 'strings' });
  STRING_XS.forEach((x, i) => {
    strings.append(
      createSVGElement('line', {
        id: `string-${i}`,
        class: 'string',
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
    createSVGElement('rect', { class: 'nut', x: 20, y: 30, width: 200, height: 12 }),
    createSVGElement('rect', {
      class: 'fretboard',
      x: 20,
      y: 42,
      width: 200,
      height: 318,
      fill: 'url(#uke-grain)',
    }),
    frets,
    strings,
    createSVGElement('g', { id: 'finger-dots' }),
    createSVGElement('g', { id: 'nut-markers' }),
    createSVGElement('rect', {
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
  byId('chord-name-display').replaceChildren(
    h('span', { class: 'chord-root', text: state.root }),
    h('span', { class: 'chord-type', text: headingLabel(state.type) }),
  );
  const dots: SVGElement[] = [];
  const markers: SVGElement[] = [];
  currentShape().forEach((fret, i) => {
    const mark = markFor(i, fret);
    if (mark?.kind === 'mute') {
      const text = createSVGElement('text', {
        class: 'mute-mark',
        x: mark.x,
        y: mark.y,
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
      });
      text.textContent = 'X';
      markers.push(text);
    } else if (mark?.kind === 'open') {
      markers.push(createSVGElement('circle', { class: 'open-mark', cx: mark.x, cy: mark.y, r: 5 }));
    } else if (mark?.kind === 'dot') {
      dots.push(
        createSVGElement('circle', {
          class: 'finger-dot',
          cx: mark.x,
          cy: mark.y,
          r: 14,
          filter: 'url(#dot-shadow)',
        }),
      );
    }
  });
  byId('finger-dots').replaceChildren(...dots);
  byId('nut-markers').replaceChildren(...markers);
}

function handleInput(point: TrackPoint, event: Event, starting: boolean): void {
  const svg = byId('uke-neck') as unknown as SVGSVGElement;
  const { x } = toViewBox(svg, point.clientX, point.clientY);
  if (!Number.isFinite(x)) return;
  const plucks = starting ? tracker.press(x, event.timeStamp) : tracker.move(x, event.timeStamp);
  if (plucks.length === 0) return;
  const shape = currentShape();
  const from = initAudio()?.currentTime;
  for (const pluck of plucks) playString(pluck.string, shape[pluck.string]!, pluck.offset, from);
}

export function setupInteraction(): void {
  onTrack(byId('uke-neck'), {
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
  drawNeck(byId('uke-neck') as unknown as SVGSVGElement);
  updateFretboard();
  setupInteraction();
  byId('play-btn').addEventListener('click', () => strumChord(false));
  markReady();
}
