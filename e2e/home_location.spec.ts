import { expect, test } from '@playwright/test';
import { dialogSettled } from './support/app_steps.ts';
import { settled } from './support/app_steps.ts';
import { cellFacts, feedFooter, homeFeed, openHomeFeed } from './support/home_steps.ts';
import { withLanguage } from './support/probe_sign_in.ts';

// The device's province offered on the home tab: the phone stands in Kampot town while the feed shows
// the capital; the tip switches the feed to Kampot, and the chooser then takes the feed to Kep, a
// province with nothing on offer.

test.use({ geolocation: { latitude: 10.6104, longitude: 104.1815 }, permissions: ['geolocation'] });

/** The nicknames of the seed's Kampot sellers, whose goods fill the first pages of Kampot's feed. */
const KAMPOT_SELLERS = ['张伟', 'Kosal', 'វណ្ណា', 'Ratana'];

test('in Kampot the tip offers Kampot, Switch shows its goods; the chooser takes the feed to empty Kep', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withLanguage(page, 2);
  await openHomeFeed(page, { skip: 'Skip', close: 'Cancel' });
  const location = page.getByTestId('home-location-button');

  const tip = page.getByTestId('home-location-tip');
  await expect(tip).toContainText('Current location is Kampot');
  await page.screenshot({ path: 'e2e/artifacts/home_location_tip.png' });
  await tip.getByRole('button', { name: 'Switch', exact: true }).click();
  await expect(tip).toHaveCount(0);

  // Every cell on the screen is one of Kampot's sellers' listings.
  const sellers = async () => {
    const cells = await cellFacts(homeFeed(page).getByTestId('goods-item'));
    return cells.length > 0 && cells.every((cell) => KAMPOT_SELLERS.includes(cell.seller));
  };
  await expect.poll(sellers).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/home_location_kampot.png' });

  // The chooser knows where the device is and marks the chosen province.
  await location.click();
  const chooser = page.getByTestId('choose-address-page');
  await expect(chooser.getByTestId('current-location-chip')).toHaveText('Kampot');
  const popular = chooser.getByRole('region', { name: 'Popular Location' });
  await expect(popular.getByRole('button', { name: 'Kampot', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await settled(page, 'choose-address-page');
  await popular.getByRole('button', { name: 'Kep', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Are you sure to switch to Kep?' })).toBeVisible();
  const confirm = page.getByTestId('confirm-dialog');
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/home_location_confirm_kep.png' });
  await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(chooser).toHaveCount(0);

  await expect(feedFooter(page)).toHaveAttribute('data-status', 'empty');
  await expect(feedFooter(page)).toContainText('tradorix未找到这个城市的宝贝 换个城市试试~');
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '0');
  await page.screenshot({ path: 'e2e/artifacts/home_location_kep_empty.png' });
});
