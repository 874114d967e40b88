import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createDrill,
  type DrillPage,
  fillTemplate,
  groupTitle,
  PROMPT,
  pickExample,
} from '../../../src/cantonese/drill/drill.ts';
import { patterns } from '../../../src/cantonese/drill/patterns.ts';
import { loadBody } from '../practice/markup.ts';

const PAGE = join(__dirname, '../../../pages/json/yueyu5.html');
const TIMES = ['听日', '今晚', '周末', '下昼', '朝早', '夜晚', '后日', '下个星期'];

/** A scripted random source: returns the given numbers in turn, then repeats the last. */
function scripted(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

describe('patterns table', () => {
  it('holds the six patterns in button order with their descriptions and slots', () => {
    expect(Object.entries(patterns).map(([t, p]) => [t, p.description, p.slots])).toEqual([
      ['我想[动词]', '表达个人意愿或想法', ['动词']],
      ['你去唔去[地点]', '询问对方是否去某地', ['地点']],
      ['[时间]我要[动词]', '表达在特定时间要做某事', ['时间', '动词']],
      ['可唔可以[动词]', '请求允许或询问可能性', ['动词']],
      ['[人]请[人][动词]', '表达某人请某人做某事', ['人', '人', '动词']],
      ['[时间]我哋[动词]', '表达在特定时间我们要做某事', ['时间', '动词']],
    ]);
  });

  it('lists the slots in the order of their marks in each template', () => {
    for (const [template, pattern] of Object.entries(patterns)) {
      const marks = [...template.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]);
      expect(marks, template).toEqual(pattern.slots);
    }
  });

  it('gives every slot name a bank of eight words, ten for persons, without repeats', () => {
    for (const pattern of Object.values(patterns)) {
      expect(Object.keys(pattern.words).sort()).toEqual([...new Set(pattern.slots)].sort());
      for (const [name, words] of Object.entries(pattern.words)) {
        expect(words, name).toHaveLength(name === '人' ? 10 : 8);
        expect(new Set(words).size).toBe(words.length);
      }
    }
  });

  it.each([
    ['我想[动词]', '动词', ['食饭', '睇戏', '瞓觉', '饮茶', '行街', '游水', '打波', '唱歌']],
    ['你去唔去[地点]', '地点', ['香港', '广州', '深圳', '澳门', '茶餐厅', '电影院', '公园', '商场']],
    ['[时间]我要[动词]', '时间', TIMES],
    ['[时间]我要[动词]', '动词', ['返工', '返学', '开会', '见朋友', '睇医生', '买餸', '煮饭', '洗衫']],
    ['可唔可以[动词]', '动词', ['借下', '帮下手', '坐低', '行开', '入嚟', '出去', '食烟', '饮杯水']],
    ['[人]请[人][动词]', '人', ['我', '你', '佢', '我哋', '你哋', '佢哋', '阿妈', '阿爸', '老师', '朋友']],
    ['[人]请[人][动词]', '动词', ['食饭', '饮茶', '睇戏', '去玩', '帮手', '教下', '讲下', '等埋']],
    ['[时间]我哋[动词]', '时间', TIMES],
    ['[时间]我哋[动词]', '动词', ['去玩', '食饭', '睇戏', '打波', '行山', '烧烤', '聚会', '旅行']],
  ])('%s: the %s bank', (template, name, words) => {
    expect(patterns[template]!.words[name]).toEqual(words);
  });

  it('the Cantonese side uses Cantonese words, not their Mandarin counterparts', () => {
    // Mandarin form -> the Cantonese word a speaker says
    const mandarinOnly: readonly (readonly [string, string])[] = [
      ['睡觉', '瞓觉'],
      ['入来', '入嚟'],
      ['进来', '入嚟'],
      ['看', '睇'],
      ['吃', '食'],
      ['喝', '饮'],
      ['说', '讲'],
      ['我们', '我哋'],
      ['他', '佢'],
      ['明天', '听日'],
    ];
    const cantonese = Object.entries(patterns).flatMap(([template, p]) => [
      template,
      ...Object.values(p.words).flat(),
      ...p.examples.map((e) => e.sentence),
    ]);
    const found = cantonese.flatMap((text) =>
      mandarinOnly.filter(([m]) => text.includes(m)).map(([m, c]) => `${text}: ${m} (say ${c})`),
    );
    expect(found).toEqual([]);
  });

  it('has three model sentences per pattern, each the template filled from its own banks', () => {
    let total = 0;
    for (const [template, pattern] of Object.entries(patterns)) {
      expect(pattern.examples).toHaveLength(3);
      total += pattern.examples.length;
      const source = template.replace(/\[([^\]]+)\]/g, (_mark, name: string) => {
        const bank = pattern.words[name]!.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
        return `(?:${bank.join('|')})`;
      });
      for (const example of pattern.examples) {
        expect(example.sentence, template).toMatch(new RegExp(`^${source}$`));
        expect(example.translation.length).toBeGreaterThan(0);
      }
    }
    expect(total).toBe(18);
  });
});

