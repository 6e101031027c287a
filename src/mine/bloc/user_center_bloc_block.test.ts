// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import * as toast from '../../common/toast.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { UserCenterBloc } from './user_center_bloc.ts';

// Blocking from a user page, against the stand-in services; the IM client's block list and the
// navigation are watched where they are called.

const SOPHEAP = journeyUser('Sopheap');
const NARIN = journeyUser('Narin');

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

const signIn = (user: bigint | null) => signInRequests(server, user);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const blocOf = (userId: bigint) => ({ bloc: new UserCenterBloc({ userId: String(userId) }) });

describe('UserCenterBloc blocking', () => {
  it('blocks: the IM list, "block_user" and the main tab; unblocks with the page left open', async () => {
    // The spies below work because the bloc reads this same repository object at the time of the
    // call.
    const im = ImPlugin.instance.repository;
    const imAdd = vi.spyOn(im, 'addIntoBlackList').mockResolvedValue(undefined);
    // The rejection has to be caught inside the bloc, which does not await the IM call; uncaught,
    // it would surface as an unhandled rejection.
    const imDelete = vi.spyOn(im, 'deleteFromBlackList').mockRejectedValue(new Error('IM down'));
    const popUntil = vi.spyOn(NavigatorUtils, 'popUntil').mockImplementation(() => {});
    const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    const posted: unknown[] = [];
    const observer = {};
    NotificationCenter.addObserver(observer, NotificationEvent.blockUser, (arg) => posted.push(arg));
    // Registered right after the observer is added, so it is removed even when an assertion below
    // fails.
    onTestFinished(() => NotificationCenter.removeObserver(observer, NotificationEvent.blockUser));
    signIn(SOPHEAP);
    const { bloc } = blocOf(NARIN);
    await bloc.getOtherUserInfo();
    const isBlack = server.ctx.db.prepare('SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?');

    // Narin is not blocked at first, so the argument is false, and false asks the bloc to block.
    await bloc.blockOrUnblockUser(bloc.userModel!.isBlack === true);
    expect([bloc.userModel!.isBlack, bloc.loadingModel.isLoading]).toEqual([true, false]);
    // Integers come out of this database as bigint, hence `1n`.
    expect(isBlack.pluck().get(SOPHEAP, NARIN)).toBe(1n);
    expect(imAdd.mock.calls).toEqual([[String(NARIN)]]);
    // The event is posted without an argument, so one undefined entry means exactly one post.
    expect(posted).toEqual([undefined]);
    expect(popUntil.mock.calls).toEqual([['/mainTab']]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['Blocked']);

    // The IM service refusing the unblock changes nothing of the page's.
    await bloc.blockOrUnblockUser(true);
    expect(bloc.userModel!.isBlack).toBe(false);
    expect(isBlack.pluck().get(SOPHEAP, NARIN)).toBeUndefined();
    expect(imDelete.mock.calls).toEqual([[String(NARIN)]]);
    // Both counts stay at 1 from the block: an unblock returns before posting the event or leaving
    // the page.
    expect([posted.length, popUntil.mock.calls.length]).toEqual([1, 1]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['Blocked', 'Unblocked']);
  });

  // Covers two separate exits of `blockOrUnblockUser`: no profile yet, where it returns before
  // sending a request, and a request the server refuses.
  it('changes nothing when the block is refused, or before the profile has loaded', async () => {
    const imAdd = vi.spyOn(ImPlugin.instance.repository, 'addIntoBlackList').mockResolvedValue(undefined);
    const popUntil = vi.spyOn(NavigatorUtils, 'popUntil').mockImplementation(() => {});
    const { bloc } = blocOf(NARIN);
    // Nothing has been loaded, so there is no user id to block and the call ends at once.
    await bloc.blockOrUnblockUser(false);
    signIn(SOPHEAP);
    await bloc.getOtherUserInfo();
    // The profile stays loaded while the sign-in goes, so the next call does reach the server and
    // is refused there.
    signIn(null);
    await bloc.blockOrUnblockUser(false);
    // The flag is written only after the request succeeds, so it is still false, and the failure
    // path has ended the loading state.
    expect([bloc.userModel!.isBlack, bloc.loadingModel.isLoading]).toEqual([false, false]);
    // The IM list and the navigation come after the server's answer, so neither exit may touch
    // them.
    expect([imAdd, popUntil].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});
