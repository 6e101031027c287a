/*
 * Opens the goods page through the shell's page target against a dev server and checks what each
 * kind of visitor sees. A test signs in first if it needs a user, then calls openGoods, then reads
 * the page through goodsPage while the answers arrive. The server is shared by the tests;
 * preferences, the signed-in user, toasts and console spies are reset around each one.
 */
import { setupIonicReact } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WaterfallMockContext } from '../common/waterfall_mock_context.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETED_GOODS, GOODS_SLOTS, journeyGoods, journeyUser } from '../../devserver/goods_seed.ts';
import type { DevServer } from '../../devserver/server.ts';
import { Global } from '../common/global.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { signInApp } from '../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { apiDown } from '../test_support/services_down.ts';
import { pushOverEmptyHome } from '../test_support/page_router.tsx';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { registerHomePageTargets } from './home_page_targets.ts';

setupIonicReact({ mode: 'ios', animated: false });

const SOPHEAP = journeyUser('Sopheap');
const THIDA = journeyUser('Thida');
/**
 * One listing serves both roles: Thida is its seller and gets the owner bar, Sopheap is a stranger
 * to it and gets the buyer bar.
 */
const THIDAS_GOODS = journeyGoods('Thida', GOODS_SLOTS.onSale);

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
  registerHomePageTargets();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  removeToasts();
  // The user is held globally, so a sign-in would otherwise carry over into the later tests that
  // open the page without one.
  Global.userModel = undefined;
  await SpUtil.flush();
  vi.restoreAllMocks();
});

const signIn = (user: bigint) => signInApp(server, user);

/** Opens the goods page of `id` as a link does, through the shell's target; answers the page's result. */
async function openGoods(id: bigint): Promise<{ result: Promise<unknown> }> {
  const { closed } = await pushOverEmptyHome(
    pageTarget('goods', { id: id.toString() }),
    'goods-detail-page',
    { hiddenTabbar: true },
    (router) => (
      <WaterfallMockContext.Provider value={{ viewportHeight: 812, cellHeight: 200 }}>
        {router}
      </WaterfallMockContext.Provider>
    ),
  );
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and openGoods would then finish only after the page had closed.
  return { result: closed };
}

/**
 * Queries the document afresh at each call and takes the last goods page in it. With no such page
 * it throws, so a test that expects the page to be gone asks `screen` instead.
 */
const goodsPage = () => within(screen.getAllByTestId('goods-detail-page').at(-1)!);

describe('HomeGoodsDetailPage', () => {
  it('shows the plain bar and the spinner, then the listing with the buyer bar and recommendations', async () => {
    signIn(SOPHEAP);
    await openGoods(THIDAS_GOODS);
    // This is checked without waiting, while the detail request is still open; the bars below
    // appear only after its answer.
    expect(goodsPage().getByTestId('loading-spinner')).toBeTruthy();
    expect(goodsPage().getByRole('button', { name: 'Back' })).toBeTruthy();
    await waitFor(() => expect(goodsPage().getByTestId('goods-buyer-bar')).toBeTruthy());
    expect(goodsPage().queryByTestId('goods-owner-bar')).toBeNull();
    expect(goodsPage().queryByTestId('loading-spinner')).toBeNull();
    await waitFor(() => expect(goodsPage().getAllByTestId('goods-item').length).toBeGreaterThan(0));
  });

  it('gives the owner the owner bar', async () => {
    signIn(THIDA);
    await openGoods(THIDAS_GOODS);
    await waitFor(() => expect(goodsPage().getByTestId('goods-owner-bar')).toBeTruthy());
    expect(goodsPage().queryByTestId('goods-buyer-bar')).toBeNull();
  });

  it('closes with no result and a toast when the goods is gone', async () => {
    const { result } = await openGoods(DELETED_GOODS);
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('goods-detail-page')).toBeNull());
    expect(toastTexts()).toContain('The product does not exist or has been deleted');
  });

  it('offers a reload when opened with the services stopped, which shows the listing once they are back', async () => {
    const up = await apiDown();
    await openGoods(THIDAS_GOODS);
    const retry = await goodsPage().findByTestId('network-blocked');
    await waitFor(() => expect(toastTexts()).toContain('Network Error'));
    // The services must be back before the click, or the retry would fail like the first load.
    up();
    await userEvent.click(retry);
    await waitFor(() => expect(goodsPage().getByTestId('goods-buyer-bar')).toBeTruthy());
    // The recommendations that failed with it are asked for again as the list comes into view.
    await waitFor(() => expect(goodsPage().getAllByTestId('goods-item').length).toBeGreaterThan(0));
  });
});
