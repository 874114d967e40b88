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
export const fixedByDesign: Readonly<
  Record<string, { readonly pages: readonly string[]; readonly why: string }>
> = {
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
    ],
    why: 'the tool pages turn zoom off',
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
  /** Rules to leave out for this run, each with its reason in the caller. */
  readonly skipRules?: readonly string[];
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
    async ({ tags, include, skip }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const rules: Record<string, { enabled: boolean }> = {};
      for (const id of skip) rules[id] = { enabled: false };
      const result = (await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      })) as {
        violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
      };
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 8).map((n) => n.target.map(String).join(' ')),
      }));
    },
    { tags: wcagTags, include: options.include ?? null, skip: [...(options.skipRules ?? [])] },
  )) as AxeFinding[];
  return found.filter((finding) => !fixedByDesign[finding.rule]?.pages.includes(options.hostPath));
}

/** A readable one-line-per-rule report for a failed expectation. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
