import { afterEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('sortBy', () => {
  const rows = () => [
    { name: '乙', alt: 'b', id: 10 },
    { name: '甲', alt: 'a', id: 2 },
    { name: '丙', alt: 'c', id: 33 },
  ];
  it.each([
    ['id', 'asc', [2, 10, 33]],
    ['id', 'desc', [33, 10, 2]],
    ['alt', 'asc', [2, 10, 33]],
    ['alt', 'desc', [33, 10, 2]],
    ['id', 'none', [10, 2, 33]],
  ])('by %s %s', (key, order, ids) => {
    const data = rows();
    expect($common.sortBy(data, key, order)).toBe(data);
    expect(data.map((r) => r.id)).toEqual(ids);
  });

  it('compares numbers as numbers, not as text', () => {
    const data = [{ size: '9' }, { size: '10' }, { size: '100' }];
    expect($common.sortBy(data, 'size', 'asc').map((r) => r.size)).toEqual(['9', '10', '100']);
  });
});

describe('validators', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138-0013-800', false],
    ['138 00138000', false],
    [' 13800138000', false],
  ])('mobileCheck(%j) is %s', (text, ok) => {
    expect($common.mobileCheck(text)).toBe(ok);
  });

  it.each([
    ['ab@example.com', true],
    ['a_b-c@qq.com', true],
    ['a@example.com', false],
    ['a.b@example.com', false],
    ['ab@ex-ample.com', false],
    ['ab@mail.example.com', false],
    ['ab@example.co5', false],
    ['ab@example.museum', false],
    ['_ab@example.com', false],
  ])('emailCheck(%j) is %s', (text, ok) => {
    expect($common.emailCheck(text)).toBe(ok);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [1, false],
    [{}, false],
    [[0], false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect($common.isEmpty(value)).toBe(empty);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [{}, true],
    [[], true],
    [{ a: undefined }, false],
    [[1], false],
  ])('isEmptyObj(%j) is %s', (value, empty) => {
    expect($common.isEmptyObj(value)).toBe(empty);
  });
});

describe('browser checks', () => {
  const agents = {
    wechat: 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36 MicroMessenger/8.0.40',
    iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148',
    ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Mobile/15E148',
    desktop: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36',
  };
  it.each([
    ['wechat', true, true],
    ['iphone', false, true],
    ['ipad', false, false],
    ['desktop', false, false],
  ] as const)('%s: is_weixn %s, isPhone %s', (agent, weixin, phone) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agents[agent]);
    expect($common.is_weixn()).toBe(weixin);
    expect($common.isPhone()).toBe(phone);
  });
});

describe('row boxes', () => {
  function list(): HTMLInputElement {
    document.body.innerHTML = `
      <input type="checkbox" id="check-all">
      <input type="checkbox" name="ids[]" value="1" checked>
      <input type="checkbox" name="ids[]" value="2">
      <input type="checkbox" name="ids[]" value="3" checked>
      <input type="checkbox" name="other[]" value="9">`;
    return document.querySelector<HTMLInputElement>('#check-all')!;
  }
  const states = () =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[name]'), (box) => box.checked);

  it('getCheckedIds gives the ticked values in document order', () => {
    list();
    expect($common.getCheckedIds()).toEqual(['1', '3']);
  });

  it('bindCheckAll ticks all row boxes and clears all of them, leaving other names alone', () => {
    $common.bindCheckAll();
    const all = list();
    all.click();
    expect(states()).toEqual([true, true, true, false]);
    all.click();
    expect(states()).toEqual([false, false, false, false]);
  });
});

describe('bindPreview', () => {
  it('opens the large-image dialog with the picture and its scene', () => {
    const down = vi.spyOn($common, 'downDialog').mockReturnValue(undefined as never);
    $common.bindPreview();
    document.body.innerHTML =
      '<div class="preview-image"><span><img src="https://qr.example/a.png" data-scene="s1"></span></div>';
    document.querySelector<HTMLElement>('.preview-image span')!.click();
    expect(down).toHaveBeenCalledWith('https://qr.example/a.png', 's1');
  });
});

describe('data options', () => {
  it.each([
    ['min-date', 'minDate'],
    ['date-format-x', 'dateFormatX'],
    ['a-B', 'a-B'],
    ['plain', 'plain'],
  ])('dataToOption(%j) is %j', (name, key) => {
    expect($common.dataToOption(name)).toBe(key);
  });

  it('reads typed values and leaves provide out', () => {
    const el = document.createElement('input');
    for (const [name, value] of [
      ['data-provide', 'datetimepicker'],
      ['data-min-date', '2023-01-01'],
      ['data-step', '15'],
      ['data-zero', '007'],
      ['data-show-clear', 'true'],
      ['data-inline', 'false'],
      ['data-max', 'null'],
      ['data-extra', '{"a":[1,2]}'],
      ['data-broken', '{not json}'],
      ['title', 'ignored'],
    ]) {
      el.setAttribute(name!, value!);
    }
    expect($common.getDataOptions(el)).toEqual({
      minDate: '2023-01-01',
      step: 15,
      zero: '007',
      showClear: true,
      inline: false,
      max: null,
      extra: { a: [1, 2] },
      broken: '{not json}',
    });
  });
});
