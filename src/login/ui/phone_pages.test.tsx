/*
 * Drives the phone, code and password pages through a rendered app against a dev server that runs
 * for the whole file. A test pushes a page with a new LoginBloc, types and clicks, then checks the
 * controller's state, spies on its repository, the toasts and the current route. Sign-up tests
 * read the sent code back from the server through probeCode, so the code page has to be open
 * first. The server's database outlives a single test, so the tests that send a code each use a
 * number of their own, 010555201 to 010555204.
 */
import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { LoginBloc } from '../login_bloc.ts';
import { AccountLoginPage } from './account_login_page.tsx';
import { PhoneLoginPage } from './phone_login_page.tsx';
import { PageRouter } from '../../test_support/page_router.tsx';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

// The phone pages on the real controller against the stand-in services. Seed accounts sign in with
// the password "Tradorix123"; any other Cambodian number signs up with its code.

const VANNA = '011223344';
const PASSWORD = 'Tradorix123';

let server: DevServer;

// Started once and shared by every test here; probeCode and the first sign-in test reach into it
// through server.ctx.
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The queries below find fields and buttons by their English captions, so the locale has to be
  // set before anything renders.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await freshPreferences();
  // No app controller is registered here, and the chat's socket is not what these pages are about.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Several tests compare the whole toast list with toEqual, so a toast left from the test before
  // would fail them.
  removeToasts();
  // Puts back console.warn, NotificationCenter.post and the repository methods, so that call
  // counts start at zero in the next test.
  vi.restoreAllMocks();
});

/**
 * The route shown by the element marked "where", read anew on each call so that it can be polled
 * inside waitFor.
 */
const where = () => screen.getByTestId('where').textContent;

/**
 * Mounts the router over a bare page marked "tabs", with the overlay host beside it. Pages are
 * pushed from outside this tree through NavigatorUtils, so callers wait for the tabs to appear
 * before they push.
 */
function renderFlow() {
  renderStrict(
    <IonApp>
      <PageRouter home={<IonPage data-testid="tabs" />} />
      <OverlayHost />
    </IonApp>,
  );
}

/** The phone page as the login page opens it: over the tabs, with a fresh controller handed down. */
async function openPhonePage() {
  // A new controller for each call means no countdown is running and no number is stored when the
  // page opens.
  const bloc = new LoginBloc();
  renderFlow();
  await screen.findByTestId('tabs');
  act(() => {
    // The push is not awaited; the page's own test id, looked for below, tells when it is there.
    void NavigatorUtils.push(
      <BlocProvider bloc={bloc}>
        <PhoneLoginPage />
      </BlocProvider>,
      { hiddenTabbar: true, bloc },
    );
  });
  const page = await screen.findByTestId('phone-login-page');
  // Queries are bound to this page's element. The code page has the same link to the password
  // page, so a search of the whole screen could match twice while both are mounted.
  return { bloc, page: within(page) };
}

/**
 * Opens the password page straight over the tabs, with no phone page beneath. The controller goes
 * in as a prop, so a test can fill its state before the page first draws.
 */
async function openPasswordPage(bloc: LoginBloc) {
  renderFlow();
  await screen.findByTestId('tabs');
  act(() => void NavigatorUtils.push(<AccountLoginPage bloc={bloc} />, { hiddenTabbar: true, bloc }));
  return within(await screen.findByTestId('account-login-page'));
}

/**
 * Replaces the field's whole value in one change event. No keys are pressed, so the browser's
 * maxLength limit plays no part, and a second call overwrites the text instead of adding to it.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/**
 * Asks the server which code it sent. The number must be given as the controller stores it,
 * without the leading zero: 10555203 for a typed 010555203. A missing code throws here, so the
 * failure names the number instead of showing up later as a refused sign-in.
 */
