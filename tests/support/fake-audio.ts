/**
 * A recording stand-in for the platform's audio context, for unit tests: it
 * records every node made, its waveform and parameters, every connection,
 * every automation call with its value and time, and start and stop times.
 * Its clock and state are set by the test. `valueAt` evaluates a parameter's
 * value at a time from the recorded calls, following the platform's rules for
 * set, linear and exponential automation.
 */
import { vi } from 'vitest';

export type AutomationMethod =
  | 'value'
  | 'setValueAtTime'
  | 'linearRampToValueAtTime'
  | 'exponentialRampToValueAtTime'
  | 'setTargetAtTime'
  | 'cancelScheduledValues';

export interface AutomationCall {
  method: AutomationMethod;
  value: number;
  /** Event time; for 'value' the context time at which it was set. */
  time: number;
  /** setTargetAtTime's time constant. */
  timeConstant?: number;
  /** Context time when the call was made. */
  calledAt: number;
}

export class FakeAudioParam {
  readonly calls: AutomationCall[] = [];
  private current: number;

  constructor(
    private readonly ctx: FakeAudioContext,
    readonly defaultValue: number,
    readonly name: string,
  ) {
    this.current = defaultValue;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.current = v;
    this.calls.push({
      method: 'value',
      value: v,
      time: this.ctx.currentTime,
      calledAt: this.ctx.currentTime,
    });
  }

  private record(method: AutomationMethod, value: number, time: number, timeConstant?: number): this {
    if (!Number.isFinite(value) || !Number.isFinite(time) || time < 0) {
      throw new RangeError(`${this.name}.${method}(${value}, ${time}): not a finite value and time`);
    }
    if (method === 'exponentialRampToValueAtTime' && value === 0) {
      throw new RangeError(`${this.name}.exponentialRampToValueAtTime: the target must not be 0`);
    }
    const call: AutomationCall = { method, value, time, calledAt: this.ctx.currentTime };
    if (timeConstant !== undefined) call.timeConstant = timeConstant;
    this.calls.push(call);
    return this;
  }

  setValueAtTime(value: number, time: number): this {
    return this.record('setValueAtTime', value, time);
  }
  linearRampToValueAtTime(value: number, time: number): this {
    return this.record('linearRampToValueAtTime', value, time);
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    return this.record('exponentialRampToValueAtTime', value, time);
  }
  setTargetAtTime(value: number, time: number, timeConstant: number): this {
    return this.record('setTargetAtTime', value, time, timeConstant);
  }
  cancelScheduledValues(time: number): this {
    return this.record('cancelScheduledValues', 0, time);
  }

  /** The recorded calls of one method. */
  callsOf(method: AutomationMethod): AutomationCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

export type NodeKind = 'destination' | 'oscillator' | 'gain' | 'biquad' | 'analyser' | 'bufferSource';

export class FakeAudioNode {
  readonly connections: (FakeAudioNode | FakeAudioParam)[] = [];

  constructor(
    readonly context: FakeAudioContext,
    readonly kind: NodeKind,
  ) {
    context.nodes.push(this);
  }

  connect<T extends FakeAudioNode | FakeAudioParam>(target: T): T {
    this.connections.push(target);
    return target;
  }

  disconnect(): void {
    this.connections.length = 0;
  }

  /** True when this node sends straight to `target`. */
  feeds(target: FakeAudioNode | FakeAudioParam): boolean {
    return this.connections.includes(target);
  }
}

class FakeScheduledNode extends FakeAudioNode {
  startTime: number | null = null;
  stopTime: number | null = null;
  onended: (() => void) | null = null;

  start(when = 0): void {
    if (this.startTime !== null) throw new Error('InvalidStateError: start called twice');
    this.startTime = when;
  }

