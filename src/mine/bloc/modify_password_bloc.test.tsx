/*
 * Checks the password page's controller against a real development server, from typed entries to
 * the toast, the stored user and the closing of the page. One server and its database serve the
 * whole run, while preferences, spies and toasts are renewed around each test. A test first signs
 * a user in, with or without a password, because the controller reads its mode from that user when
 * it is constructed. It then types entries, presses Save inside `act`, and looks at what was sent,
 * stored and shown. Closing the page is only recorded, since navigation is replaced by a spy.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { createUser, sessionData } from '../../../devserver/modules/sign_in_accounts.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { MineBloc } from './mine_bloc.ts';
import { ModifyPasswordBloc, type PwdField } from './modify_password_bloc.ts';

setupIonicReact({ mode: 'ios', animated: false });

const s = new S();
const OLD = 'Before12';
let server: DevServer;
let pop: MockInstance<typeof NavigatorUtils.pop>;
/**
 * Counts up across the whole run and is not reset between tests: the database outlives each test,
 * so every user needs a number of their own. The first user gets the suffix 00001.
 */
let numbers = 0;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await freshPreferences();
  pop = vi.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
});
// `saveLocalSetting` does not wait for its write, so the flush is awaited here before the next
// test starts on fresh preferences.
afterEach(async () => {
  removeToasts();
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * A user signed up by code and shown by a mine tab controller; with `password` they have set one.
 * The controller is made before the sign-in is stored, so it starts no profile reload of its own.
 */
async function signedIn(password?: string): Promise<MineBloc> {
  const mineBloc = new MineBloc();
  const id = createUser(server.ctx.db, `8559691${String(++numbers).padStart(5, '0')}`, 'en');
  let data = sessionData(server.ctx, id)!;
  Net.getInstance().setCookie(data.accessToken);
  Net.getInstance().setUserId(id.toString());
  // The session data is read a second time after the password is set, because the record read
  // before still describes a user without one. Stored as it was, it would open the page in set
  // mode instead of change mode.
  if (password !== undefined) {
    await new MineRepository().changePassword(undefined, password);
    data = sessionData(server.ctx, id)!;
    Net.getInstance().setCookie(data.accessToken);
  }
  storeSignIn(data.accessToken, data.membersInfo as unknown as JsonObject);
  // Copies the record just stored into the controller, which has held an empty user or an earlier
  // one since its construction.
  mineBloc.refreshMyInfo();
  return mineBloc;
}

function typed(bloc: ModifyPasswordBloc, old: string, new1: string, new2: string): ModifyPasswordBloc {
  bloc.changeOldPwd(old);
  bloc.changeNewPwd1(new1);
  bloc.changeNewPwd2(new2);
  return bloc;
}

describe('ModifyPasswordBloc: the mode', () => {
  it.each([
    { flag: true, change: false },
    { flag: null, change: false },
    { flag: false, change: true },
  ])('firstPwdFlag $flag opens change mode: $change', async ({ flag, change }) => {
    const mineBloc = await signedIn();
    // Must come before the controller is constructed, which reads the flag once. A null flag
    // counts as "no password yet", so the page's own flag becomes true.
    mineBloc.loadingModel.data.firstPwdFlag = flag;
    const bloc = new ModifyPasswordBloc(mineBloc);
    expect([bloc.changeMode, bloc.loadingModel.data.firstPwdFlag]).toEqual([change, !change]);
  });
});

describe('ModifyPasswordBloc: the seven checks of Save', () => {
  const short = s.login_pwd_length_error;
  const style = s.regist_single_password;
  // Each row passes all the checks before its own, so the order is tested too. "-12.50" is six
  // characters long and gets past the length check, failing only on style; "NEXTONE" also differs
  // from "Next123", but style is checked before equality. Rows without a focus expect undefined.
  it.each<{ check: number; old: string; new1: string; new2: string; message: string; focus?: PwdField }>([
    { check: 1, old: 'Ab1', new1: 'Next123', new2: 'Next123', message: short, focus: 'old' },
    { check: 2, old: OLD, new1: 'Ne1', new2: 'Next123', message: short, focus: 'new1' },
    { check: 3, old: OLD, new1: '123456', new2: '123456', message: style },
    { check: 3, old: OLD, new1: 'abcdefg', new2: 'abcdefg', message: style },
    { check: 3, old: OLD, new1: '-12.50', new2: '-12.50', message: style },
    { check: 4, old: OLD, new1: 'Next123', new2: 'Ne1', message: short, focus: 'new2' },
    { check: 5, old: OLD, new1: 'Next123', new2: 'NEXTONE', message: style },
    {
      check: 6,
      old: OLD,
      new1: 'Next123',
      new2: 'Next124',
      message: s.password_two_incorrect,
      focus: 'new2',
    },
    { check: 7, old: OLD, new1: OLD, new2: OLD, message: s.new_password_same_to_old, focus: 'new1' },
  ])('check $check ($new1 / $new2): toasts "$message", focus $focus, sends nothing', async (row) => {
    const bloc = typed(new ModifyPasswordBloc(await signedIn(OLD)), row.old, row.new1, row.new2);
    // Set up only after `signedIn`, which itself calls `changePassword` to give the user a
    // password; an earlier spy would count that call as well.
    const sends = vi.spyOn(MineRepository.prototype, 'changePassword');
    expect(await act(() => bloc.clickSave())).toBe(row.focus);
    expect(toastTexts()).toEqual([row.message]);
    expect([sends.mock.calls.length, pop.mock.calls.length]).toEqual([0, 0]);
  });

  it('skips the old-password checks in set mode, and takes underscores and mixed passwords', async () => {
    const bloc = new ModifyPasswordBloc(await signedIn());
    const save = vi.spyOn(bloc, 'savePwd').mockResolvedValue(true);
    // The first two entries have exactly the minimum of six characters. The old password is left
    // empty, which would fail the first check in change mode.
    for (const password of ['______', 'abc123', 'A1[\\]^_`']) {
      typed(bloc, '', password, password);
      expect(bloc.checkPwds()).toBeUndefined();
    }
    await act(() => bloc.clickSave());
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('ModifyPasswordBloc: saving', () => {
  it('sets a first password with no old one: the flag ends, the user is stored, closed with true, "Set successfully!"', async () => {
    const mineBloc = await signedIn();
    const bloc = typed(new ModifyPasswordBloc(mineBloc), '', 'First_1', 'First_1');
    const sends = vi.spyOn(MineRepository.prototype, 'changePassword');
    // The first call sets `saving` before it first awaits, so the second returns at once and a
    // single request goes out.
    await act(() => Promise.all([bloc.clickSave(), bloc.clickSave()]));
    expect(sends.mock.calls).toEqual([[undefined, 'First_1']]);
    expect(mineBloc.loadingModel.data.firstPwdFlag).toBe(false);
    expect(SpHelper.getUserModel()?.firstPwdFlag).toBe(false);
    expect(pop).toHaveBeenCalledWith(true);
    // The user's flag is false by now, but the page keeps the mode it opened with, so the toast is
    // still the one for a first password.
    expect(toastTexts()).toEqual([s.set_success]);
    // The services hold it: a change now needs it as the old password.
    await expect(new MineRepository().changePassword('Wrong_1', 'Other_1')).rejects.toThrow();
    await expect(new MineRepository().changePassword('First_1', 'Other_1')).resolves.toBe(true);
  });

  it('changes the password with the old one and says "New Password Have Been Changed"', async () => {
    const mineBloc = await signedIn(OLD);
    const bloc = typed(new ModifyPasswordBloc(mineBloc), OLD, 'After_12', 'After_12');
    expect(bloc.changeMode).toBe(true);
    await act(() => bloc.clickSave());
    expect(pop).toHaveBeenCalledWith(true);
    expect(toastTexts()).toEqual([s.modify_success]);
    // The new password is accepted as the old one of a further change, which shows that the server
    // holds it.
    await expect(new MineRepository().changePassword('After_12', 'Again_12')).resolves.toBe(true);
  });

  it('shows the refusal of a wrong old password and stays open with the entries kept', async () => {
    const mineBloc = await signedIn(OLD);
    // "NotOld1" is long enough and differs from the new password, so the page's own checks pass
    // and the refusal comes from the server.
    const bloc = typed(new ModifyPasswordBloc(mineBloc), 'NotOld1', 'After_12', 'After_12');
    await act(() => bloc.clickSave());
    expect(toastTexts()).toEqual(['The old password is incorrect']);
    expect([pop.mock.calls.length, mineBloc.loadingModel.data.firstPwdFlag, bloc.newPwd1]).toEqual([
      0,
      false,
      'After_12',
    ]);
    // Nothing is left running: the next tap saves.
    bloc.changeOldPwd(OLD);
    // Only the old password was typed again; both new entries are still "After_12" from the failed
    // attempt.
    await act(() => bloc.clickSave());
    expect(pop).toHaveBeenCalledWith(true);
  });
});
