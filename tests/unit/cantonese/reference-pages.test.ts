import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagesRoot } from '../../../build/paths.ts';
import { markReadyInMarkup } from '../../../build/vite-page.ts';
import { findPage } from '../../../src/manifest.ts';

// The two reading pages are fixed markup: their counts and forms are checked on the source.
function load(path: string): Document {
  // parsed without its stylesheets, which the test environment does not load
  const source = readFileSync(join(pagesRoot, `${path}.html`), 'utf8').replace(/<link\b[^>]*>/g, '');
  return new DOMParser().parseFromString(source, 'text/html');
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

describe.each(['json/yueyu4', 'json/yueyu9'])('%s', (path) => {
  const doc = load(path);
  it('has no script, no control and no link; the manifest gives it no entry', () => {
    expect(doc.querySelectorAll('script, button, input, select, textarea, a, form')).toHaveLength(0);
    expect(findPage(path).entry).toBeUndefined();
  });
});

describe('particles page', () => {
  const doc = load('json/yueyu4');
  const cards = [...doc.querySelectorAll('.particle-card')];

  it('heading, subtitle and nine particle cards in order with their badges and colours', () => {
    expect(texts(doc, 'h1')).toEqual(['粤语语气助词解密']);
    expect(texts(doc, '.lesson-title p')).toEqual(['全面掌握粤语语气助词的微妙用法和情感表达']);
    expect(cards.map((c) => [texts(c, '.particle-band h2')[0], texts(c, '.badge')[0]])).toEqual([
      ['啦 (laa1)', '强调/肯定'],
      ['咯 (lo1)', '完成/认命'],
      ['啫 (ze1)', '轻微/限制'],
      ['嘅 (ge3)', '所属/强调'],
      ['喔 (wo1)', '提醒/撒娇'],
      ['咩 (me1)', '疑问/反问'],
      ['吖 (aa1)', '提议/强调'],
      ['噃 (bo3)', '提醒/警告'],
      ['啵 (bo1)', '撒娇/亲昵'],
    ]);
    expect(cards.map((c) => [...c.classList].find((k) => k.startsWith('tint-')))).toEqual(
      ['blue', 'green', 'purple', 'yellow', 'red', 'indigo', 'pink', 'teal', 'orange'].map(
        (t) => `tint-${t}`,
      ),
    );
  });

  it.each(cards.map((c, i) => [i + 1, c] as const))(
    'card %i: five uses and four examples of the stated form',
    (_n, card) => {
      expect(texts(card, 'h3')).toEqual(['用法解析', '例句展示']);
      const uses = [...card.querySelectorAll('.uses li')];
      expect(uses).toHaveLength(5);
      for (const use of uses) {
        expect(use.querySelector('strong')?.textContent).toMatch(/^(表示|用于).+：$/);
        expect(use.textContent).toMatch(/：“[^”]+”（[^）]+）$/);
      }
      const examples = [...card.querySelectorAll('.example')];
      expect(examples).toHaveLength(4);
      for (const example of examples) expect(texts(example, '.example-zh')[0]).toMatch(/^\(.+\)$/);
    },
  );

  it('the closing box holds eight further particles in order', () => {
    const box = doc.querySelector('.others') as HTMLElement;
    expect(texts(box, '.lesson-card-title')).toEqual(['其他常见粤语语气助词']);
    expect(texts(box, '.other h3')).toEqual([
      '㗎 (gaa3)',
      '之嘛 (zi1 maa3)',
      '啫嘛 (ze1 maa3)',
      '咋 (zaa3)',
      '添 (tim1)',
      '㗎啦 (gaa3 laa1)',
      '㗎啫 (gaa3 ze1)',
      '㗎嘛 (gaa3 maa3)',
    ]);
    for (const line of texts(box, '.other p')) expect(line).toMatch(/^(表示|用于).+：“[^”]+”（[^）]+）$/);
  });
});

describe('particles page: each example takes the particle it needs', () => {
  const doc = load('json/yueyu4');
  // the Cantonese sentences: quoted in the uses and the closing box, and in the example boxes
  const sentences = [
    ...[...doc.querySelectorAll('.uses li, .other p')].flatMap((e) =>
      [...(e.textContent ?? '').matchAll(/：“([^”]+)”/g)].map((m) => m[1]!),
    ),
    ...texts(doc, '.example-yue'),
  ];
  const card = (particle: string) =>
    [...doc.querySelectorAll('.particle-card')].find((c) =>
      c.querySelector('h2')?.textContent?.startsWith(particle),
    ) as HTMLElement;

  it('reads every use and example', () => {
    expect(sentences).toHaveLength(9 * 5 + 9 * 4 + 8);
  });

  it('reported speech ends in 喎 (wo5), not 喔 or 噃', () => {
    const reported = sentences.filter((s) => /(佢|佢哋|老细|老师|阿妈|阿爸)话/.test(s));
    expect(reported.length).toBeGreaterThan(0);
    for (const s of reported) expect(s).toMatch(/喎[。！]?$/);
    expect(card('喔').textContent).toContain('“佢话唔嚟喎。”');
    expect(card('喔').textContent).toContain('“喎”(wo5)');
  });

  it('咩 is not taught as a plain check, nor 吖 as a question', () => {
    const me = card('咩');
    for (const use of me.querySelectorAll('.uses li')) {
      if (use.querySelector('strong')?.textContent?.includes('确认'))
        expect(use.textContent).toMatch(/系咪[^”]*㗎？/);
    }
    expect(card('吖').querySelector('.badge')?.textContent).not.toContain('疑问');
  });

  it("each card's examples end in its own particle", () => {
    for (const c of doc.querySelectorAll('.particle-card')) {
      const particle = c.querySelector('h2')?.textContent?.split(' ')[0] ?? '';
      for (const s of texts(c, '.example-yue')) expect(s, particle).toContain(particle);
    }
  });

  it('a question takes 呀, never 吖 (nor 啵)', () => {
    for (const s of sentences) expect(s).not.toMatch(/[吖啵][？?]/);
    const aa = card('吖');
    expect(aa.textContent).toContain('“点解呀？”');
    for (const s of texts(aa, '.example-yue')) expect(s).not.toMatch(/？/);
  });

  it('啵 and 噃 point something out: they close no request and no question frame', () => {
    for (const s of sentences) {
      expect(s).not.toMatch(/下我?[啵噃]/); // "陪下我啵", "借我睇下啵": requests take 啦
      expect(s).not.toMatch(/仲唔[^，。]*噃/); // "仲唔返屋企噃": a question frame
    }
    // the sentences the lesson dropped as not idiomatic
    const dropped = [
      '陪下我啵',
      '你最好啵',
      '今晚食火锅啵',
      '一齐行啵',
      '借我睇下啵',
      '我错咗啵',
      '买俾我啵',
      '你都嚟啵',
      '再讲多次啵',
      '仲唔返屋企噃',
      '老细话开会噃',
      '落雨噃',
      '我就嬲噃',
      // a change of state takes 喇, a plain exclamation 呀
      '落雨啦',
      '今日好热啦',
      // a request takes 啦 or 吖嘛, a stated fact 㗎, not 喔
      '陪我去睇戏喔',
      '你应承咗我喔',
      // 㗎 joins 噃 or 嘛, never 啵
      '㗎啵',
      // an action tried takes 啫 alone, a plain fact 㗎
      '试下㗎啫',
      '好平嘅',
      // 咩 carries surprise: a plain check is 系咪……㗎
      '你系学生咩',
    ];
    const all = doc.body.textContent ?? '';
    for (const s of dropped) expect(all).not.toContain(s);
  });
});

describe('pronunciation guide', () => {
  const doc = load('json/yueyu9');
  const [types, pairs, table] = [...doc.querySelectorAll('main > .lesson-card')];

  it('heading with 懒音 in quotation marks, subtitle and three cards', () => {
    expect(texts(doc, 'h1')).toEqual(['粤语“懒音”自查与纠正指南']);
    expect(texts(doc, '.lesson-title p')).toEqual(['识别和纠正常见粤语发音问题']);
    expect(texts(doc, 'main > .lesson-card > .lesson-card-title')).toEqual([
      '常见懒音类型',
      '易混淆字词对照表',
      '更多易错字词对照',
    ]);
  });

  it('four types in order, tinted red, orange, yellow, blue, each with an icon', () => {
    const cards = [...(types as HTMLElement).querySelectorAll('.type')];
    expect(cards.map((c) => c.querySelector('h3')?.textContent)).toEqual([
      'n/l 不分',
      'k/t 尾音混淆',
      'ng 声母脱落',
      'kw 声母简化',
    ]);
    expect(cards.map((c) => [...c.classList].find((k) => k.startsWith('tint-')))).toEqual([
      'tint-red',
      'tint-orange',
      'tint-yellow',
      'tint-blue',
    ]);
    for (const c of cards) expect(c.querySelector('.type-icon svg')).not.toBeNull();
  });

  it('four comparison groups, each a correct box beside a careless one', () => {
    const groups = [...(pairs as HTMLElement).querySelectorAll('.pair-group')];
    expect(groups.map((g) => g.querySelector('h3')?.textContent)).toEqual([
      'n/l 对比',
      'k/t 尾音对比',
      'ng 声母对比',
      'kw 声母对比',
    ]);
    for (const [i, g] of groups.entries()) {
      expect(texts(g, '.say-label')).toEqual(['正确发音', '懒音发音']);
      expect(texts(g, '.right small')[0]).toMatch(/^“.”的正确读音$/);
      const note = texts(g, '.lazy small')[0];
      if (i < 2) expect(note).toBe('常见错误发音');
      else expect(note).toMatch(/^常见错误发音（.+）$/);
    }
  });

  it('the table: five columns, seven rows, types as counted, bare syllables twice', () => {
    const t = table as HTMLElement;
    expect(t.querySelector('.lesson-table-scroll > table')).not.toBeNull();
    expect(texts(t, 'th')).toEqual(['正确发音', '拼音', '懒音发音', '拼音', '类型']);
    const rows = [...t.querySelectorAll('tbody tr')].map((r) => texts(r, 'td'));
    expect(rows).toHaveLength(7);
    const counts: Record<string, number> = {};
    for (const r of rows) counts[r[4]!] = (counts[r[4]!] ?? 0) + 1;
    expect(counts).toEqual({ 'n/l不分': 2, ng脱落: 2, 'k/h混淆': 1, kw简化: 2 });
    for (const r of rows) {
      expect(r).toHaveLength(5);
      if (/^[a-z]+\d$/.test(r[2]!)) expect(r[3]).toBe(r[2]);
    }
  });
});

describe('ready mark written into script-less markup', () => {
  it.each([
    ['<html lang="zh-CN"><head>', '<html data-ready="1" lang="zh-CN"><head>'],
    ['<html><body>', '<html data-ready="1"><body>'],
    ['<html data-ready="1" lang="x">', '<html data-ready="1" lang="x">'],
  ])('%s', (input, output) => {
    expect(markReadyInMarkup(input)).toBe(output);
  });
});
