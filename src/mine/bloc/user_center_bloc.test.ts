/*
 * Drives `UserCenterBloc` through profile loading, goods paging and following, mostly against a
 * local server whose database the tests also query directly. A test signs a visitor in where it
 * needs one, builds a bloc with a recorder of its refresh events, awaits the bloc's methods and
 * compares state and events. Goods replies which that server does not give come from a second,
 * scripted server, reached by changing the shared config for one describe block. The server is
 * started once for the file, so the order of follows and unfollows within a test matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { config, type AppConfig } from '../../config.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { UserCenterBloc } from './user_center_bloc.ts';

const KANIKA = journeyUser('Kanika');
/** Kanika's neighbour: the two ids are one and the same number as doubles. */
const ROTHA = journeyUser('Rotha');
const SOPHEAP = journeyUser('Sopheap');
/**
 * Thida already follows Sopheap in the seeded data; the refusal test below starts from that follow
 * and does not make it itself.
 */
const THIDA = journeyUser('Thida');

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

/**
 * Passing null signs the visitor out, which is how the tests get a follow or unfollow refused.
 */
const signIn = (user: bigint | null) => signInRequests(server, user);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The bloc and every refresh event it publishes, in order. */
function blocOf(userId: bigint | undefined) {
  const bloc = new UserCenterBloc(userId === undefined ? {} : { userId: String(userId) });
  const events: number[] = [];
  // Subscribed before any load, so the first event a load publishes is already in the list.
  bloc.eventSubject.subscribe((code) => events.push(code));
  return { bloc, events };
}

/**
 * Finds the seller with the lowest id whose count of goods on sale meets `sql`, a comparison that
 * completes the WHERE clause, such as `= 0`. The cast hides the case of no match: the query then
 * gives undefined and the bloc would load nothing.
 */
const sellerWith = (sql: string) =>
  server.ctx.db
    .prepare(
      `SELECT u.id FROM users u
        WHERE (SELECT COUNT(*) FROM goods g WHERE g.user_id = u.id AND g.status = 1 AND g.audit = '1') ${sql}
        ORDER BY u.id LIMIT 1`,
    )
    .pluck()
    .get() as bigint;

describe('UserCenterBloc loading', () => {
  it('loads the profile under the requested id, then pages the goods until a short page', async () => {
    signIn(SOPHEAP);
    // More than one page of 20 but less than two, so the second page is short: 25 goods would come
    // as 20 and then 5.
    const seller = sellerWith('BETWEEN 21 AND 39');
    const total = Number(
      server.ctx.db
        .prepare("SELECT COUNT(*) FROM goods WHERE user_id = ? AND status = 1 AND audit = '1'")
        .pluck()
        .get(seller),
    );
    const { bloc, events } = blocOf(seller);
    await bloc.getOtherUserInfo();
    expect(bloc.userModel?.id).toBe(String(seller));
    expect(bloc.goodsTotal).toBe(total);
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: false });
    expect(bloc.loadingModel.data).toHaveLength(20);
    // Twenty rows equal the page size, so the bloc can't yet know whether more follow and leaves
    // `noMore` false.
    expect([bloc.noMore, events]).toEqual([false, [RefreshEvent.refreshed]]);

    await bloc.onLoadMore();
    expect(bloc.loadingModel.data).toHaveLength(total);
    // The length alone would also fit a list with repeated goods; distinct ids show that page 2
    // did not overlap page 1.
    expect(new Set(bloc.loadingModel.data.map((g) => g.id)).size).toBe(total);
    expect([bloc.page, bloc.noMore, events.at(-1)]).toEqual([2, true, RefreshEvent.noMore]);

    // A reload starts again from page 1 rather than adding the same goods twice.
    await bloc.getOtherUserInfo();
    expect([bloc.page, bloc.loadingModel.data.length]).toEqual([1, 20]);
  });

  it('shows a seller without goods as an empty list, not as a failed load', async () => {
    // The reply holds an empty list of rows, not a missing one, so `isEmpty` stays false while a
    // row count of 0 still ends the paging.
    const { bloc, events } = blocOf(sellerWith('= 0'));
    await bloc.getOtherUserInfo();
    expect(bloc.userModel).toBeDefined();
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: false, data: [] });
    expect([bloc.goodsTotal, events]).toEqual([0, [RefreshEvent.noMore]]);
  });

  it('leaves profile and goods out when the profile fails, and drops a reply for a replaced id', async () => {
    // No user is expected under this id. The failed profile load returns before `onRefresh`, which
    // is why no refresh event appears either.
    const unknown = blocOf(SOPHEAP + 64n);
    await unknown.bloc.getOtherUserInfo();
    expect(unknown.bloc.userModel).toBeUndefined();
    expect(unknown.bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: false, data: [] });
    expect(unknown.events).toEqual([]);

    const { bloc } = blocOf(KANIKA);
    const loading = bloc.getOtherUserInfo();
    // The call above has already captured Kanika's id and is waiting for the reply, so changing
    // the id now makes that reply outdated when it arrives.
    bloc.userId = String(THIDA);
    await loading;
    expect(bloc.userModel).toBeUndefined();
    await bloc.getOtherUserInfo();
    expect(bloc.userModel?.nickname).toBe('Thida');
  });

  it('waits for the seller id when built without one, as the goods page builds it', async () => {
    const { bloc } = blocOf(undefined);
    await bloc.getOtherUserInfo();
    // With no id the bloc returns before it shows the loading state; otherwise the page would be
    // left loading with no request to end it.
    expect(bloc.loadingModel.isLoading).toBe(false);
    bloc.userId = String(KANIKA);
    await bloc.getOtherUserInfo();
    expect(bloc.userModel?.nickname).toBe('Kanika');
    expect(bloc.loadingModel.data.length).toBeGreaterThan(0);
  });
});

