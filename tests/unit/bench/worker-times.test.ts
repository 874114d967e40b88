import { describe, expect, it } from 'vitest';
import { workerTimesOfTrace } from '../../../bench/phone.ts';

const meta = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
const task = (tid: number, ts: number, dur: number, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  pid: 1,
  tid,
  ts,
  dur,
});
// the page marked the trace's origin at 500 ms of its clock, 10 s into the trace's clock
const mark = { name: 'bench-worker-trace-origin', ph: 'R', pid: 1, tid: 1, ts: 10_000_000 };
const WORKER = 7;
const OTHER_WORKER = 8;
const MAIN = 1;

describe('worker run times read from a browser trace', () => {
  const events = [
    meta(1, MAIN, 'CrRendererMain'),
    meta(1, WORKER, 'DedicatedWorker thread'),
    meta(1, OTHER_WORKER, 'DedicatedWorker thread'),
    mark,
    // main-thread work never counts
    task(MAIN, 10_000_000, 50_000),
    // a worker task of 20 ms at 600 ms of the page's clock, with an inner task inside it
    task(WORKER, 10_100_000, 20_000),
    task(WORKER, 10_105_000, 5_000, 'RunTask'),
    // a second worker task of 30 ms at 700 ms, on another worker
    task(OTHER_WORKER, 10_200_000, 30_000),
  ];
  const times = workerTimesOfTrace(events, 500);

  it('counts only worker threads, and a task inside another once', () => {
    expect(times.busyMs).toBeCloseTo(50);
    expect(times.tasks).toEqual([
      { start: 600, end: 620 },
      { start: 700, end: 730 },
    ]);
  });

  it.each([
    [0, 10_000, 50],
    [610, 710, 20],
    [620, 700, 0],
    [605, 615, 10],
  ])('between %d and %d ms of the page clock: %d ms', (from, to, ms) => {
    expect(times.busyBetween(from, to)).toBeCloseTo(ms);
  });

  it('refuses a trace without the origin mark', () => {
    expect(() => workerTimesOfTrace([meta(1, WORKER, 'DedicatedWorker thread')], 0)).toThrow(/origin mark/);
  });
});
