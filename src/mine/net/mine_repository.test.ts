/*
 * Checks how `MineRepository` blocks, follows and reads other users, in two ways. The first group
 * calls a development server, switches the signed-in user within a test, and compares answers with
 * its database. The second points the shared config at a recording server, to check the exact
 * request text and the handling of odd replies. One server and one config serve the whole file, so
 * tests that change follows or blocks undo them, and the second group puts the base address back.
 */
import { createServer, type AddressInfo } from 'node:net';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKING_PAIR, journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { S } from '../../generated/l10n.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { ALREADY_FOLLOWED, FocusFailure, MineRepository } from './mine_repository.ts';

const KANIKA = journeyUser('Kanika');
const SOPHEAP = journeyUser('Sopheap');
const THIDA = journeyUser('Thida');
const PISEY = journeyUser('Pisey');
/** No user has this id; read through a double it would be Sopheap's. */
const NEAR_SOPHEAP = SOPHEAP + 64n;

/**
 * The same object as `config`, with `readonly` dropped from its type only. Writing here changes
 * the address for all code that reads `config`.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
const repo = new MineRepository();

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

/**
 * The sign-in lasts until the next call, across tests too, so a test that depends on the user must
 * sign in first. Null signs out.
 */
const signIn = (user: bigint | null) => signInRequests(server, user);
// The assertions compare English server messages, so the language header is set before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Turns a rejection into a value, so several assertions can look at one error without sending the
 * call again. A promise that resolves gives undefined, which then fails the `FocusFailure` check.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Looks at the stored row itself rather than the repository's answer. `pluck` gives the bare
 * `block` value, and no row gives undefined, which is how the unfollow is proved.
 */
const follows = (user: bigint, other: bigint) =>
  server.ctx.db
    .prepare('SELECT block FROM follows WHERE user_id = ? AND focus_id = ?')
    .pluck()
    .get(user, other);

