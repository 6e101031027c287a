/*
 * Drives the password recovery page, rendered in an Ionic app, against a development server
 * started once for the whole run. The first two groups show the page alone: a helper stores a
 * user, makes the controller and puts it on the wanted step, so the new-password cases need no
 * code. The last group walks the whole route from the password-change page: a code is requested
 * and checked, the password replaced, both pages close, and the server is asked which password it
 * now takes. Preferences are renewed before each case.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { S } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { registerMinePageTargets } from '../../mine/mine_page_targets.ts';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { DARA, freshPreferences, probeSignIn, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpUtil } from '../../utils/sp_util.ts';
import { FindPwdBloc } from '../find_pwd_bloc.ts';
import { FindPwdPage } from './find_pwd_page.tsx';
import { PageRouter } from '../../test_support/page_router.tsx';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

// Without animation a page change has no transition to run out, so the last group need not sit
// through one when pages open and close.
setupIonicReact({ mode: 'ios', animated: false });

const s = new S();

let server: DevServer;
// The page targets are registered here because the last group opens the password-change page by
// its name, 'modifyPwd'.
beforeAll(async () => {
  server = await startNetTestEnv();
  registerMinePageTargets();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  removeToasts();
  // Awaited here, before the next case renews the preferences, so that writes of this case do not
  // run into it.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** The recovery page alone, on the step given, for a user whose stored number is `mobile`. */
function renderRecovery({ mobile = '85598765432', step = 0 } = {}) {
  // Stored before the controller is made, so the number is there whenever the controller reads it.
  storeSignIn('token', { id: '1', mobile });
  const bloc = new FindPwdBloc();
  // Written straight into the state before the first render, so a case on step 1 starts there
  // without an SMS code having been checked.
  bloc.state.step = step;
  renderStrict(
    <IonApp>
      <BlocProvider bloc={bloc}>
        <FindPwdPage />
      </BlocProvider>
    </IonApp>,
  );
  return bloc;
}

// The password-change page below the recovery page has fields of the same hints.
const pwdField = (hint: string) => within(screen.getByTestId('find-pwd-page')).getByPlaceholderText(hint);
/**
 * Both fields have the same label, so the hint tells them apart. These are functions so that each
 * use looks the field up again in the current page.
 */
const first = () => pwdField(s.please_input_new_password);
const second = () => pwdField(s.please_input_new_password_again);
/** The error text shown under a field, if any. */
const errorUnder = (field: HTMLElement) => {
  // The code field keeps its error line in the page while it is empty and drops only this
  // attribute. Going by the attribute therefore gives undefined for "no error", where reading the
  // line would give an empty string.
  const id = field.getAttribute('aria-describedby');
  return id === null ? undefined : document.getElementById(id)?.textContent;
};

describe('FindPwdPage, step 0', () => {
  it('shows the stored number, its error under it, and the code errors under the code field', async () => {
    const user = userEvent.setup();
    renderRecovery({ mobile: '0012345678' });
    expect(screen.getByTestId('recovery-phone')).toHaveTextContent('+855(0) 0012345678');
    await user.click(screen.getByRole('button', { name: s.get_verify_code }));
    expect(await screen.findByRole('alert')).toHaveTextContent(s.phone_error);

    const code = screen.getByLabelText(s.login_code_t);
    // The letter and the dash are removed as they are typed, leaving 123, which is one digit short
    // of a full code.
    await user.type(code, '1a2-3');
    expect(code).toHaveValue('123');
    await user.click(screen.getByRole('button', { name: s.next_step }));
    // The number that cannot take a code is stopped first.
    expect(screen.getByRole('alert')).toHaveTextContent(s.phone_length_error);
    // With the default number the same three digits give verify_code_null, as the next case shows;
    // here the refused number leaves verify_code_error under the code instead.
    expect(errorUnder(code)).toBe(s.verify_code_error);
  });

  it('marks a short code under its field and clears the mark at the fourth digit', async () => {
    const user = userEvent.setup();
    renderRecovery();
    const code = screen.getByLabelText(s.login_code_t);
    await user.type(code, '123');
    await user.click(screen.getByRole('button', { name: s.next_step }));
    await waitFor(() => expect(errorUnder(code)).toBe(s.verify_code_null));
    expect(screen.queryByRole('alert')).toBeNull();
    // The 4 completes the code to 1234; the 9 would be a fifth digit and is not taken.
    await user.type(code, '49');
    expect(code).toHaveValue('1234');
    await waitFor(() => expect(errorUnder(code)).toBeUndefined());
  });

  it('keeps the code error its line while there is none, so a mark appearing adds nothing above the button', async () => {
    const user = userEvent.setup();
    renderRecovery();
    const next = screen.getByRole('button', { name: s.next_step });
    /** Every element of the step laid out before the button, in order. */
    const above = () =>
      [...screen.getByTestId('find-pwd-page').querySelectorAll('.recovery-code-step *')]
        .filter(
          (el) => !el.contains(next) && el.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING,
        )
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    const code = screen.getByLabelText(s.login_code_t);
    await user.type(code, '123');
    // Taken while the focus is still in the field, before leaving it can mark the short code.
    const before = above();
    // The tap leaves the field as it begins, which marks the short code, and then checks it.
    await user.click(next);
    await waitFor(() => expect(errorUnder(code)).toBe(s.verify_code_null));
    // The lists hold tags and class names, not text, so the error line may fill with words, but an
    // added element or a changed class fails the case.
    expect(above()).toEqual(before);
  });
});