async function probeCode(mobile: string): Promise<string> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/sms-code?mobile=${mobile}`);
  const { data } = (await reply.json()) as { data?: { code?: string } };
  if (typeof data?.code !== 'string') throw new Error(`no code was sent to ${mobile}`);
  return data.code;
}

describe('PhoneLoginPage', () => {
  // Length is counted on the typed text and leading zeros are dropped in the stored number. So
  // 0012345 has seven characters and acts, although just the five digits 12345 are stored, while
  // 123456 is one short.
  it.each([
    ['0012345', '12345', true],
    ['012345678', '12345678', true],
    ['123456', '123456', false],
    ['', '', false],
  ])('typing "%s" stores "%s", the code button acting: %s', async (typed, stored, acts) => {
    const { bloc, page } = await openPhonePage();
    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), typed);
    const button = page.getByRole('button', { name: 'Get Verify Code' });
    // No waiting is needed: the change handler writes to the controller within the same event.
    expect(bloc.state.mobile).toBe(stored);
    expect(button).toHaveAttribute('data-drawn', acts ? 'enabled' : 'disabled');
    // The look and the ability to act are checked apart, because FrameButton takes them as
    // separate props and the code page uses a button that looks disabled yet still acts.
    expect(button.hasAttribute('disabled')).toBe(!acts);
  });

  it('unticking the terms disables the button at once; ticking again enables it', async () => {
    const { page } = await openPhonePage();
    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), '012345678');
    const tick = page.getByRole('checkbox', { name: 'I have read and agree to' });
    // A new controller starts with the terms ticked, so the first click unticks them.
    expect(tick).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(tick);
    // The tick is controller state that reaches the page through its stream, hence the polling
    // after each click.
    await waitFor(() => expect(tick).toHaveAttribute('aria-checked', 'false'));
    await waitFor(() => expect(page.getByRole('button', { name: 'Get Verify Code' })).toBeDisabled());
    fireEvent.click(tick);
    await waitFor(() => expect(page.getByRole('button', { name: 'Get Verify Code' })).toBeEnabled());
  });

  // All three are long enough for the button to act (9, 10 and 16 characters), so the refusal
  // comes from the sendableMobile check inside the tap handler and not from a disabled button.
  it.each(['0123a5678', '0+85512345', '1234567890123456'])(
    'a number that cannot be sent (%s) shows phone_error and sends nothing',
    async (typed) => {
      const { bloc, page } = await openPhonePage();
      const send = vi.spyOn(bloc.repository, 'getSmsVerificationCode');
      type(page.getByRole('textbox', { name: 'Enter Phone Number' }), typed);
      fireEvent.click(page.getByRole('button', { name: 'Get Verify Code' }));
      await waitFor(() => expect(toastTexts()).toEqual(['Phone Number Error!']));
      // Checked after the toast has shown, when the handler has already taken its early return;
      // checked sooner, it could pass merely because nothing had happened yet.
      expect(send).not.toHaveBeenCalled();
      expect(screen.queryByTestId('sms-verification-page')).toBeNull();
    },
  );

  it('sends a code and opens the code page; within the minute the button opens it again without a request', async () => {
    const { bloc, page } = await openPhonePage();
    // The spy still calls through, so a real code is sent and the countdown starts.
    const send = vi.spyOn(bloc.repository, 'getSmsVerificationCode');
    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), '010555201');
    fireEvent.click(page.getByRole('button', { name: 'Get Verify Code' }));
    const code = within(await screen.findByTestId('sms-verification-page'));
    // The number goes out without its leading zero, and the closing 2 is the value the page hands
    // to bloc.getSmsCode.
    expect(send).toHaveBeenCalledWith('10555201', 0, 2);
    expect(code.getByText(/^The verify code has been sent to/).textContent).toBe(
      'The verify code has been sent to  +855 10555201',
    );
    // Either value is accepted because a second may pass before the text is read.
    await waitFor(() => expect(code.getByTestId('code-countdown')).toHaveTextContent(/^(59|58)s$/));
    expect(toastTexts()).toContain('The verification code has been sent to your phone!');

    act(() => NavigatorUtils.pop());
    // The closed page must be gone first, or the search after the next click could find the old
    // one and prove nothing.
    await waitFor(() => expect(screen.queryByTestId('sms-verification-page')).toBeNull());
    fireEvent.click(page.getByRole('button', { name: 'Get Verify Code' }));
    await screen.findByTestId('sms-verification-page');
    // The countdown lives in the shared controller and goes on after the code page closes, so the
    // second tap takes the branch that opens the page without a request.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('SMSVerificationPage', () => {
  // Goes through the phone page and a real send, so the countdown is running and the server holds
  // a code for the number once this returns. The controller comes back along with the queries for
  // both pages.
  async function openCodePage(mobile: string) {
    const opened = await openPhonePage();
    type(opened.page.getByRole('textbox', { name: 'Enter Phone Number' }), mobile);
    fireEvent.click(opened.page.getByRole('button', { name: 'Get Verify Code' }));
    return { ...opened, code: within(await screen.findByTestId('sms-verification-page')) };
  }

  it('draws the sign-in button disabled with 3 digits, yet a tap signs in with them and with no password', async () => {
    const { bloc, code } = await openCodePage('010555202');
    const login = vi.spyOn(bloc.repository, 'login');
    // Left over from a visit to the password page.
    bloc.isPwdLogin = true;
    // With these leftovers set, the undefined third argument expected below shows that signing in
    // by code leaves the stored password out.
    bloc.state.password = 'secret1';
    type(code.getByRole('textbox', { name: 'Enter Verify Code' }), '123');
    const button = code.getByRole('button', { name: 'Log In' });
    await waitFor(() => expect(button).toHaveAttribute('data-drawn', 'disabled'));
    fireEvent.click(button);
    await waitFor(() => expect(login).toHaveBeenCalledWith('10555202', '123', undefined));
    // Sending the code has already raised one toast, so a second one shows that the attempt with
    // 123 was answered before the fourth digit is typed.
    await waitFor(() => expect(toastTexts().length).toBeGreaterThan(1));
    type(code.getByRole('textbox', { name: 'Enter Verify Code' }), '1234');
    await waitFor(() => expect(button).toHaveAttribute('data-drawn', 'enabled'));
  });

  it('a new number signs up and reaches the profile; its back arrow goes to the tabs, telling the app once', async () => {
    // Watches the notifications without replacing them, so listeners still run.
    const posted = vi.spyOn(NotificationCenter, 'post');
    const { bloc, code } = await openCodePage('010555203');
    type(code.getByRole('textbox', { name: 'Enter Verify Code' }), await probeCode('10555203'));
    fireEvent.click(code.getByRole('button', { name: 'Log In' }));
    const profile = within(await screen.findByTestId('first-profile'));
    expect(bloc.signedIn).toBe(true);
    // At this point the user is signed in, but the rest of the app is not told until the profile
    // is left.
    expect(posted).not.toHaveBeenCalledWith(NotificationEvent.userLogin);

    // Saving with nothing filled in is refused with a toast, and the profile stays open for the
    // Back tap that follows.
    fireEvent.click(profile.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain('Address can not be blank!'));

    fireEvent.click(profile.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(where()).toBe('/mainTab'));
    // Filtered by name, since other notifications may be posted on the way; exactly one userLogin
    // must remain.
    expect(posted.mock.calls.filter(([name]) => name === NotificationEvent.userLogin)).toHaveLength(1);
  });

  it('system back on the profile also goes to the tabs and tells the app once', async () => {
    const posted = vi.spyOn(NotificationCenter, 'post');
    const { code } = await openCodePage('010555204');
    type(code.getByRole('textbox', { name: 'Enter Verify Code' }), await probeCode('10555204'));
    fireEvent.click(code.getByRole('button', { name: 'Log In' }));
    await screen.findByTestId('first-profile');
    // Pops through the navigator instead of the page's own Back button, so the exit has to be
    // handled for the pop itself.
    act(() => NavigatorUtils.pop());
    await waitFor(() => expect(where()).toBe('/mainTab'));
    await waitFor(() =>
      expect(posted.mock.calls.filter(([name]) => name === NotificationEvent.userLogin)).toHaveLength(1),
    );
  });
});

describe('AccountLoginPage', () => {
  it('acts only with the terms ticked, 7 typed characters and a 6-character password', async () => {
    const bloc = new LoginBloc();
    // Filled in before the page opens, as if the user came from the other steps: the number should
    // be kept and the code cleared.
    bloc.state.mobile = '12345678';
    bloc.state.verificationCode = '9999';
    const page = await openPasswordPage(bloc);
    const phone = page.getByRole('textbox', { name: 'Enter Phone Number' });
    const password = page.getByLabelText('Enter Password');
    const button = () => page.getByRole('button', { name: 'Log In' });
    expect(phone).toHaveValue('12345678');
    // The switch to password sign-in happens once the page is open, so it is polled; the cleared
    // code is read after it.
    await waitFor(() => expect(bloc.isPwdLogin).toBe(true));
    expect(bloc.state.verificationCode).toBe('');
    expect(button()).toBeDisabled();

    // Five characters, one short of the minimum; the next value has six.
    type(password, 'abc12');
    expect(button()).toBeDisabled();
    type(password, 'abc123');
    expect(button()).toBeEnabled();
    expect(bloc.state.password).toBe('abc123');
    type(phone, '123456');
    expect(button()).toBeDisabled();
    // Seven characters count as enough with the leading zero included, as on the phone page.
    type(phone, '0123456');
    expect(button()).toBeEnabled();
    fireEvent.click(page.getByRole('checkbox', { name: 'I have read and agree to' }));
    await waitFor(() => expect(button()).toBeDisabled());
  });

  it('refuses copying and cutting the password but takes a paste', async () => {
    const page = await openPasswordPage(new LoginBloc());
    const password = page.getByLabelText('Enter Password');
    // fireEvent returns false when a handler cancelled the event, so false means refused and true
    // means the event was let through.
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(true);
  });

  it('a wrong password keeps the form and says so; a number that cannot be sent sends nothing', async () => {
    const bloc = new LoginBloc();
    const page = await openPasswordPage(bloc);
    const login = vi.spyOn(bloc.repository, 'login');
    // Nine characters pass the length test and leave the button enabled; the letter is what makes
    // the number unsendable.
    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), '01122a344');
    type(page.getByLabelText('Enter Password'), 'wrong-one');
    fireEvent.click(page.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Phone Number Error!']));
    expect(login).not.toHaveBeenCalled();

    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), VANNA);
    fireEvent.click(page.getByRole('button', { name: 'Log In' }));
    // Uses toContain because the toast from the first attempt may still be on screen.
    await waitFor(() => expect(toastTexts()).toContain('Incorrect phone number or password'));
    // The code argument is empty and the password comes third, the reverse of a sign-in by code.
    expect(login).toHaveBeenCalledWith('11223344', '', 'wrong-one');
    expect(page.getByLabelText('Enter Password')).toHaveValue('wrong-one');
  });

  it('a first sign-in by password shows the first profile in place of the form', async () => {
    // Turns a seed account into one that has not signed in before. The table keeps the number with
    // its country code, so 011223344 is stored as 85511223344. The change stays in the shared
    // database afterwards, which matters to any test added below that uses this account.
    server.ctx.db.prepare('UPDATE users SET first_login = 1 WHERE mobile = ?').run('85511223344');
    const bloc = new LoginBloc();
    const page = await openPasswordPage(bloc);
    type(page.getByRole('textbox', { name: 'Enter Phone Number' }), VANNA);
    type(page.getByLabelText('Enter Password'), PASSWORD);
    fireEvent.click(page.getByRole('button', { name: 'Log In' }));
    const profile = within(await screen.findByTestId('first-profile'));
    // The profile sits inside the password page's own element: the page swaps its content and no
    // new page is pushed.
    expect(screen.getByTestId('account-login-page')).toContainElement(screen.getByTestId('first-profile'));
    expect(profile.getByRole('radiogroup', { name: 'Gender' })).toBeInTheDocument();
  });
});
