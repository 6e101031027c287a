import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../../devserver/modules/shell_seed.ts';
import type { DevServer } from '../../devserver/server.ts';
import { createSession } from '../../devserver/sessions.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Method, Net } from '../base/net/http_manager.ts';
import type { MemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { installAppInfo } from '../platform/app_info.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { useMemoryDatabase } from '../test_support/memory_database.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { MainBloc, MESSAGE_TAB } from './main_bloc.ts';
import { renderOverlayApp } from '../test_support/overlay_app.tsx';

const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

let server: DevServer;
let database: MemorySqlDriver;
let logged: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.getInstance();
  // A second unread normal notice for Dara, so the two counts differ: 2 normal, 1 important.
  server.ctx.db
    .prepare(
      `INSERT INTO notices (id, user_id, type, title_en, content_en, is_read, create_time)
         SELECT id + 50, user_id, type, title_en, content_en, 0, create_time FROM notices
         WHERE user_id = ? AND type = 1 AND is_read = 0`,
    )
    .run(DARA);
});
afterAll(() => server.close());

beforeEach(() => {
  database = useMemoryDatabase();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const level of ['info', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  }
  signIn(DARA);
});
afterEach(() => {
  database.dispose();
  vi.restoreAllMocks();
  CommonUtil.curLocale = undefined;
});

function signIn(user: bigint): void {
  const token = createSession(server.ctx.db, user);
  void SpUtil.putString(SpKey.accessToken, token);
  Net.getInstance().setCookie(token);
  Net.getInstance().setUserId(user);
}

function userWithId(id: bigint): UserModel {
  const user = new UserModel();
  user.id = id.toString();
  return user;
}

const counts = (bloc: MainBloc) => [bloc.state.normalNum, bloc.state.importantNum];