describe('fillTemplate and pickExample', () => {
  it('fills the n-th mark of a name with the n-th position of that name', () => {
    expect(fillTemplate('[人]请[人][动词]', ['人', '人', '动词'], ['阿妈', '我哋', '饮茶'])).toBe(
      '阿妈请我哋饮茶',
    );
    expect(fillTemplate('[人]请[人][动词]', ['人', '人', '动词'], ['我', '我', '等埋'])).toBe('我请我等埋');
  });

  it('gives nothing while any position is empty, whichever it is', () => {
    expect(fillTemplate('[时间]我要[动词]', ['时间', '动词'], ['听日'])).toBeNull();
    const onlyVerb: (string | undefined)[] = [];
    onlyVerb[1] = '返工';
    expect(fillTemplate('[时间]我要[动词]', ['时间', '动词'], onlyVerb)).toBeNull();
  });

  it('inserts a word literally, replacement patterns included', () => {
    expect(fillTemplate('我想[动词]', ['动词'], ['$&$1'])).toBe('我想$&$1');
  });

  it('draws uniformly over the examples and stays inside them at the edges', () => {
    const examples = patterns['我想[动词]']!.examples;
    expect(
      [0, 0.34, 0.67, 0.999999, 1, -0.1].map((r) => examples.indexOf(pickExample(examples, () => r))),
    ).toEqual([0, 1, 2, 2, 2, 0]);
  });
});

