/*
 * Builds and serves the UI kit page, loads its scenes in turn and prints the serious and critical
 * violations axe-core finds; nothing is asserted, so findings alone don't fail the test.
 */
import { test } from '@playwright/test';
import { createRequire } from 'node:module';
import { serveProbePages } from './support/probe_pages.ts';
const require = createRequire(import.meta.url);
test('axe', async ({ page }) => {
  // The limit also covers the Vite build, which runs inside the test; the fixed waits alone take
  // 6.9 s (9 × 0.5 + 3 × 0.8).
  test.setTimeout(120000);
  const site = await serveProbePages('ui_kit');
  for (const scene of ['dialogs', 'tabs', 'viewer']) {
    for (const lang of [2, 3, 1]) {
      await page.goto(`${site.url('ui_kit')}?scene=${scene}`);
      await page.waitForTimeout(500);
      if (scene === 'bar') { await page.getByRole('button', { name: 'Open the long title' }).click(); await page.waitForTimeout(800); }
      if (scene === 'long-confirm') { await page.getByRole('button', { name: 'Open the long warning' }).click(); await page.waitForTimeout(800); }
      if (scene === 'dialogs') { await page.getByTestId('open-confirm').click(); await page.waitForTimeout(800); }
      // Each navigation discards the page's globals, so axe is injected again after it.
      await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
      const result = await page.evaluate(async () => {
        const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
        // The count covers all nodes, the details the first three: seven nodes print x7 and three
        // targets.
        return r.violations.filter((v: any) => v.impact === 'serious' || v.impact === 'critical').map((v: any) => `${v.impact} ${v.id} x${v.nodes.length}: ${v.nodes.slice(0,3).map((n: any) => n.target.join(' ') + ' ' + (n.any?.[0]?.data ? JSON.stringify(n.any[0].data) : '')).join(' | ')}`);
      });
      console.log(scene, lang, JSON.stringify(result, null, 1));
    }
  }
  await site.close();
});