  stop(when = 0): void {
    if (this.startTime === null) throw new Error('InvalidStateError: stop before start');
    this.stopTime = when;
  }
}

export class FakeOscillator extends FakeScheduledNode {
  type: OscillatorType = 'sine';
  readonly frequency: FakeAudioParam;
  readonly detune: FakeAudioParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'oscillator');
    this.frequency = new FakeAudioParam(ctx, 440, 'frequency');
    this.detune = new FakeAudioParam(ctx, 0, 'detune');
  }
}

export class FakeGain extends FakeAudioNode {
  readonly gain: FakeAudioParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'gain');
    this.gain = new FakeAudioParam(ctx, 1, 'gain');
  }
}

export class FakeBiquad extends FakeAudioNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency: FakeAudioParam;
  readonly Q: FakeAudioParam;
  readonly gain: FakeAudioParam;
  readonly detune: FakeAudioParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'biquad');
    this.frequency = new FakeAudioParam(ctx, 350, 'frequency');
    this.Q = new FakeAudioParam(ctx, 1, 'Q');
    this.gain = new FakeAudioParam(ctx, 0, 'gain');
    this.detune = new FakeAudioParam(ctx, 0, 'detune');
  }
}

export class FakeAnalyser extends FakeAudioNode {
  fftSize = 2048;
  smoothingTimeConstant = 0.8;
  minDecibels = -100;
  maxDecibels = -30;
  /** Bytes that getByteFrequencyData copies out (the rest are 0). */
  spectrum: number[] = [];
  readonly reads: number[] = [];
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'analyser');
  }
  get frequencyBinCount(): number {
    return this.fftSize / 2;
  }
  getByteFrequencyData(array: Uint8Array): void {
    this.reads.push(array.length);
    for (let i = 0; i < array.length; i++) array[i] = this.spectrum[i] ?? 0;
  }
}

export class FakeAudioBuffer {
  private readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array {
    const data = this.channels[channel];
    if (!data) throw new RangeError(`no channel ${channel}`);
    return data;
  }
}

export class FakeBufferSource extends FakeScheduledNode {
  buffer: FakeAudioBuffer | null = null;
  loop = false;
  readonly playbackRate: FakeAudioParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'bufferSource');
    this.playbackRate = new FakeAudioParam(ctx, 1, 'playbackRate');
  }
}

export class FakeAudioContext {
  /** Every context made while the fake is installed, in order. */
  static instances: FakeAudioContext[] = [];

  readonly nodes: FakeAudioNode[] = [];
  readonly destination: FakeAudioNode;
  currentTime = 0;
  sampleRate = 44100;
  state: AudioContextState = 'running';
  resumeCalls = 0;
  suspendCalls = 0;

  constructor() {
    FakeAudioContext.instances.push(this);
    this.destination = new FakeAudioNode(this, 'destination');
  }

