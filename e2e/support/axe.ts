import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { resolve } from 'node:path';

// axe-core run inside the page under test. Critical and serious findings fail the journey; colour
// contrast can be let through and handed back, for the design's own palette, so it is reported
// rather than hidden.

const AXE_SCRIPT = resolve('node_modules/axe-core/axe.min.js');

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

export interface ContrastFinding {
  /** The CSS selector axe gives for the element. */
  target: string;
  text: string;
  ratio: number;
  /** The ratio the text's size and weight require. */
  expected: string;
  foreground: string;
  background: string;
}

export interface A11yCheckOptions {
  /** Lets colour-contrast findings through and returns them. */
  allowContrast?: boolean;
  /** Only this part of the page is checked (a CSS selector); the whole document by default. */
  include?: string;
}

const BLOCKING = new Set(['critical', 'serious']);

function contrastOf(node: NodeResult): ContrastFinding {
  const data = (node.any[0]?.data ?? {}) as {
    contrastRatio?: number;
    expectedContrastRatio?: string;
    fgColor?: string;
    bgColor?: string;
  };
  return {
    target: node.target.join(' '),
    text: node.html
      .replace(/<[^>]*>/g, '')
      .trim()
      .slice(0, 60),
    ratio: data.contrastRatio ?? 0,
    expected: data.expectedContrastRatio ?? '',
    foreground: data.fgColor ?? '',
    background: data.bgColor ?? '',
  };
}

function describe(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
  );
}

/** The violations axe finds on the page as it is now (in `include` only, when given). */
export async function axeViolations(page: Page, include?: string): Promise<Result[]> {
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    (selector) => window.axe!.run(selector ?? document, { resultTypes: ['violations'] }),
    include,
  );
  return results.violations;
}

/** What axe found at one place, counted by impact, with the contrast findings and every other one. */
export interface AxeTally {
  critical: number;
  serious: number;
  /** Moderate and minor findings. */
  other: number;
  /** The rules the moderate and minor findings break. */
  otherRules: string[];
  contrast: ContrastFinding[];
  /** The critical and serious findings other than contrast, one line each. */
  blocking: string[];
}

/** Counts `violations` node by node: each element a rule fails on is one finding. */
export function tally(violations: Result[]): AxeTally {
  const count = (impacts: string[]) =>
    violations.filter((v) => impacts.includes(v.impact ?? '')).reduce((n, v) => n + v.nodes.length, 0);
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  return {
    critical: count(['critical']),
    serious: count(['serious']),
    other: count(['moderate', 'minor']),
    otherRules: [
      ...new Set(violations.filter((v) => !BLOCKING.has(v.impact ?? '')).map((v) => `${v.impact} ${v.id}`)),
    ],
    contrast: contrast.flatMap((v) => v.nodes.map(contrastOf)),
    blocking: describe(violations.filter((v) => BLOCKING.has(v.impact ?? '') && !contrast.includes(v))),
  };
}

/**
 * Runs axe on the page as it is now and fails on any critical or serious violation. Returns the
 * colour-contrast findings it let through (none unless `allowContrast`).
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  { allowContrast = false, include }: A11yCheckOptions = {},
): Promise<ContrastFinding[]> {
  const violations = await axeViolations(page, include);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const contrast = allowContrast ? blocking.filter((v) => v.id === 'color-contrast') : [];
  const rest = blocking.filter((v) => !contrast.includes(v));
  expect(describe(rest), 'critical or serious accessibility violations').toEqual([]);
  return contrast.flatMap((v) => v.nodes.map(contrastOf));
}
