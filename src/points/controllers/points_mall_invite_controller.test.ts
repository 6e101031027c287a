/*
 * Exercises the invitation page's controller over real HTTP, with only the toast and the share
 * sheet replaced by recorders that push into two arrays shared by the tests. The first group talks
 * to the dev server as a seeded user and follows a page from opening, through a pull-down, to
 * sharing. The second group points the app's base URL at a server that returns whatever reply the
 * test has set, to reach missing ids and failed reloads. A test waits for the list load to settle
 * before it shares, since sharing needs the summary from that load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { ShownUser } from '../../mine/bloc/shown_user.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { CommonUtil, locator } from '../../utils/common_util.ts';
import { PointsMallInviteController } from './points_mall_invite_controller.ts';

/**
 * Vitest hoists the mock calls above the imports, so their factories may touch this array only
 * inside the function they return, which runs long after the array exists.
 */
const toasts: string[] = [];
vi.mock('../../common/toast.ts', () => ({ showToast: (text: string) => toasts.push(text) }));
const shares: unknown[][] = [];
vi.mock('../../mine/ui/share_pop_view.tsx', () => ({
  SharePopView: { show: (...args: unknown[]) => shares.push(args) },
}));

/**
 * The cast drops readonly from the one shared config object, so a new base URL reaches the app
 * code at once and has to be put back afterwards.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
const FAILED = 'Failed to get invitation info';

/** A controller as its page makes it: bound in the container, which starts the first load. */
function openPage(): { controller: PointsMallInviteController; close: () => void } {
  const binding = locator.routeBound(PointsMallInviteController, new PointsMallInviteController());
  binding.bind();
  return { controller: binding.controller, close: () => binding.dispose() };
}

/**
 * The controller completes the refresh after a failed load too, so this says that loading ended,
 * not that it succeeded.
 */
const settled = (controller: PointsMallInviteController) =>
  vi.waitFor(() => expect(controller.refreshController.refreshStatus).toBe('completed'));

/**
 * Reading the parameter through URL undoes the percent-encoding before the base64 is decoded,
 * which leaves the plain query text to compare.
 */
const paramsOf = (link: string) =>
  Buffer.from(new URL(link).searchParams.get('params') ?? '', 'base64').toString('latin1');

beforeEach(() => {
  // The mocks hold on to these same arrays, so they are emptied in place.
  toasts.length = 0;
  shares.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
  // The link names the interface language by its code; the texts stay the loaded English ones.
  CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
});
afterEach(() => vi.restoreAllMocks());

