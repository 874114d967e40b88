/**
 * The tone voice of the music pages: one oscillator, an optional filter, one
 * gain stage, then the chosen destinations. Each page describes its voice in
 * one constant `VoiceSpec`; the numbers there are the whole of its sound.
 *
 * Times in a spec are seconds after the tone's start; `decayEnd` and `stop`
 * are offsets from the tone's duration, so a page that plays tones of several
 * lengths keeps one spec.
 */

export interface FilterSpec {
  readonly type: BiquadFilterType;
  /** Cut-off or centre frequency at the tone's start, Hz. */
  readonly frequency: number;
  /** Quality factor; the platform's default when absent. */
  readonly q?: number;
  /** Exponential sweep of the frequency to `to` Hz, reached `at` seconds after the start. */
  readonly sweep?: { readonly to: number; readonly at: number };
}

export type VoiceDestination = 'output' | 'analyser';

export interface VoiceSpec {
  readonly waveform: OscillatorType;
  /** Gain reached at the end of the attack (or held from the start without one). */
  readonly peak: number;
  /**
   * Linear rise from 0 at the start to the peak, seconds. null: the gain is set
   * to the peak at once and the decay ramp follows with no value anchored at
   * the start.
   */
  readonly attack: number | null;
  /** Gain that the exponential decay ends on. */
  readonly floor: number;
  /** Tone length when the caller gives none, seconds. */
  readonly duration: number;
  /** The decay ends at start + duration + decayEndOffset. */
  readonly decayEndOffset: number;
  /** The oscillator stops at start + duration + stopOffset. */
  readonly stopOffset: number;
  readonly filter?: FilterSpec;
  /**
   * Exponential sweep of the oscillator's frequency from the requested one to
   * `to` Hz, reached `at` seconds after the start (a falling drum pitch).
   */
  readonly frequencySweep?: { readonly to: number; readonly at: number };
  /**
   * With `attack` null: set the peak at the tone's start on the audio clock,
   * so that a tone placed ahead of time decays from its own start.
   */
  readonly anchorPeak?: boolean;
  /** Where the gain stage sends the tone. */
  readonly destinations: readonly VoiceDestination[];
}

export interface ToneRequest {
  frequency: number;
  /** Start on the audio clock, seconds; the context's current time when absent. */
  start?: number;
  /** Tone length, seconds; the voice record's when absent. */
  duration?: number;
  /** Peak gain in place of the voice record's (a page's per-call volume). */
  peak?: number;
  /** The analyser that the 'analyser' destination means. */
  analyser?: AnalyserNode | null;
}

export interface Tone {
  oscillator: OscillatorNode;
  filter: BiquadFilterNode | null;
  gain: GainNode;
  start: number;
  decayEnd: number;
  stop: number;
}

/** Builds and schedules one tone on the context's clock. */
export function playVoice(ctx: BaseAudioContext, spec: VoiceSpec, request: ToneRequest): Tone {
  const start = request.start ?? ctx.currentTime;
  const duration = request.duration ?? spec.duration;
  const peak = request.peak ?? spec.peak;
  const decayEnd = start + duration + spec.decayEndOffset;
  const stop = start + duration + spec.stopOffset;

  const oscillator = ctx.createOscillator();
  oscillator.type = spec.waveform;
  if (spec.frequencySweep) {
    oscillator.frequency.setValueAtTime(request.frequency, start);
    oscillator.frequency.exponentialRampToValueAtTime(spec.frequencySweep.to, start + spec.frequencySweep.at);
  } else {
    oscillator.frequency.value = request.frequency;
  }

  const filter = spec.filter ? makeFilter(ctx, spec.filter, start) : null;

  const gain = ctx.createGain();
  if (spec.attack === null && spec.anchorPeak) {
    gain.gain.setValueAtTime(peak, start);
  } else if (spec.attack === null) {
    gain.gain.value = peak;
  } else {
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(peak, start + spec.attack);
  }
  gain.gain.exponentialRampToValueAtTime(spec.floor, decayEnd);

  if (filter) {
    oscillator.connect(filter);
    filter.connect(gain);
  } else {
    oscillator.connect(gain);
  }
  for (const destination of spec.destinations) {
    if (destination === 'output') gain.connect(ctx.destination);
    else if (request.analyser) gain.connect(request.analyser);
  }

  oscillator.start(start);
  oscillator.stop(stop);
  return { oscillator, filter, gain, start, decayEnd, stop };
}

/**
 * A noise hit: a source over a shared noise buffer, through a chain of
 * filters, into one gain stage that starts at its peak and decays
 * exponentially; the source stops where the decay ends, so that no hit keeps
 * running quietly to the end of the buffer.
 */
export interface NoiseVoiceSpec {
  /** Filters in signal order. */
  readonly filters: readonly FilterSpec[];
  /** Gain at the start. */
  readonly peak: number;
  /** Gain that the exponential decay ends on. */
  readonly floor: number;
  /** Seconds from the start to the end of the decay, where the source stops. */
  readonly decay: number;
  readonly destinations: readonly VoiceDestination[];
}

export interface NoiseRequest {
  buffer: AudioBuffer;
  /** Start on the audio clock, seconds; the context's current time when absent. */
  start?: number;
  analyser?: AnalyserNode | null;
}

export interface NoiseHit {
  source: AudioBufferSourceNode;
  filters: BiquadFilterNode[];
  gain: GainNode;
  start: number;
  stop: number;
}

function makeFilter(ctx: BaseAudioContext, spec: FilterSpec, start: number): BiquadFilterNode {
  const filter = ctx.createBiquadFilter();
  filter.type = spec.type;
  if (spec.q !== undefined) filter.Q.value = spec.q;
  filter.frequency.setValueAtTime(spec.frequency, start);
  if (spec.sweep) filter.frequency.exponentialRampToValueAtTime(spec.sweep.to, start + spec.sweep.at);
  return filter;
}

export function playNoiseVoice(ctx: BaseAudioContext, spec: NoiseVoiceSpec, request: NoiseRequest): NoiseHit {
  const start = request.start ?? ctx.currentTime;
  const stop = start + spec.decay;
  const source = ctx.createBufferSource();
  source.buffer = request.buffer;
  const filters = spec.filters.map((f) => makeFilter(ctx, f, start));
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(spec.peak, start);
  gain.gain.exponentialRampToValueAtTime(spec.floor, stop);

  let at: AudioNode = source;
  for (const filter of filters) {
    at.connect(filter);
    at = filter;
  }
  at.connect(gain);
  for (const destination of spec.destinations) {
    if (destination === 'output') gain.connect(ctx.destination);
    else if (request.analyser) gain.connect(request.analyser);
  }
  source.start(start);
  source.stop(stop);
  return { source, filters, gain, start, stop };
}
