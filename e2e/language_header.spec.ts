import { expect, test, type Request } from '@playwright/test';
import { skipSplash } from './support/app_steps.ts';
import { closePopupAdvert, homeFeed } from './support/home_steps.ts';
import { JOURNEY_API_BASE_URL } from './support/probe_sign_in.ts';

// A first start on a phone set to Khmer or Chinese, no language ever picked: the app shows the phone's
// language, and every request to the marketplace, from the first one, asks for the same language, so
// the categories come back in it.

const DEVICES = [
  {
    locale: 'km-KH',
    code: 'km',
    skip: 'រំលង',
    close: 'បោះបង់',
    categories: ['ទូរស័ព្ទ', 'គ្រឿងអេឡិចត្រូនិច', 'គ្រឿងសង្ហារិម', 'សម្លៀកបំពាក់', 'យានយន្ត', 'សៀវភៅ', 'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ'],
    more: 'ច្រើនទៀត',
  },
  {
    locale: 'zh-CN',
    code: 'zh',
    skip: '跳过',
    close: '取消',
    categories: ['手机', '电子产品', '家具', '服装', '车辆', '图书', '家用电器'],
    more: '更多',
  },
];

const path = (request: Request) => new URL(request.url()).pathname;

for (const device of DEVICES) {
  test.describe(`a fresh start on a ${device.locale} phone`, () => {
    test.use({ locale: device.locale });

    test(`sends language "${device.code}" from the first request and shows the server's categories in it`, async ({
      page,
    }) => {
      const sent: { path: string; language: string | undefined }[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(JOURNEY_API_BASE_URL) || request.method() === 'OPTIONS') return;
        const entry = { path: path(request), language: undefined as string | undefined };
        sent.push(entry);
        void request.allHeaders().then((headers) => (entry.language = headers['language']));
      });
      const firstFeed = page.waitForRequest((r) =>
        path(r).endsWith('/trading-market/goods/uncheck/recommend'),
      );
      const firstCategories = page.waitForRequest((r) =>
        path(r).endsWith('/trading-market/catagory/uncheck'),
      );

      await page.goto('/');
      expect(await page.evaluate(() => navigator.language)).toBe(device.locale);
      await skipSplash(page, device.skip);
      expect((await (await firstFeed).allHeaders())['language']).toBe(device.code);
      expect((await (await firstCategories).allHeaders())['language']).toBe(device.code);
      await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
      await closePopupAdvert(page, device.close);

      const row = page.getByTestId('home-category-row').getByRole('button');
      await expect(row).toHaveText([...device.categories, device.more]);
      await page.screenshot({ path: `e2e/artifacts/language_header_home_${device.code}.png` });

      // Every request so far, the splash's adverts first, asked for the phone's language.
      expect(sent.length).toBeGreaterThan(2);
      await expect.poll(() => sent.filter((entry) => entry.language !== device.code)).toEqual([]);
    });
  });
}
