/*
 * Drives the sign-in page through its rendered DOM against a local dev server, from the method
 * chooser to the binding step, the first profile and the agreement line. A wrapper around
 * `Net.request` records each call and still forwards it, so a test can check what was sent or that
 * nothing was. Posted app events are collected in the same way. Setup renews the preferences,
 * locale and social sign-in before each test, and the opening helpers bring the page to the wanted
 * step and leave its controller in `bloc`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { S } from '../../generated/l10n.ts';
import { config } from '../../config.ts';
import { installLocationService } from '../../platform/location/index.ts';
import { installSocialSignIn, type SocialSignIn } from '../../platform/social_sign_in.ts';
import { FakeLocationService } from '../../test_support/fake_location_service.ts';
import { useFakeClock } from '../../test_support/fake_clock.ts';
import { openLoginPage as openPage } from '../../test_support/login_page_app.tsx';
import { freshPreferences, SOKHA, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { LoginBloc } from '../login_bloc.ts';
import { toastTexts, removeToasts } from '../../test_support/toasts.ts';

let server: DevServer;
/** The requests sent, as "METHOD path" with the parameters. */
let requests: { call: string; params: unknown }[];
/**
 * Names of the posted events in the order they arrived. The array also serves as the observer key,
 * so a test must not assign a new one: the cleanup would then look for the wrong observer.
 */
let events: string[];
let bloc: LoginBloc;

/**
 * Read while the module loads, before the hook below points the maps at the dev server, so that
 * the old value can be put back at the end.
 */
const mapsAddress = config.mapApiBaseUrl;
beforeAll(async () => {
  server = await startNetTestEnv();
  (config as { mapApiBaseUrl: string }).mapApiBaseUrl = server.ctx.urls.maps;
});
afterAll(async () => {
  (config as { mapApiBaseUrl: string }).mapApiBaseUrl = mapsAddress;
  await server.close();
});

