/**
 * Scales and arpeggios player: a root, one of four scale types and the mode
 * choose a sequence; the play control sounds it one note every 0.3 s, lighting
 * each note on the keyboard and on the pitch graph above it.
 */
import { createPageAudio, leadStart, type PageAudio } from '../../shared/audio.ts';
import { type FittedCanvas, fitCanvas } from '../../shared/canvas.ts';
import { renderChipRow, updateSelections } from '../../shared/chips.ts';
import { byId, h } from '../../shared/dom.ts';
import { keyboardElements } from '../../shared/keyboard.ts';
import { getFreq } from '../../shared/pitch.ts';
import { type TimerApi, windowTimers } from '../../shared/timers.ts';
import { playVoice } from '../../shared/voice.ts';
import {
  drawGraph,
  drawMark,
  graphPoints,
  type Point,
  sequenceIndices,
  sequenceIntervals,
} from './sequence.ts';
import {
  KEY_COUNT,
  KEYBOARD,
  MODE_TEXT,
  type Mode,
  NOTE_VOICE,
  NOTES,
  SCALE_KEYS,
  SCALES,
  type ScaleKey,
  TIMING,
} from './tables.ts';

export interface ScalesState {
  rootIndex: number;
  typeKey: ScaleKey;
  mode: Mode;
  isPlaying: boolean;
}

export interface ScalesOptions {
  doc?: Document;
  audio?: PageAudio<undefined>;
  timers?: TimerApi;
  /** Device pixel ratio for the graph; the window's when absent. */
  ratio?: () => number;
}

function makeAudio(): PageAudio<undefined> {
  return createPageAudio({
    createAt: 'first-use',
    // A context that the system has suspended (a call, the app sent to the
    // background) would otherwise stay silent for the rest of the visit.
    resume: 'when-suspended',
    // the keys and the graph still follow the sequence, in silence; say so once
    warnOnce: true,
  });
}

