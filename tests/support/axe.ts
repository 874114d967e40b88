import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * WCAG 2.0, 2.1 and 2.2, levels A and AA, and axe's best practices (one main
 * landmark, one top heading, all content in landmarks, allowed roles): what
 * every page must meet.
 */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * What a page's own definition fixes and the checks would flag, by rule id and
 * the host paths it holds for. Nothing else is let through.
 */
export interface Allowance {
  readonly pages: readonly string[];
  /** Only these elements (axe's target selectors); every element of the pages when omitted. */
  readonly targets?: readonly string[];
  readonly why: string;
}

export const fixedByDesign: Readonly<Record<string, Allowance>> = {
  // These pages turn pinch zoom off in their viewport (an app screen, not a document).
  'meta-viewport': {
    pages: [
      'json/latex1',
      'json/latex2',
      'json/latex3',
      'json/gangqinhexian',
      'json/hexian',
      'json/jiezou',
      'json/jitahexian',
      'json/uklilihexian',
      'json/yinjie',
      'json/yinming',
      'json/fankui',
    ],
    why: 'the tool pages and the feedback form turn zoom off',
  },
  // The feedback notice is white on a grey panel at 0.8 opacity, as the form's own look has it.
  'color-contrast': {
    pages: ['json/fankui'],
    targets: ['#toast'],
    why: 'the feedback notice keeps its look',
  },
};

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly string[];
}

export interface AxeOptions {
  /** Host path of the page, for the allowances that hold for it. */
  readonly hostPath: string;
  /** Limit the run to part of the page (a CSS selector); default the whole document. */
  readonly include?: string;
}

/**
 * Runs axe-core in the page, with the page's own policy on (the source is
 * evaluated, not added as a script tag, which the policy refuses), and returns
 * every violation not fixed by design for this page.
 */
export async function axeViolations(page: Page, options: AxeOptions): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(axeSource);
  const found = (await page.evaluate(
    async ({ tags, include }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const result = (await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })) as {
        violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
      };
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
    },
    { tags: wcagTags, include: options.include ?? null },
  )) as AxeFinding[];
  return found.flatMap((finding) => {
    const allowed = fixedByDesign[finding.rule];
    if (!allowed?.pages.includes(options.hostPath)) return [finding];
    if (!allowed.targets) return [];
    const targets = finding.targets.filter((t) => !allowed.targets?.includes(t));
    return targets.length ? [{ ...finding, targets }] : [];
  });
}

/** A readable one-line-per-rule report for a failed expectation. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => {
      const shown = f.targets.slice(0, 12).join('\n    ');
      const more = f.targets.length > 12 ? `\n    … and ${f.targets.length - 12} more` : '';
      return `${f.rule} (${f.impact}): ${f.help}\n    ${shown}${more}`;
    })
    .join('\n');
}
