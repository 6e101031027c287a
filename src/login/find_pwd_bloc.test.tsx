/*
 * Exercises the password recovery controller directly, without its page, against a dev server that
 * is started once and shared by the tests below. A controller reads the stored number in its
 * constructor, so each test first signs a user in or stores one, and builds the controller
 * afterwards. From there the calls follow the page: ask for a code, type it, check it, and watch
 * the step, the field errors, the toasts and the countdown. Preferences are renewed before each
 * test; toasts, timers and spies are cleared after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { MineRepository } from '../mine/net/mine_repository.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { DARA, freshPreferences, probeSignIn, storeSignIn } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { FindPwdBloc } from './find_pwd_bloc.ts';
import { toastTexts, removeToasts } from '../test_support/toasts.ts';

setupIonicReact({ mode: 'ios', animated: false });

const s = new S();
/** Dara's number as the page shows and sends it (the user record keeps "85598765432"). */
const DARA_PHONE = '98765432';

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  removeToasts();
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A controller for a user whose stored number is `mobile`, signed in only in the preferences. */
function blocWithNumber(mobile: string): FindPwdBloc {
  // The user has to be stored before the constructor runs, because the number is copied into the
  // state there and not read again.
  storeSignIn('token', { id: '1', mobile });
  return new FindPwdBloc();
}

async function signedInBloc(): Promise<FindPwdBloc> {
  await probeSignIn(server, DARA);
  return new FindPwdBloc();
}

