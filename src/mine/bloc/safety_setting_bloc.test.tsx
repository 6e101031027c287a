/*
 * Drives the controller that binds a phone number or an e-mail address, without rendering a page,
 * mostly against a development server started once for the file. Each test signs in a user, types
 * into the controller, and reads back its error texts, countdowns, toasts and the stored user.
 * Real codes are fetched from the server's probe endpoint, so a binding runs from request to
 * stored record. Closing the page and handing the user to the app are replaced by spies, which
 * record the calls and do nothing else. Since server accounts outlast a single test, phone numbers
 * come from a counter that is never reset.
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
import { config } from '../../config.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { useFakeClock } from '../../test_support/fake_clock.ts';
import { freshPreferences, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { codeButtonLabel, SafetySettingBloc } from './safety_setting_bloc.ts';

setupIonicReact({ mode: 'ios', animated: false });

const s = new S();
let server: DevServer;
let mainBloc: MainBloc;
let pop: MockInstance<typeof NavigatorUtils.pop>;
let numbers = 0;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// Each test gets its own preferences and its own `MainBloc` in the locator, so a user stored or
// handed on by one test can't satisfy another's checks.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshPreferences();
  mainBloc = new MainBloc();
  locator.registerSingleton(MainBloc, mainBloc);
  // The shell's switch to the user opens their database; here only the user handed over counts.
  vi.spyOn(mainBloc, 'updateUserModel').mockImplementation(() => undefined);
  // Records how the page was closed: `true` after a binding, no argument when the user goes back.
  pop = vi.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
});
// Real timers return first, so the awaited flush doesn't depend on a clock that nobody advances.
// The mocks go last, which keeps the console quiet until the flush is done.
afterEach(async () => {
  vi.useRealTimers();
  removeToasts();
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** A Smart number no other test of this file uses, in national digits without the 0. */
const freshNational = () => `9690${String(++numbers).padStart(5, '0')}`;

/** A user who signed up by code (no password, no e-mail), signed in as the sign-in page leaves it. */
function signedUpUser(): { id: string; national: string } {
  // The first call gives 969000001, nine digits; the account is created under it with 855 in
  // front, as 855969000001.
  const national = freshNational();
  const id = createUser(server.ctx.db, `855${national}`, 'en');
  const data = sessionData(server.ctx, id)!;
  storeSignIn(data.accessToken, data.membersInfo as unknown as JsonObject);
  // `Net` needs the session as well as the preferences do: requests made through it, such as
  // `serverUser`, must go out as this user.
  Net.getInstance().setCookie(data.accessToken);
  Net.getInstance().setUserId(id.toString());
  return { id: id.toString(), national };
}

/**
 * `path` ends in the query's name, so the account follows after "=". Encoding matters for
 * addresses: "@" travels as "%40". The number must be given without its 0, the form in which the
 * code was requested.
 */
async function probeCode(path: 'sms-code?mobile' | 'email-code?email', account: string): Promise<string> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/${path}=${encodeURIComponent(account)}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/** The user record the services hold now. */
const serverUser = () => new MineRepository().getUserInfo();

