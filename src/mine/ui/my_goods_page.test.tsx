/*
 * Drives the own goods page against a running dev server: real requests, real rows, and only the
 * console and one repository method spied on. Each test signs in as the seeded seller, opens the
 * page over an empty home and works through its tabs and buttons. The server is shared by the
 * tests, while preferences, toasts and overlays are reset around each one. Expected texts are
 * English, which depends on the language header set before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_GOODS_SELLER, myGoodsListing } from '../../../devserver/modules/social_goods.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { pageTarget } from '../../main/page_targets.tsx';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { apiDown } from '../../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { registerMinePageTargets } from '../mine_page_targets.ts';

let server: DevServer;

// The page is opened by its target name, so the targets have to be registered before the first
// test.
beforeAll(async () => {
  server = await startNetTestEnv();
  registerMinePageTargets();
});
afterAll(() => server.close());

// Preferences are cleared first, since clearing them after the sign-in could take the stored
// session with them.
beforeEach(async () => {
  await freshPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await probeSignIn(server, MY_GOODS_SELLER.toString());
  Net.getInstance().mergeHeaders({ language: 'en' });
});
// Mocks are restored last, so the console stays quiet while toasts and overlays are taken down.
afterEach(async () => {
  removeToasts();
  await closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * The overlay host is rendered beside the router because the listing-limit dialog appears there,
 * not inside the page.
 */
async function openMyGoods(): Promise<void> {
  await pushOverEmptyHome(pageTarget('myGoods'), 'my-goods-page', { hiddenTabbar: true }, (router) => (
    <>
      {router}
      <OverlayHost />
    </>
  ));
}

const tab = (type: number) => screen.getByTestId(`my-goods-tab-${type}`);
/**
 * Searches the whole document, so it finds a row in either tab; null means that the listing is in
 * neither.
 */
const row = (n: number) =>
  document.querySelector<HTMLElement>(`[data-testid="my-goods-item"][data-goods-id="${myGoodsListing(n)}"]`);
/**
 * Queries again after the wait, so the caller gets the element that is present then.
 */
const shownRow = (n: number) => waitFor(() => expect(row(n)).not.toBeNull()).then(() => row(n)!);

describe('MyGoodsPage', () => {
  it('loads each tab once, when it is first shown; switching back and re-rendering load nothing', async () => {
    // Spied on the prototype because the page makes its own controllers and the test has no
    // repository instance to reach.
    const asked = vi.spyOn(MineRepository.prototype, 'getMyGoodsList');
    await openMyGoods();
    await shownRow(1);
    // The first argument is the list type: 0 for the tab on sale, with nothing yet asked for type
    // 1.
    expect(asked.mock.calls).toEqual([[0, 1]]);
    expect(within(tab(0)).getAllByTestId('my-goods-item')).toHaveLength(5);
    expect(within(tab(0)).getByTestId('my-goods-end')).toHaveTextContent('No More Information');

    fireEvent.click(screen.getByRole('tab', { name: 'Sold' }));
    await shownRow(6);
    fireEvent.click(screen.getByRole('tab', { name: 'Listings' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Sold' }));
    // An unwanted extra load has no event to wait for, so the test gives it 50 ms to show up
    // before counting the calls.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked.mock.calls).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  it('shows the review states, short prices and bumps: the age starts again, no bumps left stays grey', async () => {
    await openMyGoods();
    const approved = await shownRow(1);
    expect(within(row(2)!).getByTestId('my-goods-veil')).toHaveTextContent('Under Review');
    expect(within(row(3)!).getByTestId('my-goods-veil')).toHaveTextContent('Review Rejected');
    expect(within(approved).queryByTestId('my-goods-veil')).toBeNull();
    expect(within(row(5)!).getByTestId('my-goods-price')).toHaveTextContent(/^\$15K\s+\$18K$/);
    expect(within(approved).getByTestId('my-goods-price')).toHaveTextContent(/^\$120\s+\$150$/);
    expect(within(approved).getByTestId('my-goods-time-left')).toHaveTextContent(/^\d+Day\d+Hrs\d+Min$/);
    expect(within(row(4)!).getByTestId('my-goods-refresh')).toHaveAttribute('data-active', 'false');

    const age = within(approved).getByTestId('my-goods-age');
    expect(age).not.toHaveTextContent('Just now');
    fireEvent.click(within(approved).getByTestId('my-goods-refresh'));
    await waitFor(() => expect(age).toHaveTextContent('Just now'));
    // The minutes run on between the bump and the render: a full 30 days, or just under it, such
    // as 29Day23Hrs59Min, both pass.
    expect(within(approved).getByTestId('my-goods-time-left')).toHaveTextContent(
      /^(30Day0Hrs0Min|29Day23Hrs5\dMin)$/,
    );

    // Bumped a moment ago: the server refuses and the row stays as it is, without a message.
    fireEvent.click(within(approved).getByTestId('my-goods-refresh'));
    // The refusal leaves no trace on the page, so a fixed wait stands in for it before the row and
    // toasts are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(age).toHaveTextContent('Just now');
    expect(toastTexts()).toEqual([]);
  });

  it('Reactive: relisted rows leave the tab; no connection toasts it; the daily limit shows the dialog', async () => {
    await openMyGoods();
    await shownRow(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Sold' }));
    const reactive = async (n: number) =>
      fireEvent.click(within(await shownRow(n)).getByRole('button', { name: 'Reactive' }));

    // Takes the API down and returns the function that brings it back. It is called only after the
    // failed attempt has shown its toast.
    const up = await apiDown();
    await reactive(6);
    await waitFor(() => expect(toastTexts()).toEqual(['Network Error']));
    expect(screen.queryByTestId('goods-limit-alert')).toBeNull();
    expect(row(6)).not.toBeNull();
    up();

    // One at a time, each waiting for its row to go. These three relistings are accepted, which
    // makes row 9 below the fourth and the one refused.
    for (const n of [6, 7, 8]) {
      await reactive(n);
      await waitFor(() => expect(row(n)).toBeNull());
    }
    // Toasts are not cleared within a test, so the earlier network error is still first in the
    // list.
    expect(toastTexts()).toEqual(['Network Error', 'Submit Success', 'Submit Success', 'Submit Success']);
    await reactive(9);
    expect(await screen.findByTestId('goods-limit-alert')).toHaveTextContent('Exceed the number of listings');
    expect(row(9)).not.toBeNull();
  });
});
