/*
 * Runs the redeemed goods list against a development server with a database, started once for all
 * the tests. Each test signs in a user, renders the list inside a page router so that a tapped row
 * can push its order page, and compares the screen with the database or with the expected empty or
 * error view. Headers, console spies and toasts are set up afresh before each test.
 */
import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { apiDown } from '../../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallRedeemRecordController } from '../controllers/pm_redeem_record_controller.ts';
import { RedeemListWidget } from './redeem_list.tsx';

const { records, noAddress: kimsan } = POINTS_ORDER_JOURNEY_USERS;

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The expected texts, such as 'Coins' and 'No Record', are English, so the requests ask for that
  // language.
  Net.getInstance().mergeHeaders({ language: 'en' });
  removeToasts();
});
afterEach(() => vi.restoreAllMocks());

function showList() {
  return renderStrict(
    <IonApp>
      <PageRouter
        home={
          <IonPage data-testid="home">
            <RedeemListWidget />
          </IonPage>
        }
      />
    </IonApp>,
  );
}

describe('RedeemListWidget against the stand-in points mall', () => {
  it('draws the records as one card, each row opening its order', async () => {
    signInRequests(server, records.en);
    // The expected rows come straight from the database, newest deal first. The order number
    // settles equal deal times, so the comparison by position is stable.
    const expected = server.ctx.db
      .prepare(
        'SELECT order_no, order_cost FROM points_orders WHERE user_id = ? AND status >= 1 ORDER BY deal_time DESC, order_no DESC',
      )
      .all(records.en) as { order_no: string; order_cost: bigint }[];
    showList();
    await waitFor(() => expect(screen.getAllByTestId('redeem-cell')).toHaveLength(expected.length));
    const cells = screen.getAllByTestId('redeem-cell');
    // order_cost is a bigint, which prints in a template without its suffix: 30n gives '30 Coins'.
    expect(cells.map((cell) => cell.querySelector('.redeem-cell-cost')?.textContent)).toEqual(
      expected.map((row) => `${row.order_cost} Coins`),
    );
    // With three records the pairs are [true, false], [false, false] and [false, true], so only
    // the ends of the card get their classes.
    expect(
      cells.map((cell) => [
        cell.classList.contains('redeem-cell-first'),
        cell.classList.contains('redeem-cell-last'),
      ]),
    ).toEqual(expected.map((_, i) => [i === 0, i === expected.length - 1]));

    // The second row is tapped, not the first, so opening the wrong record would show. The user
    // needs at least two records for this.
    fireEvent.click(cells[1]!);
    await screen.findByTestId('display-order-detail-page');
    await waitFor(() =>
      expect(screen.getByTestId('order-info-number')).toHaveTextContent(expected[1]!.order_no),
    );
  });

  it('a user without redeems sees "No Record"; the list\'s controller goes with the list', async () => {
    signInRequests(server, kimsan);
    const { unmount } = showList();
    const empty = await screen.findByTestId('empty-view');
    expect(empty).toHaveTextContent('No Record');
    expect(screen.queryByTestId('redeem-cell')).toBeNull();
    // Checked while the list is mounted; otherwise the undefined after the unmount would prove
    // nothing.
    expect(locator.find(PointsMallRedeemRecordController)).toBeDefined();
    act(() => unmount());
    // The release may come after the unmount itself, so it is waited for.
    await waitFor(() => expect(locator.find(PointsMallRedeemRecordController)).toBeUndefined());
  });

  it('a failed first load shows the error view; a tap on it loads again', async () => {
    signInRequests(server, records.en);
    // The service has to go down before the list is rendered, because the list starts its first
    // load by itself.
    const up = await apiDown();
    showList();
    const error = await screen.findByTestId('load-error');
    // One failed load must raise exactly one toast, also under the strict render.
    expect(toastTexts()).toHaveLength(1);
    // Brought back before the tap, or the second load would fail like the first.
    up();
    fireEvent.click(error);
    await waitFor(() => expect(screen.getAllByTestId('redeem-cell').length).toBeGreaterThan(0));
    expect(within(screen.getByTestId('redeem-list')).queryByTestId('load-error')).toBeNull();
  });
});
