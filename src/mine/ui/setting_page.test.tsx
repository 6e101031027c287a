// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINKED_USER } from '../../../devserver/modules/mine.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { S } from '../../generated/l10n.ts';
import { VersionModel } from '../../main/model/version_model.ts';
import { installAppInfo } from '../../platform/app_info.ts';
import { installUrlLauncher, urlLauncher } from '../../platform/url_launcher.ts';
import { config } from '../../config.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { openOverHome, recordRequests } from '../../test_support/settings_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { SettingPage, versionDecision } from './setting_page.tsx';

/**
 * One server serves the whole run of tests, so a version record posted by one test would still be
 * there for the next; `afterEach` puts an old one back for that reason.
 */
let server: DevServer;
/**
 * Taken at load, before a test installs its recording launcher, so that `afterEach` has the real
 * one to put back.
 */
const platformLauncher = urlLauncher();

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// The tests find rows by their English texts, so the loaded texts and the current locale are both
// set to English. The installed version is fixed at 1.9.0, the number the version records below
// are measured against.
beforeEach(async () => {
  await freshPreferences();
  await S.load({ languageCode: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
  Net.getInstance().setLan();
  installAppInfo({ version: async () => '1.9.0' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  act(() => closeAllOverlays());
  removeToasts();
  installAppInfo(null);
  installUrlLauncher(platformLauncher);
  // 1.0.0 is older than the installed 1.9.0, so a test that sets no record of its own starts with
  // nothing to update to.
  await setVersion({ versionNo: '1.0.0', online: 1 });
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * Sets the server's version record through its probe route. The code in the body is checked
 * because `fetch` does not reject on an error status: a refused record would otherwise show up
 * later as a missing dialog.
 */
async function setVersion(fields: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/**
 * Signs in before the page opens, then waits for the user's data. The password row's title depends
 * on `firstPwdFlag` and the log-out tests compare the user's id, so neither may still be loading
 * when a test starts its checks.
 */
async function openSettings() {
  await probeSignIn(server, SOKHA);
  const opened = await openOverHome(<SettingPage />, 'target-settings');
  await opened.mainBloc.mineBloc.getRemoteUserInfo();
  return opened;
}

/**
 * The texts of the page's buttons in document order. A row's title and status are joined without a
 * space, which gives 'LanguageEnglish' and 'Version1.9.0'; buttons without text are dropped.
 */
const rows = () =>
  within(screen.getByTestId('target-settings'))
    .getAllByRole('button')
    .map((row) => row.textContent)
    .filter((text) => text !== '');

describe('versionDecision', () => {
  const record = (versionNo: string | null) => Object.assign(new VersionModel(), { versionNo });
  // The first case fails under a plain text comparison, where '1.10.0' sorts before '1.9.0'. The
  // shorter '1.9' is not later than '1.9.0', and null and the empty string both end as the latest.
  it.each([
    ['1.10.0', '1.9.0', 'update'],
    ['1.9.1', '1.9.0', 'update'],
    ['1.9.0', '1.9.0', 'latest'],
    ['1.8.9', '1.9.0', 'latest'],
    ['1.9', '1.9.0', 'latest'],
    [null, '1.9.0', 'latest'],
    ['', '1.9.0', 'latest'],
  ])('the record %j against the installed %s: %s', (versionNo, installed, decision) => {
    expect(versionDecision(record(versionNo), installed)).toBe(decision);
  });
});

describe('SettingPage', () => {
  it('shows the eight rows with the language and the installed version, and the log-out button', async () => {
    await openSettings();
    // The installed version arrives from a promise after the first draw, when the row's status is
    // still empty, so the list is waited for. It has nine entries: eight rows and the log-out
    // button.
    await waitFor(() =>
      expect(rows()).toEqual([
        'Change Password',
        'Help & Feedback',
        'LanguageEnglish',
        'Block List',
        'Terms Of Use',
        'tradorix Policy',
        'Version1.9.0',
        'Delete Account',
        'Log Out',
      ]),
    );
  });

  it('each page row opens its page, and its back returns to the settings', async () => {
    await openSettings();
    // The language row is matched by its beginning because its accessible name also holds the
    // current language; the other names must match in full.
    for (const [row, testId] of [
      ['Help & Feedback', 'help-and-feedback-page'],
      [/^Language/, 'change-language-page'],
      ['Block List', 'target-blackList'],
      ['Terms Of Use', 'service-agreement-page'],
      ['Delete Account', 'delete-account-page'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      expect(await screen.findByTestId(testId)).toBeInTheDocument();
      // The help centre loads its entries as it opens: left only once they are in, so no request is
      // still on its way when the services close after the file.
      if (testId === 'help-and-feedback-page')
        await waitFor(() => expect(screen.getByTestId('help-card').childElementCount).toBeGreaterThan(0));
      act(() => NavigatorUtils.pop());
      // The closed page has to be gone before the loop taps the next row, or the next step would
      // begin with two pages over the settings.
      await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
    }
  });

  it('a first password set on the password page turns "Set Password" into "Change Password"', async () => {
    // This test signs in another user, whose row reads "Set Password", and so does not go through
    // `openSettings`, which signs in SOKHA.
    await probeSignIn(server, String(LINKED_USER));
    const { mainBloc } = await openOverHome(<SettingPage />, 'target-settings');
    fireEvent.click(await screen.findByRole('button', { name: 'Set Password' }));
    await screen.findByTestId('target-modifyPwd');
    // The password page sets the flag on the shown user and closes with its result.
    mainBloc.mineBloc.loadingModel.data.firstPwdFlag = false;
    // The result `true` is what brings the new title: the settings redraw after the password page
    // only when it closes with something other than null or undefined.
    act(() => NavigatorUtils.pop(true));
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeInTheDocument();
  });

  // With 1.9.0 installed, only 1.10.0 opens the dialog. `online` then decides on the way out: 1
  // offers Cancel beside Confirm, 2 leaves Confirm alone. An equal version or a missing number
  // ends in the toast.
  it.each([
    { record: { versionNo: '1.10.0', online: 1 }, dialog: true, cancel: true },
    { record: { versionNo: '1.10.0', online: 2 }, dialog: true, cancel: false },
    { record: { versionNo: '1.9.0', online: 1 }, dialog: false, cancel: false },
    { record: { versionNo: null, online: 1 }, dialog: false, cancel: false },
  ])(
    'the version row against $record: the dialog $dialog, Cancel $cancel',
    async ({ record, dialog, cancel }) => {
      await setVersion({ versionName: 'V1.10.0', ...record });
      await openSettings();
      fireEvent.click(screen.getByRole('button', { name: /^Version/ }));
      if (dialog) {
        const shown = await screen.findByTestId('confirm-dialog');
        expect(within(shown).getByTestId('confirm-dialog-title')).toHaveTextContent('V1.10.0');
        expect(within(shown).getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
        expect(within(shown).queryAllByRole('button', { name: 'Cancel' })).toHaveLength(cancel ? 1 : 0);
        expect(toastTexts()).toEqual([]);
        const opened: string[] = [];
        // Records the address instead of leaving the app. The `os` of 'android' selects the Google
        // Play address, and the answer `true` counts as a store page that opened.
        installUrlLauncher({
          os: 'android',
          canLaunch: async () => true,
          launch: async (url) => (opened.push(url), true),
        });
        fireEvent.click(within(shown).getByRole('button', { name: 'Confirm' }));
        await waitFor(() => expect(opened).toEqual([config.googlePlayUrl]));
        await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      } else {
        // The toast is waited for first: once it shows, the check has run to its decision, so the
        // missing dialog is a result and not just an early look.
        await waitFor(() => expect(toastTexts()).toEqual(['This is the latest version']));
        expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      }
    },
  );

  it('a failed policy or version request toasts its text', async () => {
    await openSettings();
    // The services go down only after the page is open and its user loaded, so the two taps are
    // the only requests meant to fail.
    await apiDown();
    fireEvent.click(screen.getByRole('button', { name: 'tradorix Policy' }));
    // The first failure must be over before the version row is tapped. Both rows share one guard,
    // and a tap made while the policy is still being fetched would be dropped without a second
    // toast.
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /^Version/ }));
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    expect(toastTexts().every((text) => typeof text === 'string' && text !== '')).toBe(true);
    expect(screen.queryByTestId('message-detail-page')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('the policy opens as a page of its own under its row title', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'tradorix Policy' }));
    const page = await screen.findByTestId('message-detail-page');
    expect(within(page).getByTestId('com-mom-bar-title')).toHaveTextContent('tradorix Policy');
    expect(within(page).getByTestId('notice-frame').getAttribute('srcdoc')).not.toBe('');
  });

  it('two quick taps on Log Out sign out once, onto the first tab with no user', async () => {
    const { mainBloc, closed } = await openSettings();
    const jumps: number[] = [];
    // The page controller is replaced by a recorder, so the jump to the first tab can be read as
    // index 0.
    mainBloc.pageController = { jumpToPage: (index) => jumps.push(index) };
    const sent = recordRequests();
    const logOut = screen.getByRole('button', { name: 'Log Out' });
    fireEvent.click(logOut);
    fireEvent.click(logOut);
    await closed;
    await waitFor(() => expect(jumps).toEqual([0]));
    // Counting the requests shows that the second tap was stopped before the network; the end
    // state alone would look the same after two log-outs.
    expect(sent.filter((entry) => entry.call === 'DELETE /user/logout')).toHaveLength(1);
    expect(mainBloc.mineBloc.loadingModel.data.id).toBeNull();
    expect(SpUtil.getString(SpKey.accessToken)).toBe('');
    await waitFor(() => expect(screen.queryByTestId('target-settings')).toBeNull());
  });

  it('a failed log-out signs nothing out, says why and offers the button again', async () => {
    const { mainBloc } = await openSettings();
    const doLogOut = vi.spyOn(mainBloc, 'doLogOut');
    await apiDown();
    const logOut = screen.getByRole('button', { name: 'Log Out' });
    fireEvent.click(logOut);
    // Checked without waiting: the button is disabled before the server's answer is awaited, so it
    // must already be so right after the tap.
    expect(logOut).toBeDisabled();
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastTexts()[0]).not.toBe('');
    await waitFor(() => expect(logOut).toBeEnabled());
    // An empty async `act` lets promise callbacks already queued run, so a `doLogOut` called late
    // would still be caught by the next check.
    await act(async () => {});
    expect(doLogOut).not.toHaveBeenCalled();
    expect(mainBloc.mineBloc.loadingModel.data.id).toBe(SOKHA);
    expect(SpUtil.getString(SpKey.accessToken)).not.toBe('');
    expect(screen.getByTestId('target-settings')).toBeInTheDocument();
  });
});
