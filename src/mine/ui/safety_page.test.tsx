/*
 * Drives the binding page through its DOM, once as the phone kind and once as the e-mail kind,
 * against a devserver shared by the whole file. Each test signs up its own account before it opens
 * the page, since the page shows what that account has bound. Typing goes in as whole input
 * events, so the assertions see the text after the formatters and again after the field is left.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUser, sessionData } from '../../../devserver/modules/sign_in_accounts.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { freshPreferences, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { removeToasts } from '../../test_support/toasts.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { TimerUtil } from '../../utils/timer_util.ts';
import { SafetyPage } from './safety_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });

let server: DevServer;
/**
 * Counts up across the tests and is never reset, because the server and its accounts outlive a
 * single test and a repeated number would meet an existing account.
 */
let numbers = 0;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  removeToasts();
  vi.restoreAllMocks();
});

/** A user signed up by code with the number `national` (no e-mail), signed in at the devserver. */
function signUp(national: string): void {
  // The account is stored under the number with its country code: the first call gives
  // 855969200001 for the national 969200001.
  const id = createUser(server.ctx.db, `855${national}`, 'en');
  const data = sessionData(server.ctx, id)!;
  storeSignIn(data.accessToken, data.membersInfo as unknown as JsonObject);
  // Net is a shared instance, so token and user id are set anew for each account; otherwise
  // requests would still carry the previous test's session.
  Net.getInstance().setCookie(data.accessToken);
  Net.getInstance().setUserId(id.toString());
}

/**
 * The counter is padded to five digits, so the results keep nine digits: 969200001, then
 * 969200002.
 */
const freshNational = () => `9692${String(++numbers).padStart(5, '0')}`;

function type(field: HTMLElement, text: string) {
  // The caret is put at the end along with the value, because the formatter works out its new
  // caret from the selection it is given.
  fireEvent.input(field, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

describe('SafetyPage', () => {
  it('phone kind: the current number, the field shown without its 0 once left, the code field focused after a send', async () => {
    const own = freshNational();
    signUp(own);
    const { closed } = await pushOverEmptyHome(<SafetyPage id="phone" />, 'safety-page', {
      hiddenTabbar: true,
    });
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent('Change Phone Number');
    expect(screen.getByTestId('safety-current')).toHaveTextContent(
      `Current Phone Number:0${own}After changing next time log in please use new phone number`,
    );
    const phone = screen.getByRole('textbox', { name: 'Phone number' });
    // The letter, the space and the hyphen are dropped at once, while the leading 0 stays until
    // the field is left.
    type(phone, '09a6 91-2345');
    expect(phone).toHaveValue('096912345');
    fireEvent.blur(phone);
    expect(phone).toHaveValue('96912345');
    expect(screen.queryByRole('alert')).toBeNull();

    // The spies sit on the prototype because the test has no hold on the page's own timer. They
    // still call through, so the countdown really runs, and they must be in place before the click
    // that starts it.
    const starts = vi.spyOn(TimerUtil.prototype, 'startCountDown');
    const cancels = vi.spyOn(TimerUtil.prototype, 'cancel');
    fireEvent.click(screen.getByRole('button', { name: 'Click To Get Verify Code' }));
    const code = screen.getByLabelText('Verify code');
    // Focus moves only after the send has been answered, hence the wait.
    await waitFor(() => expect(code).toHaveFocus());
    expect(screen.getByRole('button', { name: /^\d+sDidn`t Receive Code\?$/ })).toBeDisabled();
    expect(starts).toHaveBeenCalledTimes(1);

    // Leaving the page stops the countdown.
    act(() => NavigatorUtils.pop());
    expect(await closed).toBeUndefined();
    await waitFor(() => expect(cancels).toHaveBeenCalled());
  });

  it('e-mail kind: no current address, only the address characters, a bad address marked once left', async () => {
    signUp(freshNational());
    await pushOverEmptyHome(<SafetyPage id="email" />, 'safety-page', { hiddenTabbar: true });
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent('Email Binding');
    expect(screen.getByTestId('safety-current')).toHaveTextContent('');
    const email = screen.getByRole('textbox', { name: 'Email' });
    type(email, 'dara+1 @ex#ample.kh');
    expect(email).toHaveValue('dara1@example.kh');
    // Every character here is allowed, so the formatter lets it through and only the check on
    // leaving can object.
    type(email, 'a@b.c');
    fireEvent.blur(email);
    expect(await screen.findByRole('alert')).toHaveTextContent('Please enter the correct email');
  });
});
