/**
 * Piano chord dictionary: one chord at a time, chosen by a root and a chord
 * type, shown as a name, its tones and marked keys, and sounded as rising
 * tones; every key sounds its own tone, and a spectrum line follows the sound.
 */
import { createPageAudio, leadStart, type PageAudio } from '../../shared/audio.ts';
import { type FittedCanvas, fitCanvas } from '../../shared/canvas.ts';
import { renderChipRow, updateSelections } from '../../shared/chips.ts';
import { byId, h } from '../../shared/dom.ts';
import { keyboardElements } from '../../shared/keyboard.ts';
import { getFreq, noteName } from '../../shared/pitch.ts';
import { onPress } from '../../shared/press.ts';
import { playVoice } from '../../shared/voice.ts';
import { glowFilter, lineGradient, strokeSpectrum } from './spectrum.ts';
import { CHORD_TYPES, KEY_COUNT, KEYBOARD, NOTES, PIANO_VOICE, SPECTRUM, TIMING } from './tables.ts';

export interface PianoState {
  rootIndex: number;
  typeIndex: number;
}

export interface PianoOptions {
  doc?: Document;
  /** The page's audio; by default made at the first tone and resumed whenever suspended. */
  audio?: PageAudio<AnalyserNode>;
  requestFrame?: (callback: () => void) => unknown;
}

/** Chord tone indices of a root and type: root plus each interval, unfolded (0..22). */
export function chordToneIndices(rootIndex: number, typeIndex: number): number[] {
  return CHORD_TYPES[typeIndex]!.intervals.map((interval) => rootIndex + interval);
}

/** The key that marks a tone: an index above the keyboard is lowered by octaves onto it. */
export function foldToKeyboard(index: number): number {
  let t = index;
  while (t > KEY_COUNT - 1) t -= 12;
  return t;
}

/** The tones line: the tone names joined by " - ". */
export function chordNotesText(rootIndex: number, typeIndex: number): string {
  return chordToneIndices(rootIndex, typeIndex)
    .map((t) => noteName(t, NOTES))
    .join(' - ');
}

/** A key's pitch name, from the page's note names and its octave (index 0 is C3): "C3", "Eb3", "G4". */
export function keyName(index: number): string {
  return `${noteName(index, NOTES)}${3 + Math.floor(index / 12)}`;
}

function makeAudio(): PageAudio<AnalyserNode> {
  return createPageAudio<AnalyserNode>({
    createAt: 'first-use',
    resume: 'when-suspended',
    resumeOnGestureEnd: true,
    attach: (ctx) => {
      const analyser = ctx.createAnalyser();
      analyser.fftSize = SPECTRUM.fftSize;
      return analyser;
    },
    // keys and chips keep working in silence; say so once
    warnOnce: true,
  });
}

