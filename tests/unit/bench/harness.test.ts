import { describe, expect, it } from 'vitest';
import { type BenchContext, runSuite, type Suite } from '../../../bench/harness.ts';

const ctx = {} as BenchContext;

describe('a bench suite run', () => {
  it.each([
    [true, ['a1', 'b1', 'a2', 'b2', 'a3']],
    [false, ['a1', 'a2', 'a3', 'b1', 'b2']],
  ])('interleaved %s: runs the repetitions in order %j', async (interleave, order) => {
    const seen: string[] = [];
    const counts = { a: 0, b: 0 };
    const bench = (name: 'a' | 'b', runs: number) => ({
      name,
      runs,
      measure: async () => {
        seen.push(`${name}${++counts[name]}`);
        return counts[name];
      },
    });
    await runSuite({ name: 's', interleave, benches: [bench('a', 3), bench('b', 2)] }, ctx);
    expect(seen).toEqual(order);
  });

  it('makes a row of each named figure of a measure, with its own unit and baseline', async () => {
    let round = 0;
    const suite: Suite = {
      name: 's',
      interleave: true,
      benches: [
        {
          name: 'pair',
          runs: 3,
          units: { ratio: 'x' },
          baselines: { slow: 'fast' },
          measure: async () => {
            round++;
            return { slow: 10 * round, fast: 5 * round, ratio: 2 };
          },
        },
        { name: 'single', runs: 3, baseline: 'fast', measure: async () => 20 },
      ],
    };
    const rows = await runSuite(suite, ctx);
    expect(rows.map((r) => [r.name, r.unit, r.median, r.ratio])).toEqual([
      ['slow', 'ms', 20, 2],
      ['fast', 'ms', 10, null],
      ['ratio', 'x', 2, null],
      ['single', 'ms', 20, 2],
    ]);
  });
});