describe('MineRepository other users against the stand-in services', () => {
  it('tells whether a user has blocked the signed-in user and reads every failure as not blocked', async () => {
    // Pins down the direction of the seeded block: Pisey blocked Sopheap. The answers below depend
    // on who is asking.
    expect(BLOCKING_PAIR).toEqual({ seller: PISEY, buyer: SOPHEAP });
    signIn(SOPHEAP);
    expect(await repo.isBlackByOtherSide(PISEY)).toBe(true);
    expect(await repo.isBlackByOtherSide(String(PISEY))).toBe(true);
    expect(await repo.isBlackByOtherSide(THIDA)).toBe(false);
    // Refused (not a user id), the other way round, then signed out: not blocked.
    expect(await repo.isBlackByOtherSide(`${PISEY}/x`)).toBe(false);
    signIn(PISEY);
    expect(await repo.isBlackByOtherSide(SOPHEAP)).toBe(false);
    signIn(null);
    expect(await repo.isBlackByOtherSide(PISEY)).toBe(false);
  });

  it('blocks and unblocks on the list the block checks read, refusing bad ids, strangers and oneself', async () => {
    signIn(THIDA);
    // Starting from false shows that the later true comes from the block call and not from the
    // seed.
    expect(await repo.getOtherUserInfo(KANIKA)).toMatchObject({ isBlack: false });
    await expect(repo.blockUser(KANIKA)).resolves.toBe(true);
    // Twice is no error: the user stays blocked once.
    await expect(repo.blockUser(String(KANIKA))).resolves.toBe(true);
    expect(await repo.getOtherUserInfo(KANIKA)).toMatchObject({ isBlack: true });
    signIn(KANIKA);
    expect(await repo.isBlackByOtherSide(THIDA)).toBe(true);
    // The flag is the viewer's own block only.
    expect(await repo.getOtherUserInfo(THIDA)).toMatchObject({ isBlack: false });
    signIn(null);
    expect(await repo.getOtherUserInfo(KANIKA)).toMatchObject({ isBlack: false });

    signIn(THIDA);
    // Removing a block that is already gone also succeeds. This leaves Kanika unblocked, as the
    // test found her.
    await expect(repo.unBlockUser(String(KANIKA))).resolves.toBe(true);
    await expect(repo.unBlockUser(KANIKA)).resolves.toBe(true);
    expect(await repo.getOtherUserInfo(KANIKA)).toMatchObject({ isBlack: false });
    signIn(KANIKA);
    expect(await repo.isBlackByOtherSide(THIDA)).toBe(false);

    signIn(THIDA);
    // Both methods go through `this.blacklist`, so they must be bound before being called from an
    // array.
    for (const call of [repo.blockUser.bind(repo), repo.unBlockUser.bind(repo)]) {
      await expect(call('x1')).rejects.toThrow(/^userId is not a user id$/);
      // Had the id been rounded on the way, it would have named Sopheap, and the call would have
      // succeeded instead of failing.
      await expect(call(NEAR_SOPHEAP)).rejects.toThrow(/^account does not exist$/);
      await expect(call(THIDA)).rejects.toThrow(/^a user cannot block themselves$/);
    }
    signIn(null);
    await expect(repo.blockUser(KANIKA)).rejects.toThrow(/^Login expired, please sign in again$/);
  });

  it("reads another user's profile with the exact id, counts and both follow flags", async () => {
    signIn(THIDA);
    const sopheap = await repo.getOtherUserInfo(String(SOPHEAP));
    expect(sopheap).toMatchObject({
      id: String(SOPHEAP),
      nickname: 'Sopheap',
      isFocus: true,
      isFans: false,
      fansNum: 1,
      focusNum: 0,
      provinceId: null,
    });
    // The same follow seen from the other end: Thida follows Sopheap, so her `isFocus` becomes
    // `isFans` when Sopheap looks at Thida.
    signIn(SOPHEAP);
    expect(await repo.getOtherUserInfo(THIDA)).toMatchObject({
      id: String(THIDA),
      isFocus: false,
      isFans: true,
      focusNum: 1,
    });
    signIn(null);
    // The profile can be read without a sign-in, but with no viewer both follow flags are false.
    expect(await repo.getOtherUserInfo(SOPHEAP)).toMatchObject({ isFocus: false, isFans: false });
    await expect(repo.getOtherUserInfo(NEAR_SOPHEAP)).rejects.toThrow(/^account does not exist$/);
  });

  it("pages another user's goods on sale, all of them that user's, with exact ids", async () => {
    signIn(SOPHEAP);
    // The expected number comes from the database, so the seed can gain goods without a change
    // here. `Number` below makes the comparison hold for a number or a bigint.
    const onSale = server.ctx.db
      .prepare("SELECT COUNT(*) FROM goods WHERE user_id = ? AND status = 1 AND audit = '1'")
      .pluck()
      .get(KANIKA);
    const page = await repo.getOtherUserGoodsList(String(KANIKA), 1);
    expect(page.total).toBe(Number(onSale));
    // Holds only while Kanika has at most 20 goods on sale, the page size the repository sends.
    // With 21, this page would have 20 rows and page 2 would not be empty.
    expect(page.rows!.length).toBe(Number(onSale));
    // Without at least one row the loop below would check nothing and still pass.
    expect(page.rows!.length).toBeGreaterThan(0);
    for (const row of page.rows!) {
      expect(row.uid).toBe(String(KANIKA));
      expect(String(row.id)).toMatch(/^14320000000000000\d\d$/);
    }
    expect((await repo.getOtherUserGoodsList(KANIKA, 2)).rows).toEqual([]);
    await expect(repo.getOtherUserGoodsList(NEAR_SOPHEAP, 1)).rejects.toThrow(/^account does not exist$/);
  });

  it('follows and unfollows, the second follow refused with the already-followed code', async () => {
    signIn(SOPHEAP);
    await expect(repo.focusUser(KANIKA, 'itemdetail')).resolves.toBe(true);
    expect(follows(SOPHEAP, KANIKA)).toBe('itemdetail');
    const again = await failureOf(repo.focusUser(String(KANIKA), 'personal'));
    expect(again).toBeInstanceOf(FocusFailure);
    expect(again).toMatchObject({ status: ALREADY_FOLLOWED, message: 'You already follow this user' });
    // Still one fan: the refused second follow was not counted again.
    expect(await repo.getOtherUserInfo(KANIKA)).toMatchObject({ isFocus: true, fansNum: 1 });

    // False is the new follow state, not a failure; a refused unfollow rejects.
    await expect(repo.cancelFocus(String(KANIKA))).resolves.toBe(false);
    expect(follows(SOPHEAP, KANIKA)).toBeUndefined();
    await expect(repo.focusUser(NEAR_SOPHEAP, 'personal')).rejects.toMatchObject({ status: 10004 });

    signIn(null);
    await expect(repo.focusUser(KANIKA, 'personal')).rejects.toMatchObject({
      status: 4,
      message: 'Login expired, please sign in again',
    });
    await expect(repo.cancelFocus(THIDA)).rejects.toThrow(/^Login expired, please sign in again$/);
  });
});

