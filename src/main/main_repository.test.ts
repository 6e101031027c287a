import { closedAddress } from '../test_support/recording_server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../../devserver/modules/shell_seed.ts';
import type { DevServer } from '../../devserver/server.ts';
import { createSession } from '../../devserver/sessions.ts';
import { Method, Net } from '../base/net/http_manager.ts';
import { config, type AppConfig } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { PointsMallTaskController } from '../points/controllers/points_mall_task_controller.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { MainRepository } from './main_repository.ts';

const SOKHA = 1410000000000000001n;
const TASK_ID = 1460000000000000001n;

let server: DevServer;
/** An address where nothing listens: every call there is a transport failure. */
let deadAddress: string;

beforeAll(async () => {
  server = await startNetTestEnv();
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.getInstance();
  deadAddress = await closedAddress();
});
afterAll(() => server.close());

beforeEach(() => {
  // The client logs every request and reply; the checks below read the results instead.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const net = Net.getInstance();
  net.setCookie(createSession(server.ctx.db, SOKHA));
  net.setUserId(SOKHA);
});
afterEach(async () => {
  vi.restoreAllMocks();
  locator.registerSingleton(PointsMallTaskController, new PointsMallTaskController());
  await S.load({ languageCode: 'en' });
});

/** A repository whose calls go to `address` (the services' addresses are read when it is made). */
function repositoryAt(address: string): MainRepository {
  const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
  const saved = target.apiBaseUrl;
  target.apiBaseUrl = address;
  try {
    return new MainRepository();
  } finally {
    target.apiBaseUrl = saved;
  }
}

/** A repository on a service that answers every marketplace path with HTTP 404. */
const wrongService = () => repositoryAt(server.ctx.urls.storage);

const lastRecord = () =>
  server.ctx.db
    .prepare('SELECT block, time, task_id, type_code FROM page_records ORDER BY id DESC LIMIT 1')
    .get();

function openBrowseTask(params: () => Promise<Record<string, unknown>>): void {
  const tasks = new PointsMallTaskController();
  tasks.getCompleteBrowserGoodsDetailTaskParams = params;
  locator.registerSingleton(PointsMallTaskController, tasks);
}

describe('MainRepository.pageRecord', () => {
  it('records the block and whole seconds, and the open browse task with "itemdetail" only', async () => {
    const repository = new MainRepository();
    await expect(repository.pageRecord('firstpage', 12)).resolves.toBe(true);
    expect(lastRecord()).toEqual({ block: 'firstpage', time: 12n, task_id: null, type_code: null });

    // No browse task open: the record goes without task fields.
    await expect(repository.pageRecord('itemdetail', 3)).resolves.toBe(true);
    expect(lastRecord()).toEqual({ block: 'itemdetail', time: 3n, task_id: null, type_code: null });

    openBrowseTask(async () => ({
      taskId: TASK_ID,
      typeCode: 'BONUS_TASK_DAILY_BROWSE_10_GOODS',
      activityId: 7n,
    }));
    await expect(repository.pageRecord('itemdetail', 4)).resolves.toBe(true);
    expect(lastRecord()).toEqual({
      block: 'itemdetail',
      time: 4n,
      task_id: TASK_ID,
      type_code: 'BONUS_TASK_DAILY_BROWSE_10_GOODS',
    });
    // Other blocks never carry the task.
    await expect(repository.pageRecord('chat', 5)).resolves.toBe(true);
    expect(lastRecord()).toEqual({ block: 'chat', time: 5n, task_id: null, type_code: null });
  });

  it('sends nothing when the browse task cannot be claimed', async () => {
    openBrowseTask(() => Promise.reject(new Error('claim refused')));
    const before = lastRecord();
    await expect(new MainRepository().pageRecord('itemdetail', 8)).rejects.toThrow('claim refused');
    expect(lastRecord()).toEqual(before);
  });

  it("fails with the server's message, or the localised network error when no reply came", async () => {
    await expect(new MainRepository().pageRecord('home', 1)).rejects.toThrow('block is not a page block');
    await expect(repositoryAt(deadAddress).pageRecord('firstpage', 1)).rejects.toThrow('Network Error');
    await S.load({ languageCode: 'km', countryCode: 'KH' });
    await expect(repositoryAt(deadAddress).pageRecord('firstpage', 1)).rejects.toThrow('បណ្ដាញមានបញ្ហា');
  });
});