describe('MainBloc.updateUserModel', () => {
  it("shows the user, opens the user's database and fetches the counts", async () => {
    const bloc = new MainBloc();
    bloc.lifecycleState = 'paused';
    const user = userWithId(DARA);
    bloc.updateUserModel(user);
    expect([bloc.mineBloc.loadingModel.data, Global.userModel, bloc.lifecycleState]).toEqual([
      user,
      user,
      'resumed',
    ]);
    expect((await SqlManager.getCurrentDatabase()).path).toBe(`/databases/${DARA}.db`);
    await waitFor(() => expect(counts(bloc)).toEqual([2, 1]));
  });

  it('opens nothing and fetches nothing for a user without an id', async () => {
    const bloc = new MainBloc();
    const fetch = vi.spyOn(bloc.repository, 'getMessageUnread');
    const open = vi.spyOn(SqlManager, 'init');
    bloc.updateUserModel(new UserModel());
    expect(Global.userModel?.id).toBeNull();
    expect([fetch.mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('MainBloc.getMessageUnreadCount', () => {
  it.each([
    [0, 0, [2, 1]],
    [MESSAGE_TAB, 0, [0, 1]],
    [MESSAGE_TAB, 1, [2, 0]],
    [MESSAGE_TAB, 2, [2, 0]],
    [4, 2, [2, 1]],
  ])('on tab %i with message tab %i gives normal and important %j', async (tab, messageTab, expected) => {
    const bloc = new MainBloc();
    bloc.mineBloc.changeUserModel(userWithId(DARA));
    Object.assign(bloc.state, { tabIndex: tab, messageTabIndex: messageTab });
    const notified = vi.spyOn(bloc, 'notifyDataChanged');
    await bloc.getMessageUnreadCount();
    expect(counts(bloc)).toEqual(expected);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('counts what the reply leaves out as 0', async () => {
    const bloc = new MainBloc();
    vi.spyOn(bloc.repository, 'getMessageUnread').mockResolvedValue({ importantNum: 3n });
    await bloc.getMessageUnreadCount();
    expect(counts(bloc)).toEqual([0, 3]);
  });

  it('keeps the counts when the fetch fails, and drops counts of a user who has gone meanwhile', async () => {
    const bloc = new MainBloc();
    bloc.setNormalMessageAllRead();
    Net.getInstance().setCookie('no-such-session');
    await bloc.getMessageUnreadCount();
    expect(counts(bloc)).toEqual([-1, 0]);

    signIn(WANG);
    bloc.mineBloc.changeUserModel(userWithId(WANG));
    const fetched = bloc.getMessageUnreadCount();
    void bloc.doLogOut();
    await fetched;
    expect(counts(bloc)).toEqual([-1, -1]);
  });
});

describe('MainBloc.doLogOut', () => {
  it('goes home, empties the user, hides the dots, and shuts the IM client before the database', async () => {
    const bloc = new MainBloc();
    const steps: string[] = [];
    bloc.pageController = { jumpToPage: (page) => steps.push(`page ${page}`) };
    bloc.updateUserModel(userWithId(DARA));
    await waitFor(() => expect(counts(bloc)).toEqual([2, 1]));
    await SpUtil.putString(SpKey.imToken, 'im-token');

    let finishSignOut!: () => void;
    const signOut = vi.spyOn(ImPlugin.instance, 'loginOut').mockImplementation(() => {
      steps.push(`IM sign-out, user ${Global.userModel?.id}, counts ${counts(bloc)}`);
      return new Promise<void>((resolve) => (finishSignOut = resolve));
    });
    vi.spyOn(SqlManager, 'close').mockImplementation(() => void steps.push('database closed'));
    vi.spyOn(bloc, 'notifyDataChanged').mockImplementation(() => void steps.push('notified'));

    const done = bloc.doLogOut();
    await waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(SpUtil.getString(SpKey.imToken)).toBe('');
    // The database stays open while the IM client is still signing out.
    expect(steps).toEqual(['page 0', 'IM sign-out, user null, counts -1,-1']);
    finishSignOut();
    await done;
    expect(steps).toEqual(['page 0', 'IM sign-out, user null, counts -1,-1', 'database closed', 'notified']);
  });

  it('closes the database also when the IM sign-out fails', async () => {
    const bloc = new MainBloc();
    vi.spyOn(ImPlugin.instance, 'loginOut').mockRejectedValue(new Error('queue unreadable'));
    const close = vi.spyOn(SqlManager, 'close');
    await expect(bloc.doLogOut()).resolves.toBeUndefined();
    expect(close).toHaveBeenCalledOnce();
    expect(logged.join('\n')).toContain('queue unreadable');
  });
});

describe('the small operations', () => {
  it('stores the push token before registering it, and loses a failed registration quietly', async () => {
    const bloc = new MainBloc();
    const register = vi.spyOn(bloc.repository, 'savePushToken');
    bloc.saveDeviceToken('push-1', 2);
    expect(SpUtil.getString(SpKey.deviceToken)).toBe('push-1');
    expect(register).toHaveBeenCalledWith('push-1', 2);
    const guest = vi.spyOn(bloc.repository, 'saveUncheckPushToken');
    bloc.saveUncheckDeviceToken('push-2', 1);
    expect(SpUtil.getString(SpKey.deviceToken)).toBe('push-2');
    expect(guest).toHaveBeenCalledWith('push-2', 1);
    // The stand-in services have no push-token routes: both calls fail, and nothing surfaces.
    await Promise.allSettled([...register.mock.results, ...guest.mock.results].map((r) => r.value));
  });

  it('opens the message tab and marks notices read, notifying each time', () => {
    const bloc = new MainBloc();
    const pages: number[] = [];
    bloc.pageController = { jumpToPage: (page) => pages.push(page) };
    const notified = vi.spyOn(bloc, 'notifyDataChanged');
    bloc.gotoMessageCenter();
    bloc.setImportantMessageAllRead();
    bloc.setNormalMessageAllRead();
    expect([pages, counts(bloc), notified.mock.calls.length]).toEqual([[MESSAGE_TAB], [-1, -1], 3]);
  });
});

describe('MainBloc.changeLanguage', () => {
  it.each([
    ['km', '设置语言成功'],
    [undefined, '设置语言失败'],
  ])('sends the language %s and logs %s', async (languageCode, line) => {
    CommonUtil.curLocale = languageCode ? { languageCode, countryCode: '' } : undefined;
    new MainBloc().changeLanguage();
    await waitFor(() => expect(logged).toContain(line));
    if (languageCode) {
      expect(server.ctx.db.prepare('SELECT language FROM users WHERE id = ?').pluck().get(DARA)).toBe(
        languageCode,
      );
    }
  });
});

describe('MainBloc.getNewVersion', () => {
  beforeEach(() => {
    renderOverlayApp();
  });
  afterEach(async () => {
    act(() => closeAllOverlays());
    await setVersion({ versionNo: APP_VERSION, online: 1 });
    installAppInfo({ version: async () => APP_VERSION });
  });

  async function setVersion(record: Record<string, unknown>): Promise<void> {
    const resp = await Net.getInstance().request(Method.POST, `${server.ctx.urls.api}__probe/version`, {
      params: record,
    });
    expect(resp.status).toBe(200);
  }

  async function check(installed: string): Promise<void> {
    installAppInfo({ version: async () => installed });
    await act(() => new MainBloc().getNewVersion());
  }

  const prompt = () => document.querySelector('[data-testid="version-dialog"]');

  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.8', true],
    ['1.0.9', '1.0.9', false],
    ['1.0.9', '1.0.10', false],
    ['2.0', '1.9.9', true],
  ])('server %s, installed %s: prompt %s', async (server, installed, shown) => {
    await setVersion({ versionNo: server });
    await check(installed);
    if (shown) await screen.findByTestId('version-dialog');
    else expect(document.querySelector('ion-modal')).toBeNull();
  });

  it.each([
    ['km', 'Khmer text'],
    ['zh', 'Chinese text'],
    ['en', 'English text'],
    ['fr', 'English text'],
  ])('in %s shows the %s', async (languageCode, text) => {
    CommonUtil.curLocale = { languageCode, countryCode: '' };
    await setVersion({
      versionNo: '9.0.0',
      updateMsgEn: 'English text',
      updateMsgKm: 'Khmer text',
      updateMsgZh: 'Chinese text',
    });
    await check('1.0.0');
    expect(await screen.findByTestId('version-dialog-text')).toHaveTextContent(text);
  });

  it.each([
    [2, false],
    [1, true],
    [0, true],
  ])('with online %i the prompt has a close button: %s', async (online, closable) => {
    await setVersion({ versionNo: '9.0.0', online });
    await check('1.0.0');
    await screen.findByTestId('version-dialog');
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(closable);
  });

  it('shows nothing without a version number, and logs a failed check', async () => {
    await setVersion({ versionNo: null });
    await check('1.0.0');
    expect(prompt()).toBeNull();

    await setVersion({ versionNo: '9.0.0' });
    installAppInfo({ version: () => Promise.reject(new Error('package unreadable')) });
    await act(() => new MainBloc().getNewVersion());
    expect(logged.join('\n')).toContain('package unreadable');

    const bloc = new MainBloc();
    vi.spyOn(bloc.repository, 'getNewVersion').mockRejectedValue(new Error('Network Error'));
    installAppInfo({ version: async () => '1.0.0' });
    await act(() => bloc.getNewVersion());
    expect(logged.join('\n')).toContain('The version check failed: Network Error');
    expect(prompt()).toBeNull();
  });
});
