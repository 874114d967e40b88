import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chordNotesText, createPianoPage, foldToKeyboard } from '../../../src/practice/piano-chords/piano.ts';
import { CHORD_TYPES, NOTES } from '../../../src/practice/piano-chords/tables.ts';
import { TONE_LEAD } from '../../../src/shared/audio.ts';
import { getFreq, roundHz } from '../../../src/shared/pitch.ts';
import { type FakeAudioContext, installFakeAudio, valueAt } from '../../support/fake-audio.ts';

const markup = readFileSync(join(__dirname, '../../../pages/json/gangqinhexian.html'), 'utf8');

let fake: ReturnType<typeof installFakeAudio>;
let frames: (() => void)[];

function openPage() {
  // the body's markup only: the style sheet is the browser tests' concern
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)![1]!;
  frames = [];
  const page = createPianoPage({ requestFrame: (cb) => frames.push(cb) });
  page.init();
  return page;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const chips = (row: string) => Array.from(document.querySelectorAll<HTMLButtonElement>(`#${row} .chip-btn`));
const marked = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#piano-container .active')).map((k) =>
    Number(k.dataset.note),
  );
const typeChip = (name: string) => chips('type-selector')[CHORD_TYPES.findIndex((t) => t.name === name)]!;
const rootChip = (name: string) => chips('root-selector')[NOTES.indexOf(name)]!;

function oscillators(ctx: FakeAudioContext) {
  return ctx
    .nodesOf('oscillator')
    .map((o) => ({ hz: roundHz(o.frequency.value), start: micro(o.startTime!), stop: micro(o.stopTime!) }));
}

/** A time rounded to the microsecond, so that sums of gaps compare as written. */
function micro(t: number): number {
  return Math.round(t * 1e6) / 1e6;
}

function press(key: Element) {
  key.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerType: 'touch' }),
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakeAudio();
});

afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('shows C Major with its keys marked, the first chips active and nothing sounding', () => {
    openPage();
    expect($('#chord-name').textContent).toBe('C Major');
    expect($('#chord-name .chord-root').textContent).toBe('C');
    expect($('#chord-name .chord-type').textContent).toBe('Major');
    expect($('#chord-notes').textContent).toBe('C - E - G');
    expect(marked()).toEqual([0, 4, 7]);
    expect(chips('root-selector').map((c) => c.textContent)).toEqual([...NOTES]);
    expect(chips('type-selector')[0]!.textContent).toBe('Major 大三');
    for (const row of ['root-selector', 'type-selector'])
      expect(
        chips(row)
          .map((c) => c.classList.contains('active'))
          .indexOf(true),
      ).toBe(0);
    expect(fake.contexts).toHaveLength(0);
  });

  it('builds 20 keys with their ids, colours and labels', () => {
    openPage();
    const keys = Array.from(document.querySelectorAll<HTMLElement>('#piano-container [data-note]'));
    expect(keys.map((k) => k.id)).toEqual(Array.from({ length: 20 }, (_, i) => `key-${i}`));
    const black = keys.filter((k) => k.classList.contains('key-black')).map((k) => Number(k.dataset.note));
    expect(black).toEqual([1, 3, 6, 8, 10, 13, 15, 18]);
    expect(keys.filter((k) => k.classList.contains('key-white'))).toHaveLength(12);
    expect(keys.map((k) => k.textContent).filter(Boolean)).toEqual(['C3', 'C4']);
    expect($('#key-3').style.left).toBe('15.4167%');
  });
});

describe('chord display', () => {
  it.each([
    ['B', 'Maj 7', 'B - Eb - F# - Bb', [10, 11, 15, 18]],
    ['F#', 'Dom 7', 'F# - Bb - C# - E', [6, 10, 13, 16]],
    ['C', 'Sus 4', 'C - F - G', [0, 5, 7]],
    ['A', 'Maj 7', 'A - C# - E - Ab', [8, 9, 13, 16]],
    ['Bb', 'Min 7', 'Bb - C# - F - Ab', [8, 10, 13, 17]],
  ])('%s %s reads %s and marks keys %j', (root, type, notes, keys) => {
    openPage();
    typeChip(type).click();
    rootChip(root).click();
    expect($('#chord-name').textContent).toBe(`${root} ${type}`);
    expect($('#chord-notes').textContent).toBe(notes);
    expect(marked()).toEqual(keys);
  });

  it('folds only indices above the keyboard, by octaves', () => {
    expect([19, 20, 21, 22].map(foldToKeyboard)).toEqual([19, 8, 9, 10]);
    // every root and type: marks stay on the keyboard and keep their pitch class
    for (let r = 0; r < 12; r++)
      for (let t = 0; t < CHORD_TYPES.length; t++) {
        for (const i of CHORD_TYPES[t]!.intervals) {
          const k = foldToKeyboard(r + i);
          expect(k).toBeGreaterThanOrEqual(0);
          expect(k).toBeLessThanOrEqual(19);
          expect(k % 12).toBe((r + i) % 12);
        }
      }
    expect(chordNotesText(11, 3)).toBe('B - Eb - F# - Bb');
  });

  it('moves the chip mark within its row only', () => {
    openPage();
    rootChip('E').click();
    typeChip('Dim').click();
    expect(chips('root-selector').filter((c) => c.classList.contains('active'))).toEqual([rootChip('E')]);
    expect(chips('type-selector').filter((c) => c.classList.contains('active'))).toEqual([typeChip('Dim')]);
  });
});