describe('FindPwdPage, the new password', () => {
  // Each case types both fields and taps save: the errors then shown and where the focus is.
  it.each([
    {
      name: 'letters only',
      one: 'abcdef',
      two: 'abc123',
      errors: [s.regist_single_password, undefined],
      focus: 1,
    },
    {
      name: 'digits only',
      one: '123456',
      two: 'abc123',
      errors: [s.regist_single_password, undefined],
      focus: 1,
    },
    {
      name: 'first too short',
      one: 'ab1',
      two: 'abc123',
      errors: [s.login_pwd_length_error, undefined],
      focus: 1,
    },
    {
      name: 'second too short',
      one: 'abc123',
      two: 'ab1',
      errors: [undefined, s.login_pwd_length_error],
      focus: 2,
    },
    {
      name: 'second letters only',
      one: 'abc123',
      two: 'abcdefg',
      errors: [undefined, s.regist_single_password],
      focus: 'save',
    },
    {
      name: 'mismatch',
      one: 'abc123',
      two: 'abc124',
      errors: [undefined, 'Passwords Do Not Match'],
      focus: 2,
    },
  ])('$name', async ({ one, two, errors, focus }) => {
    // Spied on the prototype, so a call from the controller's own repository object is counted
    // too.
    const resets = vi.spyOn(MineRepository.prototype, 'resetPwd');
    const user = userEvent.setup();
    renderRecovery({ step: 1 });
    await user.type(first(), one);
    await user.type(second(), two);
    const save = screen.getByRole('button', { name: s.save });
    await user.click(save);
    await waitFor(() => expect([errorUnder(first()), errorUnder(second())]).toEqual(errors));
    // A tap focuses the button, and the step then moves the focus only when the check names a
    // field. For 'second letters only' it names none, so the focus stays on save.
    expect(document.activeElement).toBe(focus === 1 ? first() : focus === 2 ? second() : save);
    expect(resets).not.toHaveBeenCalled();
  });

  it('drops every character but ASCII letters and digits, takes no 21st, and refuses copy and cut', async () => {
    const user = userEvent.setup();
    const bloc = renderRecovery({ step: 1 });
    await user.type(first(), 'ab_c(1) 2!é-');
    expect(first()).toHaveValue('abc12');
    // These are 23 characters; the first 20 stay and XYZ is dropped.
    await user.type(second(), 'abcdefghij0123456789XYZ');
    expect(second()).toHaveValue('abcdefghij0123456789');
    expect([bloc.state.newPwd1, bloc.state.newPwd2]).toEqual(['abc12', 'abcdefghij0123456789']);
    // fireEvent returns false when a handler has prevented the event's default action. So copy and
    // cut are refused here, while paste, returning true, is let through.
    expect(fireEvent.copy(first())).toBe(false);
    expect(fireEvent.cut(first())).toBe(false);
    expect(fireEvent.paste(first())).toBe(true);
  });

  it('marks a field when it is left and clears the mark as soon as the text is valid', async () => {
    const user = userEvent.setup();
    renderRecovery({ step: 1 });
    // Three letters break two rules, being too short and having no digit; the length message is
    // the one shown.
    await user.type(first(), 'abc');
    await user.tab();
    await waitFor(() => expect(errorUnder(first())).toBe(s.login_pwd_length_error));
    // The text is now abcdefg, long enough but without a digit. Typing only clears a mark once the
    // text is valid, so the old length message stays until the field is left again and judged
    // anew.
    await user.type(first(), 'defg');
    expect(errorUnder(first())).toBe(s.login_pwd_length_error);
    await user.tab();
    await waitFor(() => expect(errorUnder(first())).toBe(s.regist_single_password));
    // abcdefg1 passes both rules, so the mark goes while the focus is still in the field.
    await user.type(first(), '1');
    await waitFor(() => expect(errorUnder(first())).toBeUndefined());
  });
});