async function sentCode(): Promise<string> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/sms-code?mobile=${DARA_PHONE}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/** Any 4 digits but the code that was sent. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('FindPwdBloc: the number and code gates', () => {
  // The two gates differ. The link wants 7 characters and a known operator; the check wants 7
  // characters and no leading "00". So "0212345678" fails at the link but passes the check, while
  // "0012345678" gets the operator error from one and the length error from the other.
  it.each([
    { mobile: '', link: s.phone_length_error, next: s.phone_length_error },
    { mobile: '123456', link: s.phone_length_error, next: s.phone_length_error },
    { mobile: '0212345678', link: s.phone_error, next: undefined },
    { mobile: '0012345678', link: s.phone_error, next: s.phone_length_error },
  ])('stored number "$mobile": the link shows $link', async ({ mobile, link, next }) => {
    const sends = vi.spyOn(MineRepository.prototype, 'getSmsVerificationCode');
    const checks = vi.spyOn(MineRepository.prototype, 'verifyVerificationCode');
    const bloc = blocWithNumber(mobile);
    await bloc.getSmsCode();
    expect(bloc.phoneErrorText).toBe(link);
    // The check leaves this field alone when the number passes, so the link's error would
    // otherwise still be there and spoil the third row.
    bloc.setPhoneErrorText(undefined);
    bloc.changeCode('123');
    await bloc.checkVerifyCode();
    expect(bloc.phoneErrorText).toBe(next);
    // A number that passes the check gate is stopped by the short code.
    expect(bloc.codeErrorText).toBe(next === undefined ? s.verify_code_null : undefined);
    expect([sends, checks].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(bloc.state.countdown).toBe(0);
  });

  it('marks a short code, clears the mark at the fourth digit and marks a short code left', () => {
    // "855" followed by 8 digits matches the stored form, so the first three characters are cut
    // off and "98765432" remains.
    const bloc = blocWithNumber('85598765432');
    expect(bloc.state.phone).toBe(DARA_PHONE);
    bloc.changeCode('12');
    bloc.leaveCode();
    expect(bloc.codeErrorText).toBe(s.verify_code_error);
    bloc.changeCode('1234');
    expect(bloc.codeErrorText).toBeUndefined();
    bloc.leaveCode();
    expect(bloc.codeErrorText).toBeUndefined();
  });

  // The controller does not track whether a code was requested; four characters are enough to ask
  // the server. A refusal is told by a toast, and the typed code stays in the state.
  it('checks a code even when none was requested: the refusal shows verify_code_error and keeps step 0', async () => {
    const bloc = await signedInBloc();
    bloc.changeCode('0000');
    await act(() => bloc.checkVerifyCode());
    expect([bloc.state.step, bloc.state.code, bloc.getPageTitle(s)]).toEqual([0, '0000', s.find_password]);
    expect(toastTexts()).toEqual([s.verify_code_error]);
  });

  it('refuses a wrong code, then takes the sent one to step 1; a second tap during the check changes nothing', async () => {
    const bloc = await signedInBloc();
    await act(() => bloc.getSmsCode());
    expect(toastTexts()).toEqual([s.code_send_to_phone]);
    const code = await sentCode();
    // The wrong code is the sent one plus 1, wrapping at the end: 9999 gives 0000, still four
    // digits.
    bloc.changeCode(wrongCode(code));
    await act(() => bloc.checkVerifyCode());
    expect(bloc.state.step).toBe(0);
    expect(toastTexts()).toEqual([s.code_send_to_phone, s.verify_code_error]);

    bloc.changeCode(code);
    // The first call sets its checking flag before it first waits, so the second returns at once.
    // If both went through, the step would be raised twice and end at 2.
    await act(() => Promise.all([bloc.checkVerifyCode(), bloc.checkVerifyCode()]));
    expect([bloc.state.step, bloc.getPageTitle(s)]).toEqual([1, s.find_set_new_pwd]);
  });

  it('tells a send to an unknown number by the reply, and a lost connection by the network text', async () => {
    const bloc = blocWithNumber('85512121212');
    await act(() => bloc.getSmsCode());
    expect(toastTexts()).toEqual([s.account_not_exist]);
    const saved = config.apiBaseUrl;
    // Nothing listens on port 9 of this machine.
    Object.assign(config, { apiBaseUrl: 'http://127.0.0.1:9/' });
    // The configuration object is shared, so the address is put back even when an expectation or a
    // call in between throws.
    try {
      await act(() => bloc.getSmsCode());
      bloc.changeCode('1234');
      await act(() => bloc.checkVerifyCode());
    } finally {
      Object.assign(config, { apiBaseUrl: saved });
    }
    expect(toastTexts().slice(1)).toEqual([s.network_problem_tip, s.network_problem_tip]);
    expect([bloc.state.countdown, bloc.state.step]).toEqual([0, 0]);
  });
});

describe('FindPwdBloc: the countdown', () => {
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The count is set to 60 and the first tick comes at the start, hence 59. After that it reads 59
  // minus the whole seconds passed: 2 at 57,999 ms, 1 at 58 s, 0 at 59 s and -1 at 60 s.
  it('runs 59 to 0 and ends at -1, ignoring taps while above 0; a send in its last second starts afresh', async () => {
    const bloc = await signedInBloc();
    const sends = vi.spyOn(MineRepository.prototype, 'getSmsVerificationCode');
    useFakeClock({ exact: true });
    await act(() => bloc.getSmsCode());
    expect(bloc.state.countdown).toBe(59);
    await advance(57_999);
    expect(bloc.state.countdown).toBe(2);
    await act(() => bloc.getSmsCode());
    expect(sends).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(bloc.state.countdown).toBe(1);
    await advance(1000);
    expect(bloc.state.countdown).toBe(0);

    // The old countdown's last tick is still due: it must not reach the new one.
    await act(() => bloc.getSmsCode());
    // Zero no longer blocks a send. The first timer has one tick left, due in a second; if it
    // still ran, the next reading would be 57 instead of 58.
    expect([sends.mock.calls.length, bloc.state.countdown]).toEqual([2, 59]);
    await advance(1000);
    expect(bloc.state.countdown).toBe(58);
    await advance(58_000);
    expect(bloc.state.countdown).toBe(0);
    await advance(1000);
    expect([bloc.state.countdown, bloc.timerUtil?.isActive]).toEqual([-1, false]);
  });

  it('stands still on step 1', async () => {
    const bloc = await signedInBloc();
    useFakeClock({ exact: true });
    await act(() => bloc.getSmsCode());
    await advance(10_000);
    bloc.changeCode(await sentCode());
    await act(() => bloc.checkVerifyCode());
    expect([bloc.state.step, bloc.state.countdown]).toEqual([1, 49]);
    // A full minute is longer than what was left of the countdown, so the unchanged 49 shows that
    // the ticks themselves are ignored on step 1.
    await advance(60_000);
    expect(bloc.state.countdown).toBe(49);
  });

  it('stops when the controller is disposed, and a send answered after that starts none', async () => {
    const bloc = await signedInBloc();
    useFakeClock({ exact: true });
    await act(() => bloc.getSmsCode());
    bloc.dispose();
    await advance(5000);
    expect([bloc.state.countdown, bloc.timerUtil?.isActive]).toEqual([59, false]);

    // Here the controller is disposed before there is a timer to cancel. The flag set by dispose
    // is what keeps the answered send from creating one.
    const late = new FindPwdBloc();
    const sending = late.getSmsCode();
    late.dispose();
    await act(() => sending);
    expect([late.state.countdown, late.timerUtil]).toEqual([0, undefined]);
  });
});
