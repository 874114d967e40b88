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
  /** Where the gain stage sends the tone. */
  readonly destinations: readonly VoiceDestination[];
}

export interface ToneRequest {
  frequency: number;
  /** Start on the audio clock, seconds; the context's current time when absent. */
  start?: number;
  /** Tone length, seconds; the spec's when absent. */
  duration?: number;
  /** Peak gain in place of the spec's (a page's per-call volume). */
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
  oscillator.frequency.value = request.frequency;

  let filter: BiquadFilterNode | null = null;
  if (spec.filter) {
    filter = ctx.createBiquadFilter();
    filter.type = spec.filter.type;
    if (spec.filter.q !== undefined) filter.Q.value = spec.filter.q;
    filter.frequency.setValueAtTime(spec.filter.frequency, start);
    if (spec.filter.sweep) {
      filter.frequency.exponentialRampToValueAtTime(spec.filter.sweep.to, start + spec.filter.sweep.at);
    }
  }

  const gain = ctx.createGain();
  if (spec.attack === null) {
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
