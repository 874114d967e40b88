/**
 * The chord page of a fretted instrument: one chord shape on a drawn neck,
 * picked from a row of roots and a row of chord kinds. A touch sounds a
 * string, a drag strums the strings it crosses, the play button strums the
 * whole chord from string 0 up with a halo round the button. What differs
 * between instruments (the neck, where its marks go, how a drag picks strings,
 * the tuning, the voice and the times) comes in as options.
 */

import { createPageAudio, leadStart, type PageAudioOptions } from '../../shared/audio.ts';
import { renderChipRow, updateSelections } from '../../shared/chips.ts';
import { byId, h } from '../../shared/dom.ts';
import { midiToFrequency } from '../../shared/pitch.ts';
import { onTrack, type TrackPoint } from '../../shared/press.ts';
import { markReady } from '../../shared/ready.ts';
import { createRestartableMark } from '../../shared/shake.ts';
import { svgElement, toViewBox } from '../../shared/svg.ts';
import { playVoice, type VoiceSpec } from '../../shared/voice.ts';
import type { Pluck } from './bands.ts';
import {
  CHORD_KINDS,
  type ChordKind,
  headingLabel,
  KIND_LABELS,
  ROOTS,
  type Root,
  strumPlan,
} from './chords.ts';
import { drawNeck, type NeckDrawing } from './neck.ts';

/** Where a mark for a fret goes on a string: a ring, a dot, an "X", or nothing. */
export type Mark =
  | { kind: 'mute'; x: number; y: number }
  | { kind: 'open'; x: number; y: number }
  | {
      kind: 'dot';
      x: number;
      y: number /** the fret's number, on a dot for a fret beyond the drawn frets */;
      label?: string;
    }
  | null;

/** Turns the x of a touch (drawing units) into the strings it sounds. */
export interface StringTracker {
  press(x: number, timeMs: number): Pluck[];
  move(x: number, timeMs: number): Pluck[];
  release(): void;
}

export interface FrettedPageOptions<T extends StringTracker> {
  /** id of the neck's <svg>; the touch handling listens on it. */
  neckId: string;
  /** MIDI note of each open string, string 0 first. */
  tuning: readonly number[];
  /** Fret of each string for a chord, -1 for a muted string. */
  shapeOf(root: Root, type: ChordKind): readonly number[];
  voice: VoiceSpec;
  audio: PageAudioOptions<undefined>;
  /** Makes the tracker, given whether the current shape mutes a string. */
  tracker(isMuted: (string: number) => boolean): T;
  /** Where the mark of `fret` on string `index` goes. */
  markFor(index: number, fret: number): Mark;
  /** The neck drawn into the <svg>. */
  neck: NeckDrawing;
  /** Seconds between the strings of a strum. */
  strumGap: number;
  /** How long a sounded string shakes, in ms. */
  vibrationMs: number;
  /** How long the play button's halo shows, in ms. */
  haloMs: number;
}

function drawMark(mark: Mark): SVGElement | null {
  if (mark?.kind === 'mute') {
    const text = svgElement('text', {
      class: 'mute-mark',
      x: mark.x,
      y: mark.y,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    });
    text.textContent = 'X';
    return text;
  }
  if (mark?.kind === 'open')
    return svgElement('circle', { class: 'open-mark', cx: mark.x, cy: mark.y, r: 5 });
  if (mark?.kind === 'dot') {
    const dot = svgElement('circle', {
      class: 'finger-dot',
      cx: mark.x,
      cy: mark.y,
      r: 14,
      filter: 'url(#dot-shadow)',
    });
    if (mark.label === undefined) return dot;
    const number = svgElement('text', {
      class: 'fret-number',
      x: mark.x,
      y: mark.y,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    });
    number.textContent = mark.label;
    const group = svgElement('g', { class: 'far-fret' });
    group.append(dot, number);
    return group;
  }
  return null;
}

