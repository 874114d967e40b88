/**
 * Entry bundled for the offline drum renders: the rhythm lab's real drum
 * voices and noise buffer, exposed to the test page.
 */
import {
  DRUM_LENGTHS,
  DrumKit,
  playClap,
  playHiHat,
  playKick,
  playSnare,
  RING_OUT,
  renderDrum,
} from '../../../src/practice/rhythm-lab/drums.ts';
import { createNoiseBuffer } from '../../../src/shared/audio.ts';

declare global {
  interface Window {
    drumLab: typeof drumLab;
  }
}

const drumLab = {
  createNoiseBuffer,
  renderDrum,
  DrumKit,
  lengths: DRUM_LENGTHS,
  ringOut: RING_OUT,
  voices: {
    kick: (ctx: BaseAudioContext, _noise: AudioBuffer, t: number) => playKick(ctx, t),
    snare: playSnare,
    hihat: playHiHat,
    clap: playClap,
  },
};
window.drumLab = drumLab;
