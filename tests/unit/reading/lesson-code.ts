/**
 * The code of the C lessons as gcc sees it: every block of a lesson page is
 * taken from its markup, compiled with gcc under the strict flags below and
 * run, and what it prints is compared with the output the page shows.
 *
 * A page shows output in one of three ways: a comment line `// 输出：…` (one
 * line each), a comment `/* 输出：` whose following lines up to `*\/` are the
 * output, or a shell session block (`$ ./prog` followed by what it prints).
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const STRICT = ['-std=c11', '-Wall', '-Wextra', '-Werror', '-pedantic'];

/** Fragments declare things they do not use themselves; only those warnings are let through. */
export const FRAGMENT_RELIEF = [
  '-Wno-unused-function',
  '-Wno-unused-variable',
  '-Wno-unused-but-set-variable',
  '-Wno-unused-parameter',
  '-Wno-unused-but-set-parameter',
];

/**
 * The minimal wrapper of a fragment: the headers a lesson takes for granted.
 * It defines no feature-test macro: under -std=c11 the headers declare ISO C
 * only, so a block that uses a POSIX name beyond it (`strtok_r`,
 * `localtime_r`, `pthread_rwlock_t`, `clock_gettime`) must define
 * `_POSIX_C_SOURCE` itself, as a reader compiling it must. Such a line is
 * moved ahead of the headers, where the block tells the reader to put it.
 */
export const PRELUDE = `#include <ctype.h>
#include <errno.h>
#include <limits.h>
#include <pthread.h>
#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>
#include <unistd.h>
`;

export type BlockKind = 'program' | 'session' | 'fragment';

export interface CodeBlock {
  page: string;
  index: number;
  code: string;
  kind: BlockKind;
  /** The output the block itself shows in its comments, or null. */
  shown: string | null;
}

const root = resolve(import.meta.dirname, '../../..');

function unescapeHtml(html: string): string {
  return html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
}

/** The output a block shows in its own comments. */
export function shownOutput(code: string): string | null {
  const lines = code.split('\n');
  const out: string[] = [];
  let found = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]?.trim() ?? '';
    const single = /^\/\/ 输出：(.*)$/.exec(line);
    if (single) {
      out.push(single[1] ?? '');
      found = true;
    } else if (line === '/* 输出：') {
      found = true;
      for (i++; i < lines.length && lines[i]?.trim() !== '*/'; i++) out.push(lines[i] ?? '');
    }
  }
  return found ? out.join('\n') : null;
}

export function lessonBlocks(page: string): CodeBlock[] {
  const html = readFileSync(resolve(root, 'pages', `${page}.html`), 'utf-8');
  return [...html.matchAll(/<pre class="code-block"><code>([\s\S]*?)<\/code><\/pre>/g)].map((m, index) => {
    const code = unescapeHtml(m[1] ?? '').replace(/^\n/, '');
    const kind: BlockKind = /^\s*\$ /m.test(code)
      ? 'session'
      : /^int main\s*\(/m.test(code)
        ? 'program'
        : 'fragment';
    return { page, index, code, kind, shown: kind === 'session' ? null : shownOutput(code) };
  });
}

export function gccAvailable(): boolean {
  return spawnSync('gcc', ['--version']).status === 0;
}

export interface Built {
  ok: boolean;
  diagnostics: string;
  exe: string;
}

export interface Ran {
  stdout: string;
  stderr: string;
  status: number | null;
}

/** A scratch folder for one compile and run, removed by `dispose`. */
export class Scratch {
  readonly dir = mkdtempSync(join(tmpdir(), 'lesson-c-'));
  private n = 0;

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A fresh working folder inside the scratch folder (programs create their files there). */
  workdir(): string {
    const dir = join(this.dir, `run${++this.n}`);
    mkdirSync(dir);
    return dir;
  }

  /**
   * Compiles a unit; `-pthread` is added to thread code unless `pthread` is false
   * (in glibc it also stands for a 1995 level of POSIX, whatever the unit defines).
   */
  build(source: string, flags: string[], link = true, pthread?: boolean): Promise<Built> {
    const id = ++this.n;
    const file = join(this.dir, `unit${id}.c`);
    const exe = join(this.dir, `unit${id}`);
    writeFileSync(file, source);
    const threads = (pthread ?? /pthread_|<pthread\.h>/.test(source)) ? ['-pthread'] : [];
    const args = [...flags, ...threads, file, ...(link ? ['-o', exe] : ['-fsyntax-only'])];
    return new Promise((done) => {
      execFile('gcc', args, { encoding: 'utf8' }, (error, stdout, stderr) => {
        done({ ok: !error, diagnostics: `${stdout}${stderr}`, exe });
      });
    });
  }

  run(exe: string, options: { args?: string[]; input?: string; cwd?: string } = {}): Promise<Ran> {
    return new Promise((done) => {
      const child = execFile(
        exe,
        options.args ?? [],
        { encoding: 'utf8', cwd: options.cwd ?? this.dir, timeout: 30_000, env: { LANG: 'C.UTF-8' } },
        (error, stdout, stderr) => {
          const status = error ? (typeof error.code === 'number' ? error.code : null) : 0;
          done({ stdout, stderr, status });
        },
      );
      // a program that never reads its input closes the pipe first
      child.stdin?.on('error', () => {});
      child.stdin?.end(options.input ?? '');
    });
  }
}

/** Trailing blanks of each line and trailing newlines do not count. */
export function sameOutput(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .join('\n')
    .replace(/\n+$/, '');
}

/** Runs async jobs with at most `limit` at a time. */
export async function pool<T, R>(items: T[], limit: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i] as T);
    }
  });
  await Promise.all(lanes);
  return results;
}

