import { act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleOfFifthsApp } from '../../../src/circle/App.tsx';
import { CircleView } from '../../../src/circle/CircleView.tsx';
import { ControlButtons } from '../../../src/circle/ControlButtons.tsx';
import { CircleContext, CircleProvider, useCircle } from '../../../src/circle/context.tsx';
import { ensurePianoSamples, resetPianoSamples } from '../../../src/circle/harmony/piano.ts';
import { initialState } from '../../../src/circle/state.ts';
import { chinese } from '../../../src/circle/translation/chinese.ts';
import { createFakeAudio, FakeAudio } from './fake-audio.ts';

// happy-dom cannot run the shared cleaner; its cleaning is tested in Chromium
vi.mock('../../../src/shared/sanitize.ts', () => import('../../support/sanitize-stand-in.ts'));

// the PDF download control builds its file with a browser-only renderer; it has tests of its own
vi.mock('../../../src/circle/pdf/PdfDownloadButton.tsx', () => ({
  PdfDownloadButton: () => null,
  PdfPreview: () => null,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

/** Writes the shared state where a test can read it. */
function Probe(): ReactNode {
  const [state] = useCircle();
  return createElement('output', { id: 'probe', 'data-state': JSON.stringify(state) });
}

/** Reads the context without a provider, and dispatches into nothing. */
let readerSaw: unknown = null;
function Reader(): ReactNode {
  const [s, dispatch] = useCircle();
  dispatch({ type: 'toggleKeySignature' });
  readerSaw = s;
  return null;
}

const state = () => JSON.parse(document.getElementById('probe')!.dataset.state!);
const $ = <T extends Element = HTMLElement>(selector: string) => host.querySelector(selector) as T;
const $$ = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];

function mount(): void {
  act(() =>
    root.render(
      createElement(
        CircleProvider,
        { texts: chinese },
        createElement(ControlButtons),
        createElement(CircleView),
        createElement(Probe),
      ),
    ),
  );
}

const click = (el: Element) => act(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const mouseDown = (el: Element) =>
  act(() => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
const hover = (el: Element, type: 'mouseover' | 'mouseout') =>
  act(() => el.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: document.body })));

/** Presses the sector of a ring at a position (the key at circle index p - 1). */
const pressSector = (ring: 'outer' | 'inner', position: number) =>
  click($(`.${ring}-sector.scale-${position} path`));

const cell = (row: 'numerals-row' | 'chords-row', column: number) => $(`.${row} td[data-column="${column}"]`);
const fileOf = (audio: FakeAudio) => audio.src.split('/').pop();

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudio.reset();
  resetPianoSamples();
  ensurePianoSamples(createFakeAudio);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  mount();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('control bar', () => {
  it('starts with the caption 谱号, the treble item marked and the list closed', () => {
    expect($('.key-signature-toggle').textContent).toBe('隐藏调号');
    expect($('.dropdown-button').textContent).toBe('谱号');
    expect($$('.dropdown li').map((li) => li.textContent)).toEqual([
      '高音谱号',
      '低音谱号',
      '中音谱号',
      '次中音谱号',
    ]);
    expect($$('.dropdown li').map((li) => li.className)).toEqual(['active', '', '', '']);
    expect($('.dropdown ul').className).toBe('');
    expect(state().clefId).toBe(0);
  });

  it('opens on the button and stays open on a second press; the pointer leaving closes it', () => {
    click($('.dropdown-button'));
    expect($('.dropdown ul').className).toBe('active');
    click($('.dropdown-button'));
    expect($('.dropdown ul').className).toBe('active');
    hover($('.dropdown'), 'mouseout');
    expect($('.dropdown ul').className).toBe('');
    hover($('.dropdown-button'), 'mouseover');
    expect($('.dropdown ul').className).toBe('active');
  });

  it('keeps the chosen clef, caption and mark across hiding and showing the key signatures', () => {
    click($('.dropdown-button'));
    click($$('.dropdown li button')[1]!);
    expect(state().clefId).toBe(1);
    expect($('.dropdown-button').textContent).toBe('低音谱号');
    expect($('.dropdown ul').className).toBe('');

    click($('.key-signature-toggle'));
    expect(state().isKeySignature).toBe(false);
    expect($('.key-signature-toggle').textContent).toBe('显示调号');
    expect($('.dropdown')).toBeNull();
    expect($('svg').getAttribute('viewBox')).toBe('29 29 192 192');
    expect($('circle[r="107"]')).toBeNull();

    click($('.key-signature-toggle'));
    expect($('svg').getAttribute('viewBox')).toBe('0 0 250 250');
    expect($('circle[r="107"]')).not.toBeNull();
    expect($('.dropdown-button').textContent).toBe('低音谱号');
    expect($$('.dropdown li').map((li) => li.className)).toEqual(['', 'active', '', '']);
    expect(state().clefId).toBe(1);
  });
});

describe('circle drawing', () => {
  it('stacks the layers in order and draws every label from the record', () => {
    const mine = new Set([
      'circle-rings',
      'active-key-highlight',
      'major-key-labels',
      'minor-key-labels',
      'key-selector-layer',
      'sector-separators',
    ]);
    const layers = [...$('svg').children].map((el) => el.getAttribute('class')).filter((c) => mine.has(c!));
    expect(layers).toEqual([
      'circle-rings',
      'active-key-highlight',
      'major-key-labels',
      'minor-key-labels',
      'key-selector-layer',
      'sector-separators',
    ]);
    expect($$('.outer-circle').map((t) => t.textContent)).toEqual([
      'C',
      'G',
      'D',
      'A',
      'E',
      'B',
      'G¨/F©',
      'D¨',
      'A¨',
      'E¨',
      'B¨',
      'F',
    ]);
    const twoLines = $$('.inner-circle')[6]!;
    expect(
      [...twoLines.children].map((t) => [t.getAttribute('x'), t.getAttribute('y'), t.textContent]),
    ).toEqual([
      [null, '-3', 'E¨m'],
      ['0', '5', 'D©m'],
    ]);
    expect(twoLines.querySelectorAll('.--accidentals')).toHaveLength(2);
  });

  it('draws the selector groups in their order, real places above the copies', () => {
    const positions = (selector: string) => $$(selector).map((g) => Number(g.dataset.position));
    expect(positions('.outer-sector')).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1]);
    expect(positions('.inner-dot')).toEqual([0, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 1, 2, 3]);
    const kinds = [...$('.key-selector-layer').children].map((g) => g.getAttribute('class')!.split(' ')[1]);
    const firstOf = (k: string) => kinds.indexOf(k);
    expect(firstOf('outer-sector')).toBeLessThan(firstOf('outer-dot'));
    expect(firstOf('outer-dot')).toBeLessThan(firstOf('inner-sector'));
    expect(firstOf('inner-sector')).toBeLessThan(firstOf('inner-dot'));
  });

  it('choosing B♭ minor darkens its inner sector and whitens its label', () => {
    pressSector('inner', 8);
    expect(state().key).toBe(7);
    const dark = $$('.active-key-highlight path').filter((p) => p.getAttribute('fill') === '#4a4a4a');
    expect(dark).toHaveLength(1);
    expect($$('.active-key-highlight > g').indexOf(dark[0]!.parentElement!)).toBe(13 + 8);
    expect($$('.inner-circle').map((t) => t.getAttribute('fill'))).toEqual(
      Array.from({ length: 12 }, (_, i) => (i === 7 ? '#fff' : '#555')),
    );
  });

  it('shows yellow dots with numerals around C major, and clears them on a second press', () => {
    pressSector('outer', 1);
    const dot = (ring: string, p: number) => $(`.${ring}-dot.scale-${p}`);
    expect(['IV', 'I', 'V']).toEqual([0, 1, 2].map((p) => dot('outer', p).textContent));
    expect(dot('outer', 1).querySelector('circle:not(.dot-target)')!.getAttribute('fill')).toBe('#FFD36E');
    expect(dot('outer', 3).querySelector('circle')!.getAttribute('fill')).toBe('none');
    expect([0, 1, 2, 3].map((p) => dot('inner', p).textContent)).toEqual(['ii', 'vi', 'iii', 'vii°']);
    expect(state().key).toBe(13);
    expect($('.harmony-tables')).not.toBeNull();

    pressSector('outer', 1);
    expect($$('.key-selector-layer circle').every((c) => c.getAttribute('fill') === 'none')).toBe(true);
    expect($$('.key-selector-layer text').every((t) => t.textContent === '')).toBe(true);
    expect(state().key).toBeNull();
    expect(state().isTable).toBe(false);
    expect($('.harmony-tables')).toBeNull();
  });

  it('ignores presses on the copies at either end', () => {
    pressSector('outer', 0);
    pressSector('outer', 13);
    pressSector('inner', 14);
    expect(state().key).toBeNull();
    expect(state().isTable).toBe(false);
  });
});