describe('SafetySettingBloc: the phone checks', () => {
  // `leave` is the number's error once the field is left, judged on the digits shown; `done` is
  // the error when Done is pressed, judged on the digits typed. The two can differ: "00969123456"
  // passes as the nine digits shown but is refused as the eleven typed.
  it.each([
    // A nine-digit number with its 0: shown without it, a Smart prefix after it.
    { typed: '096912345', shown: '96912345', leave: undefined, done: s.verify_code_null },
    // "0" and six digits: six shown are too short; as typed it passes the length, not the operator.
    { typed: '0123456', shown: '123456', leave: s.phone_length_error, done: s.phone_error },
    { typed: '', shown: '', leave: s.phone_length_error, done: s.phone_length_error },
    { typed: '212345678', shown: '212345678', leave: s.phone_error, done: s.phone_error },
    { typed: '00969123456', shown: '969123456', leave: undefined, done: s.phone_error },
  ])(
    '"$typed" shows "$shown" once left ($leave); Done gives $done',
    async ({ typed, shown, leave, done }) => {
      signedUpUser();
      const binds = vi.spyOn(MineRepository.prototype, 'bindPhone');
      const sends = vi.spyOn(MineRepository.prototype, 'getSmsVerificationCode');
      const bloc = new SafetySettingBloc();
      bloc.changePhone(typed);
      expect(bloc.leavePhone()).toBe(shown);
      // Leaving the field changes what is shown, not what is kept: the state still holds the
      // number with its zeros, and Done works from that.
      expect([bloc.accountErrorText, bloc.state.phone]).toEqual([leave, typed]);
      // Three digits are too short for a code, so even the row with a good number stops before
      // binding.
      bloc.changeCode(true, '123');
      await bloc.donePhone();
      // A good number gets past the number check, so its error appears at the code field; for the
      // other rows it appears at the number field.
      expect(done === s.verify_code_null ? bloc.codeErrorText : bloc.accountErrorText).toBe(done);
      // The code button asks the same of the number as typed before it sends anything.
      if (done !== s.verify_code_null) expect(await bloc.clickCode(true)).toBe(false);
      expect([binds.mock.calls.length, sends.mock.calls.length]).toEqual([0, 0]);
    },
  );

  it('clears the number error at the seventh digit and the code error at the fourth', () => {
    signedUpUser();
    const bloc = new SafetySettingBloc();
    // Leaving both fields empty raises both errors, which gives the following edits something to
    // clear.
    bloc.leavePhone();
    bloc.leaveCode(true);
    expect([bloc.accountErrorText, bloc.codeErrorText]).toEqual([s.phone_length_error, s.verify_code_null]);
    // Six characters and three digits are each one short of the limit, so both errors must stay.
    // The count includes the leading 0: "0123456" clears the length error with its seventh
    // character.
    bloc.changePhone('012345');
    bloc.changeCode(true, '123');
    expect([bloc.accountErrorText, bloc.codeErrorText]).toEqual([s.phone_length_error, s.verify_code_null]);
    bloc.changePhone('0123456');
    bloc.changeCode(true, '1234');
    expect([bloc.accountErrorText, bloc.codeErrorText]).toEqual([undefined, undefined]);
  });
});

describe('SafetySettingBloc: the e-mail checks', () => {
  it.each([
    { email: 'a@b.cd', error: undefined },
    { email: 'a@b.c', error: s.email_type_error },
    { email: 'abcdefgh.kh', error: s.email_type_error },
    { email: '', error: s.email_type_error },
  ])('"$email" gives $error when left, on the code button and on Done', async ({ email, error }) => {
    signedUpUser();
    // Answers without a request, so an accepted address counts as sent and no code is issued for
    // these sample addresses.
    const sends = vi.spyOn(MineRepository.prototype, 'getEmailCode').mockResolvedValue(true);
    const bloc = new SafetySettingBloc();
    bloc.changeEmail(email);
    bloc.leaveEmail();
    expect(bloc.accountErrorText).toBe(error);
    bloc.changeCode(false, '123');
    await bloc.doneEmail();
    expect(bloc.accountErrorText).toBe(error);
    // A good address reaches the code check: three digits are not a code.
    expect(bloc.codeErrorText).toBe(error === undefined ? s.verify_code_null : undefined);
    // Clicking the code button repeats the address check and resolves to true when the code was
    // sent. The three-digit code typed above plays no part in it.
    expect(await act(() => bloc.clickCode(false))).toBe(error === undefined);
    expect(sends).toHaveBeenCalledTimes(error === undefined ? 1 : 0);
  });
});

