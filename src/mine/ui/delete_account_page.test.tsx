// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETION_USER } from '../../../devserver/modules/mine.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { S } from '../../generated/l10n.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { openOverHome, recordRequests } from '../../test_support/settings_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { DeleteAccountPage, greetingName } from './delete_account_page.tsx';

/**
 * One server serves the tests of this file: it is started once before them and closed after the
 * last.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// The tests find buttons and messages by their English texts, so the language is set to English
// again before each one.
beforeEach(async () => {
  await freshPreferences();
  await S.load({ languageCode: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
  Net.getInstance().setLan();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Closing the overlays updates React state, hence the act around it; a dialog left open would
  // still be found by the next test's queries.
  act(() => closeAllOverlays());
  removeToasts();
  await SpUtil.flush();
  // Puts back the spied methods, among them the request spy of the last test, which would
  // otherwise go on recording.
  vi.restoreAllMocks();
});

/**
 * Fills a real UserModel, since greetingName calls its getShowName method and a plain object has
 * none.
 */
const user = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);

describe('greetingName', () => {
  // The nickname wins over the number. A number stored as "12345678" gains a leading 0, while
  // "012345678" already has one and stays as it is.
  it.each([
    ['the nickname', user({ nickname: 'Sokha', mobile: '12345678' }), 'Sokha'],
    ['the number with its added 0', user({ mobile: '12345678' }), '012345678'],
    ['the number as stored with its 0', user({ mobile: '012345678' }), '012345678'],
    ['"No" without either', user({}), 'No'],
    ['"sir" without a stored user', undefined, 'sir'],
  ])('greets with %s', (_case, shown, name) => {
    expect(greetingName(shown)).toBe(name);
  });
});

/** Opens the page for `userId` signed in and answers its confirm step: the button, then the dialog. */
async function openAndConfirm(userId: string) {
  // The sign-in comes before the page opens, because the page reads the stored user once, on its
  // first render, and keeps that name.
  await probeSignIn(server, userId);
  const opened = await openOverHome(<DeleteAccountPage />, 'delete-account-page');
  fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
  const dialog = await screen.findByTestId('confirm-dialog');
  expect(within(dialog).getByTestId('confirm-dialog-title')).toHaveTextContent('Delete Account');
  // The question mark at the end of the expected text is the full-width character; an ASCII one
  // would not match.
  expect(within(dialog).getByTestId('confirm-dialog-content')).toHaveTextContent(
    'Are you sure to delete your account？',
  );
  return { ...opened, dialog };
}

describe('DeleteAccountPage', () => {
  it('greets the stored user and explains what goes; Cancel sends nothing', async () => {
    // Recording starts before the sign-in and the opening, so the list can hold other calls too;
    // the last check therefore filters for the deletion alone.
    const sent = recordRequests();
    const { dialog } = await openAndConfirm(SOKHA);
    const page = screen.getByTestId('delete-account-page');
    expect(within(page).getByText('Important note before deleting your tradorix account')).toBeVisible();
    const stored = SpUtil.getObj(SpKey.userModel, (json) => json) as { nickname?: string } | null;
    // Makes sure there is a nickname to look for; without one, the next check would search for
    // "Dear undefined".
    expect(stored?.nickname).toBeTruthy();
    expect(within(page).getByText(`Dear ${stored?.nickname}`)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The check for a sent deletion waits until the dialog is gone, so that the Cancel tap has
    // been handled by then.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(sent.filter((entry) => entry.call === 'DELETE /user/cancel')).toEqual([]);
  });

  it('a confirmed deletion signs out, starts again from the main tab and says goodbye', async () => {
    // The deletion goes to the server the tests share, so it uses a different user from SOKHA, who
    // signs in for the other two.
    const { mainBloc, dialog, closed } = await openAndConfirm(String(DELETION_USER));
    const jumps: number[] = [];
    // The stub only notes the page index it is asked for. It has to be in place before Confirm is
    // tapped, as the jump happens in the course of the deletion.
    mainBloc.pageController = { jumpToPage: (index) => jumps.push(index) };
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await closed;
    await waitFor(() => expect(toastTexts()).toEqual(['Your account has been successfully deleted']));
    // The same time as DELETED_TOAST_MS in the page.
    expect(document.querySelector('ion-toast')?.duration).toBe(2500);
    expect(jumps).toEqual([0]);
    expect(mainBloc.mineBloc.loadingModel.data.id).toBeNull();
    expect(SpUtil.getString(SpKey.accessToken)).toBe('');
    // The pattern is anchored at both ends, so a longer path that merely contains /mainTab would
    // fail.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/mainTab$/));
  });

  it('a refused deletion keeps the session and says why; a second confirmation meanwhile is ignored', async () => {
    const { mainBloc } = await openAndConfirm(SOKHA);
    const doLogOut = vi.spyOn(mainBloc, 'doLogOut');
    // The server goes down only after the sign-in and the opening, which still need it; from here
    // on the deletion fails.
    await apiDown();
    // The deletion is held on its way out until both confirmations are in.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the next statement and
    // can be called later.
    const held = new Promise<void>((resolve) => (release = resolve));
    const net = Net.getInstance();
    // The real method is bound before the spy replaces it. Calling net.request inside the mock
    // would lead back into the mock without end.
    const request = net.request.bind(net);
    const sent: string[] = [];
    vi.spyOn(net, 'request').mockImplementation(async (method, path, options) => {
      // Noted before the wait, so a held call is counted as soon as it is made. Only the deletion
      // waits; other requests pass straight through.
      sent.push(`${method} ${path}`);
      if (path === '/user/cancel') await held;
      return request(method, path, options);
    });
    // Confirm closes the dialog first, so the second confirmation comes from a dialog opened again.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(sent).toEqual(['DELETE /user/cancel']));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Lets pending promise callbacks run, so a second deletion would already be in the list before
    // the first is released.
    await act(async () => {});
    release();
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastTexts()[0]).not.toBe('');
    // Still one entry after two confirmations: the page's deleting flag turned the second away
    // while the first was held.
    expect(sent).toEqual(['DELETE /user/cancel']);
    expect(doLogOut).not.toHaveBeenCalled();
    expect(SpUtil.getString(SpKey.accessToken)).not.toBe('');
    expect(screen.getByTestId('delete-account-page')).toBeInTheDocument();
  });
});
