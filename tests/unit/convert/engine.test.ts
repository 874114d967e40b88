import * as OpenCC from 'opencc-js';
import { describe, expect, it, vi } from 'vitest';
import { customDict, langList, type Pair, replaceHK, type Variant } from '../../../src/convert/data.ts';
import { applyFixups, conversion, createConversion, type Engine } from '../../../src/convert/engine.ts';

/** A stand-in engine that writes down what it is asked to build and marks its output. */
function standIn(table: Record<string, string> = {}) {
  const builds: string[] = [];
  const map = (tag: string) => (text: string) =>
    `${Array.from(text)
      .map((c) => table[c] ?? c)
      .join('')}${tag}`;
  const engine: Engine = {
    standard: vi.fn((from: Variant, to: Variant) => {
      builds.push(`${from}>${to}`);
      return map('');
    }),
    cnToHk: vi.fn((extra: readonly (readonly Pair[])[]) => {
      builds.push(`cn>hk+${extra.length}`);
      return map('');
    }),
  };
  return { engine, builds };
}

const pairs = langList.flatMap((a) =>
  langList.filter((b) => b.name !== a.name).map((b) => [a.name, b.name] as [Variant, Variant]),
);

describe('converters', () => {
  it('prepare builds the converter of a pair ahead of its first conversion, once', () => {
    const { engine, builds } = standIn();
    const c = createConversion({ engine, replaceHK });
    c.prepare('cn', 'hk');
    c.prepare('cn', 'hk');
    c.prepare('tw', 'tw');
    expect(builds).toEqual(['cn>hk+1']);
    c.convert('字', 'cn', 'hk');
    c.prepare('bad', '');
    expect(builds).toEqual(['cn>hk+1']);
  });

  it('builds one converter per ordered pair at its first need, and reuses it', () => {
    const { engine, builds } = standIn();
    const c = createConversion({ engine, replaceHK });
    expect(c.built).toBe(0);
    for (let i = 0; i < 3; i++) for (const [from, to] of pairs) c.convert('字', from, to);
    expect(c.built).toBe(12);
    expect(builds).toHaveLength(12);
    expect(new Set(builds).size).toBe(12);
    expect(builds).toContain('cn>hk+1');
    expect(engine.cnToHk).toHaveBeenCalledWith([customDict]);
  });

  it('builds nothing for an empty text, and gives an empty output', () => {
    const { engine, builds } = standIn();
    const c = createConversion({ engine, replaceHK });
    for (const [from, to] of pairs) expect(c.convert('', from, to)).toBe('');
    expect(builds).toEqual([]);
  });

  it('falls back to cn and hk for codes the engine does not know', () => {
    const { engine, builds } = standIn();
    const c = createConversion({ engine, replaceHK });
    expect(() => c.convert('字', 'jp', 'xx')).not.toThrow();
    expect(() => c.convert('字', 'hk', undefined)).not.toThrow();
    expect(builds).toEqual(['cn>hk+1']);
  });
});

describe('fix-ups of the simplified to Hong Kong output', () => {
  // the stand-in leaves these characters in its output as a dictionary that lacked them would
  const leaves = { 回: '迴', 床: '牀', 布: '佈', 岩: '巖', 托: '託' };

  it('replaces every occurrence of each found text, in table order, on cn to hk only', () => {
    const { engine } = standIn(leaves);
    const c = createConversion({ engine, replaceHK });
    const text = '回回床布岩托，速干衣，冲洗冲冲';
    expect(c.convert(text, 'cn', 'hk')).toBe('回\uFE0F回\uFE0F床布岩托，速乾衣，衝洗衝衝');
    for (const [from, to] of pairs.filter(([f, t]) => !(f === 'cn' && t === 'hk'))) {
      expect(c.convert(text, from, to), `${from}>${to}`).toBe('迴迴牀佈巖託，速干衣，冲洗冲冲');
    }
  });

  it('applies none when the table is missing or empty', () => {
    for (const table of [undefined, null, []]) {
      const { engine } = standIn(leaves);
      const c = createConversion({ engine, replaceHK: table });
      expect(c.convert('回床冲', 'cn', 'hk')).toBe('迴牀冲');
    }
  });

  it('keeps the order of the table: a later pair sees the output of an earlier one', () => {
    expect(
      applyFixups('ab', [
        ['a', 'b'],
        ['bb', 'c'],
      ]),
    ).toBe('c');
    expect(applyFixups('aaa', [['a', 'aa']])).toBe('aaaaaa');
    expect(applyFixups('x', [['', 'y']])).toBe('x');
  });
});

describe('the real engine', () => {
  const sample = '温床布岩托珐琅，迂回速干衣，冲洗照片。鼠标和软件的信息里面发布了。台风后，头发干了。';

  it('converts in every ordered pair as the engine does, with fix-ups on cn to hk only', () => {
    const hk = OpenCC.ConverterFactory(OpenCC.Locale.from.cn!, OpenCC.Locale.to.hk!, [customDict]);
    for (const [from, to] of pairs) {
      const input = from === 'cn' ? sample : OpenCC.Converter({ from: 'cn', to: from })(sample);
      const expected =
        from === 'cn' && to === 'hk'
          ? applyFixups(hk(input), replaceHK)
          : OpenCC.Converter({ from, to })(input);
      expect(conversion.convert(input, from, to), `${from}>${to}`).toBe(expected);
    }
  });

  it('gives these simplified to Hong Kong results, fix-ups included', () => {
    expect(conversion.convert('温床布岩托珐琅', 'cn', 'hk')).toBe('溫床布岩托琺瑯');
    expect(conversion.convert('迂回曲折，回旋', 'cn', 'hk')).toBe('迂回\uFE0F曲折，回\uFE0F旋');
    expect(conversion.convert('委托发布', 'cn', 'hk')).toBe('委托發布');
    // the engine already writes 速乾 and 沖洗 / 衝: the last three fix-ups find nothing to change
    expect(conversion.convert('速干衣，冲洗，冲击', 'cn', 'hk')).toBe('速乾衣，沖洗，衝擊');
  });

  it('leaves the other directions to the engine alone', () => {
    expect(conversion.convert('温床布岩托', 'cn', 'tw')).toBe('溫床布巖托');
    expect(conversion.convert('鼠标软件', 'cn', 'twp')).toBe('滑鼠軟體');
    expect(conversion.convert('滑鼠軟體', 'twp', 'cn')).toBe('鼠标软件');
    expect(conversion.convert('裏面', 'hk', 'tw')).toBe('裡面');
  });
});