describe('chord playback', () => {
  it('sounds B Maj 7 as rising unfolded tones 0.06 s apart, each 2 s, into output and analyser', () => {
    const page = openPage();
    typeChip('Maj 7').click();
    const ctx = fake.latest();
    ctx.currentTime = 5;
    rootChip('B').click();
    // from the clock plus the lead, one gap apart
    expect(TONE_LEAD).toBe(0.03);
    expect(oscillators(ctx).slice(4)).toEqual([
      { hz: roundHz(getFreq(11)), start: 5.03, stop: 7.03 },
      { hz: roundHz(getFreq(15)), start: 5.09, stop: 7.09 },
      { hz: roundHz(getFreq(18)), start: 5.15, stop: 7.15 },
      { hz: 466.15, start: 5.21, stop: 7.21 },
    ]);
    const gain = ctx.nodesOf('gain')[7]!;
    expect(ctx.nodesOf('oscillator')[7]!.feeds(gain)).toBe(true);
    expect(valueAt(gain.gain, 5.21)).toBe(0);
    expect(valueAt(gain.gain, 5.23)).toBeCloseTo(0.5);
    expect(valueAt(gain.gain, 7.21)).toBeCloseTo(0.001);
    expect(gain.connections).toEqual([ctx.destination, page.audio.extras]);
  });

  it('makes one context and one analyser of FFT size 256 connected to nothing, at the first tone', () => {
    const page = openPage();
    chips('root-selector')[2]!.click();
    chips('root-selector')[3]!.click();
    expect(fake.contexts).toHaveLength(1);
    const [analyser] = fake.latest().nodesOf('analyser');
    expect(analyser!.fftSize).toBe(256);
    expect(analyser!.connections).toEqual([]);
    expect(page.audio.extras).toBe(analyser);
    for (const osc of fake.latest().nodesOf('oscillator')) expect(osc.type).toBe('triangle');
  });

  it('resumes a suspended context at the next tone', () => {
    openPage();
    $('#play-wrapper').click();
    const ctx = fake.latest();
    ctx.state = 'suspended';
    press($('#key-5'));
    expect(ctx.resumeCalls).toBe(1);
  });

  it('play control and chips sound the same chord; tapping the active chip sounds it again', () => {
    openPage();
    $('#play-wrapper').click();
    chips('root-selector')[0]!.click();
    const hz = oscillators(fake.latest()).map((o) => o.hz);
    expect(hz).toEqual([130.81, 164.81, 195.99, 130.81, 164.81, 195.99]);
  });

  it.each([
    ['play control, then a chip 500 ms later: the glow ends 1000 ms after the chip', 'play', 'chip', 1500],
    [
      'a chip, then the play control 500 ms later: the glow ends 1000 ms after the chip',
      'chip',
      'play',
      1000,
    ],
  ])('%s', (_name, first, second, endsAt) => {
    openPage();
    const tap = (what: string) =>
      what === 'play' ? $('#play-wrapper').click() : chips('type-selector')[1]!.click();
    tap(first);
    vi.advanceTimersByTime(500);
    tap(second);
    const wrapper = $('#play-wrapper');
    expect(wrapper.classList.contains('playing')).toBe(true);
    vi.advanceTimersByTime(endsAt - 500 - 1);
    expect(wrapper.classList.contains('playing')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(wrapper.classList.contains('playing')).toBe(false);
  });
});

describe('key presses', () => {
  it('sounds one 0.5 s tone at the key’s frequency and marks a non-chord key for 300 ms', () => {
    openPage();
    press($('#key-2'));
    expect(oscillators(fake.latest())).toEqual([{ hz: roundHz(getFreq(2)), start: 0.03, stop: 0.53 }]);
    expect(marked()).toEqual([0, 2, 4, 7]);
    vi.advanceTimersByTime(299);
    expect(marked()).toContain(2);
    vi.advanceTimersByTime(1);
    expect(marked()).toEqual([0, 4, 7]);
  });

  it('leaves a pressed chord tone marked', () => {
    openPage();
    press($('#key-4'));
    vi.advanceTimersByTime(300);
    expect(marked()).toEqual([0, 4, 7]);
  });

  it('two keys 100 ms apart both lose their marks when the first key’s time is over', () => {
    openPage();
    press($('#key-1'));
    vi.advanceTimersByTime(100);
    press($('#key-9'));
    expect(marked()).toEqual([0, 1, 4, 7, 9]);
    vi.advanceTimersByTime(200);
    expect(marked()).toEqual([0, 4, 7]);
  });

  it('prevents the touch’s default so that it neither scrolls nor makes a second press', () => {
    openPage();
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerType: 'touch' });
    $('#key-6').dispatchEvent(down);
    $('#key-6').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    expect(down.defaultPrevented).toBe(true);
    expect(fake.latest().nodesOf('oscillator')).toHaveLength(1);
  });
});

describe('without audio', () => {
  it('keeps keys, chips and marks working in silence and says so once', () => {
    fake.restore();
    vi.stubGlobal('AudioContext', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openPage();
    press($('#key-2'));
    rootChip('D').click();
    $('#play-wrapper').click();
    expect($('#chord-notes').textContent).toBe('D - F# - A');
    expect(marked()).toEqual([2, 6, 9]);
    expect($('#play-wrapper').classList.contains('playing')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
