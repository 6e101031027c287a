/*
 * Drives the password page through its fields and buttons, over an empty home and under a provided
 * `MainBloc`. The sign-in stored beforehand decides which form appears, and `edit` feeds whole
 * values into a field to exercise its filter and length limit. The last test hands the page its
 * own controller and follows a stubbed save until the page closes.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { MainBloc } from '../../main/main_bloc.ts';
import { freshPreferences, storeSignIn } from '../../test_support/main_tab_app.tsx';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { ModifyPasswordBloc } from '../bloc/modify_password_bloc.ts';
import { ModifyPwdPage } from './modify_pwd_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });

let mainBloc: MainBloc;

beforeEach(async () => {
  await freshPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Toasts left standing would show up in the next test's `toastTexts()`.
  removeToasts();
  vi.restoreAllMocks();
});

/** Opens the page over an empty home for a user whose `firstPwdFlag` is `flag`. */
async function openPage(flag: boolean | null) {
  // The user is stored before the `MainBloc` is created, so the bloc never starts without this
  // flag. The provider then wraps the whole router, not just the page, so that pushed pages find
  // the bloc too.
  storeSignIn('token', { id: '1', firstPwdFlag: flag });
  mainBloc = new MainBloc();
  return pushOverEmptyHome(<ModifyPwdPage />, 'modify-pwd-page', { hiddenTabbar: true }, (router) => (
    <BlocProvider bloc={mainBloc}>{router}</BlocProvider>
  ));
}

/** Types `text` into `field` as one edit (a paste or a keystroke), the caret at its end. */
function edit(field: HTMLElement, text: string) {
  fireEvent.change(field, {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
}

describe('ModifyPwdPage', () => {
  // Only an explicit false counts as having a password to change: it adds the old-password field
  // and the forget button. Null is treated like true and gives the two-field form.
  it.each([
    { flag: true, title: 'Set Password', fields: 2, forget: 0 },
    { flag: null, title: 'Set Password', fields: 2, forget: 0 },
    { flag: false, title: 'Change Password', fields: 3, forget: 1 },
  ])('firstPwdFlag $flag: "$title", $fields fields', async ({ flag, title, fields, forget }) => {
    await openPage(flag);
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent(title);
    expect(screen.getAllByLabelText(/password/i)).toHaveLength(fields);
    expect(screen.queryAllByRole('button', { name: 'Forget Password?' })).toHaveLength(forget);
  });

  it('keeps only the password characters, the six between "Z" and "a" among them, up to 20', async () => {
    await openPage(true);
    const field = screen.getByPlaceholderText('Please Enter New password');
    // The page creates its own controller here, so the spy sits on the prototype; it records calls
    // and still runs the real method.
    const bloc = vi.spyOn(ModifyPasswordBloc.prototype, 'changeNewPwd1');
    // The dash, dot, space, euro sign and at sign are dropped, which leaves "abcde1".
    edit(field, 'ab-c.d e€@1');
    expect(field).toHaveValue('abcde1');
    // These six have the codes 91 to 96, between "Z" (90) and "a" (97); with the six characters
    // before them the text is 12 long.
    edit(field, 'abcde1[\\]^_`');
    expect(field).toHaveValue('abcde1[\\]^_`');
    // Eight more letters make exactly 20, the longest text accepted.
    edit(field, 'abcde1[\\]^_`ABCDEFGH');
    expect(field).toHaveValue('abcde1[\\]^_`ABCDEFGH');
    // A 21st character is refused, also one that a paste of several would bring.
    edit(field, 'abcde1[\\]^_`ABCDEFGHI');
    expect(field).toHaveValue('abcde1[\\]^_`ABCDEFGH');
    // Four edits but three calls: the refused one never reaches the controller, and the first
    // arrives already filtered.
    expect(bloc.mock.calls.map(([text]) => text)).toEqual([
      'abcde1',
      'abcde1[\\]^_`',
      'abcde1[\\]^_`ABCDEFGH',
    ]);
    expect(field).toHaveAttribute('type', 'password');
    // `fireEvent` returns false when a handler prevented the default: copy and cut are blocked,
    // while paste stays allowed.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
  });

  it('toasts a mismatch and puts the focus into the repeat field', async () => {
    await openPage(false);
    edit(screen.getByPlaceholderText('Please Enter Old Password'), 'Before12');
    edit(screen.getByPlaceholderText('Please Enter New password'), 'After_12');
    const repeat = screen.getByPlaceholderText('Please Enter New Password Again');
    edit(repeat, 'After_13');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(repeat).toHaveFocus());
    // The two new passwords differ only in their last character, and exactly one toast is
    // expected.
    expect(toastTexts()).toEqual(['Passwords Do Not Match']);
  });

  it('uses a controller it is given', async () => {
    storeSignIn('token', { id: '1', firstPwdFlag: false });
    mainBloc = new MainBloc();
    const given = new ModifyPasswordBloc(mainBloc.mineBloc);
    const { closed } = await pushOverEmptyHome(
      <ModifyPwdPage bloc={given} />,
      'modify-pwd-page',
      { hiddenTabbar: true, bloc: given },
      (router) => <BlocProvider bloc={mainBloc}>{router}</BlocProvider>,
    );
    // The typed text turning up in `given` proves that the page works on this controller and not
    // on one of its own.
    edit(screen.getByPlaceholderText('Please Enter Old Password'), 'abc');
    expect(given.oldPwd).toBe('abc');
    // The save is stubbed to succeed, so what follows tests only the page's reaction to true,
    // without a server.
    vi.spyOn(given, 'savePwd').mockResolvedValue(true);
    for (const [placeholder, text] of [
      ['Please Enter Old Password', 'Before12'],
      ['Please Enter New password', 'After_12'],
      ['Please Enter New Password Again', 'After_12'],
    ]) {
      edit(screen.getByPlaceholderText(placeholder!), text!);
    }
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // `closed` settles with the result the page hands back, so a successful save must both close
    // it and report true.
    expect(await closed).toBe(true);
    expect(toastTexts()).toEqual(['New Password Have Been Changed']);
  });
});