export function createFrettedPage<T extends StringTracker>(options: FrettedPageOptions<T>) {
  const state: { root: Root; type: ChordKind } = { root: 'C', type: 'maj' };
  const audio = createPageAudio(options.audio);
  let haloTimer: ReturnType<typeof setTimeout> | null = null;

  function currentShape(): readonly number[] {
    return options.shapeOf(state.root, state.type);
  }

  const tracker = options.tracker((string) => (currentShape()[string] ?? -1) < 0);

  function initAudio(): AudioContext | null {
    return audio.ensure();
  }

  const shakeString = createRestartableMark('string-vibrating', options.vibrationMs);

  function animateString(index: number): void {
    const line = document.getElementById(`string-${index}`);
    if (line) shakeString(line);
  }

  /**
   * One tone of string `index` at `fret` on a running context at `start`, and
   * the string's vibration with it, `offset` seconds after the press (the
   * lead before the first tone covers the sound's way out of the device; the
   * picture has its own frame to wait for).
   */
  function sound(ctx: AudioContext, index: number, fret: number, start: number, offset: number): void {
    const frequency = midiToFrequency(options.tuning[index]! + fret);
    playVoice(ctx, options.voice, { frequency, start });
    if (offset > 0) setTimeout(() => animateString(index), offset * 1000);
    else animateString(index);
  }

  /**
   * One tone of string `index` at `fret`, `offset` seconds after `from` (the
   * audio clock's time when the press was handled; now by default), and the
   * string's vibration with it. Nothing is placed on the stopped clock of a
   * suspended context: the tone waits until the context runs.
   */
  function playString(index: number, fret: number, offset = 0, from?: number): void {
    audio.whenRunning((ctx) => sound(ctx, index, fret, (from ?? leadStart(ctx)) + offset, offset));
  }

  /** Sounds string `index` of the current shape, unless the shape mutes it. */
  function triggerString(index: number, offset = 0, from?: number): void {
    const fret = currentShape()[index];
    if (fret === undefined || fret < 0) return;
    playString(index, fret, offset, from);
  }

  function strumChord(preview = false): void {
    if (!preview) {
      const wrap = byId('play-btn-container');
      wrap.classList.add('playing');
      if (haloTimer !== null) clearTimeout(haloTimer);
      haloTimer = setTimeout(() => {
        wrap.classList.remove('playing');
        haloTimer = null;
      }, options.haloMs);
    }
    const plan = strumPlan(currentShape(), options.strumGap);
    audio.whenRunning((ctx) => {
      // one reading of the running clock for the whole strum, so that its gaps are exact
      const from = leadStart(ctx);
      for (const note of plan) sound(ctx, note.string, note.fret, from + note.offset, note.offset);
    });
  }

  function updateFretboard(): void {
    byId('chord-name-display').replaceChildren(
      h('span', { class: 'chord-root', text: state.root }),
      h('span', { class: 'chord-type', text: headingLabel(state.type) }),
    );
    const dots: SVGElement[] = [];
    const markers: SVGElement[] = [];
    currentShape().forEach((fret, i) => {
      const mark = options.markFor(i, fret);
      const node = drawMark(mark);
      if (node) (mark?.kind === 'dot' ? dots : markers).push(node);
    });
    byId('finger-dots').replaceChildren(...dots);
    byId('nut-markers').replaceChildren(...markers);
  }

  function handleInput(point: TrackPoint, event: Event, starting: boolean): void {
    const svg = byId(options.neckId) as unknown as SVGSVGElement;
    const { x } = toViewBox(svg, point.clientX, point.clientY);
    if (!Number.isFinite(x)) return;
    const plucks = starting ? tracker.press(x, event.timeStamp) : tracker.move(x, event.timeStamp);
    // a muted string never sounds, whether or not the tracker knows of the shape
    const shape = currentShape();
    const sounding = plucks.filter((p) => (shape[p.string] ?? -1) >= 0);
    if (sounding.length === 0) return;
    audio.whenRunning((ctx) => {
      const from = leadStart(ctx);
      for (const pluck of sounding)
        sound(ctx, pluck.string, shape[pluck.string]!, from + pluck.offset, pluck.offset);
    });
  }

  function setupInteraction(): void {
    onTrack(byId(options.neckId), {
      start: (point, event) => handleInput(point, event, true),
      move: (point, event) => handleInput(point, event, false),
      end: () => tracker.release(),
    });
  }

  function renderSelectors(): void {
    const rootRow = byId('root-selector');
    const typeRow = byId('type-selector');
    const choose = () => {
      updateFretboard();
      strumChord(true);
    };
    renderChipRow(
      rootRow,
      ROOTS.map((root) => ({ text: root })),
      {
        active: ROOTS.indexOf(state.root),
        onChoose: (position) => {
          state.root = ROOTS[position]!;
          updateSelections(rootRow, position);
          choose();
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
          choose();
        },
      },
    );
  }

  function init(): void {
    renderSelectors();
    drawNeck(byId(options.neckId) as unknown as SVGSVGElement, options.neck);
    updateFretboard();
    setupInteraction();
    byId('play-btn').addEventListener('click', () => strumChord(false));
    markReady();
  }

  return {
    state,
    tracker,
    initAudio,
    playString,
    animateString,
    triggerString,
    strumChord,
    updateFretboard,
    setupInteraction,
    renderSelectors,
    init,
  };
}