/** How one page's blocks fit together where the blocks alone do not say it. */
export interface PagePlan {
  /** Programs made of several blocks: the blocks of the translation unit in order, the program's own included. */
  programs?: Record<number, number[]>;
  /** Scripted standard input, for every run of the page. */
  input?: string;
  /** Sessions checked against a program of the page: session block -> program block. */
  sessions?: Record<number, number>;
  /** Sessions that run tools rather than the page's programs, with the reason. */
  toolSessions?: Record<number, string>;
}

export interface BlockReport {
  index: number;
  kind: BlockKind | 'program-part';
  /** How the block was compiled: 'file' scope, in a 'body', as a 'program', or 'session' checked. */
  as?: 'file' | 'body' | 'program' | 'session' | 'tool';
  /** Whether the output shown by the block was compared (and matched). */
  compared?: boolean;
  problem?: string;
}

const SEPARATOR = '\u001e';

/** A feature-test macro: it only works ahead of every header. */
const FEATURE_MACRO = /^\s*#\s*define\s+_(POSIX_C|XOPEN|GNU|DEFAULT)_SOURCE\b/;

function splitIncludes(code: string): { features: string[]; includes: string[]; rest: string } {
  const includes: string[] = [];
  const features: string[] = [];
  const rest = code
    .split('\n')
    .filter((line) => {
      if (FEATURE_MACRO.test(line)) {
        features.push(line.trim());
        return false;
      }
      if (/^\s*#\s*include\b/.test(line)) {
        includes.push(line.trim());
        return false;
      }
      return true;
    })
    .join('\n');
  return { features, includes, rest };
}

function mismatch(what: string, shown: string, actual: string): string {
  return `${what}: the page shows\n${shown}\nbut it prints\n${actual}`;
}