describe('MineRepository other users on the wire', () => {
  const recorder = new RecordingServer();
  let saved: string;
  let recorderApi: string;
  beforeAll(async () => {
    saved = target.apiBaseUrl;
    recorderApi = await recorder.start();
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
    await S.load({ languageCode: 'en' });
  });
  // Runs before each test because the tests below change the canned reply, and the last one moves
  // the address to a closed port. The request list is emptied in place.
  beforeEach(() => {
    target.apiBaseUrl = recorderApi;
    recorder.requests.length = 0;
    recorder.answer(200, 'ok', {});
  });

  it('sends ids digit for digit, as text or integer as given, in the documented key order', async () => {
    // Each entry is the call, method, URL and raw body. Comparing bodies as text shows key order
    // and whether an id is quoted: a bigint goes out as bare digits, a string in quotes. The
    // follow bodies also count on the task lookup finding no task id, since `withFollowTask` would
    // otherwise add two keys.
    const calls: [() => Promise<unknown>, string, string, string][] = [
      [
        () => repo.isBlackByOtherSide(NEAR_SOPHEAP),
        'GET',
        `/trading-market/blacklist/isBlack/${NEAR_SOPHEAP}`,
        '',
      ],
      [
        () => repo.getOtherUserInfo(NEAR_SOPHEAP),
        'GET',
        `/trading-market/uncheck/userInfo?othersId=${NEAR_SOPHEAP}`,
        '',
      ],
      [
        () => repo.getOtherUserGoodsList(String(NEAR_SOPHEAP), 3),
        'GET',
        `/trading-market/goods/uncheck/othersGoods?pageNo=3&pageSize=20&othersId=${NEAR_SOPHEAP}`,
        '',
      ],
      [
        () => repo.focusUser(NEAR_SOPHEAP, 'discovery'),
        'POST',
        '/trading-market/focus/focusUser',
        `{"focusId":${NEAR_SOPHEAP},"block":"discovery"}`,
      ],
      [
        () => repo.focusUser(String(NEAR_SOPHEAP), 'personal'),
        'POST',
        '/trading-market/focus/focusUser',
        `{"focusId":"${NEAR_SOPHEAP}","block":"personal"}`,
      ],
    ];
    for (const [call, method, url, body] of calls) {
      await call();
      // Only the last request is compared, so one sent earlier within the same call does not
      // matter.
      expect(recorder.requests.at(-1)).toEqual({ method, url, body });
    }
    for (const [call, action] of [
      [() => repo.blockUser(NEAR_SOPHEAP), 'pull'],
      [() => repo.unBlockUser(String(NEAR_SOPHEAP)), 'remove'],
    ] as const) {
      await call();
      expect(recorder.requests.at(-1)).toEqual({
        method: 'PUT',
        url: `/trading-market/blacklist/${action}/${NEAR_SOPHEAP}`,
        body: '{}',
      });
    }
    await repo.cancelFocus(NEAR_SOPHEAP);
    expect(recorder.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      url: `/trading-market/focus?focusId=${NEAR_SOPHEAP}`,
    });
  });

  it('turns replies it cannot use into the network text, or into not blocked', async () => {
    const network = new S().tip_network_error;
    // Two ways to fail in `readData`: the text is not an object, while the object with a text flag
    // makes `fromJson` throw. Both end in the same message.
    for (const data of ['no object', { isFocus: 'yes' }]) {
      recorder.answer(200, 'ok', data);
      await expect(repo.getOtherUserInfo(SOPHEAP)).rejects.toThrow(network);
    }
    recorder.answer(200, 'ok', { rows: 'no list' });
    await expect(repo.getOtherUserGoodsList(SOPHEAP, 1)).rejects.toThrow(network);
    // Only a real boolean true counts as blocked; the text "true" and the number 1 do not.
    for (const data of [{ blackFlag: 'true' }, null, { blackFlag: 1 }]) {
      recorder.answer(200, 'ok', data);
      expect(await repo.isBlackByOtherSide(SOPHEAP)).toBe(false);
    }
    // The flag says true here, but a status other than 200 outweighs it.
    recorder.answer(500, 'server error', { blackFlag: true });
    expect(await repo.isBlackByOtherSide(SOPHEAP)).toBe(false);
    recorder.reply = 'not json';
    expect(await repo.isBlackByOtherSide(SOPHEAP)).toBe(false);
    await expect(repo.focusUser(SOPHEAP, 'personal')).rejects.toThrow(network);
  });

  it('reads a lost connection as not blocked and rejects the other calls', async () => {
    // Listening on port 0 lets the system pick a free port. Once the probe is closed nothing
    // answers there, so connecting fails. The port is read before closing, because a closed server
    // has no address.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    target.apiBaseUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
    await new Promise((resolve) => probe.close(resolve));
    expect(await repo.isBlackByOtherSide(PISEY)).toBe(false);
    // The -1 comes from the transport, since no reply arrived to supply a code.
    await expect(repo.focusUser(PISEY, 'personal')).rejects.toMatchObject({ status: -1 });
    await expect(repo.cancelFocus(PISEY)).rejects.toThrow();
  });
});