beforeEach(async () => {
  await freshPreferences();
  await S.load({ languageCode: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
  // The requests' language header follows the locale (a test before may have switched to Khmer).
  Net.getInstance().setLan();
  installSocialSignIn(null);
  requests = [];
  const net = Net.getInstance();
  // Bound before the spy takes the method's place. Calling `net.request` inside the mock would
  // instead call the mock again without end.
  const request = net.request.bind(net);
  vi.spyOn(net, 'request').mockImplementation((method, path, options) => {
    // Recorded before the call is forwarded, so an entry here means the request was made, not that
    // its answer has arrived.
    requests.push({ call: `${method} ${path}`, params: options?.params });
    return request(method, path, options);
  });
  events = [];
  for (const name of [NotificationEvent.languageChange, NotificationEvent.userLogin]) {
    NotificationCenter.addObserver(events, name, () => events.push(name));
  }
  // The requests' and the page's own log lines (WeChat).
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  for (const name of [NotificationEvent.languageChange, NotificationEvent.userLogin]) {
    NotificationCenter.removeObserver(events, name);
  }
  removeToasts();
  await SpUtil.flush();
  // The countdown test runs on a fake clock; real timers return here even if that test fails
  // halfway.
  vi.useRealTimers();
  // Takes the spy off `net.request`, so the next setup binds the real method and the recording
  // wrappers do not pile up from test to test.
  vi.restoreAllMocks();
});

/** Opens the sign-in page and keeps its controller. */
async function openLoginPage() {
  bloc = await openPage();
  return screen.getByTestId('login-page');
}

/**
 * The pager's position as an attribute string: "0" is the method chooser, "1" the phone binding,
 * "2" the first profile.
 */
const step = () => screen.getByTestId('login-page').getAttribute('data-step');
/**
 * By default every provider answers as if cancelled or not installed. `parts` is spread last, so a
 * test supplies just the methods it cares about.
 */
const stand = (parts: Partial<SocialSignIn>): SocialSignIn => ({
  google: async () => null,
  facebook: async () => null,
  apple: async () => null,
  wechatRegister: async () => false,
  wechatInstalled: async () => false,
  ...parts,
});

describe('the method chooser', () => {
  it('switches to Khmer at once, stores "3", tells the app and sends nothing', async () => {
    await openLoginPage();
    const chooser = screen.getByTestId('language-chooser');
    fireEvent.click(within(chooser).getByRole('button', { name: /English/ }));
    // The first opening is only there to be closed by Escape. The key is fired on the document
    // because that is where the open list listens; the second opening makes the choice.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(within(chooser).queryByRole('listbox')).toBeNull());
    fireEvent.click(within(chooser).getByRole('button', { name: /English/ }));
    fireEvent.click(within(chooser).getByRole('option', { name: /ខ្មែរ/ }));
    expect(await screen.findByRole('button', { name: /ចូលជាមួយ Facebook/ })).toBeVisible();
    expect(within(chooser).getByRole('button', { name: /ខ្មែរ/ })).toBeInTheDocument();
    expect(SpUtil.getString(SpKey.language)).toBe('3');
    expect(events).toEqual(['language_change']);
    expect(requests).toEqual([]);
  });

  it('shows English for a language the app lacks, and no Apple button off the iPhone', async () => {
    // Replaces the English locale from the setup before the page opens, because the chooser works
    // out its entry while rendering.
    CommonUtil.curLocale = { languageCode: 'fr', countryCode: 'FR' };
    await openLoginPage();
    expect(
      within(screen.getByTestId('language-chooser')).getByRole('button', { name: /English/ }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /Apple/ })).toBeNull();
  });

  it('a cancelled or failed Google or Facebook choice leaves the chooser as it was, without a word', async () => {
    const asked: string[] = [];
    installSocialSignIn(
      stand({
        // The comma expression notes the call and then yields null, the answer of a cancelled
        // sign-in. The Facebook one below rejects instead, so the two ways of getting no account
        // are covered together.
        google: async () => (asked.push('google'), null),
        facebook: async () => (asked.push('facebook'), Promise.reject(new Error('SDK down'))),
      }),
    );
    await openLoginPage();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    await waitFor(() => expect(asked).toEqual(['google', 'facebook']));
    // Gives pending promise callbacks a turn inside `act`. The checks below expect no change, so
    // they would prove little if they ran before the page had dealt with the two answers.
    await act(async () => {});
    expect(step()).toBe('0');
    expect(requests).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});

/**
 * Joined to the time in the account name, so two accounts made within the same millisecond still
 * differ.
 */
let accounts = 0;
/** A Google account the stand-in services have never seen, so it has no user yet. */
const newGoogleAccount = () => `dev-google-new${Date.now()}x${++accounts}`;

/** Signs in with a new Google account, which the page answers with the binding step. */
async function openBindingStep() {
  // A new account is made on each call, so a test that signs in twice gets an unknown account both
  // times.
  installSocialSignIn(stand({ google: async () => newGoogleAccount() }));
  await openLoginPage();
  fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
  await waitFor(() => expect(step()).toBe('1'));
  // Forgets the calls made by the Google sign-in, so the tests count requests from the binding
  // step on.
  requests = [];
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: 'Verify code' }) as HTMLInputElement;
const codeLink = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Asks the dev server for the code it issued to a number. The number goes in without its leading
 * zero, as the page sends it: "12345678" for a typed "012345678".
 */
async function smsCodeOf(mobile: string): Promise<string> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/sms-code?mobile=${mobile}`);
  return String(((await reply.json()) as { data: { code: string } }).data.code);
}

describe('the page start and the phone method', () => {
  it('registers with WeChat and asks whether it is installed once per page, for the log only', async () => {
    const asked: string[] = [];
    installSocialSignIn(
      stand({
        wechatRegister: async () => (asked.push('register'), true),
        wechatInstalled: async () => (asked.push('installed'), false),
      }),
    );
    await openLoginPage();
    await waitFor(() => expect(asked).toEqual(['register', 'installed']));
    expect(requests).toEqual([]);
  });

  it('the phone button opens the phone pages on a controller of their own, disposed when they close', async () => {
    await openLoginPage();
    // Spied on the prototype because the phone pages' controller does not exist yet. The spy still
    // runs the real method, and `contexts[0]` is the instance it was called on, which must not be
    // the login page's own.
    const made = vi.spyOn(LoginBloc.prototype, 'dispose');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Phone Number' }));
    expect(await screen.findByTestId('phone-login-page')).toBeInTheDocument();
    act(() => NavigatorUtils.pop());
    await waitFor(() => expect(made).toHaveBeenCalledOnce());
    expect(made.mock.contexts[0]).not.toBe(bloc);
    expect(screen.getByTestId('login-page')).toHaveAttribute('data-step', '0');
  });
});

describe('the phone binding step', () => {
  const s = new S();
  // Columns are the title, the phone, the code, the field at fault and its message. "123456" is
  // one digit short of the seven that pass the length check; "000000" has nothing left once its
  // zeros are dropped. "2012345" is long enough but its prefix matches no operator. The last row
  // has a valid phone, so the check gets as far as the three-digit code.
  it.each([
    ['six digits', '123456', '1234', 'phone', s.phone_length_error],
    ['leading zeros only', '000000', '1234', 'phone', s.phone_length_error],
    ['no operator for the prefix', '2012345', '1234', 'phone', s.phone_error],
    ['more than 15 digits', '1234567890123456', '1234', 'phone', s.phone_error],
    ['three code digits', '012345678', '123', 'code', s.verify_code_null],
  ])(
    '%s: next_step shows the error under its field, focuses it and sends nothing',
    async (_, phone, code, field, error) => {
      await openBindingStep();
      fireEvent.change(phoneField(), { target: { value: phone } });
      fireEvent.change(codeField(), { target: { value: code } });
      fireEvent.click(screen.getByRole('button', { name: s.next_step }));
      const target = field === 'phone' ? phoneField() : codeField();
      await waitFor(() => expect(target).toHaveAccessibleDescription(error));
      // The focus must land on the field at fault, which differs by row: the phone in the first
      // four, the code in the last.
      expect(document.activeElement).toBe(target);
      expect(requests).toEqual([]);
    },
  );

  it('keeps each field a line for its error while there is none, so marks appearing add nothing above next_step', async () => {
    await openBindingStep();
    const next = screen.getByRole('button', { name: s.next_step });
    /** Every element of the step laid out before the button, in order. */
    const above = () =>
      [...screen.getByTestId('binding-step').querySelectorAll('*')]
        .filter(
          (el) => !el.contains(next) && el.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING,
        )
        .map((el) => el.tagName.toLowerCase());
    // Three digits fail the code check, and the phone stays empty, so the two blurs below put an
    // error on both fields.
    fireEvent.change(codeField(), { target: { value: '123' } });
    // Taken after the typing and before any blur, so the errors are the only thing that can make
    // the later list differ.
    const before = above();
    fireEvent.blur(phoneField());
    fireEvent.blur(codeField());
    await waitFor(() => expect(codeField()).toHaveAccessibleDescription(s.verify_code_null));
    expect(phoneField()).toHaveAccessibleDescription(s.phone_length_error);
    // The lists hold tag names, not texts. Filling a line that is already there passes; inserting
    // a new element above the button fails.
    expect(above()).toEqual(before);
  });

  it('checks a number when it loses focus, dropping its leading zeros, and takes back the error once it is long enough', async () => {
    await openBindingStep();
    // Leaving the field turns "00123" into "123", which is three digits and too short. The seven
    // digits typed further down clear the error without another blur.
    fireEvent.change(phoneField(), { target: { value: '00123' } });
    fireEvent.blur(phoneField());
    await waitFor(() => expect(phoneField()).toHaveAccessibleDescription(s.phone_length_error));
    expect(phoneField()).toHaveValue('123');
    fireEvent.change(phoneField(), { target: { value: '1234567' } });
    await waitFor(() => expect(phoneField()).not.toHaveAccessibleDescription(s.phone_length_error));
    fireEvent.blur(codeField());
    await waitFor(() => expect(codeField()).toHaveAccessibleDescription(s.verify_code_null));
  });

  it('the code link asks for a binding code for the number without its zero, counts down and offers a resend', async () => {
    // Installed before the page opens, so the countdown's timers are created on the fake clock and
    // a minute can pass at once.
    useFakeClock();
    await openBindingStep();
    expect(codeLink(s.get_verify_code)).toBeVisible();
    // Seven digits pass the length check but have no operator, so this tap must end in an error
    // under the field with no request made.
    fireEvent.change(phoneField(), { target: { value: '2012345' } });
    fireEvent.click(codeLink(s.get_verify_code));
    await waitFor(() => expect(phoneField()).toHaveAccessibleDescription(s.phone_error));
    expect(requests).toEqual([]);

    fireEvent.change(phoneField(), { target: { value: '012345678' } });
    fireEvent.click(codeLink(s.get_verify_code));
    await waitFor(() => expect(codeLink(`59s${s.find_not_get}`)).toBeVisible());
    expect(phoneField()).toHaveValue('12345678');
    expect(document.activeElement).toBe(codeField());
    expect(requests).toHaveLength(1);
    expect(requests[0]!.call).toBe('GET /user/code/uncheck/sms');
    const sent = requests[0]!.params as Record<string, unknown>;
    // Compared as strings, so it does not matter whether the page sends these parameters as
    // numbers or as text.
    expect([sent.mobile, sent.type, sent.thirdType].map(String)).toEqual(['12345678', '3', '3']);

    // A tap while the countdown runs sends nothing.
    fireEvent.click(codeLink(`59s${s.find_not_get}`));
    // Sixty seconds outlast the 59 on display. The request count is checked after that, so a tap
    // during the countdown that had sent something late would show up too.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(codeLink(s.resend_code)).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  it('binding a phone already linked to another Google account shows the server’s message and stays', async () => {
    await openBindingStep();
    // Sokha's number, which the seed links to the Google account "sokha".
    fireEvent.change(phoneField(), { target: { value: '012345678' } });
    fireEvent.click(codeLink(s.get_verify_code));
    await waitFor(() => expect(requests).toHaveLength(1));
    // The code request is listed before its reply arrives, so the running countdown is awaited as
    // well before the code is fetched from the server.
    await waitFor(() => expect(bloc.state.countdown).toBe(59));
    fireEvent.change(codeField(), { target: { value: await smsCodeOf('12345678') } });
    fireEvent.click(screen.getByRole('button', { name: s.next_step }));
    // The code request and the bind request make two.
    await waitFor(() => expect(requests.length).toBe(2));
    await waitFor(() =>
      expect(toastTexts()).toContain('This phone number is already linked to another account'),
    );
    const bind = requests.find((r) => r.call === 'POST /user/uncheck/google-login');
    expect(String((bind!.params as Record<string, unknown>).mobile)).toBe('12345678');
    expect(step()).toBe('1');
    expect(SpUtil.getString(SpKey.accessToken)).toBe('');
  });

  it('a new Google account is shown the binding step at once; back slides to the chooser', async () => {
    await openBindingStep();
    // The pager's track, which holds the three steps side by side.
    const track = screen.getByTestId('binding-step').parentElement!.parentElement!;
    // The track is three steps wide, so showing step 1 moves it by a third of its own width: 100 /
    // 3 = 33.33...%.
    expect(track.style.transform).toMatch(/^translateX\(-33\.3+\d*%\)$/);
    // No transition means the binding step appears at once; the way back, checked below, slides
    // for 250 ms.
    expect(track.style.transition).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(step()).toBe('0'));
    // The minus sign is part of the text put before the number, so step 0 reads "-0%".
    expect(track.style.transform).toBe('translateX(-0%)');
    expect(track.style.transition).toMatch(/transform 250ms ease/);
  });

  it('back returns to the chooser with an empty phone field; a second back closes the page', async () => {
    await openBindingStep();
    // The spy sits on this one controller, so the count at the end is about the login page's own
    // `dispose`.
    const dispose = vi.spyOn(bloc, 'dispose');
    fireEvent.change(phoneField(), { target: { value: '012345678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(step()).toBe('0'));
    expect(bloc.state.mobile).toBe('');
    expect(bloc.phoneErrorText).toBeUndefined();
    // A second sign-in from the same page, to see that the number typed before going back does not
    // return with the step.
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(step()).toBe('1'));
    expect(phoneField()).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(step()).toBe('0'));
    // The same arrow does two jobs: from the binding step it returned to the chooser, and from the
    // chooser it closes the page and disposes its controller.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    expect(dispose).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });
});

/** Shows the profile step as a first external sign-in does. */
async function openProfileStep() {
  await openLoginPage();
  act(() => {
    // Moves the pager through the controller's state, with no sign-in and no request, so
    // `signedIn` is not set by this helper.
    bloc.state.pageIndex = 2;
    bloc.jumpPage(false);
  });
  await waitFor(() => expect(step()).toBe('2'));
  // Save is replaced by a resolved stub, so pressing the button reaches no server; the returned
  // spy tells whether the checks let it through.
  return vi.spyOn(bloc, 'saveMyInfo').mockResolvedValue();
}

describe('the first profile step', () => {
  const s = new S();
  beforeEach(() => {
    // No device position: the address stays as typed.
    const location = new FakeLocationService();
    location.serviceEnabled = false;
    installLocationService(location);
  });
  afterEach(() => installLocationService(null));

  // The first two rows carry an address, so only the name can be refused. The third has a valid
  // name, which leaves the missing address as the reason.
  it.each([
    ['a name of 21 letters', 'a'.repeat(21), 'Street 1', s.nickname_longer],
    ['a name of digits only', '12345', 'Street 1', s.nickname_cant_all_digit],
    ['a name and no address', 'Dara', '', s.address_can_not_null],
  ])('%s is refused with a toast and nothing is saved', async (_, nickname, address, message) => {
    const save = await openProfileStep();
    // Set on the controller instead of typed, which is enough because Save checks `bloc.state` and
    // not the fields.
    bloc.changeNickname(nickname);
    bloc.changeAddress(address);
    fireEvent.click(screen.getByRole('button', { name: s.save }));
    await waitFor(() => expect(toastTexts()).toEqual([message]));
    expect(save).not.toHaveBeenCalled();
  });

  it('a stored user with a name may not save an empty one; a user without a name may', async () => {
    const save = await openProfileStep();
    // Stores a user who has a name while the form's own name is still empty. Save reads the stored
    // user at each press, so removing it below turns the same form from refused to accepted.
    await probeSignIn(server, SOKHA);
    fireEvent.input(screen.getByTestId('address-field'), { target: { value: 'Street 51' } });
    fireEvent.click(screen.getByRole('button', { name: s.save }));
    await waitFor(() => expect(toastTexts()).toEqual([s.nickname_cant_null]));
    await SpUtil.remove(SpKey.userModel);
    fireEvent.click(screen.getByRole('button', { name: s.save }));
    await waitFor(() => expect(save).toHaveBeenCalledOnce());
    expect(bloc.state.address).toBe('Street 51');
  });

  it('leaving the profile step by its back arrow ends the sign-in: "user_login" once, the page closes', async () => {
    await openProfileStep();
    // The helper opened the step without signing in, so the flag is set by hand to stand for a
    // finished sign-in.
    bloc.signedIn = true;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    // Comparing the whole list also proves that closing the page does not post the event a second
    // time.
    expect(events).toEqual(['user_login']);
  });
});

describe('the agreement line', () => {
  it('opens the privacy policy in a frame that runs no scripts', async () => {
    await openLoginPage();
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    // The terms page is loaded on first use, so it has to be awaited here, not read right after
    // the click.
    const page = await screen.findByTestId('service-agreement-page');
    expect(within(page).getByText('User Agreement')).toBeVisible();
    const frame = within(page).getByTitle('User Agreement');
    expect(frame).toHaveAttribute('src', `${config.webSiteRoot}PrivacyPolicy.html`);
    expect(frame).toHaveAttribute('sandbox', '');
    expect(frame.getAttribute('allow')).toBeNull();
  });
});