/** Compiles and runs every block of a page as the page presents it; returns one report per block. */
export async function checkPage(page: string, plan: PagePlan = {}): Promise<BlockReport[]> {
  const blocks = lessonBlocks(page);
  const scratch = new Scratch();
  const reports: BlockReport[] = [];
  const fileScope: string[] = [];
  const includes = new Set<string>();
  const features = new Set<string>();
  const bodies: string[] = [];
  const partOf = new Set(
    Object.entries(plan.programs ?? {}).flatMap(([own, parts]) => parts.filter((p) => p !== Number(own))),
  );
  const fragmentFlags = [...STRICT, ...FRAGMENT_RELIEF];
  try {
    for (const block of blocks) {
      if (block.kind !== 'fragment') continue;
      const report: BlockReport = {
        index: block.index,
        kind: partOf.has(block.index) ? 'program-part' : 'fragment',
      };
      reports.push(report);
      const split = splitIncludes(block.code);
      const heads = [...includes, ...split.includes].join('\n');
      const top = [...new Set([...features, ...split.features])].map((line) => `${line}\n`).join('');
      const fileUnit = `${top}${PRELUDE}${heads}\n${fileScope.join('\n')}\n${split.rest}\n`;
      const asFile = await scratch.build(fileUnit, fragmentFlags, false);
      if (asFile.ok) {
        for (const line of split.includes) includes.add(line);
        for (const line of split.features) features.add(line);
        fileScope.push(split.rest);
        report.as = 'file';
        if (block.shown !== null) report.problem = 'shows output but is not a statement fragment';
        continue;
      }
      const body = (chain: string[]) =>
        `${top}${PRELUDE}${heads}\n${fileScope.join('\n')}\nint main(void) {\n${chain
          .map((code) => `fflush(stdout); fputs("${SEPARATOR}", stdout); {\n${code}\n`)
          .join('')}${chain.map(() => '}').join('')}\nreturn 0;\n}\n`;
      let built = await scratch.build(body([...bodies, split.rest]), fragmentFlags);
      let chained = true;
      if (!built.ok) {
        built = await scratch.build(body([split.rest]), fragmentFlags);
        chained = false;
      }
      if (!built.ok) {
        report.problem = `does not compile at file scope:\n${asFile.diagnostics}\nnor as statements:\n${built.diagnostics}`;
        continue;
      }
      report.as = 'body';
      for (const line of split.includes) includes.add(line);
      for (const line of split.features) features.add(line);
      if (chained) bodies.push(split.rest);
      const ran = await scratch.run(built.exe, { input: plan.input, cwd: scratch.workdir() });
      if (ran.status !== 0) {
        report.problem = `exits with ${ran.status}: ${ran.stderr}`;
        continue;
      }
      if (block.shown !== null) {
        const own = ran.stdout.split(SEPARATOR).at(-1) ?? '';
        report.compared = sameOutput(own) === sameOutput(block.shown);
        if (!report.compared) report.problem = mismatch('statements', block.shown, own);
      }
    }

    const programs = new Map<number, Built>();
    for (const block of blocks) {
      if (block.kind !== 'program') continue;
      const report: BlockReport = { index: block.index, kind: 'program', as: 'program' };
      reports.push(report);
      const parts = plan.programs?.[block.index] ?? [block.index];
      const source = parts.map((i) => blocks[i]?.code ?? '').join('\n');
      const built = await scratch.build(source, STRICT);
      if (!built.ok) {
        report.problem = `does not compile:\n${built.diagnostics}`;
        continue;
      }
      programs.set(block.index, built);
      const ran = await scratch.run(built.exe, { input: plan.input, cwd: scratch.workdir() });
      if (ran.status !== 0 && !(plan.sessions && Object.values(plan.sessions).includes(block.index))) {
        report.problem = `exits with ${ran.status}: ${ran.stderr}`;
        continue;
      }
      if (block.shown !== null) {
        report.compared = sameOutput(ran.stdout) === sameOutput(block.shown);
        if (!report.compared) report.problem = mismatch('program', block.shown, ran.stdout);
      }
    }

    for (const block of blocks) {
      if (block.kind !== 'session') continue;
      const report: BlockReport = { index: block.index, kind: 'session' };
      reports.push(report);
      const tool = plan.toolSessions?.[block.index];
      if (tool !== undefined) {
        report.as = 'tool';
        continue;
      }
      const programIndex = plan.sessions?.[block.index];
      const built = programIndex === undefined ? undefined : programs.get(programIndex);
      if (!built) {
        report.problem = 'a session with no program of the page behind it';
        continue;
      }
      report.as = 'session';
      report.problem = await replaySession(scratch, block.code, built.exe, plan.input);
      report.compared = report.problem === undefined;
    }
  } finally {
    scratch.dispose();
  }
  return reports.sort((a, b) => a.index - b.index);
}

/** Plays a shell session against the built program: `./name args` runs it, `cat file` shows a file it made. */
async function replaySession(
  scratch: Scratch,
  code: string,
  exe: string,
  input?: string,
): Promise<string | undefined> {
  const cwd = scratch.workdir();
  const steps: { command: string; shown: string[] }[] = [];
  for (const line of code.split('\n')) {
    const command = /^\$ (.*)$/.exec(line);
    if (command) steps.push({ command: command[1] ?? '', shown: [] });
    else steps.at(-1)?.shown.push(line);
  }
  for (const step of steps) {
    const [name, ...args] = step.command.trim().split(/\s+/);
    let actual: string;
    if (name === 'gcc') continue;
    if (name?.startsWith('./')) {
      const ran = await scratch.run(exe, { args, input, cwd });
      actual = ran.stdout + ran.stderr;
    } else if (name === 'cat' && args.length === 1) {
      try {
        actual = readFileSync(join(cwd, args[0] ?? ''), 'utf-8');
      } catch {
        return `${step.command}: the program made no such file`;
      }
    } else return `${step.command}: not a command this check can replay`;
    const shown = step.shown.join('\n');
    if (sameOutput(actual) !== sameOutput(shown)) return mismatch(step.command, shown, actual);
  }
  return undefined;
}
