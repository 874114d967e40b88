import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stepLineY } from '../../../src/circle/staves.ts';
import { clefOrders, type StaffStep } from '../../../src/circle/staves-data.ts';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

/**
 * The key-signature staves as the page draws them: every clef and accidental
 * glyph of the ring, its ink measured in the page's own font face at the
 * element's own place and computed size, against the staff's lines and spaces
 * (staff units: lines at y 25, 36.25, 47.5, 58.75 and 70).
 */
let opened: OpenedPage;

beforeAll(async () => {
  opened = await openPage('json/yinyuecidian4', { context: { offline: true } });
  await opened.page.evaluate(() => document.fonts.ready);
});

afterAll(async () => {
  await opened.close();
  await closeBrowser();
});

interface Glyph {
  stave: number;
  kind: 'clef' | 'accidental';
  char: string;
  step: number | null;
  family: string;
  x: number;
  y: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface StaveDrawing {
  index: number;
  corner: [number, number];
  staffWidth: number;
  glyphs: Glyph[];
}

/** Every stave of the ring with the ink boxes of its glyphs, in staff units. */
function readStaves(page: Page): Promise<StaveDrawing[]> {
  return page.evaluate(async () => {
    const scale = 8;
    const canvas = document.createElement('canvas');
    canvas.width = 300 * scale;
    canvas.height = 140 * scale;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const inkOf = (font: string, char: string, x: number, y: number) => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.font = font;
      ctx.fillText(char, x * scale, y * scale);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let top = height;
      let bottom = -1;
      let left = width;
      let right = -1;
      for (let row = 0; row < height; row++)
        for (let col = 0; col < width; col++)
          if (data[(row * width + col) * 4 + 3]! > 64) {
            top = Math.min(top, row);
            bottom = Math.max(bottom, row);
            left = Math.min(left, col);
            right = Math.max(right, col);
          }
      return {
        top: top / scale,
        bottom: (bottom + 1) / scale,
        left: left / scale,
        right: (right + 1) / scale,
      };
    };
    const out: StaveDrawing[] = [];
    for (const svg of document.querySelectorAll<SVGSVGElement>('.key-signature-staves svg[data-stave]')) {
      const lines = [...svg.querySelectorAll('.staff line')];
      const staffWidth = Math.max(...lines.map((l) => Number(l.getAttribute('x2'))));
      const glyphs: Glyph[] = [];
      for (const text of svg.querySelectorAll<SVGTextElement>('text')) {
        const style = getComputedStyle(text);
        // the computed size is in CSS pixels, which are user units of the nested view: staff units
        const size = Number.parseFloat(style.fontSize);
        const font = `${size * scale}px ${style.fontFamily}`;
        await document.fonts.load(font, text.textContent!);
        const x = Number(text.getAttribute('x'));
        const y = Number(text.getAttribute('y'));
        glyphs.push({
          stave: Number(svg.dataset.stave),
          kind: text.classList.contains('clef-sign') ? 'clef' : 'accidental',
          char: text.textContent!,
          step: text.dataset.step ? Number(text.dataset.step) : null,
          family: style.fontFamily,
          x,
          y,
          ...inkOf(font, text.textContent!, x, y),
        });
      }
      out.push({
        index: Number(svg.dataset.stave),
        corner: [Number(svg.getAttribute('x')), Number(svg.getAttribute('y'))],
        staffWidth,
        glyphs,
      });
    }
    return out;
  });
}

async function chooseClef(page: Page, clef: number): Promise<void> {
  await page.tap('.dropdown-button');
  await page.tap(`.dropdown li:nth-child(${clef + 1}) button`);
  await page.waitForSelector(`.key-signature-staves[data-clef="${clef}"]`);
}

const space = 11.25;
const lines = [25, 36.25, 47.5, 58.75, 70];
const SHARP = '\uF023';