describe('PointsMallInviteController against the stand-in points mall', () => {
  let server: DevServer;
  const kanika = journeyUser('Kanika');
  beforeAll(async () => {
    server = await startNetTestEnv();
    signInRequests(server, kanika);
    // The sharing code takes the inviter id and the name in the title from here; the reset in
    // afterAll is why the second group expects an empty inviterId.
    ShownUser.setSource(() => Object.assign(new UserModel(), { id: kanika.toString(), nickname: 'Kanika' }));
  });
  afterAll(() => {
    ShownUser.setSource(() => undefined);
    return server.close();
  });

  it('loads once on opening; a pull-down renews the rows and keeps the first summary', async () => {
    const { controller, close } = openPage();
    expect(locator.find(PointsMallInviteController)).toBe(controller);
    await settled(controller);
    // The rows are empty because the controller strips them from its copy of the reply; the
    // invited users live in inviteList.
    expect(controller.inviteInfo).toMatchObject({
      bonusValue: '100/50',
      invitedNum: 2,
      totalValue: 250,
      rows: [],
    });
    expect(controller.inviteList.map((row) => [row.invitee, row.inviteStatus, row.bonusValue])).toEqual([
      ['Bora', 2, 150],
      ['Sokun', 1, 100],
    ]);

    const added = server.ctx.db
      .prepare('INSERT INTO points_invitees VALUES (?, ?, ?, ?, ?)')
      .run(kanika, 'Vanna', '2099-01-01 10:00:00', 1, 100);
    try {
      controller.refreshController.requestRefresh();
      controller.onRefresh();
      await settled(controller);
      expect(controller.inviteList.map((row) => row.invitee)).toEqual(['Vanna', 'Bora', 'Sokun']);
      // Three users are listed by now, yet the count stays at 2 because the summary comes from the
      // first reply only.
      expect(controller.inviteInfo).toMatchObject({ invitedNum: 2, totalValue: 250 });
    } finally {
      // The tests of this group share one database, so the added row goes even when an expectation
      // fails.
      server.ctx.db.prepare('DELETE FROM points_invitees WHERE rowid = ?').run(added.lastInsertRowid);
    }
    close();
    expect(locator.find(PointsMallInviteController)).toBeUndefined();
  });

  it('shares the invitation link of the server’s invite id, once for a double tap', async () => {
    const { controller, close } = openPage();
    await settled(controller);
    const asked = vi.spyOn(controller.repository, 'fetchInviteId');
    // The first call sets isLoading before its first await, so the second call, made in the same
    // tick, finds it set and returns.
    await Promise.all([controller.onClickInvited(), controller.onClickInvited()]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
    expect(toasts).toEqual([]);
    expect(shares).toHaveLength(1);
    const [title, picture, description, link] = shares[0] as string[];
    expect(title).toBe('Kanika invites you to join tradorix to get big rewards');
    expect(picture).toBe(config.invitePictureUrl);
    expect(description).toBe('Sell here,Make money here');
    expect(link.startsWith(`${config.webSiteRoot}points/inviteReigster/?params=`)).toBe(true);
    const inviteId = await controller.repository.fetchInviteId();
    // The summary's "100/50" splits into 100 for inviteCoins and 50 for publishGoodsCoins, while
    // km comes from the locale set in beforeEach.
    expect(paramsOf(link)).toBe(
      `inviteId=${inviteId}&inviterId=${kanika}&language=km&inviteCoins=100&publishGoodsCoins=50`,
    );
    close();
  });

  it('refuses to share before the summary is there', async () => {
    // This controller is never bound, so onInit has not run and inviteInfo is still undefined.
    const controller = new PointsMallInviteController();
    await controller.onClickInvited();
    expect(toasts).toEqual([FAILED]);
    expect(shares).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('PointsMallInviteController on replies the stand-in never gives', () => {
  const recorder = new RecordingServer();
  let saved: string;
  beforeAll(async () => {
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
    CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
  });

  async function loaded(): Promise<PointsMallInviteController> {
    recorder.answer(200, 'ok', { bonusValue: '80', invitedNum: 0, totalValue: 0, rows: [] });
    const { controller } = openPage();
    await settled(controller);
    return controller;
  }

  // The two cases fail at different points: a missing id throws while the reply is read, and that
  // error's text is toasted, whereas an empty id is read without error and stopped by the
  // controller's own check.
  it.each([
    ['a missing invite id toasts its text', {}, 'inviteId is missing, not a text'],
    ['an empty invite id', { inviteId: '' }, FAILED],
  ])('%s, and shares nothing', async (_, data, toast) => {
    // The beforeEach of the whole file runs before each test and sets km, so English has to be
    // chosen again here.
    CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
    const controller = await loaded();
    recorder.answer(200, 'ok', data);
    await controller.onClickInvited();
    expect(toasts).toEqual([toast]);
    expect(shares).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps what it shows when a list reload fails, and tells the failure', async () => {
    CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
    const controller = await loaded();
    // The answer set by loaded() is replaced only after the first load has settled, so just the
    // reload meets the failure.
    recorder.answer(500, 'The mall is closed');
    controller.refreshController.requestRefresh();
    controller.onRefresh();
    await settled(controller);
    expect(toasts).toEqual(['The mall is closed']);
    expect(controller.inviteInfo?.bonusValue).toBe('80');
    // One amount without "/" goes into both parameters.
    recorder.answer(200, 'ok', { inviteId: '9' });
    await controller.onClickInvited();
    expect(paramsOf((shares[0] as string[])[3]!)).toBe(
      'inviteId=9&inviterId=&language=en&inviteCoins=80&publishGoodsCoins=80',
    );
  });
});
