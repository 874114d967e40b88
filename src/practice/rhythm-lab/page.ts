/**
 * Rhythm lab page: four drum rows of sixteen steps, a look-ahead scheduler on
 * the audio clock, tempo, presets and a clear button.
 */
import { createNoiseBuffer, createPageAudio, leadStart } from '../../shared/audio.ts';
import { byId, h, setPlayLook } from '../../shared/dom.ts';
import { markReady } from '../../shared/ready.ts';
import { DrumKit } from './drums.ts';
import {
  type DrumId,
  INSTRUMENTS,
  isPresetId,
  PRESET_IDS,
  PRESETS,
  START_PRESET,
  STEPS,
  stepSeconds,
} from './patterns.ts';
import { LookaheadScheduler } from './scheduler.ts';

/** Seconds of noise in the shared buffer. */
const NOISE_SECONDS = 2;

/**
 * The first step sounds this long after play is pressed: on a slow phone,
 * building its voices takes longer than the audio clock's next tick, and a
 * step started at once would begin late, its attack cut off.
 */
export const START_LEAD = 0.05;

export const grid: Record<DrumId, boolean[]> = {
  kick: new Array<boolean>(STEPS).fill(false),
  snare: new Array<boolean>(STEPS).fill(false),
  hihat: new Array<boolean>(STEPS).fill(false),
  clap: new Array<boolean>(STEPS).fill(false),
};

export let bpm = 120;

const audio = createPageAudio<DrumKit>({
  createAt: 'first-use',
  resume: 'when-suspended',
  // the voices are rendered to samples as soon as the context exists
  attach: (ctx) => new DrumKit(ctx, createNoiseBuffer(ctx, NOISE_SECONDS)),
  // the grid still runs, in silence; say so once
  warnOnce: true,
});

const audioClock = (): number => audio.context?.currentTime ?? 0;
const pageClock = (): number => performance.now() / 1000;
/** The clock playback runs on: the audio clock, or the page's own where there is no audio. */
let clock = audioClock;

/** The step buttons, by drum and step, as last rendered. */
const cells: Record<DrumId, HTMLButtonElement[]> = { kick: [], snare: [], hihat: [], clap: [] };
/** The column that carries the playing mark, or -1. */
let shownStep = -1;

const transport = new LookaheadScheduler({
  now: () => clock(),
  stepSeconds: () => stepSeconds(bpm),
  onStep: (step, time) => scheduleNote(step, time),
  onShow: (step) => updateVisuals(step),
  onStop: () => clearPlayingMarks(),
  steps: STEPS,
  lookaheadMs: 25,
  aheadSeconds: 0.1,
  startLead: START_LEAD,
});

export function initAudio(): AudioContext | null {
  return audio.ensure();
}

/** Starts one drum's voice at `time` on the audio clock. */
export function playDrum(drum: DrumId, time: number): void {
  audio.extras?.play(drum, time);
}

function scheduleNote(step: number, time: number): void {
  for (const drum of INSTRUMENTS) if (grid[drum][step]) playDrum(drum, time);
}

export function renderTrack(drum: DrumId): void {
  const track = byId(`track-${drum}`);
  const buttons = grid[drum].map((on, step) => {
    const button = h('button', {
      id: `cell-${drum}-${step}`,
      class: `step-btn${on ? ' active' : ''}${step % 4 === 3 && step < STEPS - 1 ? ' beat-end' : ''}`,
      attrs: { type: 'button', 'aria-label': `${drum} ${step + 1}`, 'aria-pressed': String(on) },
      dataset: { drum, step: String(step) },
    });
    button.addEventListener('click', () => toggleStep(drum, step, button));
    return button;
  });
  track.replaceChildren(...buttons);
  cells[drum] = buttons;
  columns = null;
  overflows = null;
}

export function toggleStep(drum: DrumId, step: number, button: HTMLElement): void {
  const ctx = initAudio();
  const on = !grid[drum][step];
  grid[drum][step] = on;
  button.classList.toggle('active', on);
  button.setAttribute('aria-pressed', String(on));
  if (on && ctx) playDrum(drum, leadStart(ctx));
}

export function togglePlay(): void {
  const ctx = initAudio();
  if (transport.isPlaying) {
    transport.stop();
    setPlayLook(byId('play-btn'), false);
  } else {
    // without audio the grid and its column mark still run, silently, on the page clock
    clock = ctx ? audioClock : pageClock;
    transport.start();
    setPlayLook(byId('play-btn'), true);
  }
}

