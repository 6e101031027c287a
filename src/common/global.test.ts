// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOKHA } from '../../devserver/modules/im_seed.ts';
import { imPost, imToken, marketplaceSession, switchCall } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Net } from '../base/net/http_manager.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { wireImClient } from '../im/im_client_wiring.ts';
import { MessageListener } from '../utils/message_listener.ts';
import { ImRepository } from '../im/net/im_repository.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { ImLogCapture } from '../test_support/im_log_capture.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';
import { Global } from './global.ts';
import { NotificationCenter, NotificationEvent } from './notification.ts';

/**
 * The server is shared by all the tests, while the database and both log captures are replaced
 * before each one.
 */
let server: DevServer;
let db: UserDatabase;
let imLines: ImLogCapture;
let consoleLines: string[];
/** Tokens and sign values met in a test: none may reach a log line. */
const secrets: string[] = [];
/**
 * One entry per getImToken notification. The array is also the observer handed to
 * NotificationCenter, so it is emptied in place and never replaced; removal passes the same
 * object.
 */
const tokenEvents: number[] = [];

beforeAll(async () => {
  await Global.loadImSessionCode();
  server = await startNetTestEnv();
  setImLogSink(() => undefined);
  wireImClient();
  NotificationCenter.addObserver(tokenEvents, NotificationEvent.getImToken, () => tokenEvents.push(1));
});
afterAll(async () => {
  NotificationCenter.removeObserver(tokenEvents, NotificationEvent.getImToken);
  await server.close();
});

// Gives each test empty preferences in memory, no secure store and no signed-in user. The backend
// is installed before SpUtil.getInstance is awaited, so the preferences open on the new store.
beforeEach(async () => {
  imLines = new ImLogCapture();
  consoleLines = [];
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // String turns an Error into its name and message, so an error passed to the console can be
      // searched for as text.
      consoleLines.push(parts.map(String).join(' '));
    });
  }
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  db = await openUserDatabase();
  tokenEvents.length = 0;
  Global.userModel = undefined;
  Global.imSign = undefined;
  ImPlugin.instance.manager.listener = undefined;
  // A new bloc per test keeps conversations from carrying over, and is the instance that a test
  // gets from the locator when it spies on the reload.
  locator.registerSingleton(ConversationListBloc, new ConversationListBloc());
});
// Logs out and resets the server's switched replies first, so that what those steps log is still
// captured. The secrets are compared last, against the IM and console lines together, and
// splice(0) empties the list for the next test.
afterEach(async () => {
  await ImPlugin.instance.loginOut();
  await switchCall(server, 'DELETE', 'replies');
  vi.useRealTimers();
  vi.restoreAllMocks();
  imLines.stop();
  db.dispose();
  const logged = [...imLines.lines, ...consoleLines].join('\n');
  for (const secret of secrets.splice(0)) expect(logged).not.toContain(secret);
});

/** Signs a seed user in on the marketplace as the sign-in page leaves it, and starts the app on it. */
async function signIn(userId: bigint): Promise<void> {
  const session = await marketplaceSession(server, userId);
  // Registered before the token is stored, so the log check covers it even if a later step of the
  // sign-in fails.
  secrets.push(String(session.accessToken));
  SpUtil.putString(SpKey.accessToken, String(session.accessToken));
  SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  SpUtil.putInt(SpKey.tokenExpiresTime, Number(session.expiresIn));
  SpUtil.putObject(SpKey.userModel, session.membersInfo);
  // Runs after the preferences are filled, because init builds the request headers from the stored
  // session. The user model in Global is set afterwards, with the id as text.
  await Global.init(() => undefined);
  Global.userModel = Object.assign(new UserModel(), { id: userId.toString() });
}

/** Counts the sign requests, and lets a test see when each starts. */
function watchSignRequests(onStart: () => void = () => undefined) {
  // Taken from the prototype before the spy goes onto the Global.imRepository instance, so the
  // real request still runs. Each sign value joins the secrets before the caller receives it.
  const original = ImRepository.prototype.getVarnetIMSign;
  return vi.spyOn(Global.imRepository, 'getVarnetIMSign').mockImplementation(function (this: ImRepository) {
    onStart();
    return original.call(this).then((sign) => {
      secrets.push(sign.sign ?? '');
      return sign;
    });
  });
}

const storedImToken = () => SpUtil.getString(SpKey.imToken);

/**
 * Needs the fake clock, since it moves time forward by two seconds. The subscription is made
 * before that, so an opening during the advance is not missed; the final await covers one that
 * comes later.
 */