describe('sentence drill page', () => {
  let page: DrillPage;
  let random: () => number;
  let draws: number;

  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  const choose = (template: string) => $(`.pattern-btn[data-pattern="${template}"]`).click();
  const groups = () =>
    Array.from(document.querySelectorAll('#word-bank .word-group')).map((g) => ({
      title: g.querySelector('.word-group-title')!.textContent,
      words: Array.from(g.querySelectorAll('.word-btn')).map((b) => b.textContent),
    }));
  const wordButton = (position: number, word: string) =>
    $<HTMLButtonElement>(`.word-btn[data-slot="${position}"][data-word="${word}"]`);
  const marked = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.word-btn.selected')).map(
      (b) => `${b.dataset.slot}:${b.textContent}`,
    );
  const result = () => $('#sentence-result').textContent;
  const modelShown = () => !$('#correct-example').classList.contains('hidden');
  const model = () => [$('#correct-sentence').textContent, $('#correct-translation').textContent];

  function open(values: number[] = [0]) {
    loadBody(PAGE);
    draws = 0;
    const source = scripted(...values);
    random = () => {
      draws++;
      return source();
    };
    page = createDrill({ random });
    page.init();
  }

  beforeEach(() => open());

  it('starts with six pattern buttons carrying their templates and the practice area hidden', () => {
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('.pattern-btn')).map((b) => [
        b.textContent,
        b.dataset.pattern,
      ]),
    ).toEqual(Object.keys(patterns).map((t) => [t, t]));
    expect($('#practice-container').classList.contains('hidden')).toBe(true);
    expect(page.state).toEqual({ currentPattern: '', selectedWords: [] });
  });

  it('"我想[动词]" has one group of eight; tapping "唱歌" completes 我想唱歌 with a model at once', () => {
    choose('我想[动词]');
    expect($('#practice-container').classList.contains('hidden')).toBe(false);
    expect($('#current-pattern').textContent).toBe('我想[动词] - 表达个人意愿或想法');
    expect(groups()).toEqual([{ title: '选择动词：', words: patterns['我想[动词]']!.words.动词 }]);
    expect(result()).toBe(PROMPT);
    expect(modelShown()).toBe(false);

    wordButton(0, '唱歌').click();
    expect(result()).toBe('我想唱歌');
    expect($('#sentence-result').classList.contains('complete')).toBe(true);
    expect(modelShown()).toBe(true);
    expect(model()).toEqual(['我想食饭', '我想吃饭']);
    expect(marked()).toEqual(['0:唱歌']);
  });

  it('"[时间]我要[动词]" keeps the prompt with only a time, or only a verb, chosen', () => {
    choose('[时间]我要[动词]');
    wordButton(0, '今晚').click();
    expect(result()).toBe(PROMPT);
    expect(modelShown()).toBe(false);

    choose('[时间]我要[动词]');
    wordButton(1, '开会').click();
    expect(result()).toBe(PROMPT);
    expect(modelShown()).toBe(false);
    wordButton(0, '朝早').click();
    expect(result()).toBe('朝早我要开会');
    expect(draws).toBe(1);
  });

  it('"[人]请[人][动词]" fills its two person groups in order, the same person allowed twice', () => {
    choose('[人]请[人][动词]');
    expect(groups().map((g) => g.title)).toEqual([groupTitle('人'), groupTitle('人'), groupTitle('动词')]);
    expect(groups()[0]!.words).toEqual(groups()[1]!.words);

    wordButton(0, '阿妈').click();
    wordButton(1, '我哋').click();
    wordButton(2, '饮茶').click();
    expect(result()).toBe('阿妈请我哋饮茶');
    expect(marked()).toEqual(['0:阿妈', '1:我哋', '2:饮茶']);

    wordButton(1, '阿妈').click();
    expect(result()).toBe('阿妈请阿妈饮茶');
    expect(marked()).toEqual(['0:阿妈', '1:阿妈', '2:饮茶']);
  });

  it('a second word in a group replaces the first and takes its mark', () => {
    choose('你去唔去[地点]');
    wordButton(0, '香港').click();
    wordButton(0, '澳门').click();
    expect(result()).toBe('你去唔去澳门');
    expect(marked()).toEqual(['0:澳门']);
    expect(wordButton(0, '香港').getAttribute('aria-pressed')).toBe('false');
    expect(wordButton(0, '澳门').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws a new model sentence on every tap of a complete sentence, from the injected source', () => {
    open([0, 0.5, 0.9]);
    choose('可唔可以[动词]');
    const examples = patterns['可唔可以[动词]']!.examples;
    wordButton(0, '坐低').click();
    expect(model()).toEqual([examples[0]!.sentence, examples[0]!.translation]);
    wordButton(0, '坐低').click();
    expect(result()).toBe('可唔可以坐低');
    expect(model()).toEqual([examples[1]!.sentence, examples[1]!.translation]);
    wordButton(0, '入嚟').click();
    expect(result()).toBe('可唔可以入嚟');
    expect(model()).toEqual([examples[2]!.sentence, examples[2]!.translation]);
    expect(draws).toBe(3);
  });

  it('"更换句型" hides the practice area; the same pattern chosen again starts afresh', () => {
    choose('[时间]我哋[动词]');
    wordButton(0, '周末').click();
    wordButton(1, '行山').click();
    $('#reset-pattern').click();
    expect($('#practice-container').classList.contains('hidden')).toBe(true);
    expect(page.state.currentPattern).toBe('[时间]我哋[动词]');

    choose('[时间]我哋[动词]');
    expect($('#practice-container').classList.contains('hidden')).toBe(false);
    expect(marked()).toEqual([]);
    expect(result()).toBe(PROMPT);
    expect($('#sentence-result').classList.contains('complete')).toBe(false);
    expect(modelShown()).toBe(false);
    expect(page.state.selectedWords).toEqual([]);
  });

  it('switching patterns drops the former words and marks', () => {
    choose('我想[动词]');
    wordButton(0, '食饭').click();
    choose('[人]请[人][动词]');
    expect(page.state).toEqual({ currentPattern: '[人]请[人][动词]', selectedWords: [] });
    expect(groups()).toHaveLength(3);
    expect(result()).toBe(PROMPT);
    wordButton(2, '食饭').click();
    expect(result()).toBe(PROMPT);
  });

  it('resetPractice clears the words, the marks, the sentence and the model', () => {
    choose('我想[动词]');
    wordButton(0, '游水').click();
    page.resetPractice();
    expect(page.state.selectedWords).toEqual([]);
    expect(marked()).toEqual([]);
    expect(result()).toBe(PROMPT);
    expect(modelShown()).toBe(false);
  });
});
