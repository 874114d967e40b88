/**
 * The converter component's idle work: the chosen pair's converter is built
 * after the first paint, before any keystroke needs it, and again for each
 * newly chosen pair. The component runs here with a bare render of its input
 * area (its template is tested in Chromium).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type App as VueApp } from 'vue';
import App from '../../../src/convert/app.ts';
import type { Conversion } from '../../../src/convert/engine.ts';

let mounted: VueApp | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function mount() {
  const prepared: string[] = [];
  const conversion: Conversion = {
    convert: (text) => text,
    converter: () => (text) => text,
    prepare: (from, to) => prepared.push(`${String(from)}>${String(to)}`),
    built: 0,
  };
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(
    { ...App, render: () => h('textarea', { ref: 'intextarea' }) },
    { config: { inputSelect: 'cn', outputSelect: 'hk' }, conversion },
  );
  const vm = app.mount(root) as unknown as { inputSelect: string; outputSelect: string };
  mounted = app;
  return { vm, prepared };
}

describe('building converters in idle time', () => {
  it('builds the chosen pair after the first paint, not while mounting', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    const { prepared } = mount();
    await nextTick();
    expect(prepared).toEqual([]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(prepared).toEqual(['cn>hk']);
  });

  it('builds a newly chosen pair when the page is idle again', async () => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    const { vm, prepared } = mount();
    await vi.advanceTimersByTimeAsync(1600);
    vm.outputSelect = 'twp';
    await nextTick();
    await vi.advanceTimersByTimeAsync(1100);
    expect(prepared).toEqual(['cn>hk', 'cn>twp']);
  });
});