describe('SafetySettingBloc: the code countdown', () => {
  // Moves the fake clock inside `act`, so React updates caused by the ticks are applied before the
  // next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The count starts at 59 when the code is sent. After 58 seconds it is 1, after 59 it is 0, and
  // after 60 it is -1, where the timer stops. Zero is also the value before any code was
  // requested, which is why the first label returns for one second; -1 marks a finished countdown.
  it('labels the button 59s… down to 0, then "Click To Get Verify Code" for a second, then "Resend Verify Code"', async () => {
    signedUpUser();
    const bloc = new SafetySettingBloc();
    expect(codeButtonLabel(bloc.state.phoneTime, s)).toBe(s.get_verify_code);
    bloc.changePhone(`0${freshNational()}`);
    // Must come before the click: the countdown's timer has to be created on the fake clock for
    // `advance` to move it.
    useFakeClock({ exact: true });
    expect(await act(() => bloc.clickCode(true))).toBe(true);
    expect(toastTexts()).toEqual([s.code_send_to_phone]);
    const label = () => codeButtonLabel(bloc.state.phoneTime, s);
    expect(label()).toBe('59sDidn`t Receive Code?');
    // Taps while it runs send nothing.
    const sends = vi.spyOn(MineRepository.prototype, 'getSmsVerificationCode');
    // The spy was set after the first code went out, so it counts further sends alone. The refused
    // tap resolves to false.
    expect(await bloc.clickCode(true)).toBe(false);
    await advance(58_000);
    expect(label()).toBe('1sDidn`t Receive Code?');
    await advance(1000);
    expect(label()).toBe('Click To Get Verify Code');
    await advance(1000);
    expect(label()).toBe('Resend Verify Code');
    expect(bloc.phoneTimer?.isActive).toBe(false);
    // Five more seconds leave -1 as it is, so the count does not run on below its end value.
    await advance(5000);
    expect(bloc.state.phoneTime).toBe(-1);
    expect(sends).not.toHaveBeenCalled();
    // The e-mail countdown is apart and has not started.
    expect(bloc.state.emailTime).toBe(0);
  });

  it('sends the code to the number as a whole number, without its 0', async () => {
    signedUpUser();
    const national = freshNational();
    const bloc = new SafetySettingBloc();
    bloc.changePhone(`0${national}`);
    const request = vi.spyOn(Net.prototype, 'request');
    await act(() => bloc.clickCode(true));
    // The first argument of `request` is skipped; the path and the options are what matter here.
    const [, path, options] = request.mock.calls[0]!;
    expect(path).toBe('/user/code/uncheck/sms');
    // Typed as 0 and nine digits, the number leaves as a `BigInt` of the nine digits, with the
    // nation code in a field of its own.
    expect(options?.params).toMatchObject({ mobile: BigInt(national), nationCode: 855, type: 1 });
    // This test runs on the real clock, so the countdown just started has to be stopped by hand.
    bloc.dispose();
  });

  it('stops both countdowns when the page closes, and a code answered after that starts none', async () => {
    signedUpUser();
    const bloc = new SafetySettingBloc();
    bloc.changePhone(`0${freshNational()}`);
    bloc.changeEmail('close@tradorix.test');
    useFakeClock({ exact: true });
    await act(() => bloc.clickCode(true));
    await act(() => bloc.clickCode(false));
    expect([bloc.state.phoneTime, bloc.state.emailTime]).toEqual([59, 59]);
    bloc.dispose();
    await advance(5000);
    // Both counts stay at 59 although five seconds passed: disposing stops the timers and does not
    // reset the values.
    expect([bloc.state.phoneTime, bloc.state.emailTime]).toEqual([59, 59]);
    expect([bloc.phoneTimer?.isActive, bloc.emailTimer?.isActive]).toEqual([false, false]);

    const late = new SafetySettingBloc();
    late.changePhone(`0${freshNational()}`);
    // Not awaited yet, so `dispose` runs while the request is still under way and the answer
    // arrives at a closed page. An undefined `phoneTimer` afterwards shows that no timer was
    // created, not merely that one was stopped.
    const sent = act(() => late.clickCode(true));
    late.dispose();
    await sent;
    expect([late.state.phoneTime, late.phoneTimer]).toEqual([0, undefined]);
  });

  it('tells an unreachable server by the network tip and starts no countdown', async () => {
    signedUpUser();
    const bloc = new SafetySettingBloc();
    bloc.changePhone(`0${freshNational()}`);
    const saved = config.apiBaseUrl;
    // Nothing listens on port 9 of this machine.
    Object.assign(config, { apiBaseUrl: 'http://127.0.0.1:9/' });
    try {
      await act(() => bloc.clickCode(true));
    } finally {
      // Put back even when the click throws, since the other tests share this `config` and need
      // the server's address.
      Object.assign(config, { apiBaseUrl: saved });
    }
    expect(toastTexts()).toEqual([s.network_problem_tip]);
    expect([bloc.state.phoneTime, bloc.loadingModel.isLoading]).toEqual([0, false]);
  });
});

