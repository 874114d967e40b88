/**
 * Chord-progression player: a pad of the key's seven chords (preview on
 * press, append on tap), the progression as removable cards, and a bar loop
 * that sounds one card per 4/4 bar.
 */
import { createPageAudio } from '../../shared/audio.ts';
import { chordIntervals } from '../../shared/chords.ts';
import { byId, h, setPlayLook } from '../../shared/dom.ts';
import { getFreq } from '../../shared/pitch.ts';
import { onPressAndClick } from '../../shared/press.ts';
import { markReady } from '../../shared/ready.ts';
import { playVoice, type VoiceSpec } from '../../shared/voice.ts';
import {
  barSeconds,
  DEFAULT_PROGRESSION,
  type DiatonicChord,
  getScaleChords,
  keyIndexOf,
  type ProgressionItem,
  randomDegrees,
} from './diatonic.ts';
import { BarLoop } from './loop.ts';

/** One chord tone: triangle, up to 0.15 in 0.05 s, down to 0.001 by 0.05 s before its end. */
export const CHORD_VOICE: VoiceSpec = {
  waveform: 'triangle',
  peak: 0.15,
  attack: 0.05,
  floor: 0.001,
  duration: 1.0,
  decayEndOffset: -0.05,
  stopOffset: 0,
  destinations: ['output'],
};

/** Length of a pad preview, seconds. */
const PREVIEW_SECONDS = 1.0;

export const state = {
  currentKeyIndex: 0,
  bpm: 100,
  progression: DEFAULT_PROGRESSION.map((degree): ProgressionItem => ({ degree })),
};

const audio = createPageAudio({
  createAt: 'first-use',
  resume: 'when-suspended',
  // a touch may count as a gesture only when it ends: resume the context then too
  resumeOnGestureEnd: true,
  // the pad and the loop keep working in silence; say so once
  warnOnce: true,
});

export const loop = new BarLoop({
  barSeconds: () => barSeconds(state.bpm),
  length: () => state.progression.length,
  onBar: (index, bar) => {
    const item = state.progression[index]!;
    playChordSound(getScaleChords(state.currentKeyIndex)[item.degree]!, bar);
    highlightCard(index, bar);
  },
  onEmpty: () => stop(),
});

export function initAudio(): AudioContext | null {
  return audio.ensure();
}

/** Sounds the chord's three tones together, its root at keyboard index rootIdx (C3..B3). */
export function playChordSound(chord: DiatonicChord, duration: number): void {
  // never on the stopped clock of a suspended context: the chord waits until it runs
  audio.whenRunning((ctx) => {
    const start = ctx.currentTime;
    for (const interval of chordIntervals(chord.type)) {
      playVoice(ctx, CHORD_VOICE, { frequency: getFreq(chord.rootIdx + interval), start, duration });
    }
  });
}

export function playChordOnce(chord: DiatonicChord): void {
  playChordSound(chord, PREVIEW_SECONDS);
}

function renderPad(): void {
  const pad = byId('chord-pad');
  const buttons = getScaleChords(state.currentKeyIndex).map((chord) => {
    const button = h(
      'button',
      { class: 'pad-btn', attrs: { type: 'button' }, dataset: { degree: String(chord.degreeIndex) } },
      h('span', { class: 'pad-name', text: chord.name }),
      h('span', { class: 'pad-degree', text: chord.degreeLabel }),
    );
    onPressAndClick(button, {
      press: () => playChordOnce(chord),
      click: () => addChord(chord.degreeIndex),
    });
    return button;
  });
  pad.replaceChildren(...buttons);
}

export function updateKey(): void {
  const value = byId<HTMLSelectElement>('key-select').value;
  state.currentKeyIndex = keyIndexOf(value);
  byId('current-key-label').textContent = `Key: ${value}`;
  renderPad();
  renderProgression();
}

export function renderProgression(): void {
  const container = byId('progression-container');
  const empty = byId('empty-state');
  if (state.progression.length === 0) {
    container.replaceChildren();
    empty.classList.remove('hidden');
    return;
  }
  empty.classList.add('hidden');
  const chords = getScaleChords(state.currentKeyIndex);
  const cards = state.progression.map((item, position) => {
    const chord = chords[item.degree]!;
    const card = h(
      'div',
      {
        id: `chord-slot-${position}`,
        class: 'chord-card',
        // named by what it shows, then what a tap does
        attrs: { role: 'button', tabindex: '0' },
      },
      h('span', { class: 'card-name', text: chord.name }),
      h('span', { class: 'card-degree', text: chord.degreeLabel }),
      h('span', { class: 'visually-hidden', text: '，点按移除' }),
      h('span', { class: 'card-remove', attrs: { 'aria-hidden': 'true' }, text: '×' }),
      h('span', { class: 'card-progress' }),
    );
    card.addEventListener('click', () => removeChord(position));
    card.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        removeChord(position);
      }
    });
    return card;
  });
  container.replaceChildren(...cards);
}

export function addChord(degree: number): void {
  initAudio();
  state.progression.push({ degree });
  renderProgression();
  const area = byId('progression-area');
  area.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
}

export function removeChord(position: number): void {
  if (position < 0 || position >= state.progression.length) return;
  state.progression.splice(position, 1);
  loop.removed(position, state.progression.length);
  renderProgression();
}

export function clearProgression(): void {
  state.progression = [];
  stop();
  renderProgression();
}

export function randomize(random: () => number = Math.random): void {
  state.progression = randomDegrees(random).map((degree) => ({ degree }));
  renderProgression();
}

export function updateBPM(): void {
  const value = Number(byId<HTMLInputElement>('bpm-slider').value);
  state.bpm = value;
  byId('bpm-display').textContent = String(value);
}

export function togglePlay(): void {
  if (loop.isPlaying) stop();
  else if (state.progression.length > 0) play();
}

export function play(): void {
  initAudio();
  setPlayLook(byId('play-btn'), true);
  loop.play();
}

export function stop(): void {
  loop.stop();
  setPlayLook(byId('play-btn'), false);
  for (const card of document.querySelectorAll('.chord-card.playing')) card.classList.remove('playing');
}

export function highlightCard(position: number, bar: number): void {
  for (const card of document.querySelectorAll('.chord-card.playing')) card.classList.remove('playing');
  const card = document.getElementById(`chord-slot-${position}`);
  if (!card) return;
  card.style.setProperty('--bar-seconds', `${bar}s`);
  // restart the progress line when the same card sounds again
  void card.offsetWidth;
  card.classList.add('playing');
  card.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
}

/** Keeps the last cards clear of the bottom panel that lies over the list. */
function fitPanelSpace(): void {
  const panel = byId('bottom-panel');
  const apply = () =>
    document.documentElement.style.setProperty('--panel-height', `${Math.ceil(panel.offsetHeight)}px`);
  apply();
  if (typeof ResizeObserver === 'function') new ResizeObserver(apply).observe(panel);
}

export function init(): void {
  byId('key-select').addEventListener('change', updateKey);
  byId('bpm-slider').addEventListener('input', updateBPM);
  byId('random-btn').addEventListener('click', () => randomize());
  byId('play-btn').addEventListener('click', togglePlay);
  byId('clear-btn').addEventListener('click', clearProgression);
  updateKey();
  renderProgression();
  fitPanelSpace();
  markReady();
}
