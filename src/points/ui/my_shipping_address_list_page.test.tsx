// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { EmptyHome, PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts } from '../../test_support/toasts.ts';
import { CommonUtil, locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { EditShippingAddressController } from '../controllers/edit_shipping_address_controller.ts';
import { MyShippingListController } from '../controllers/my_shipping_list_controller.ts';
import type { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { chooseShippingAddress } from './shipping_address_routes.tsx';

/**
 * One server serves both tests. It has to be started before the sign-in, which needs it, and the
 * user chosen there is the one with two addresses.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
  signInRequests(server, POINTS_ORDER_JOURNEY_USERS.twoAddresses);
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The tests find buttons and fields by their English names, so the request language and the app
  // locale are both set to English before each test.
  Net.getInstance().mergeHeaders({ language: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
});
afterEach(() => {
  removeToasts();
  // Puts back the console methods that beforeEach silenced.
  vi.restoreAllMocks();
});

/** Opens the list in choose mode over an empty home, as the order page does, and waits for its rows. */
async function chooseFromList() {
  renderStrict(
    <IonApp>
      <PageRouter home={<EmptyHome />} />
    </IonApp>,
  );
  await screen.findByTestId('home');
  let chosen!: Promise<PointsMallShippingAddress | undefined>;
  // The braces keep the promise from being returned to act, which would otherwise treat the
  // callback as asynchronous, while the choice stays open until a row is tapped or the page is
  // left.
  act(() => {
    chosen = chooseShippingAddress();
  });
  await waitFor(() => expect(screen.getAllByTestId('shipping-address-cell')).toHaveLength(2));
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it to settle, and the tests could not act on the list. cells is a function so that
  // each call reads the rows as they are now.
  return { chosen, cells: () => screen.getAllByTestId('shipping-address-cell') };
}

describe('the address list in choose mode', () => {
  it('returns the tapped row; the edit icon opens the editor and leaves the choice open', async () => {
    const { chosen, cells } = await chooseFromList();
    const second = cells()[1]!;
    expect(second.textContent).toContain('No. 18, Street 57');
    expect(second.textContent).toContain('+855 12 345 678');

    fireEvent.click(within(second).getByRole('button', { name: 'Edit Address' }));
    const editor = await screen.findByTestId('edit-shipping-address-page');
    expect(within(editor).getByRole('button', { name: 'Delete' })).toBeTruthy();
    // The row shows +855 12 345 678, but the number field holds only 12345678: the prefix has its
    // own input, and the blanks are gone.
    expect((within(editor).getByLabelText('Telphone') as HTMLInputElement).value).toBe('12345678');
    expect(locator.find(EditShippingAddressController)).toBeDefined();
    act(() => NavigatorUtils.pop());
    // Leaving the editor must also release its controller. Waiting for that ensures the editor is
    // closed before the row is tapped.
    await waitFor(() => expect(locator.find(EditShippingAddressController)).toBeUndefined());

    fireEvent.click(within(cells()[1]!).getByText('No. 18, Street 57', { exact: false }));
    // Settles only now, which shows that the detour through the editor did not complete the
    // choice.
    const address = await chosen;
    expect(address).toMatchObject({ consignee: 'Ratana', phone: '+855 12 345 678' });
    await waitFor(() => expect(locator.find(MyShippingListController)).toBeUndefined());
  });

  it('completes with nothing when left by the back arrow', async () => {
    const { chosen } = await chooseFromList();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back counts as no choice: the promise resolves with undefined and does not reject, so
    // callers need no error path for it.
    await expect(chosen).resolves.toBeUndefined();
    await waitFor(() => expect(locator.find(MyShippingListController)).toBeUndefined());
  });
});
