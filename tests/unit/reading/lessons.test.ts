import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../../src/manifest.ts';

const root = resolve(import.meta.dirname, '../../..');

function lessonDocument(path: string): Document {
  const file = resolve(root, 'pages', `${path}.html`);
  // the stylesheet link is left out: only the markup is checked here
  const html = readFileSync(file, 'utf-8').replace(/<link [^>]*>/g, '');
  return new DOMParser().parseFromString(html, 'text/html');
}

// page, title, heading, line under it, then the counts of its content
const lessons = [
  ['jiaocheng1', 'C语言入门教程 - 详细版', 'C语言入门教程', '从零开始系统学习C语言编程', 15, 6, 4, 3, 3, 0],
  [
    'jiaocheng2',
    'C语言入门教程 - 第二章：函数与数组',
    'C语言入门教程 - 第二章',
    '函数与数组 - 5课时 · 初级',
    30,
    0,
    2,
    4,
    2,
    0,
  ],
  [
    'jiaocheng3',
    'C语言数据结构教程 - 链表实现',
    'C语言数据结构教程',
    '链表实现 - 6课时 · 中级',
    21,
    2,
    4,
    2,
    3,
    3,
  ],
  [
    'jiaocheng4',
    'C语言数据结构教程 - 树与图',
    'C语言数据结构教程',
    '树与图 - 8课时 · 中级',
    21,
    1,
    4,
    0,
    3,
    5,
  ],
  [
    'jiaocheng5',
    'C语言数据结构教程 - 排序算法',
    'C语言数据结构教程',
    '排序算法 - 7课时 · 中级',
    15,
    2,
    4,
    0,
    3,
    0,
  ],
  [
    'jiaocheng6',
    'C语言数据结构教程 - 搜索算法',
    'C语言数据结构教程',
    '搜索算法 - 5课时 · 中级',
    8,
    2,
    3,
    0,
    3,
    0,
  ],
  [
    'jiaocheng7',
    'C语言数据结构教程 - 文件IO',
    'C语言数据结构教程',
    '文件IO - 4课时 · 高级',
    27,
    2,
    2,
    2,
    2,
    0,
  ],
  [
    'jiaocheng8',
    'C语言数据结构教程 - 多线程编程',
    'C语言数据结构教程',
    '多线程编程 - 6课时 · 高级',
    35,
    1,
    2,
    3,
    3,
    0,
  ],
] as const;

describe.each(lessons)(
  'lesson %s',
  (path, title, heading, line, code, tables, notes, warnings, tips, pictures) => {
    const doc = lessonDocument(path);

    it('has its title, heading and line', () => {
      expect(findPage(path).title).toBe(title);
      expect(doc.querySelector('header.band h1')?.textContent).toBe(heading);
      expect(doc.querySelector('header.band p')?.textContent).toBe(line);
    });

    it('holds its code blocks, tables, boxes and pictures', () => {
      const count = (selector: string) => doc.querySelectorAll(selector).length;
      expect({
        code: count('pre.code-block'),
        tables: count('table'),
        notes: count('.note-box'),
        warnings: count('.warning-box'),
        tips: count('.tip-box'),
        pictures: count('img.diagram'),
      }).toEqual({ code, tables, notes, warnings, tips, pictures });
    });

    it('is a column of sections with kebab-case ids, each with a heading and section cards', () => {
      const sections = [...doc.querySelectorAll('main > section')];
      expect(sections.length).toBeGreaterThan(1);
      for (const section of sections) {
        expect(section.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
        expect(section.querySelector(':scope > h2')?.textContent).toBeTruthy();
        expect(section.querySelectorAll(':scope > .section-card').length).toBeGreaterThan(0);
      }
      expect(new Set(sections.map((s) => s.id)).size).toBe(sections.length);
      if (path !== 'jiaocheng1') {
        expect(sections[0]?.id).toBe('overview');
        expect(sections[0]?.querySelector('h2')?.textContent).toBe('章节概述');
        const subheads = [...(sections[0]?.querySelectorAll('h4') ?? [])].map((h) => h.textContent);
        expect(subheads).toEqual(['学习内容', '学习目标']);
      }
    });

    it('ships every picture it shows, each described by its caption', () => {
      for (const img of doc.querySelectorAll('img.diagram')) {
        const src = img.getAttribute('src') ?? '';
        expect(src).not.toMatch(/^[a-z]+:/i);
        expect(existsSync(resolve(root, 'pages', dirname(`${path}.html`), src))).toBe(true);
        expect(img.getAttribute('alt')).toBeTruthy();
        // it loads as it nears the screen, in the space its size holds from the start
        expect(img.getAttribute('loading')).toBe('lazy');
        expect(Number(img.getAttribute('width'))).toBeGreaterThan(0);
        expect(Number(img.getAttribute('height'))).toBeGreaterThan(0);
      }
    });

    it('has no script and no links out', () => {
      expect(doc.querySelectorAll('script')).toHaveLength(0);
      for (const a of doc.querySelectorAll('a[href]')) expect(a.getAttribute('href')).toBe('#');
    });
  },
);

it('the eight lessons hold 25 notes, 14 warnings and 22 tips in all', () => {
  const total = (i: number) => lessons.reduce((sum, lesson) => sum + Number(lesson[i]), 0);
  expect([total(6), total(7), total(8)]).toEqual([25, 14, 22]);
});