function clearPlayingMarks(): void {
  for (const drum of INSTRUMENTS) for (const cell of cells[drum]) cell.classList.remove('playing');
  shownStep = -1;
}

/** Steps of one beat: the grid follows the playing column a beat at a time. */
const BEAT_STEPS = 4;

/**
 * Left and right edge of each column in the scrolling grid's content, and
 * where the sticky drum labels end; measured once and again after a resize.
 */
let columns: { left: number; right: number }[] | null = null;
let labelEdge = 0;
/** Whether the grid is wider than its box (a very small screen); null until measured. */
let overflows: boolean | null = null;

function measureColumns(scroller: HTMLElement): void {
  const box = scroller.getBoundingClientRect();
  const x = (r: DOMRect) => r.left - box.left + scroller.scrollLeft;
  columns = cells.kick.map((cell) => {
    const r = cell.getBoundingClientRect();
    return { left: x(r), right: x(r) + r.width };
  });
  const label = scroller.querySelector('.track-label');
  labelEdge = label ? label.getBoundingClientRect().right - box.left : 0;
}

/**
 * Keeps the playing column in view on a screen too narrow for the sixteen
 * steps: when it would lie off screen or under the drum labels, the grid
 * scrolls so that its beat starts right beside the labels.
 */
function followColumn(step: number): void {
  const scroller = document.getElementById('grid-scroll');
  if (!scroller) return;
  // measured once, and again after a resize or a rebuilt row: reading the scroll width
  // at every step made the engine lay the page out again in the timer, between frames
  overflows ??= scroller.scrollWidth > scroller.clientWidth;
  if (!overflows) return;
  if (!columns) measureColumns(scroller);
  const column = columns![step];
  const beat = columns![step - (step % BEAT_STEPS)];
  if (!column || !beat) return;
  const viewLeft = scroller.scrollLeft + labelEdge;
  const viewRight = scroller.scrollLeft + scroller.clientWidth;
  if (column.left >= viewLeft - 0.5 && column.right <= viewRight + 0.5) return;
  scroller.scrollTo({ left: beat.left - labelEdge, behavior: 'instant' });
}

/** Moves the playing mark to column `step`, from whichever column carried it. */
export function updateVisuals(step: number): void {
  if (shownStep >= 0) for (const drum of INSTRUMENTS) cells[drum][shownStep]?.classList.remove('playing');
  for (const drum of INSTRUMENTS) cells[drum][step]?.classList.add('playing');
  shownStep = step;
  followColumn(step);
}

export function updateBPM(value: number): void {
  bpm = value;
  const display = byId('bpm-display');
  display.replaceChildren(`${value} `, h('small', { text: 'BPM' }));
}

export function clearGrid(): void {
  for (const drum of INSTRUMENTS) {
    grid[drum].fill(false);
    renderTrack(drum);
  }
  shownStep = -1;
}

export function loadPreset(id: string): void {
  initAudio();
  if (!isPresetId(id)) return;
  const preset = PRESETS[id];
  updateBPM(preset.bpm);
  byId<HTMLInputElement>('bpm-slider').value = String(preset.bpm);
  for (const drum of INSTRUMENTS) {
    preset[drum].forEach((on, step) => {
      grid[drum][step] = on === 1;
    });
    renderTrack(drum);
  }
  shownStep = -1;
}

function renderPresets(): void {
  const row = byId('preset-row');
  const buttons = PRESET_IDS.map((id) => {
    const preset = PRESETS[id];
    const button = h(
      'button',
      { class: 'preset-btn', attrs: { type: 'button' }, dataset: { preset: id } },
      h('span', { class: 'preset-name', text: preset.label }),
      h('span', { class: 'preset-bpm', text: preset.bpmLabel }),
    );
    button.addEventListener('click', () => loadPreset(id));
    return button;
  });
  row.replaceChildren(...buttons);
}

export function initUI(): void {
  for (const drum of INSTRUMENTS) renderTrack(drum);
  renderPresets();
  byId('play-btn').addEventListener('click', togglePlay);
  byId('clear-btn').addEventListener('click', clearGrid);
  const slider = byId<HTMLInputElement>('bpm-slider');
  slider.addEventListener('input', () => updateBPM(Number(slider.value)));
  window.addEventListener('resize', () => {
    columns = null;
    overflows = null;
  });
  loadPreset(START_PRESET);
  markReady();
}

/** For tests: the drums, once the audio context exists. */
export function drumKit(): DrumKit | null {
  return audio.extras;
}

/** For tests: the transport's state. */
export function transportState(): LookaheadScheduler {
  return transport;
}
