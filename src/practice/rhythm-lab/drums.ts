/**
 * The rhythm lab's synthesised drums. Every hit is built anew, starts at the
 * given audio time and goes straight to the output; the noise drums share one
 * noise buffer. Each decay is an exponential ramp of the gain to 0.01, and
 * every source stops where its own sound ends.
 */
import { type NoiseVoiceSpec, playNoiseVoice, playVoice, type VoiceSpec } from '../../shared/voice.ts';
import { type DrumId, INSTRUMENTS } from './patterns.ts';

const FLOOR = 0.01;

/** Sine with a falling pitch, 150 Hz towards 0.01 Hz over half a second. */
export const KICK: VoiceSpec = {
  waveform: 'sine',
  peak: 1,
  attack: null,
  anchorPeak: true,
  floor: FLOOR,
  duration: 0.5,
  decayEndOffset: 0,
  stopOffset: 0,
  frequencySweep: { to: 0.01, at: 0.5 },
  destinations: ['output'],
};
export const KICK_FREQUENCY = 150;

/** The snare's noise: high-passed at 1000 Hz. */
export const SNARE_NOISE: NoiseVoiceSpec = {
  filters: [{ type: 'highpass', frequency: 1000 }],
  peak: 1,
  floor: FLOOR,
  decay: 0.2,
  destinations: ['output'],
};

/** The snare's body: a 100 Hz triangle that decays in 0.1 s and stops at 0.2 s. */
export const SNARE_BODY: VoiceSpec = {
  waveform: 'triangle',
  peak: 0.7,
  attack: null,
  anchorPeak: true,
  floor: FLOOR,
  duration: 0.1,
  decayEndOffset: 0,
  stopOffset: 0.1,
  destinations: ['output'],
};
export const SNARE_BODY_FREQUENCY = 100;

export const HIHAT: NoiseVoiceSpec = {
  filters: [
    { type: 'bandpass', frequency: 10000 },
    { type: 'highpass', frequency: 7000 },
  ],
  peak: 0.6,
  floor: FLOOR,
  decay: 0.05,
  destinations: ['output'],
};

export const CLAP: NoiseVoiceSpec = {
  filters: [{ type: 'bandpass', frequency: 1500 }],
  peak: 0.8,
  floor: FLOOR,
  decay: 0.15,
  destinations: ['output'],
};

export function playKick(ctx: BaseAudioContext, time: number): void {
  playVoice(ctx, KICK, { frequency: KICK_FREQUENCY, start: time });
}

export function playSnare(ctx: BaseAudioContext, noise: AudioBuffer, time: number): void {
  playNoiseVoice(ctx, SNARE_NOISE, { buffer: noise, start: time });
  playVoice(ctx, SNARE_BODY, { frequency: SNARE_BODY_FREQUENCY, start: time });
}

export function playHiHat(ctx: BaseAudioContext, noise: AudioBuffer, time: number): void {
  playNoiseVoice(ctx, HIHAT, { buffer: noise, start: time });
}

export function playClap(ctx: BaseAudioContext, noise: AudioBuffer, time: number): void {
  playNoiseVoice(ctx, CLAP, { buffer: noise, start: time });
}

/** Starts one drum at `time` on the context's clock. */
export function playInstrument(ctx: BaseAudioContext, noise: AudioBuffer, drum: DrumId, time: number): void {
  switch (drum) {
    case 'kick':
      playKick(ctx, time);
      break;
    case 'snare':
      playSnare(ctx, noise, time);
      break;
    case 'hihat':
      playHiHat(ctx, noise, time);
      break;
    case 'clap':
      playClap(ctx, noise, time);
      break;
  }
}

/** Seconds from a hit's start to the end of its last source, by drum: the length of its rendered sample. */
export const DRUM_LENGTHS: Record<DrumId, number> = {
  kick: KICK.duration + KICK.stopOffset,
  snare: Math.max(SNARE_NOISE.decay, SNARE_BODY.duration + SNARE_BODY.stopOffset),
  hihat: HIHAT.decay,
  clap: CLAP.decay,
};

/**
 * A filter rings on for a moment after its source stops, held at the decay's
 * end level: each sample keeps this much beyond its last source.
 */
export const RING_OUT = 0.05;

type OfflineConstructor = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

function offlineConstructor(): OfflineConstructor | null {
  const scope = globalThis as {
    OfflineAudioContext?: OfflineConstructor;
    webkitOfflineAudioContext?: OfflineConstructor;
  };
  return scope.OfflineAudioContext ?? scope.webkitOfflineAudioContext ?? null;
}

/**
 * Renders one hit of `drum`, started at 0, through its own voice graph into a
 * mono buffer at `sampleRate`; null where the platform cannot render offline.
 */
export async function renderDrum(
  drum: DrumId,
  sampleRate: number,
  noise: AudioBuffer,
): Promise<AudioBuffer | null> {
  const Offline = offlineConstructor();
  if (!Offline) return null;
  const ctx = new Offline(1, Math.ceil((DRUM_LENGTHS[drum] + RING_OUT) * sampleRate), sampleRate);
  playInstrument(ctx, noise, drum, 0);
  return ctx.startRendering();
}

export type DrumRenderer = (
  drum: DrumId,
  sampleRate: number,
  noise: AudioBuffer,
) => Promise<AudioBuffer | null>;

/**
 * The page's drums. Each voice is rendered once, offline, when the kit is
 * made; from then on a hit is one buffer source over that sample, straight to
 * the output. Building every hit as its own graph of oscillators, filters and
 * gains left thousands of dead audio nodes that the engine clears away in one
 * long main-thread task every few seconds, long enough on a phone to make a
 * step late. Until a drum's sample is ready (and where the platform cannot
 * render offline) its hits are built from the voice graph as before.
 */
export class DrumKit {
  readonly samples: Partial<Record<DrumId, AudioBuffer>> = {};
  /** Settles when every drum has been rendered, or has failed to be. */
  readonly ready: Promise<void>;

  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly noise: AudioBuffer,
    render: DrumRenderer = renderDrum,
    drums: readonly DrumId[] = INSTRUMENTS,
  ) {
    this.ready = Promise.all(
      drums.map(async (drum) => {
        try {
          const sample = await render(drum, ctx.sampleRate, noise);
          if (sample) this.samples[drum] = sample;
        } catch (error) {
          console.warn('drum sample not rendered', drum, error);
        }
      }),
    ).then(() => undefined);
  }

  /** Starts one hit of `drum` at `time` on the context's clock. */
  play(drum: DrumId, time: number): void {
    const sample = this.samples[drum];
    if (!sample) {
      playInstrument(this.ctx, this.noise, drum, time);
      return;
    }
    const source = this.ctx.createBufferSource();
    source.buffer = sample;
    source.connect(this.ctx.destination);
    source.start(time);
  }
}