describe('Password recovery from the password-change page', () => {
  // The password-change page works over the app's controller, made here after the sign-in is stored.
  function renderApp() {
    renderStrict(
      <IonApp>
        <BlocProvider bloc={new MainBloc()}>
          <PageRouter home={<IonPage data-testid="main" />} />
        </BlocProvider>
      </IonApp>,
    );
  }

  // Asks the server directly, past the app, and answers with the `code` in the reply's body, not
  // the HTTP status.
  const signInByPassword = (password: string) =>
    fetch(`${server.ctx.urls.api}user/uncheck/login-p`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '98765432', password }),
    }).then(async (reply) => ((await reply.json()) as { code: number }).code);

  it('sets the new password, then closes the recovery page and the password-change page, each with a result', async () => {
    await probeSignIn(server, DARA);
    const dispose = vi.spyOn(FindPwdBloc.prototype, 'dispose');
    const user = userEvent.setup();
    renderApp();
    await screen.findByTestId('main');
    // The starting value is one the final check for true would reject, so the case cannot pass
    // without the push.
    let changed: Promise<unknown> = Promise.resolve('unset');
    // The push completes only when the opened page closes, so its promise is kept for later. The
    // braces keep it from being returned to act, which would wait for it.
    act(() => {
      changed = NavigatorUtils.push(pageTarget('modifyPwd'), { hiddenTabbar: true });
    });
    await user.click(await screen.findByRole('button', { name: s.forget_pwd }));
    await screen.findByTestId('find-pwd-page');
    expect(screen.getByTestId('recovery-phone')).toHaveTextContent('+855(0) 98765432');

    await user.click(screen.getByRole('button', { name: s.get_verify_code }));
    const code = screen.getByLabelText(s.login_code_t);
    // The focus moves to the code field only after the code request has finished, so this wait
    // also ensures that the server has a code to hand out below.
    await waitFor(() => expect(code).toHaveFocus());
    expect(screen.getByRole('button', { name: `59s ${s.find_not_get}` })).toBeDisabled();
    // No SMS arrives in a test, so the code is read from the development server, by the number it
    // was requested for.
    const reply = await fetch(`${server.ctx.urls.api}__probe/sms-code?mobile=98765432`);
    await user.type(code, ((await reply.json()) as { data: { code: string } }).data.code);
    await user.click(screen.getByRole('button', { name: s.next_step }));
    await waitFor(() => expect(screen.getByTestId('find-pwd-page')).toHaveAttribute('data-step', '1'));
    expect(within(screen.getByTestId('find-pwd-page')).getByTestId('com-mom-bar-title')).toHaveTextContent(
      s.find_set_new_pwd,
    );

    await user.type(first(), 'Newpass42');
    await user.type(second(), 'Newpass42');
    await user.click(screen.getByRole('button', { name: s.save }));
    // This is the password-change page's own result, so it settles only once that page has closed
    // as well, not just the recovery page above it.
    await expect(changed).resolves.toBe(true);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/mainTab$/));
    expect(toastTexts()).toContain(s.find_pwd_success);
    expect(dispose).toHaveBeenCalled();
    // The new password is accepted and the other one refused with 10001, so the password was
    // really replaced on the server.
    expect([await signInByPassword('Newpass42'), await signInByPassword('Tradorix123')]).toEqual([
      200, 10001,
    ]);
  });
});
