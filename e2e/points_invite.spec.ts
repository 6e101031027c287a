/*
 * Walks from the home carousel to the invitation page in a real browser and checks it against
 * fixed seed data. Every test signs in first, opens the home feed, then lets the swipe helper
 * bring the banner to rest before it is clicked. The English test goes on through sharing and
 * rules, comparing the copied link with the amounts on the page. The Khmer and Chinese tests stop
 * at the page itself and check title, list length and control sizes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { journeyUser } from '../devserver/goods_seed.ts';
import { settled } from './support/app_steps.ts';
import { openHomeFeed } from './support/home_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// Invite Friends in English as Kanika, who has invited Sokun and Bora: the home banner of the
// invitation opens the page with its amounts and list; Invite Now opens the share sheet, whose Copy
// puts the invitation link on the clipboard; Rules opens the invitation rules in the in-app web page.

const INVITE_BANNER = 'Invite friends, earn points';

/** The banner's left edge and width against the carousel's, to tell when it stands fully in view. */
const placeOf = (banner: Locator) =>
  banner.evaluate((img) => {
    // The result is in whole pixels: 0 when the banner is flush with the frame, positive while it
    // is still to the right, negative once it has passed. With the frame at 16 and the banner at
    // 391.4 it gives 375. Rounding keeps sub-pixel offsets from spoiling the comparison with 0.
    const frame = img.closest('.swiper')!.getBoundingClientRect();
    const own = img.getBoundingClientRect();
    return Math.round(own.left - frame.left);
  });

/** Drags the carousel right to left, one slide at a time, until `banner` is the one shown. */
async function swipeToBanner(page: Page, name: string): Promise<Locator> {
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel.locator('.swiper')).toBeVisible();
  const banner = carousel.getByRole('img', { name, exact: true });
  // The look comes before the drag, so a banner that is already showing is returned without a
  // swipe. The bound turns a missing or misnamed banner into a failure instead of an endless loop.
  for (let turn = 0; turn < 16; turn++) {
    // Wait for the slide to come to rest, then see whether it is the one.
    let last = Number.NaN;
    // Rest means two equal readings in a row. NaN equals nothing, not even itself, so the first
    // reading can't pass: 375, 120, 0, 0 ends at the fourth.
    await expect
      .poll(async () => {
        const now = await placeOf(banner);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    // After the poll `last` holds the resting offset, so 0 here can't be a slide merely passing
    // through.
    if (last === 0) return banner;
    const box = (await carousel.locator('.swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 20 pixels inside the right edge to 20 inside the left. The intermediate
    // steps make it a gradual movement, not a single jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
  }
  throw new Error(`the banner "${name}" never came into view`);
}

test('Invite Friends from the home banner: amounts, invitees, the copied link and the rules', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Without this grant the later `readText` call could be refused or wait for a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const kanika = journeyUser('Kanika');
  await signInByProbe(page, request, kanika, { language: 2 });
  await openHomeFeed(page, { skip: 'Skip', close: 'Cancel' });

  const banner = await swipeToBanner(page, INVITE_BANNER);
  await banner.click();
  const invite = page.getByTestId('invite-friends-page');
  await expect(invite.getByText('Invite Friends', { exact: true })).toBeVisible();
  await expect(invite.getByTestId('invite-first-amount')).toHaveText('100');
  await expect(invite.getByText('Invited user complete first-post,earn 50 coins more.')).toBeVisible();
  // The total is the sum of both invitees: Bora has listed goods, 100 + 50 = 150, and Sokun has
  // only registered, which leaves 100 of the 250.
  await expect(invite.getByTestId('invite-counter')).toContainText(
    'Invite 2 users successfully ,earned 250 coins',
  );
  const cells = invite.getByTestId('invite-cell');
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0)).toContainText('Bora');
  await expect(cells.nth(0)).toContainText('+150');
  await expect(cells.nth(0)).toContainText('Listing');
  await expect(cells.nth(1)).toContainText('Sokun');
  await expect(cells.nth(1)).toContainText('Register');
  await expect(page.locator('.invite-header img')).toHaveJSProperty('complete', true);
  await settled(page, 'invite-friends-page');
  await page.screenshot({ path: 'e2e/artifacts/points_invite_page.png' });
  // Comparing with an empty list, not a count, makes a failure print the controls that are too
  // small.
  expect(tooSmall(await hitAreas(page))).toEqual([]);
  await cells.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/points_invite_list.png' });

  await invite.getByRole('button', { name: 'Invite Now' }).click();
  await expect(page.getByRole('dialog', { name: 'Share to' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'e2e/artifacts/points_invite_share.png' });
  // The sheet's picture is the stand-in site's own.
  const picture = await request.get(`${JOURNEY_API_BASE_URL}points/invite_share.png`);
  expect(picture.headers()['content-type']).toBe('image/png');
  await page.getByRole('button', { name: 'Copy' }).click();
  // The toast's text is read from the element's `message` property. Waiting for it also keeps the
  // clipboard from being read before the copy is done.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // No leading blanks; a standard query reader gets the parameters back exactly.
  expect(link.startsWith(`${JOURNEY_API_BASE_URL}points/inviteReigster/?params=`)).toBe(true);
  // `searchParams.get` undoes the percent-encoding and turns a bare `+` into a space, so base64
  // text survives only if the link encodes it properly.
  const params = Buffer.from(new URL(link).searchParams.get('params')!, 'base64').toString('latin1');
  expect(params).toMatch(
    new RegExp(`^inviteId=\\d+&inviterId=${kanika}&language=en&inviteCoins=100&publishGoodsCoins=50$`),
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Sheet and toast must both be gone before the next click, so that neither lies over the Rules
  // button.
  await expect(page.getByRole('dialog', { name: 'Share to' })).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await invite.getByRole('button', { name: 'Rules', exact: true }).click();
  const web = page.getByTestId('web-view-page');
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: 'Invitation Rules' })).toBeVisible();
  await settled(page, 'web-view-page');
  await page.screenshot({ path: 'e2e/artifacts/points_invite_rules.png' });
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(invite.getByRole('button', { name: 'Invite Now' })).toBeVisible();
});

test.describe('the page in Khmer and Chinese', () => {
  for (const t of [
    { code: 'km', id: 3, skip: 'រំលង', close: 'បោះបង់', banner: 'អញ្ជើញមិត្តភក្តិ ទទួលពិន្ទុ', title: 'អញ្ជើញមិត្តភក្តិ' },
    { code: 'zh', id: 1, skip: '跳过', close: '取消', banner: '邀请好友赚积分', title: '邀请好友' },
  ] as const) {
    test(`in ${t.code}: the texts fit and every control is large enough`, async ({ page, request }) => {
      await signInByProbe(page, request, journeyUser('Kanika'), { language: t.id });
      await openHomeFeed(page, t);
      await (await swipeToBanner(page, t.banner)).click();
      const invite = page.getByTestId('invite-friends-page');
      await expect(invite.getByText(t.title, { exact: true })).toBeVisible();
      await expect(invite.getByTestId('invite-cell')).toHaveCount(2);
      await expect(page.locator('.invite-header img')).toHaveJSProperty('complete', true);
      await settled(page, 'invite-friends-page');
      await page.screenshot({ path: `e2e/artifacts/points_invite_page_${t.code}.png` });
      expect(tooSmall(await hitAreas(page))).toEqual([]);
    });
  }
});
