/*
 * Renders the Liked and History lists against a running development server and checks first load,
 * un-liking, retry, deletion and the empty view. One server and its database serve all the tests,
 * so the set-up before each test restores the buyer's chat rows, the preferences and the sign-in.
 * Requests go through a spy that records them and still sends them, which lets a test count page
 * loads. Database changes are made directly, while screen results are awaited because they arrive
 * after real requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FOOT_GOODS, FOOT_BUYER, FOOT_CHATS } from '../../../devserver/modules/social_foot.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { LOAD_FAILED_TEXT } from '../../message/message_list_page.tsx';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { apiDown } from '../../test_support/services_down.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { CollectionListTargetPage } from './collection_list_page.tsx';

type Row = Record<string, unknown>;

let server: DevServer;
let seededChats: Row[];
let requests: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
  // Read once, before a test can delete anything; these rows are what the set-up of each test puts
  // back.
  seededChats = server.ctx.db.prepare('SELECT * FROM goods_chats WHERE user_id = ?').all(FOOT_BUYER) as Row[];
});
afterAll(() => server.close());

beforeEach(async () => {
  const { db } = server.ctx;
  // Clearing first keeps the inserts from doubling rows that the previous test left in place.
  db.prepare('DELETE FROM goods_chats WHERE user_id = ?').run(FOOT_BUYER);
  const chat = db.prepare('INSERT INTO goods_chats VALUES (?, ?, ?)');
  // The insert names no columns, so the values must follow the table's own column order.
  for (const r of seededChats) chat.run(r.user_id, r.goods_id, r.create_time);
  await freshPreferences();
  await probeSignIn(server, String(FOOT_BUYER));
  requests = [];
  const net = Net.getInstance();
  // The real method is bound before the spy replaces it; calling net.request inside the mock would
  // call the mock again without end.
  const request = net.request.bind(net);
  vi.spyOn(net, 'request').mockImplementation((method, path, options) => {
    requests.push(`${method} ${path}`);
    return request(method, path, options);
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  await SpUtil.flush();
  vi.restoreAllMocks();
});

const open = (id: string) => pushOverEmptyHome(<CollectionListTargetPage id={id} />, 'collection-list-page');
const rows = () => screen.queryAllByTestId('collection-row');
/**
 * The recorded method keeps the caller's letter case, so both spellings count.
 */
const pageRequests = (path: string) => requests.filter((r) => r === `get ${path}` || r === `GET ${path}`);

describe('CollectionListPage', () => {
  it('loads the liked goods once when shown, not again on later renders', async () => {
    await open('1');
    await waitFor(() => expect(rows()).toHaveLength(20));
    const page = screen.getByTestId('collection-list-page');
    expect(within(page).getByText('Liked')).toBeInTheDocument();
    // Taking the heart of a row renders the list again; no page is asked for again.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Liked', pressed: true }));
    await waitFor(() =>
      expect(within(rows()[0]).getByRole('button', { pressed: false })).toBeInTheDocument(),
    );
    const collected = server.ctx.db
      .prepare('SELECT 1 FROM collections WHERE user_id = ? AND goods_id = ?')
      .pluck();
    await waitFor(() => expect(collected.get(FOOT_BUYER, FIRST_FOOT_GOODS)).toBeUndefined());
    expect(pageRequests('/trading-market/collection')).toHaveLength(1);
    // Un-liking through the heart changes the row's state but leaves the row in the list.
    expect(rows()).toHaveLength(20);
  });

  it('offers a retry when the first page fails, and the retry loads it', async () => {
    const up = await apiDown();
    await open('0');
    const retry = await screen.findByRole('button', { name: LOAD_FAILED_TEXT });
    expect(rows()).toHaveLength(0);
    // The service must be back before the click, or the retry would fail like the first load.
    up();
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(FOOT_CHATS));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(await screen.findByText('No More Information')).toBeInTheDocument();
  });

  it('deletes a held row of History after the confirmation', async () => {
    await open('0');
    await waitFor(() => expect(rows()).toHaveLength(FOOT_CHATS));
    // Faked before the press, so that the hold timer is a fake one; only timeouts are replaced,
    // and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(rows()[1], { clientX: 50, clientY: 50 });
    act(() => vi.advanceTimersByTime(500));
    // The lookup below waits with timers of its own, so real ones must be back first.
    vi.useRealTimers();
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Confirm Delete?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(rows()).toHaveLength(FOOT_CHATS - 1));
    // The ids are bigints while the data attribute is text, hence the conversion; row 1 holds the
    // second goods id.
    expect(rows().map((row) => row.dataset.goodsId)).not.toContain(String(FIRST_FOOT_GOODS + 1n));
  });

  it('shows the empty view of History when nothing was chatted about', async () => {
    server.ctx.db.prepare('DELETE FROM goods_chats WHERE user_id = ?').run(FOOT_BUYER);
    await open('0');
    expect(await screen.findByText('Hi, talk first before buying!')).toBeInTheDocument();
    expect(screen.getByTestId('collection-empty').querySelector('img')?.getAttribute('src')).toContain(
      'empty_tip_called',
    );
    expect(within(screen.getByTestId('collection-list-page')).getByText('History')).toBeInTheDocument();
  });
});