describe('UserCenterBloc goods replies the stand-in services never give', () => {
  const recorder = new RecordingServer();
  // The cast only lifts readonly from the type: the object is the shared config itself, so the
  // address set here affects every request until `afterAll` puts it back.
  const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
  let saved: string;
  beforeAll(async () => {
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
  });

  // Ids this large lie 256 apart as doubles, so all twenty ids of a page would round to one value
  // if the reply were parsed into plain numbers.
  const idOf = (i: number) => 1432000000000000000n + BigInt(i);
  const page = (count: number) => {
    // Written as JSON text because `JSON.stringify` throws on a bigint, and the ids have to arrive
    // as bare number literals.
    const rows = Array.from({ length: count }, (_, i) => `{"id":${idOf(i)},"title":"goods ${i}"}`);
    return `{"code":200,"msg":"ok","data":{"total":99,"rows":[${rows.join(',')}]}}`;
  };

  it('offers a reload for a first page without rows or a failed one, and keeps loaded goods otherwise', async () => {
    const { bloc, events } = blocOf(KANIKA);
    // A total without `rows` takes the bloc's null branch, unlike the empty list of the seller
    // without goods above.
    recorder.answer(200, 'ok', { total: 3 });
    await bloc.onRefresh();
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: true, data: [] });
    expect(events).toEqual([RefreshEvent.noMore]);

    recorder.reply = page(20);
    await bloc.onRefresh();
    expect(bloc.loadingModel).toMatchObject({ isEmpty: false });
    expect(bloc.loadingModel.data.map((g) => g.id)).toEqual(Array.from({ length: 20 }, (_, i) => idOf(i)));

    // A later page without rows keeps the list and lets the next pull ask for the same page.
    recorder.answer(200, 'ok', { total: 99 });
    await bloc.onLoadMore();
    expect([bloc.loadingModel.isEmpty, bloc.loadingModel.data.length, bloc.page]).toEqual([false, 20, 1]);
    expect(events.at(-1)).toBe(RefreshEvent.loadedMore);
    recorder.answer(500, 'server error');
    await bloc.onLoadMore();
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: true });
    // The pull without rows put the counter back to 1, so this one asks for page 2 again and not
    // for page 3.
    expect(recorder.requests.at(-1)?.url).toContain('pageNo=2&');
  });
});

describe('UserCenterBloc following', () => {
  it('counts a follow and an unfollow once each, and a follow already made as made', async () => {
    signIn(SOPHEAP);
    const { bloc, events } = blocOf(KANIKA);
    await bloc.getOtherUserInfo();
    const user = bloc.userModel!;
    expect(user).toMatchObject({ isFocus: false, fansNum: 0 });
    // Loading has published events of its own, so the follow checks count from here.
    const published = events.length;

    await bloc.focusUser(KANIKA, 'personal');
    expect(user).toMatchObject({ isFocus: true, fansNum: 1 });
    expect(events.length).toBe(published + 1);
    // A view that still shows the old state sends the follow again: refused as already made.
    user.isFocus = false;
    // The id goes in as text this time and must still match the profile. The refusal sets the flag
    // again with a step of 0, so the count stays at 1 instead of reaching 2.
    await bloc.focusUser(String(KANIKA), 'personal');
    expect(user).toMatchObject({ isFocus: true, fansNum: 1 });

    await bloc.cancelFocus(KANIKA);
    expect(user).toMatchObject({ isFocus: false, fansNum: 0 });
    expect(events.length).toBe(published + 3);
  });

  it("changes only the shown user's record, compared digit for digit", async () => {
    signIn(SOPHEAP);
    const { bloc } = blocOf(KANIKA);
    await bloc.getOtherUserInfo();
    // Rotha's id equals Kanika's once rounded to a double, so a numeric comparison would mark
    // Kanika as followed.
    await bloc.focusUser(ROTHA, 'itemdetail');
    expect(bloc.userModel).toMatchObject({ isFocus: false, fansNum: 0 });
    const follow = server.ctx.db.prepare('SELECT block FROM follows WHERE user_id = ? AND focus_id = ?');
    expect(follow.pluck().get(SOPHEAP, ROTHA)).toBe('itemdetail');
    await bloc.cancelFocus(ROTHA);
    expect(follow.pluck().get(SOPHEAP, ROTHA)).toBeUndefined();
  });

  it('leaves everything as it was when a follow or an unfollow is refused', async () => {
    signIn(THIDA);
    const { bloc, events } = blocOf(SOPHEAP);
    await bloc.getOtherUserInfo();
    expect(bloc.userModel).toMatchObject({ isFocus: true, fansNum: 1 });
    const published = events.length;
    // Signing out only after the profile has loaded leaves a follow state that the refused calls
    // could wrongly change.
    signIn(null);
    await bloc.cancelFocus(SOPHEAP);
    await bloc.focusUser(KANIKA, 'personal');
    // Cleared by hand so that a refusal mistaken for "already followed" would show up as true
    // again.
    bloc.userModel!.isFocus = false;
    await bloc.focusUser(SOPHEAP, 'personal');
    expect(bloc.userModel).toMatchObject({ isFocus: false, fansNum: 1 });
    expect(events.length).toBe(published);
  });
});
