import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { FADE_MS, LOADER_ID } from '../../../src/site/loader.ts';
import { useFakeClock } from '../../support/clock.ts';

let clock: ReturnType<typeof useFakeClock>;
const block = () => document.getElementById(LOADER_ID);

beforeEach(() => {
  clock = useFakeClock();
  document.body.innerHTML = '<main id="content"></main>';
});
afterEach(() => {
  clock.restore();
  document.body.innerHTML = '';
});

describe('pageLoader', () => {
  it('"hide" on a page without the loading block does nothing and creates nothing', () => {
    expect($common.pageLoader('hide')).toBe(false);
    expect($common.hideLoading()).toBe(false);
    expect(block()).toBeNull();
  });

  it('the first "show" puts a block at the very top of the body that shows at once', () => {
    expect($common.showLoading()).toBe(false);
    const el = block()!;
    expect(document.body.firstElementChild).toBe(el);
    expect(el.style.display).toBe('flex');
    expect(el.style.opacity).toBe('');
    const spinner = el.querySelector('[role="status"]')!;
    expect(spinner.textContent).toBe('Loading...');
  });

  it('fades an existing block out and in over 250 ms', async () => {
    $common.pageLoader();
    $common.pageLoader('hide');
    await clock.advance(FADE_MS / 2);
    expect(Number(block()!.style.opacity)).toBeGreaterThan(0);
    expect(Number(block()!.style.opacity)).toBeLessThan(1);
    await clock.advance(FADE_MS);
    expect(block()!.style.display).toBe('none');

    $common.pageLoader('');
    expect(block()!.style.display).toBe('flex');
    expect(block()!.style.opacity).toBe('0');
    await clock.advance(FADE_MS + 20);
    expect(block()!.style.opacity).toBe('');
    expect(document.querySelectorAll(`#${LOADER_ID}`)).toHaveLength(1);
  });

  it('a later call wins over a fade still running', async () => {
    $common.showLoading();
    $common.hideLoading();
    await clock.advance(50);
    $common.showLoading();
    await clock.advance(FADE_MS + 20);
    expect(block()!.style.display).toBe('flex');
  });

  it('uses the template block when the page has one, and ignores other modes', async () => {
    document.body.insertAdjacentHTML('beforeend', `<div id="${LOADER_ID}" style="display:none"></div>`);
    expect($common.pageLoader('toggle')).toBe(false);
    expect(block()!.style.display).toBe('none');
    $common.showLoading();
    await clock.advance(FADE_MS + 20);
    expect(block()!.style.display).toBe('flex');
    expect(block()!.children).toHaveLength(0);
  });
});