describe('harmony tables', () => {
  it('show the key, its relative and parallel keys and the three rows of the chosen key', () => {
    pressSector('inner', 4);
    expect($('.harmony-table th').textContent).toBe('大小调： 升F小调');
    expect($('.harmony-table td').textContent).toBe('关系大小调： A大调. 平行大小调： 升F大调.');
    expect($('.scale-degrees th').getAttribute('colspan')).toBe('7');
    expect($('.scale-degrees th').textContent).toBe('和弦： 升F小调');
    expect($$('.numerals-row td').map((c) => c.textContent)).toEqual([
      'i',
      'ii°',
      'III',
      'iv',
      'v',
      'VI',
      'VII',
    ]);
    expect($$('.modes-row td').map((c) => c.textContent)).toEqual(chinese.functional_harmony.modes_row.minor);
    // the chord font's glyphs for the eye, with the signs they stand for for assistive technology
    expect($$('.chords-row td .chord-button').map((c) => c.innerHTML)).toEqual(
      chinese.functional_harmony.minor[3]!.harmony.map((m) =>
        m.replace(
          /<span>([¨©]+)<\/span>/g,
          (_all, glyphs: string) =>
            `<span aria-hidden="true">${glyphs}</span><span class="spoken">${glyphs.replace(/¨/g, '♭').replace(/©/g, '♯')}</span>`,
        ),
      ),
    );
    expect($$('.chords-row td').map((c) => c.querySelector('.spoken')?.textContent ?? '')).toEqual([
      '♯',
      '♯',
      '',
      '',
      '♯',
      '',
      '',
    ]);
    expect($$('.scale-degrees tbody td').every((c) => c.classList.contains('chord'))).toBe(true);
  });

  it('sounds the three samples of a column at the press of the mouse button and marks it for 2000 ms', () => {
    pressSector('outer', 6); // B major
    mouseDown(cell('chords-row', 6));
    expect(FakeAudio.made.filter((a) => a.plays > 0).map(fileOf)).toEqual(['50.mp3', '53.mp3', '56.mp3']);
    const marked = () => $$('.chord-active').map((c) => Number(c.dataset.column));
    expect(marked()).toEqual([6, 6, 6]);
    act(() => vi.advanceTimersByTime(1999));
    expect(marked()).toEqual([6, 6, 6]);
    act(() => vi.advanceTimersByTime(1));
    expect(marked()).toEqual([]);
  });

  it('fades the previous three sounds over 10 ms and starts the same samples again as new sounds', () => {
    pressSector('outer', 1);
    mouseDown(cell('numerals-row', 0));
    const first = FakeAudio.made.filter((a) => a.plays === 1);
    expect(first.map(fileOf)).toEqual(['28.mp3', '32.mp3', '35.mp3']);
    mouseDown(cell('chords-row', 0));
    // the faded sounds are still fading, so each start takes an element of its own
    const playing = FakeAudio.made.filter((a) => a.plays === 1 && !first.includes(a));
    expect(playing.map(fileOf)).toEqual(['28.mp3', '32.mp3', '35.mp3']);
    act(() => vi.advanceTimersByTime(12));
    for (const audio of first) {
      expect(audio.volume).toBe(0);
      expect(audio.paused).toBe(true);
    }
    for (const audio of playing) expect(audio.paused).toBe(false);
  });

  it('a press 1500 ms after another keeps the mark until 2000 ms after the second', () => {
    pressSector('outer', 1);
    mouseDown(cell('chords-row', 2));
    act(() => vi.advanceTimersByTime(1500));
    mouseDown(cell('chords-row', 2));
    act(() => vi.advanceTimersByTime(1999));
    expect($$('.chord-active')).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect($$('.chord-active')).toHaveLength(0);
  });

  it('a press on another column moves the mark there', () => {
    pressSector('outer', 1);
    mouseDown(cell('chords-row', 2));
    mouseDown(cell('numerals-row', 5));
    expect($$('.chord-active').map((c) => Number(c.dataset.column))).toEqual([5, 5, 5]);
  });

  it('choosing another key keeps the mark on the column number and fades the other key’s chord next', () => {
    pressSector('outer', 1);
    mouseDown(cell('chords-row', 3));
    const first = FakeAudio.made.filter((a) => a.plays > 0);
    pressSector('inner', 1); // A minor, the tables stay up
    expect($$('.chord-active').map((c) => Number(c.dataset.column))).toEqual([3, 3, 3]);
    act(() => vi.advanceTimersByTime(2000));
    expect($$('.chord-active')).toHaveLength(0);
    mouseDown(cell('chords-row', 0));
    act(() => vi.advanceTimersByTime(12));
    for (const audio of first) expect(audio.paused).toBe(true);
  });

  it('hiding the tables leaves the chord sounding; after they come back the first press fades nothing', () => {
    pressSector('outer', 1);
    mouseDown(cell('chords-row', 0));
    const first = FakeAudio.made.filter((a) => a.plays > 0);
    pressSector('outer', 1);
    expect($('.harmony-tables')).toBeNull();
    act(() => vi.advanceTimersByTime(3000));
    for (const audio of first) expect(audio.paused).toBe(false);
    pressSector('outer', 1);
    mouseDown(cell('chords-row', 4));
    act(() => vi.advanceTimersByTime(20));
    for (const audio of first) {
      expect(audio.paused).toBe(false);
      expect(audio.volume).toBe(1);
    }
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a click alone, without the mouse button going down, plays nothing', () => {
    pressSector('outer', 1);
    click(cell('chords-row', 0));
    expect(FakeAudio.made.some((a) => a.plays > 0)).toBe(false);
  });
});

