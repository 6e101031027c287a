import { expect, test } from '@playwright/test';

test('the app opens at phone size with its three-language title', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('app-title');
  await expect(title).toBeVisible();
  await expect(title).toContainText('Tradorix');
  await expect(title).toContainText('ផ្សារ');
  await expect(title).toContainText('集市');
  const box = await page.locator('ion-app').boundingBox();
  expect(box).toMatchObject({ width: 375, height: 812 });
  await page.screenshot({ path: 'e2e/artifacts/root.png' });
});
