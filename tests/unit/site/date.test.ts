import { afterEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { downloadName, getDate } from '../../../src/site/date.ts';

const zones = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'];
const savedTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

describe('getDate writes the instant in UTC+8 on every device', () => {
  it.each([
    ['2023-07-24T01:05:01Z', '2023年07月24日09时05分01秒'],
    ['2023-12-31T23:59:59Z', '2024年01月01日07时59分59秒'],
    ['2024-02-28T16:00:00Z', '2024年02月29日00时00分00秒'],
    ['2024-03-31T01:30:00Z', '2024年03月31日09时30分00秒'],
    ['0999-06-01T00:00:00Z', '999年06月01日08时00分00秒'],
  ])('%s gives %s in every time zone', (iso, text) => {
    for (const zone of zones) {
      process.env.TZ = zone;
      expect(getDate(new Date(iso)), zone).toBe(text);
    }
  });

  it('reads the current time, and names downloads after it', () => {
    vi.useFakeTimers({ now: Date.parse('2023-07-24T01:05:01Z'), toFake: ['Date'] });
    process.env.TZ = 'America/New_York';
    expect($common.getDate()).toBe('2023年07月24日09时05分01秒');
    expect(downloadName()).toBe('kodrel_2023年07月24日09时05分01秒.png');
  });
});