async function socketOpens(): Promise<void> {
  const open = new Promise<void>((resolve) => {
    const subscription = ImPlugin.instance.opened.subscribe(() => {
      subscription.unsubscribe();
      resolve();
    });
  });
  await vi.advanceTimersByTimeAsync(2_000);
  await open;
}

describe('Global.init', () => {
  it('puts the stored session into the request headers, then runs the callback', async () => {
    await signIn(SOKHA);
    // Writes the session out to the backend before resetForTest drops the loaded preferences, so
    // the next init has to read it back from the store.
    await SpUtil.flush();
    await SpUtil.resetForTest();
    const seen: unknown[] = [];
    await Global.init(() => seen.push(Net.getInstance().headers()));
    // signIn puts the access token first into a list emptied after the previous test, so
    // secrets[0] is the token expected in the header.
    expect(seen).toEqual([expect.objectContaining({ Authorization: secrets[0], userId: SOKHA.toString() })]);

    // An empty store must also replace the headers of the earlier session: the token becomes the
    // empty text and userId the number 0, not a text.
    installPreferencesBackend(new MemoryStore());
    await SpUtil.resetForTest();
    await Global.init(() => seen.push(Net.getInstance().headers()));
    expect(seen[1]).toEqual(expect.objectContaining({ Authorization: '', userId: 0 }));
  });

  it('starts signed out on empty preferences in memory when the store cannot be opened', async () => {
    // The setup hook has already opened working preferences; they are dropped so that init meets
    // the failing backend.
    await SpUtil.resetForTest();
    installPreferencesBackend({
      readAll: () => Promise.reject(new Error('storage is disabled')),
      set: () => Promise.reject(new Error('storage is disabled')),
      remove: () => Promise.reject(new Error('storage is disabled')),
    });
    // A device's secure store that still holds a token is left alone as well.
    const secure = new MemoryStore();
    secure.saved.set(SpKey.accessToken, '"kept-token"');
    installSecureStore(secure);

    // The check sits inside the callback, so the signed-out state must already hold when init
    // calls it, not merely once init has finished.
    const callback = vi.fn(() => expect(Utils.isLogin()).toBe(false));
    await Global.init(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(Net.getInstance().headers()).toEqual(expect.objectContaining({ Authorization: '', userId: 0 }));
    expect(consoleLines.join('\n')).toContain('storage is disabled');
    SpUtil.putString(SpKey.language, '3');
    // The flush resolves although this backend rejects writes, and the value stays readable for
    // the rest of the run.
    await expect(SpUtil.flush()).resolves.toBeUndefined();
    expect(SpUtil.getString(SpKey.language)).toBe('3');
    expect(secure.log).toEqual([]);
  });
});

describe('Global.connectToWs', () => {
  it('signed out, asks for nothing; with cleanToken it only forgets the stored token', async () => {
    SpUtil.putString(SpKey.imToken, 'old-token');
    const signs = watchSignRequests();
    await Global.connectToWs();
    expect(storedImToken()).toBe('old-token');
    // Same signed-out state, other option: the stored token goes from "old-token" to the empty
    // text, still without a sign request or a token in the plugin.
    await Global.connectToWs({ cleanToken: true });
    expect([storedImToken(), signs.mock.calls.length, ImPlugin.instance.token]).toEqual(['', 0, undefined]);
    expect(ImPlugin.instance.manager.listener).toBeUndefined();
  });

  it('with a stored token: no sign request, the socket opens on it and the conversations reload', async () => {
    useFakeClock();
    const token = await imToken(server, SOKHA);
    secrets.push(token);
    await signIn(SOKHA);
    SpUtil.putString(SpKey.imToken, token);
    // The rooms are read straight from the server, so the expected counts do not depend on the
    // app's own reload.
    const rooms = (await imPost(server, 'conversation/getList', undefined, token)).body.data as {
      creator: string;
      msgNotReadCount: bigint;
    }[];
    // Rooms the user created count towards the sale notifier and the others towards the buy
    // notifier. The creator is a text, so the bigint id is converted before comparing.
    const unread = (mine: boolean) =>
      rooms
        .filter((r) => (r.creator === SOKHA.toString()) === mine)
        .reduce((sum, r) => sum + Number(r.msgNotReadCount), 0);
    const signs = watchSignRequests();

    await Global.connectToWs();
    await socketOpens();
    expect([signs.mock.calls.length, ImPlugin.instance.token, ImPlugin.instance.clientId]).toEqual([
      0,
      token,
      SOKHA.toString(),
    ]);
    expect(ImPlugin.instance.manager.listener).toBe(MessageListener.singleton.sink);
    // Polls, because connectToWs and the opening of the socket do not guarantee that the
    // conversation reload has finished.
    await vi.waitFor(() =>
      expect([Global.buyUnReadMsgCountNotifier.value, Global.saleUnReadMsgCountNotifier.value]).toEqual([
        unread(false),
        unread(true),
      ]),
    );
    expect(Global.unReadMsgCountNotifier.value).toBe(unread(false) + unread(true));
    // Without this the sums above would also agree if every count were 0.
    expect(Global.unReadMsgCountNotifier.value).toBeGreaterThan(0);
    // Nothing is announced, as the token was already stored; the event belongs to a newly fetched
    // one.
    expect(tokenEvents).toEqual([]);
  });

  it('without a token: trades sign values for one, stores and announces it; a 401 brings a fresh one', async () => {
    useFakeClock();
    await signIn(SOKHA);
    const signs = watchSignRequests();

    await Global.connectToWs();
    const first = storedImToken();
    secrets.push(first);
    expect([first, ImPlugin.instance.token, signs.mock.calls.length, tokenEvents]).toEqual([
      expect.stringMatching(/.+/),
      first,
      1,
      [1],
    ]);
    expect(Global.imSign?.sign).toEqual(expect.any(String));
    await socketOpens();

    // The service signs the user out of IM: the next IM call is refused and signs in afresh.
    await switchCall(server, 'POST', 'kick', { userId: SOKHA });
    // This call meets the refusal and starts the new sign-in, which is awaited through freshSignIn
    // before the token is read again.
    await ImPlugin.instance.repository.getConversationList();
    await ImNet.getInstance().freshSignIn;
    const second = storedImToken();
    secrets.push(second);
    // The token must differ from the first, be the one the plugin now uses, and have cost exactly
    // one more sign request.
    expect([second === first, ImPlugin.instance.token === second, signs.mock.calls.length]).toEqual([
      false,
      true,
      2,
    ]);
    expect(tokenEvents).toEqual([1, 1]);
    await socketOpens();
  });

  it('overlapping calls share one sign-in', async () => {
    await signIn(SOKHA);
    const signs = watchSignRequests();
    const first = Global.connectToWs();
    const second = Global.connectToWs({ reload: true });
    // The very same promise comes back, even though the second call passes another option.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect([signs.mock.calls.length, tokenEvents]).toEqual([1, [1]]);
    secrets.push(storedImToken());
  });

  it('a cleanToken call waits for the running start, then signs in afresh; later calls share that', async () => {
    await signIn(SOKHA);
    const events: string[] = [];
    const signs = watchSignRequests(() => events.push('sign'));
    // The first token is recorded as soon as this start ends, before the cleanToken call replaces
    // it in the preferences.
    const running = Global.connectToWs().then(() => {
      events.push('first done');
      secrets.push(storedImToken());
    });
    const clean = Global.connectToWs({ cleanToken: true });
    const later = [Global.connectToWs({ cleanToken: true }), Global.connectToWs()];
    expect(later).toEqual([clean, clean]);
    await clean;
    events.push('clean done');
    await running;
    secrets.push(storedImToken());
    // "first done" before the second "sign" shows that the cleanToken call waited. Four calls make
    // only two sign requests: one for the running start and one shared by the other three.
    expect(events).toEqual(['sign', 'first done', 'sign', 'clean done']);
    expect([signs.mock.calls.length, tokenEvents]).toEqual([2, [1, 1]]);
  });

  it('a refused sign request fails the call: nothing stored, announced or installed', async () => {
    await signIn(SOKHA);
    // Overwrites the session after a valid sign-in, so the app still counts as signed in and the
    // refusal comes from the sign request itself.
    Net.getInstance().setCookie('not-a-session');
    const reload = vi.spyOn(locator.get(ConversationListBloc), 'loadConversationListOnline');
    await expect(Global.connectToWs()).rejects.toThrow(/sign in again/);
    // The failure must leave no half-finished start behind: no stored token, no announcement, no
    // message listener, and no reload of the conversations.
    expect([storedImToken(), tokenEvents, ImPlugin.instance.manager.listener]).toEqual(['', [], undefined]);
    expect(reload).not.toHaveBeenCalled();
  });
});