describe('SafetySettingBloc: binding', () => {
  it('binds the number as typed: stored, handed to the app, the page closed with true and the toast', async () => {
    const { id } = signedUpUser();
    const national = freshNational();
    const bloc = new SafetySettingBloc();
    // The current number is the stored one with a 0 put in front.
    expect(bloc.getCurrentBindPhone()).toBe(`0${SpHelper.getUserModel()?.mobile}`);
    bloc.changePhone(`0${national}`);
    await act(() => bloc.clickCode(true));
    bloc.changeCode(true, await probeCode('sms-code?mobile', national));
    const binds = vi.spyOn(MineRepository.prototype, 'bindPhone');
    // Two Done presses in the same turn must lead to one bind request; the second starts before
    // the first has been answered.
    await act(() => Promise.all([bloc.donePhone(), bloc.donePhone()]));

    expect(binds).toHaveBeenCalledTimes(1);
    expect(binds).toHaveBeenCalledWith(`0${national}`, expect.any(String));
    const stored = SpHelper.getUserModel()!;
    // The stored user keeps the number as typed, with its 0, while the server's record, read at
    // the end, holds it without.
    expect([stored.id, stored.mobile, stored.nationCode]).toEqual([id, `0${national}`, 855]);
    expect(mainBloc.updateUserModel).toHaveBeenCalledWith(bloc.userModel);
    expect(pop).toHaveBeenCalledWith(true);
    expect(toastTexts()).toEqual([s.code_send_to_phone, s.bind_success]);
    expect(bloc.phoneTimer?.isActive).toBe(false);
    expect((await serverUser()).mobile).toBe(national);
  });

  it('binds with a code received earlier, without asking for one on this page', async () => {
    signedUpUser();
    const national = freshNational();
    // Requested straight from the repository, so this controller has never sent a code or started
    // a countdown. Binding must rest on the code typed, not on that.
    await new MineRepository().getSmsVerificationCode(national, 1);
    const bloc = new SafetySettingBloc();
    bloc.changePhone(national);
    bloc.changeCode(true, await probeCode('sms-code?mobile', national));
    await act(() => bloc.donePhone());
    expect(pop).toHaveBeenCalledWith(true);
    expect(SpHelper.getUserModel()?.mobile).toBe(national);
  });

  it('keeps the page open with its entries when the code is refused, and the stored user unchanged', async () => {
    const { national: own } = signedUpUser();
    const national = freshNational();
    const bloc = new SafetySettingBloc();
    bloc.changePhone(`0${national}`);
    await act(() => bloc.clickCode(true));
    const code = await probeCode('sms-code?mobile', national);
    // Adds one to the real code and keeps four digits, so 9999 becomes "0000". The wrong code thus
    // passes the length check and it is the server that refuses it.
    bloc.changeCode(true, String((Number(code) + 1) % 10_000).padStart(4, '0'));
    // Drops the toast about the sent code, so the next check sees the refusal alone.
    removeToasts();
    await act(() => bloc.donePhone());
    expect(toastTexts()).toEqual(['Incorrect or expired verify code']);
    expect([pop.mock.calls.length, bloc.state.phone, bloc.loadingModel.isLoading]).toEqual([
      0,
      `0${national}`,
      false,
    ]);
    expect(SpHelper.getUserModel()?.mobile).toBe(own);
    // A refusal leaves the countdown running, unlike a binding, which stops it; the test then has
    // to dispose of the controller itself.
    expect(bloc.phoneTimer?.isActive).toBe(true);
    bloc.dispose();
  });

  // Follows the same path as the phone binding, with one difference at the end: the toast about
  // the sent code stays the only one, as success adds none.
  it('binds an address with its code: stored and handed on, closed with true, no toast of its own', async () => {
    signedUpUser();
    const bloc = new SafetySettingBloc();
    expect(bloc.userModel.email).toBeNull();
    bloc.changeEmail('dara.new@tradorix.test');
    await act(() => bloc.clickCode(false));
    expect(toastTexts()).toEqual([s.code_send_to_email]);
    bloc.changeCode(false, await probeCode('email-code?email', 'dara.new@tradorix.test'));
    await act(() => bloc.doneEmail());
    expect(SpHelper.getUserModel()?.email).toBe('dara.new@tradorix.test');
    expect(mainBloc.updateUserModel).toHaveBeenCalledWith(bloc.userModel);
    expect(pop).toHaveBeenCalledWith(true);
    expect(toastTexts()).toEqual([s.code_send_to_email]);
    expect(bloc.emailTimer?.isActive).toBe(false);
    expect((await serverUser()).email).toBe('dara.new@tradorix.test');
  });

  it('has no current number for a user without one; back on the only step closes the page', () => {
    // A stored user with nothing but an id has no `mobile`, so the getter must give undefined and
    // not a lone "0". No server account is needed, as nothing here sends a request.
    storeSignIn('token', { id: '1' });
    const bloc = new SafetySettingBloc();
    expect(bloc.getCurrentBindPhone()).toBeUndefined();
    bloc.clickBack();
    // Called without an argument, which sets going back apart from the `true` that follows a
    // binding.
    expect(pop).toHaveBeenCalledWith();
  });
});
