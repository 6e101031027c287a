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

/**
 * Runs axe on the page as it is now and fails on any critical or serious violation. Returns the
 * colour-contrast findings it let through (none unless `allowContrast`).
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  { allowContrast = false, include }: A11yCheckOptions = {},
): Promise<ContrastFinding[]> {
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    (selector) => window.axe!.run(selector ?? document, { resultTypes: ['violations'] }),
    include,
  );
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const contrast = allowContrast ? blocking.filter((v) => v.id === 'color-contrast') : [];
  const rest = blocking.filter((v) => !contrast.includes(v));
  expect(describe(rest), 'critical or serious accessibility violations').toEqual([]);
  return contrast.flatMap((v) => v.nodes.map(contrastOf));
}