describe('MainRepository.getAdvertisementList', () => {
  it('maps the rows of every placement in the header language', async () => {
    const rows = await new MainRepository().getAdvertisementList();
    expect(rows.map((a) => [a.location, a.type, a.subType])).toEqual([
      [0, 1, 2],
      [0, 1, 1],
      [0, 0, 0],
      [1, 1, 5],
      [2, 1, 2],
      // The home tab's banners.
      [0, 1, 3],
      [0, 1, 5],
      [0, 1, 6],
      [0, 2, 0],
      [0, 0, 0],
      [0, 1, 2],
      [0, 1, 4],
      [0, 1, 1],
    ]);
    expect(rows[4]).toMatchObject({ id: 1440000000000000005n, link: '1430000000000000002' });
    expect(rows[4].picture).toMatch(/^http:\/\//);
  });

  it('leaves out rows that cannot be adverts and keeps the rest', async () => {
    const script = (body: unknown) =>
      fetch(`${server.ctx.urls.api}__probe/adverts`, {
        method: body === undefined ? 'DELETE' : 'PUT',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await script({
      rows: [
        { id: 1, location: 2, type: [1], link: 'x' },
        'not an advert',
        { id: 2, location: 0, type: 1, subType: 2, link: '1430000000000000001' },
      ],
    });
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const rows = await new MainRepository().getAdvertisementList();
      expect(rows.map((a) => a.id)).toEqual([2n]);
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      await script(undefined);
    }
  });

  it('fails with the localised network error on a transport failure, else with the message', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const network = (S.current as S).tip_network_error;
    await expect(repositoryAt(deadAddress).getAdvertisementList()).rejects.toThrow(network);
    const other = await wrongService()
      .getAdvertisementList()
      .catch((error: Error) => error.message);
    expect(other).not.toBe(network);
    expect(other).toBe(
      (await Net.getInstance().request(Method.GET, `${server.ctx.urls.storage}nowhere`)).msg,
    );
  });
});

describe('the other calls', () => {
  it('reads the unread counts of the signed-in user', async () => {
    await expect(new MainRepository().getMessageUnread()).resolves.toEqual({
      normalNum: 1n,
      importantNum: 1n,
    });
  });

  it('stores the version record and its Apple sign-in flag', async () => {
    const post = (body: Record<string, unknown>) =>
      Net.getInstance().request(Method.POST, `${server.ctx.urls.api}__probe/version`, { params: body });
    await post({ versionNo: '1.0.10', online: 2, openApple: true });
    try {
      const version = await new MainRepository().getNewVersion();
      expect(version).toMatchObject({ versionNo: '1.0.10', online: 2, openApple: true });
      expect(SpUtil.getBool(SpKey.openApple)).toBe(true);
    } finally {
      await post({ versionNo: APP_VERSION, online: 1, openApple: false });
    }
    await new MainRepository().getNewVersion();
    expect(SpUtil.getBool(SpKey.openApple)).toBe(false);
  });

  it('switches the language', async () => {
    const repository = new MainRepository();
    await expect(repository.changeLanguage('km')).resolves.toBe(true);
    expect(server.ctx.db.prepare('SELECT language FROM users WHERE id = ?').pluck().get(SOKHA)).toBe('km');
    await expect(repository.changeLanguage('fr')).rejects.toThrow('language must be one of zh, en, km');
  });

  it.each([
    ['getMessageUnread', (r: MainRepository) => r.getMessageUnread()],
    ['changeLanguage', (r: MainRepository) => r.changeLanguage('en')],
    ['getNewVersion', (r: MainRepository) => r.getNewVersion()],
    ['savePushToken', (r: MainRepository) => r.savePushToken('push-token', 1)],
    ['saveUncheckPushToken', (r: MainRepository) => r.saveUncheckPushToken('push-token', 2)],
  ])('%s fails with the failure text itself, never the network error', async (_name, call) => {
    const transport = await call(repositoryAt(deadAddress)).catch((error: Error) => error.message);
    expect(transport).toContain('ECONNREFUSED');
    const http = await call(wrongService()).catch((error: Error) => error.message);
    expect(http).not.toBe('Network Error');
    expect(http).not.toBe('');
  });

  it('fails a call that needs a session with the message of its expiry', async () => {
    Net.getInstance().setCookie('no-such-session');
    await expect(new MainRepository().getMessageUnread()).rejects.toThrow(
      'Login expired, please sign in again',
    );
  });

  it('sends the launch record with or without a session and reads nothing', async () => {
    const launches = () => server.ctx.db.prepare('SELECT COUNT(*) FROM app_launches').pluck().get() as bigint;
    const before = launches();
    await expect(new MainRepository().launchRecord()).resolves.toBeUndefined();
    await expect(repositoryAt(deadAddress).launchRecord()).resolves.toBeUndefined();
    expect(launches()).toBe(before + 1n);
  });
});
