// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BLOCKED_USERS,
  BLOCKER,
  FANS_SELLER,
  FANS_VISITOR,
  FIRST_FAN,
} from '../../../devserver/modules/social_fans.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { BlackListBloc } from './black_list_bloc.ts';
import { FansListBloc, FOLLOWERS } from './fans_list_bloc.ts';

/**
 * Filled in by `beforeAll`. `signIn` reads it, so it can be called from hooks and tests but not
 * while the tests are being collected.
 */
let server: DevServer;
const repo = new MineRepository();

/**
 * Signs in on both sides that matter here. `signInRequests` makes the services see the user, and
 * `Global.userModel` is what `signedInUserId` reads when Follow All leaves out the user's own row.
 */
function signIn(user: bigint): void {
  signInRequests(server, user);
  Global.userModel = Object.assign(new UserModel(), { id: user.toString() });
}

/** How many users `user` follows, as the services count them. */
async function followingTotal(user: bigint): Promise<number | null> {
  // Reads `total` and not the length of the rows, since one page holds 20 at most while the test
  // below counts up to 40.
  return (await repo.getFocusList(1, user)).total;
}

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The toast is compared with the English word "Unblocked", so the language is fixed for each
  // test.
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(() => {
  vi.restoreAllMocks();
  Global.userModel = undefined;
});

describe('the followers of the 3,000-followers seller against the stand-in services', () => {
  it('follow, a follow already made (30008), unfollow and Follow All change the rows and the counts', async () => {
    signIn(FANS_VISITOR);
    // The bloc takes the owner as decimal text and asks nothing when that text is not 1 to 19
    // digits.
    const bloc = new FansListBloc(FANS_SELLER.toString(), FOLLOWERS);
    await bloc.onRefresh();
    // The bloc empties and refills one array and changes the row objects in place, so `rows` goes
    // on showing follows and further pages without being read again.
    const rows = bloc.loadingModel.data;
    expect(rows.map((r) => r.userId)).toEqual(Array.from({ length: 20 }, (_, i) => FIRST_FAN + BigInt(i)));
    expect(rows.every((r) => r.isFocus === false)).toBe(true);

    await bloc.focusUser(FIRST_FAN);
    expect(rows[0]!.isFocus).toBe(true);
    expect(await followingTotal(FANS_VISITOR)).toBe(1);

    // Followed elsewhere meanwhile: the list still says "Follow", and its tap is refused as 30008.
    await repo.focusUser(FIRST_FAN + 1n, 'personal');
    expect(rows[1]!.isFocus).toBe(false);
    // The repository throws a `FocusFailure` with `ALREADY_FOLLOWED`. `focusUser` turns just that
    // refusal into a followed row; another failure would leave the flag as it was.
    await bloc.focusUser(FIRST_FAN + 1n);
    expect(rows[1]!.isFocus).toBe(true);
    // One follow through the bloc and one made directly give 2; the refused tap added nothing.
    expect(await followingTotal(FANS_VISITOR)).toBe(2);

    await bloc.cancelFocus(FIRST_FAN);
    expect(rows[0]!.isFocus).toBe(false);
    // The second fan is still followed, which leaves 1 and matters for the Follow All count below.
    expect(await followingTotal(FANS_VISITOR)).toBe(1);

    await bloc.onLoadMore();
    expect(rows).toHaveLength(40);
    const fast = vi.spyOn(bloc.mineRepository, 'fastFocus');
    await bloc.fastFocus();
    // Two pages of 20 rows less the one fan still followed: 40 - 1 = 39 ids in a single request.
    // The spy has no replacement, so the request really goes out.
    expect(fast.mock.calls[0]![0]).toHaveLength(39);
    expect(rows.every((r) => r.isFocus === true)).toBe(true);
    // The 1 earlier follow plus the 39 new ones.
    expect(await followingTotal(FANS_VISITOR)).toBe(40);

    // Loaded afresh, the services' flags say the same.
    await bloc.onRefresh();
    // `fastFocus` sets the flags locally after success, so only a reload proves that the services
    // recorded the follows.
    expect(bloc.loadingModel.data.every((r) => r.isFocus === true)).toBe(true);
  });
});

describe('the block list against the stand-in services', () => {
  it('unblocks a row: the market and then the IM service with the same id, a toast, the row gone', async () => {
    signIn(BLOCKER);
    const toast = vi.fn();
    const bloc = new BlackListBloc(toast);
    // Only watches: the real IM call still runs.
    const imDelete = vi.spyOn(ImPlugin.instance.repository, 'deleteFromBlackList');
    await bloc.onRefresh();
    expect(bloc.loadingModel.data.map((u) => u.id)).toEqual(BLOCKED_USERS.map(String));
    expect(bloc.noMore).toBe(true);

    await bloc.unblockUser(bloc.loadingModel.data[0]!);
    // `unblockUser` does not wait for the IM reply, but it makes the call before it completes, so
    // the call can be checked at once.
    expect(imDelete).toHaveBeenCalledWith(BLOCKED_USERS[0]!.toString());
    expect(toast).toHaveBeenCalledWith('Unblocked', expect.objectContaining({ position: 'middle' }));
    expect(bloc.loadingModel.data.map((u) => u.id)).toEqual(BLOCKED_USERS.slice(1).map(String));
    // Asks the services again, because the bloc removes its row locally whatever a new load would
    // say.
    expect((await repo.getBlackList(1)).rows?.map((u) => u.id)).toEqual(BLOCKED_USERS.slice(1).map(String));
  });

  it('keeps the row, says nothing and leaves the IM service alone when the services refuse', async () => {
    signIn(BLOCKER);
    const toast = vi.fn();
    const bloc = new BlackListBloc(toast);
    const imDelete = vi.spyOn(ImPlugin.instance.repository, 'deleteFromBlackList');
    // The id has 19 digits, so it passes `unblockableId` and the request is sent. The refusal
    // therefore comes from the services and not from the check on the id.
    const gone = Object.assign(new UserModel(), { id: '1413502099999999999', nickname: 'Gone' });
    bloc.loadingModel.data.push(gone);
    await bloc.unblockUser(gone);
    // The failed unblock returns before the toast, the removal of the row and the IM call, so one
    // comparison covers all three.
    expect([bloc.loadingModel.data, toast.mock.calls, imDelete.mock.calls]).toEqual([[gone], [], []]);
  });
});
