import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, getBrowser, phone } from '../../support/browser.ts';

// Renders the real tone voice in Chromium's offline audio context and measures
// what comes out: onset, peak, end level and the dominant frequency.

const SAMPLE_RATE = 48000;
let page: Page;

async function bundle(): Promise<string> {
  const entry = fileURLToPath(new URL('./voice-lab.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'voiceLabBundle', fileName: 'voice-lab' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]!.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

beforeAll(async () => {
  const code = await bundle();
  const browser = await getBrowser();
  const context = await browser.newContext({ ...phone, offline: true });
  page = await context.newPage();
  await page.setContent('<!doctype html><title>voice</title>');
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  await closeBrowser();
});

interface Rendered {
  samples: number[];
  sampleRate: number;
}

/** Renders one piano tone of keyboard index n, started at `start`, lasting `duration`. */
async function renderPiano(
  index: number,
  start: number,
  duration: number,
  length: number,
): Promise<Rendered> {
  return page.evaluate(
    async ({ index, start, duration, length, rate }) => {
      const ctx = new OfflineAudioContext(1, Math.round(length * rate), rate);
      const lab = window.voiceLab;
      lab.playVoice(ctx, lab.voices.piano, { frequency: lab.getFreq(index), start, duration });
      const buffer = await ctx.startRendering();
      return { samples: Array.from(buffer.getChannelData(0)), sampleRate: buffer.sampleRate };
    },
    { index, start, duration, length, rate: SAMPLE_RATE },
  );
}

const at = (r: Rendered, t: number) => Math.round(t * r.sampleRate);

function peakIn(r: Rendered, t0: number, t1: number): number {
  let peak = 0;
  for (let i = at(r, t0); i < at(r, t1); i++) peak = Math.max(peak, Math.abs(r.samples[i]!));
  return peak;
}

function firstAbove(r: Rendered, threshold: number): number {
  const i = r.samples.findIndex((s) => Math.abs(s) > threshold);
  return i < 0 ? Number.NaN : i / r.sampleRate;
}

/** The frequency with the most energy in a window, searched on a 0.05 Hz grid around the candidates. */
function dominantFrequency(r: Rendered, t0: number, t1: number, from: number, to: number): number {
  const x = r.samples.slice(at(r, t0), at(r, t1));
  const power = (f: number) => {
    let re = 0;
    let im = 0;
    const w = (2 * Math.PI * f) / r.sampleRate;
    for (let i = 0; i < x.length; i++) {
      re += x[i]! * Math.cos(w * i);
      im -= x[i]! * Math.sin(w * i);
    }
    return re * re + im * im;
  };
  let best = from;
  let bestPower = -1;
  for (let f = from; f <= to; f += 1) {
    const p = power(f);
    if (p > bestPower) [best, bestPower] = [f, p];
  }
  for (let f = best - 1; f <= best + 1; f += 0.05) {
    const p = power(f);
    if (p > bestPower) [best, bestPower] = [f, p];
  }
  return best;
}

describe('piano tone voice rendered offline', () => {
  it('index 22 starts on time, peaks near 0.5 after 20 ms, dies away to the floor and sounds 466.15 Hz', async () => {
    const r = await renderPiano(22, 0.1, 2.0, 2.4);
    // nothing before the start, sound within a few samples after it
    expect(peakIn(r, 0, 0.099)).toBe(0);
    expect(firstAbove(r, 0.01)).toBeGreaterThan(0.1);
    expect(firstAbove(r, 0.01)).toBeLessThan(0.103);
    // a triangle wave's amplitude is the gain: 0.5 at the end of the 20 ms rise
    const peak = peakIn(r, 0.1, 0.2);
    expect(peak).toBeGreaterThan(0.45);
    expect(peak).toBeLessThanOrEqual(0.51);
    expect(peakIn(r, 0.115, 0.125)).toBeGreaterThan(0.45);
    expect(peakIn(r, 0.1, 0.105)).toBeLessThan(0.15);
    // exponential decay: one second in, 0.5 x (0.001/0.5)^(1/1.98) ~ 0.0219
    expect(peakIn(r, 1.1, 1.11)).toBeGreaterThan(0.015);
    expect(peakIn(r, 1.1, 1.11)).toBeLessThan(0.03);
    // at the end it has fallen to about the floor, and after the stop it is silent
    expect(peakIn(r, 2.08, 2.1)).toBeLessThan(0.0015);
    expect(peakIn(r, 2.11, 2.4)).toBe(0);
    expect(dominantFrequency(r, 0.2, 0.7, 300, 700)).toBeCloseTo(466.15, 0);
  });

  it('a key tone of index 0 lasts 0.5 s at 130.81 Hz', async () => {
    const r = await renderPiano(0, 0, 0.5, 0.8);
    expect(firstAbove(r, 0.01)).toBeLessThan(0.003);
    expect(peakIn(r, 0, 0.1)).toBeGreaterThan(0.45);
    expect(peakIn(r, 0.49, 0.5)).toBeLessThan(0.0015);
    expect(peakIn(r, 0.51, 0.8)).toBe(0);
    expect(dominantFrequency(r, 0.02, 0.42, 80, 300)).toBeCloseTo(130.81, 0);
  });
});