export function createPianoPage(options: PianoOptions = {}) {
  const doc = options.doc ?? document;
  const audio = options.audio ?? makeAudio();
  const requestFrame = options.requestFrame ?? ((cb: () => void) => requestAnimationFrame(cb));
  const state: PianoState = { rootIndex: 0, typeIndex: 0 };

  const container = byId('piano-container', doc);
  const chordName = byId('chord-name', doc);
  const chordNotes = byId('chord-notes', doc);
  const playWrapper = byId('play-wrapper', doc);
  const rootRow = byId('root-selector', doc);
  const typeRow = byId('type-selector', doc);
  const canvas = byId<HTMLCanvasElement>('visualizer', doc);

  let keys: HTMLElement[] = [];

  function initAudio(): AudioContext | null {
    return audio.ensure();
  }

  function scheduleTone(index: number, start: number, duration: number, ctx: AudioContext): void {
    const tone = playVoice(ctx, PIANO_VOICE, {
      frequency: getFreq(index),
      start,
      duration,
      analyser: audio.extras,
    });
    soundingUntil = Math.max(soundingUntil, tone.stop);
    watchState(ctx);
    wake();
  }

  function playTone(index: number, time = 0, duration = PIANO_VOICE.duration): void {
    const ctx = initAudio();
    if (!ctx) return;
    scheduleTone(index, leadStart(ctx) + time, duration, ctx);
  }

  function playCurrentChord(preview = false): void {
    playWrapper.classList.add('playing');
    setTimeout(() => playWrapper.classList.remove('playing'), preview ? TIMING.glowPreview : TIMING.glowFull);
    const ctx = initAudio();
    if (!ctx) return;
    // one reading of the clock, so that the tones lie exactly one gap apart
    const t0 = leadStart(ctx);
    chordToneIndices(state.rootIndex, state.typeIndex).forEach((index, k) => {
      scheduleTone(index, t0 + TIMING.chordGap * k, TIMING.chordTone, ctx);
    });
  }

  function updateUI(): void {
    const type = CHORD_TYPES[state.typeIndex]!;
    chordName.replaceChildren(
      h('span', { class: 'chord-root', text: NOTES[state.rootIndex]! }),
      ' ',
      h('span', { class: 'chord-type', text: type.name }),
    );
    chordNotes.textContent = chordNotesText(state.rootIndex, state.typeIndex);
    for (const key of keys) key.classList.remove('active');
    for (const t of chordToneIndices(state.rootIndex, state.typeIndex))
      keys[foldToKeyboard(t)]?.classList.add('active');
  }

  function visualizeKeyPress(index: number): void {
    keys[index]?.classList.add('active');
    setTimeout(updateUI, TIMING.keyLight);
  }

  function playHandler(index: number): void {
    playTone(index, 0, TIMING.keyTone);
    visualizeKeyPress(index);
  }

  function renderPiano(): void {
    const strip = h('div', { class: 'piano-keys' });
    // the keys' heights come from the style sheet, inside the keyboard's margins
    keys = keyboardElements(KEYBOARD, { idPrefix: 'key-', labelClass: 'key-label', heights: false }).keys;
    keys.forEach((key, index) => {
      onPress(key, () => playHandler(index), { preventDefault: true });
      key.setAttribute('role', 'button');
      key.setAttribute('aria-label', keyName(index));
    });
    strip.append(...keys);
    container.replaceChildren(strip);
    setupKeyCursor();
  }

  /**
   * The keyboard for hardware keys and screen readers: one Tab stop (the
   * keyboard itself) whose cursor, a key read by its pitch name, the arrow
   * keys move; Enter or Space sounds that key as a press does. One stop and
   * not twenty, and the keys stay pointer targets only, as drawn.
   */
  let cursor = 0;
  function setupKeyCursor(): void {
    container.tabIndex = 0;
    container.setAttribute('role', 'group');
    container.setAttribute('aria-label', '琴键（左右方向键选键，回车或空格弹奏）');
    moveCursor(cursor);
    if (container.dataset.keysBound) return;
    container.dataset.keysBound = '1';
    container.addEventListener('keydown', (event) => {
      const step: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };
      if (event.key in step) moveCursor(cursor + step[event.key]!);
      else if (event.key === 'Home') moveCursor(0);
      else if (event.key === 'End') moveCursor(keys.length - 1);
      else if (event.key === 'Enter' || event.key === ' ') {
        // a held key repeats without a new press
        if (!event.repeat) playHandler(cursor);
      } else return;
      // Space and the arrows would scroll the page
      event.preventDefault();
    });
  }

  function moveCursor(index: number): void {
    cursor = Math.min(keys.length - 1, Math.max(0, index));
    for (const [i, key] of keys.entries()) key.classList.toggle('cursor', i === cursor);
    const key = keys[cursor];
    if (key) container.setAttribute('aria-activedescendant', key.id);
  }

  function chooseRoot(position: number): void {
    state.rootIndex = position;
    updateSelections(rootRow, position);
    updateUI();
    playCurrentChord(true);
  }

  function chooseType(position: number): void {
    state.typeIndex = position;
    updateSelections(typeRow, position);
    updateUI();
    playCurrentChord(true);
  }

  function renderSelectors(): void {
    renderChipRow(
      rootRow,
      NOTES.map((text) => ({ text })),
      { active: 0, onChoose: chooseRoot },
    );
    renderChipRow(
      typeRow,
      CHORD_TYPES.map((t) => ({ text: t.name, small: t.label })),
      { active: 0, smallClass: 'chip-label', onChoose: chooseType },
    );
  }

  // spectrum: a frame loop runs only while something sounds or the line still moves
  let fitted: FittedCanvas = { context: null, width: 0, height: 0, ratio: 1 };
  let gradient: CanvasGradient | null = null;
  let spectrum: Uint8Array<ArrayBuffer> | null = null;
  /** Audio-clock time when the last tone placed so far stops. */
  let soundingUntil = 0;
  /** A frame is asked for and not yet drawn. */
  let framePending = false;
  /** The canvas shows the flat line of silence at its current size. */
  let flatShown = false;
  let watched: AudioContext | null = null;

  /** Asks for one frame, unless one is already on its way. */
  function wake(): void {
    if (framePending) return;
    framePending = true;
    requestFrame(draw);
  }

  /** A context that starts running (resumed at a touch's end) sounds what was placed on it: follow it. */
  function watchState(ctx: AudioContext): void {
    if (watched === ctx) return;
    watched = ctx;
    ctx.addEventListener?.('statechange', wake);
  }

  function resizeVisualizer(): void {
    fitted = fitCanvas(canvas);
    gradient = fitted.context ? lineGradient(fitted.context, fitted.width) : null;
    flatShown = false;
    wake();
  }

  /** Whether the line can still change: tones are due or sounding on a running clock. */
  function sounding(): boolean {
    const ctx = audio.context;
    return ctx !== null && ctx.state === 'running' && ctx.currentTime < soundingUntil;
  }

  /**
   * One display frame: clears the canvas and draws the line (blank while no
   * tone has been asked for yet), then asks for the next frame only while the
   * line can still move. In silence the last frame leaves the flat line.
   */
  function draw(): void {
    framePending = false;
    const g = fitted.context;
    if (!g) return;
    const analyser = audio.extras;
    if (!analyser) {
      g.clearRect(0, 0, fitted.width, fitted.height);
      return;
    }
    spectrum ??= new Uint8Array(analyser.frequencyBinCount);
    analyser.getByteFrequencyData(spectrum);
    const silent = spectrum.every((v) => v === 0);
    // the flat line already drawn need not be drawn again (the first frames of a tone are often silent)
    if (!(silent && flatShown)) {
      g.clearRect(0, 0, fitted.width, fitted.height);
      strokeSpectrum(g, spectrum, fitted.width, fitted.height, gradient ?? SPECTRUM.colours[0]);
      flatShown = silent;
    }
    if (!silent || sounding()) wake();
  }

  function initVisualizer(): void {
    // a low-latency canvas: its frames go to the screen without waiting on the page's own
    // frame; on a slow phone the spectrum's every frame otherwise held up the next tap's paint
    canvas.getContext('2d', { desynchronized: true });
    canvas.style.filter = glowFilter();
    resizeVisualizer();
    window.addEventListener('resize', resizeVisualizer);
  }

  function init(): void {
    renderPiano();
    renderSelectors();
    initVisualizer();
    updateUI();
    playWrapper.addEventListener('click', () => playCurrentChord(false));
  }

  return {
    state,
    audio,
    init,
    renderPiano,
    renderSelectors,
    updateUI,
    visualizeKeyPress,
    initAudio,
    playTone,
    playCurrentChord,
    initVisualizer,
    resizeVisualizer,
    draw,
  };
}

export type PianoPage = ReturnType<typeof createPianoPage>;