  resume(): Promise<void> {
    this.resumeCalls++;
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspendCalls++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }

  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createBiquadFilter(): FakeBiquad {
    return new FakeBiquad(this);
  }
  createAnalyser(): FakeAnalyser {
    return new FakeAnalyser(this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeAudioBuffer {
    return new FakeAudioBuffer(channels, length, sampleRate);
  }

  /** The nodes of one kind, in the order made. */
  nodesOf(kind: 'oscillator'): FakeOscillator[];
  nodesOf(kind: 'gain'): FakeGain[];
  nodesOf(kind: 'biquad'): FakeBiquad[];
  nodesOf(kind: 'analyser'): FakeAnalyser[];
  nodesOf(kind: 'bufferSource'): FakeBufferSource[];
  nodesOf(kind: NodeKind): FakeAudioNode[];
  nodesOf(kind: NodeKind): FakeAudioNode[] {
    return this.nodes.filter((n) => n.kind === kind);
  }

  /** The nodes that `node` sends to, followed to the end of the chain (first branch at each step). */
  chainFrom(node: FakeAudioNode): FakeAudioNode[] {
    const chain: FakeAudioNode[] = [node];
    let at: FakeAudioNode | undefined = node;
    while (at) {
      const next: FakeAudioNode | undefined = at.connections.find(
        (c): c is FakeAudioNode => c instanceof FakeAudioNode,
      );
      if (!next || chain.includes(next)) break;
      chain.push(next);
      at = next;
    }
    return chain;
  }
}

/** The recording context as the platform's type, for code under test. */
export function asAudioContext(ctx: FakeAudioContext): AudioContext {
  return ctx as unknown as AudioContext;
}

/**
 * Installs the fake as the platform's AudioContext (and its prefixed form) for
 * one test; `restore` puts the globals back.
 */
export function installFakeAudio(): {
  contexts: FakeAudioContext[];
  latest(): FakeAudioContext;
  restore(): void;
} {
  FakeAudioContext.instances = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('webkitAudioContext', undefined);
  return {
    get contexts() {
      return FakeAudioContext.instances;
    },
    latest() {
      const ctx = FakeAudioContext.instances.at(-1);
      if (!ctx) throw new Error('no audio context was made');
      return ctx;
    },
    restore: () => vi.unstubAllGlobals(),
  };
}

interface AutomationEvent {
  kind: 'set' | 'linear' | 'exponential' | 'target';
  value: number;
  time: number;
  timeConstant: number;
}

/**
 * The parameter's value at time `t` from its recorded calls. Direct value
 * settings count as a set at the time they were made; a ramp with no event
 * before it starts from the value held when the ramp was asked for.
 */
export function valueAt(param: FakeAudioParam, t: number): number {
  let events: AutomationEvent[] = [];
  let base = param.defaultValue;
  for (const call of param.calls) {
    switch (call.method) {
      case 'value':
        if (events.length === 0) base = call.value;
        else events.push({ kind: 'set', value: call.value, time: call.time, timeConstant: 0 });
        break;
      case 'cancelScheduledValues':
        events = events.filter((e) => e.time < call.time);
        break;
      case 'setValueAtTime':
        events.push({ kind: 'set', value: call.value, time: call.time, timeConstant: 0 });
        break;
      case 'setTargetAtTime':
        events.push({
          kind: 'target',
          value: call.value,
          time: call.time,
          timeConstant: call.timeConstant ?? 0,
        });
        break;
      case 'linearRampToValueAtTime':
      case 'exponentialRampToValueAtTime':
        if (events.length === 0) {
          // a ramp with nothing before it starts where and when it was asked for
          events.push({ kind: 'set', value: base, time: call.calledAt, timeConstant: 0 });
        }
        events.push({
          kind: call.method === 'linearRampToValueAtTime' ? 'linear' : 'exponential',
          value: call.value,
          time: call.time,
          timeConstant: 0,
        });
        break;
    }
  }
  // stable sort by time keeps insertion order for equal times
  events = events
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.time - b.e.time || a.i - b.i)
    .map((x) => x.e);

  let value = base;
  let prevTime = 0;
  for (let i = 0; i < events.length; i++) {
    const event = events[i]!;
    if (event.kind === 'linear' || event.kind === 'exponential') {
      if (t < event.time) {
        if (t < prevTime) return value;
        const span = event.time - prevTime;
        const f = span > 0 ? (t - prevTime) / span : 1;
        if (event.kind === 'linear') return value + (event.value - value) * f;
        if (value === 0 || value * event.value < 0) return value;
        return value * (event.value / value) ** f;
      }
      value = event.value;
      prevTime = event.time;
      continue;
    }
    if (t < event.time) return value;
    if (event.kind === 'set') {
      value = event.value;
      prevTime = event.time;
      continue;
    }
    // setTarget: approach the target until the next event begins
    const next = events[i + 1];
    const end = next ? Math.min(t, next.time) : t;
    const approached =
      event.value + (value - event.value) * Math.exp(-(end - event.time) / event.timeConstant);
    if (!next || t < next.time) return approached;
    value = approached;
    prevTime = next.time;
  }
  return value;
}
