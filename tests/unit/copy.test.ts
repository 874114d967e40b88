import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText, tryCopyText } from '../../src/shared/copy.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'execCommand');
});

function selectionCopy(result: boolean | Error) {
  const exec = vi.fn(() => {
    if (result instanceof Error) throw result;
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return exec;
}

describe('tryCopyText', () => {
  it('uses the asynchronous clipboard when it accepts', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const exec = selectionCopy(true);
    expect(await tryCopyText('粤语')).toEqual({ ok: true, via: 'clipboard' });
    expect(writeText).toHaveBeenCalledWith('粤语');
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
    ['missing', {}],
  ])('falls back to a selection where the clipboard is %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const exec = selectionCopy(true);
    expect(await tryCopyText('粤语')).toEqual({ ok: true, via: 'selection' });
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([false, new Error('not supported')])(
    'fails when the selection copy gives %s too',
    async (result) => {
      vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      selectionCopy(result);
      const outcome = await tryCopyText('x');
      expect(outcome.ok).toBe(false);
      expect(String(!outcome.ok && outcome.error)).toContain('denied');
      expect(await copyText('x')).toBe(false);
    },
  );
});