describe('app and context', () => {
  it('gives the initial state and a harmless dispatch outside a provider', () => {
    const other = document.createElement('div');
    const otherRoot = createRoot(other);
    act(() => otherRoot.render(createElement(Reader)));
    expect(readerSaw).toBe(initialState);
    act(() => otherRoot.unmount());
    expect(CircleContext).toBeDefined();
  });

  it('renders the app as one block of class circle-of-fifths holding the bar and the view', () => {
    act(() => root.render(createElement(CircleOfFifthsApp, { texts: chinese })));
    const app = $('.circle-of-fifths');
    expect(
      [...app.children].map(
        (el) => el.tagName.toLowerCase() + (el.getAttribute('class') ? `.${el.getAttribute('class')}` : ''),
      ),
    ).toEqual(['div.buttons-module', 'svg.circle-drawing']);
  });
});

describe('late layers', () => {
  function mountLate(): void {
    act(() =>
      root.render(
        createElement(
          CircleProvider,
          { texts: chinese, lateLayers: true },
          createElement(CircleView),
          createElement(Probe),
        ),
      ),
    );
  }

  it('come in after the first frame, in their places among the layers', async () => {
    act(() => root.unmount());
    root = createRoot(host);
    mountLate();
    expect($$('.active-key-highlight > g')).toHaveLength(0);
    expect($$('.outer-dot, .inner-dot')).toHaveLength(0);
    // sectors and labels are there from the start
    expect($$('.outer-sector')).toHaveLength(14);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect($$('.active-key-highlight > g')).toHaveLength(26);
    expect($$('.inner-dot').map((g) => Number(g.dataset.position))).toEqual([
      0, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 1, 2, 3,
    ]);
    const kinds = [...$('.key-selector-layer').children].map((g) => g.getAttribute('class')!.split(' ')[1]);
    expect(kinds.indexOf('outer-dot')).toBeLessThan(kinds.indexOf('inner-sector'));
  });

  it('a key chosen before them shows its highlight and dots at once', () => {
    act(() => root.unmount());
    root = createRoot(host);
    mountLate();
    pressSector('inner', 8);
    expect(state().key).toBe(7);
    const dark = $$('.active-key-highlight path').filter((p) => p.getAttribute('fill') === '#4a4a4a');
    expect(dark).toHaveLength(1);
    expect($$('.inner-dot text').some((t) => t.textContent === 'i')).toBe(true);
  });
});