describe.each([
  ['treble', 0],
  ['bass', 1],
  ['alto', 2],
  ['tenor', 3],
] as const)('the %s staves', (_name, clef) => {
  let staves: StaveDrawing[];
  beforeAll(async () => {
    await chooseClef(opened.page, clef);
    staves = await readStaves(opened.page);
  });

  it('draw twelve staves in the notation font, one clef each, 21 sharps and 21 flats in all', () => {
    expect(staves.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const glyphs = staves.flatMap((s) => s.glyphs);
    for (const g of glyphs) expect(g.family).toMatch(/^"Fifths Notation"/);
    for (const s of staves) expect(s.glyphs.filter((g) => g.kind === 'clef')).toHaveLength(1);
    expect(glyphs.filter((g) => g.char === SHARP)).toHaveLength(21);
    expect(glyphs.filter((g) => g.char === 'b')).toHaveLength(21);
    expect(staves[0]!.glyphs).toHaveLength(1);
  });

  it('put the signature steps of the clef in order of sharps and flats', () => {
    const steps = (n: number, char: string) =>
      staves[n]!.glyphs.filter((g) => g.char === char).map((g) => g.step as StaffStep);
    expect(steps(5, SHARP)).toEqual(clefOrders[clef]!.sharps.slice(0, 5));
    expect(steps(7, 'b')).toEqual(clefOrders[clef]!.flats.slice(0, 5));
    expect(steps(6, 'b')).toEqual(clefOrders[clef]!.flats);
    expect(steps(6, SHARP)).toEqual(clefOrders[clef]!.sharps);
  });

  it('centre every sharp on its line or space', () => {
    for (const g of staves.flatMap((s) => s.glyphs).filter((g) => g.char === SHARP)) {
      const centre = (g.top + g.bottom) / 2;
      expect(Math.abs(centre - stepLineY(g.step as StaffStep)), `sharp on step ${g.step}`).toBeLessThan(2);
    }
  });

  it('sit the bowl of every flat on its line or space, the stem rising above', () => {
    for (const g of staves.flatMap((s) => s.glyphs).filter((g) => g.char === 'b')) {
      const at = stepLineY(g.step as StaffStep);
      expect(g.bottom - at, `flat on step ${g.step}`).toBeGreaterThan(space / 2);
      expect(g.bottom - at, `flat on step ${g.step}`).toBeLessThan(space * 1.2);
      expect(at - g.top, `flat on step ${g.step}`).toBeGreaterThan(space * 1.5);
    }
  });

  it('set the clef on its reference line', () => {
    for (const { glyphs } of staves) {
      const c = glyphs.find((g) => g.kind === 'clef')!;
      if (clef === 0) {
        // the G clef curls round the second line and reaches past both outer lines
        expect(c.char).toBe('&');
        expect(c.top).toBeLessThan(lines[0]! - space / 2);
        expect(c.bottom).toBeGreaterThan(lines[4]! + space / 2);
      } else if (clef === 1) {
        // the F clef hangs from the top line, its dots about the fourth line
        expect(c.char).toBe('?');
        expect(Math.abs(c.top - lines[0]!)).toBeLessThan(2);
        expect(c.bottom).toBeLessThan(lines[4]!);
      } else {
        // the C clef's middle marks the middle line (alto) or the fourth line (tenor)
        expect(c.char).toBe('B');
        expect(Math.abs((c.top + c.bottom) / 2 - (clef === 2 ? lines[2]! : lines[1]!))).toBeLessThan(2);
      }
    }
  });

  it('keep every glyph within its staff, the accidentals clear of the clef and of each other', () => {
    for (const s of staves) {
      const clefGlyph = s.glyphs.find((g) => g.kind === 'clef')!;
      expect(clefGlyph.left).toBeGreaterThanOrEqual(1);
      const accidentals = s.glyphs.filter((g) => g.kind === 'accidental');
      for (const [i, g] of accidentals.entries()) {
        expect(g.right, `stave ${s.index}`).toBeLessThanOrEqual(s.staffWidth);
        if (i === 0) expect(g.left, `stave ${s.index}`).toBeGreaterThan(clefGlyph.right - 1);
        // neighbours may interlock vertically, never stand on one another
        else expect(g.left, `stave ${s.index}`).toBeGreaterThan(accidentals[i - 1]!.left + 5);
      }
    }
  });
});

describe('the ring of staves', () => {
  it('lies on the grey ring, each staff centred near radius 107, the bottom one a double staff', async () => {
    const { page } = opened;
    const placed = await page.$$eval('.key-signature-staves svg[data-stave]', (svgs) =>
      svgs.map((svg) => {
        const box = svg.querySelector('.staff')!.getBoundingClientRect();
        const drawing = document.querySelector('svg.circle-drawing')!.getBoundingClientRect();
        const unit = drawing.width / 250;
        return {
          double: svg.querySelector('.double-staff') !== null,
          radius: Math.hypot(
            (box.x + box.width / 2 - drawing.x) / unit - 125,
            (box.y + box.height / 2 - drawing.y) / unit - 125,
          ),
        };
      }),
    );
    expect(placed.map((p) => p.double)).toEqual(placed.map((_, n) => n === 6));
    for (const p of placed) expect(Math.abs(p.radius - 107)).toBeLessThan(2);
  });

  it('disappears with the signatures and comes back in the clef chosen before', async () => {
    const { page } = opened;
    await chooseClef(page, 1);
    await page.tap('.key-signature-toggle');
    expect(await page.locator('.key-signature-staves').count()).toBe(0);
    expect(await page.locator('svg.circle-drawing').getAttribute('viewBox')).toBe('29 29 192 192');
    await page.tap('.key-signature-toggle');
    expect(await page.locator('.key-signature-staves').getAttribute('data-clef')).toBe('1');
    expect(await page.locator('.key-signature-staves .clef-sign').first().textContent()).toBe('?');
    expect(opened.errors).toEqual([]);
  });
});
