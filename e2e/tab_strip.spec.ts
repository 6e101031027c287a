import { expect, test } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { createRequire } from 'node:module';
import { messages as kmMessages } from '../src/generated/intl/messages_km_KH';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The tab strip on the UI kit's test page (e2e/ui_kit), with Khmer labels far wider than a quarter of
// a phone's width.

let site: ProbeSite;
let origin = '';

test.beforeAll(async () => {
  site = await serveProbePages('ui_kit');
  origin = site.url('ui_kit');
});

test.afterAll(() => site?.close());

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface TabLayout {
  tab: Box;
  label: Box;
  text: Box;
  fontSize: number;
  overflow: { x: number; y: number; labelX: number };
}

const km = kmMessages().messages;

test('Khmer labels too wide for their tabs are shown whole, and the indicator follows a tap', async ({
  page,
}, testInfo) => {
  await page.goto(`${origin}?scene=khmer-tabs`);
  const strip = page.getByRole('tablist');
  await expect(strip.getByRole('tab')).toHaveCount(4);
  // Assistive technology reads each tab by its label.
  const published = strip.getByRole('tab', { name: km.my_publish(), exact: true });
  const messages = strip.getByRole('tab', { name: km.message_center(), exact: true });
  await expect(published).toHaveAttribute('aria-selected', 'true');
  await expect(messages).toHaveAttribute('aria-selected', 'false');

  const layout = await strip.evaluate((bar) => {
    const edges = (r: DOMRect): Box => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const tabs = [...bar.querySelectorAll<HTMLElement>(':scope > [role="tab"]')].map((tab): TabLayout => {
      const label = tab.querySelector('span')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      return {
        tab: edges(tab.getBoundingClientRect()),
        label: edges(label.getBoundingClientRect()),
        text: edges(range.getBoundingClientRect()),
        fontSize: parseFloat(getComputedStyle(label).fontSize),
        overflow: {
          x: tab.scrollWidth - tab.clientWidth,
          y: tab.scrollHeight - tab.clientHeight,
          labelX: label.scrollWidth - label.clientWidth,
        },
      };
    });
    return {
      bar: edges(bar.getBoundingClientRect()),
      scrolls: bar.scrollWidth > bar.clientWidth,
      tabs,
    };
  });

  // The strip spans the screen and does not scroll.
  expect(layout.bar.left).toBe(0);
  expect(layout.bar.right).toBe(375);
  expect(layout.scrolls).toBe(false);
  const within = (inner: Box, outer: Box) => {
    expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
    expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
    expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
    expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  };
  for (const t of layout.tabs) {
    // Nothing of a label spills out of its tab (which clips) or its own box.
    expect(t.overflow).toEqual({ x: 0, y: 0, labelX: 0 });
    within(t.label, t.tab);
    within(t.text, t.tab);
    within(t.tab, layout.bar);
    // Labels shrink no further than three quarters of their 16 px, and every tab is a finger's size.
    expect(t.fontSize).toBeGreaterThanOrEqual(12);
    expect(t.tab.right - t.tab.left).toBeGreaterThanOrEqual(44);
    expect(t.tab.bottom - t.tab.top).toBeGreaterThanOrEqual(44);
  }
  // The longest label takes two lines rather than being cut.
  const first = layout.tabs[0];
  expect(first.text.bottom - first.text.top).toBeGreaterThan(1.8 * first.fontSize);

  await page.screenshot({ path: 'e2e/artifacts/ui_kit_tabs_khmer.png' });
  await testInfo.attach('Khmer tabs', { path: 'e2e/artifacts/ui_kit_tabs_khmer.png' });

  // Assistive technology finds nothing to fault in the strip.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown): Promise<AxeResults> } }).axe;
    const results = await axe.run({ include: [['[role="tablist"]']] });
    return results.violations.map((v) => `${v.id} (${v.impact})`);
  });
  expect(violations).toEqual([]);

  // A tap on the second tab moves the indicator under its label.
  await messages.click();
  await expect(messages).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`Page ${km.message_center()}`)).toBeInViewport();
  const label = layout.tabs[1].label;
  const centre = (label.left + label.right) / 2;
  const indicator = page.locator('[data-part="indicator-box"]');
  await expect
    .poll(async () => {
      const b = (await indicator.boundingBox())!;
      return Math.round(b.x + b.width / 2);
    })
    .toBe(Math.round(centre));
  const bar = (await indicator.boundingBox())!;
  expect(bar.x).toBeGreaterThanOrEqual(label.left);
  expect(bar.x + bar.width).toBeLessThanOrEqual(label.right);
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_tabs_khmer_second.png' });
  await testInfo.attach('Khmer tabs, the second selected', {
    path: 'e2e/artifacts/ui_kit_tabs_khmer_second.png',
  });
});