export function createScalesPage(options: ScalesOptions = {}) {
  const doc = options.doc ?? document;
  const audio = options.audio ?? makeAudio();
  const timers = options.timers ?? windowTimers;
  const view = doc.defaultView ?? window;
  const state: ScalesState = { rootIndex: 0, typeKey: 'Major', mode: 'scale', isPlaying: false };

  const piano = byId('piano', doc);
  const title = byId('title-display', doc);
  const subtitle = byId('subtitle-display', doc);
  const canvas = byId<HTMLCanvasElement>('visualizer', doc);
  const playButton = byId('play-btn', doc);
  const modeSwitch = byId('mode-toggle', doc);
  const modeSlider = byId('mode-slider', doc);
  const labelScale = byId('label-scale', doc);
  const labelArpeggio = byId('label-arpeggio', doc);
  const modeDesc = byId('mode-desc', doc);
  const rootRow = byId('root-selector', doc);
  const typeRow = byId('type-selector', doc);

  let keys: HTMLElement[] = [];
  /** Handles of the pending timers of the current sequence. */
  let activeTimeouts: unknown[] = [];
  /** Graph positions of the sequence's notes as last drawn. */
  let points: Point[] = [];
  let fitted: FittedCanvas = { context: null, width: 0, height: 0, ratio: 1 };

  function renderPiano(): void {
    const keyboard = keyboardElements(KEYBOARD, { idPrefix: 'key-' });
    keys = keyboard.keys;
    // in drawing order, so that the black keys lie above the white ones
    piano.replaceChildren(...keyboard.drawn);
  }

  function updateSelectors(row: HTMLElement, position: number): void {
    updateSelections(row, position);
  }

  function chooseRoot(position: number): void {
    state.rootIndex = position;
    updateSelectors(rootRow, position);
    updateUI();
  }

  function chooseType(position: number): void {
    state.typeKey = SCALE_KEYS[position]!;
    updateSelectors(typeRow, position);
    updateUI();
  }

  function renderSelectors(): void {
    renderChipRow(
      rootRow,
      NOTES.map((text) => ({ text })),
      { chipClass: 'chip', active: 0, onChoose: chooseRoot },
    );
    renderChipRow(
      typeRow,
      SCALE_KEYS.map((key) => ({ text: SCALES[key].name })),
      { chipClass: 'chip', active: 0, onChoose: chooseType },
    );
  }

  function toggleMode(): void {
    state.mode = state.mode === 'scale' ? 'arpeggio' : 'scale';
    const arpeggio = state.mode === 'arpeggio';
    modeSwitch.classList.toggle('arpeggio', arpeggio);
    modeSwitch.setAttribute('aria-checked', String(arpeggio));
    modeSlider.style.left = arpeggio ? '50%' : '4px';
    labelScale.classList.toggle('dim', arpeggio);
    labelArpeggio.classList.toggle('dim', !arpeggio);
    modeDesc.textContent = MODE_TEXT[state.mode].description;
    updateUI();
  }

  function updateUI(): void {
    title.replaceChildren(
      h('span', { class: 'title-root', text: NOTES[state.rootIndex]! }),
      ' ',
      h('span', { class: 'title-type', text: SCALES[state.typeKey].name }),
    );
    subtitle.textContent = MODE_TEXT[state.mode].subtitle;
    drawVisualizerPath();
  }

  function clearTimers(): void {
    for (const handle of activeTimeouts) timers.clearTimeout(handle);
    activeTimeouts = [];
  }

  function playSequence(): void {
    if (state.isPlaying) return;
    state.isPlaying = true;
    clearTimers();
    // made within the press, where the platform allows sound to start
    audio.ensure();
    const indices = sequenceIndices(state.rootIndex, state.typeKey, state.mode);
    indices.forEach((index, k) => {
      activeTimeouts.push(
        timers.setTimeout(() => {
          playNote(index);
          highlightKey(index);
          highlightVisualizerPoint(k);
        }, k * TIMING.noteGap),
      );
    });
    activeTimeouts.push(
      timers.setTimeout(
        () => {
          state.isPlaying = false;
          activeTimeouts = [];
          clearVisualizerHighlights();
        },
        indices.length * TIMING.noteGap + TIMING.tail,
      ),
    );
  }

  function playNote(index: number): void {
    const ctx = audio.context;
    if (!ctx) return;
    playVoice(ctx, NOTE_VOICE, { frequency: getFreq(index), start: leadStart(ctx) });
  }

  function highlightKey(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= KEY_COUNT) return;
    const key = keys[index];
    if (!key) return;
    key.classList.add('active');
    timers.setTimeout(() => key.classList.remove('active'), TIMING.keyLight);
  }

  function initVisualizer(): void {
    fitted = fitCanvas(canvas, options.ratio?.());
  }

  function drawVisualizerPath(): void {
    const g = fitted.context;
    const rect = canvas.getBoundingClientRect();
    points = graphPoints(sequenceIntervals(state.typeKey, state.mode), rect.width, rect.height);
    if (g) drawGraph(g, points, rect.width, rect.height, state.mode);
  }

  function highlightVisualizerPoint(k: number): void {
    const point = points[k];
    const g = fitted.context;
    if (!point || !g) return;
    drawMark(g, point, state.mode);
  }

  function clearVisualizerHighlights(): void {
    drawVisualizerPath();
  }

  function onResize(): void {
    initVisualizer();
    drawVisualizerPath();
  }

  function init(): void {
    renderPiano();
    renderSelectors();
    initVisualizer();
    updateUI();
    playButton.addEventListener('click', playSequence);
    modeSwitch.addEventListener('click', toggleMode);
    view.addEventListener('resize', onResize);
  }

  return {
    state,
    audio,
    init,
    renderPiano,
    renderSelectors,
    updateSelectors,
    toggleMode,
    updateUI,
    playSequence,
    playNote,
    highlightKey,
    initVisualizer,
    drawVisualizerPath,
    highlightVisualizerPoint,
    clearVisualizerHighlights,
    get points(): readonly Point[] {
      return points;
    },
    get activeTimeouts(): readonly unknown[] {
      return activeTimeouts;
    },
  };
}

export type ScalesPage = ReturnType<typeof createScalesPage>;
