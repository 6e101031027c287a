// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { openOverHome, recordRequests } from '../../test_support/settings_app.tsx';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ChangeLanguagePage } from './change_language_page.tsx';

/**
 * One server runs for the whole file, so each test signs in anew before it starts.
 */
let server: DevServer;
/**
 * The array is both the log and the key under which the observer is registered, so cleanup has to
 * run before the next test assigns a new one.
 */
let events: string[];
/** The app-wide controller's log of each language report's outcome. */
let reported: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  // The language is kept in three places that must agree at the start: the loaded strings, the
  // current locale and the request headers. `setLan()` takes no argument, so it comes after the
  // locale is assigned.
  await S.load({ languageCode: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
  Net.getInstance().setLan();
  await probeSignIn(server, SOKHA);
  events = [];
  NotificationCenter.addObserver(events, NotificationEvent.languageChange, () =>
    events.push('language_change'),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  reported = vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  NotificationCenter.removeObserver(events, NotificationEvent.languageChange);
  // The page stores the language without awaiting it; flushing here keeps a late write from
  // running into the next test's preferences.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** The language the server holds for Sokha, as a fresh sign-in reports it. */
async function serverLanguage(): Promise<unknown> {
  // Plain `fetch` is used instead of the app's network layer, so the answer does not depend on the
  // client state under test.
  const reply = await fetch(`${server.ctx.urls.api}__probe/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: `{"userId":"${SOKHA}"}`,
  });
  return ((await reply.json()) as { data: { membersInfo: { language: unknown } } }).data.membersInfo.language;
}

/**
 * Returns a list rather than one name, so that no mark or two marks fail the comparison as well.
 */
const checkedRow = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);

describe('ChangeLanguagePage', () => {
  it('lists the three languages in their own script and marks the current one', async () => {
    // Set before the page opens, because the page reads the current language only once, when its
    // state is created.
    CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
    await openOverHome(<ChangeLanguagePage />, 'change-language-page');
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['English', 'ខ្មែរ', '中文']);
    expect(checkedRow()).toEqual(['ខ្មែរ']);
  });

  it.each([
    { row: '中文', id: '1', code: 'zh', title: '语言' },
    { row: 'ខ្មែរ', id: '3', code: 'km', title: 'ភាសា' },
    { row: 'English', id: '2', code: 'en', title: 'Language' },
  ])(
    'a tap on $row switches at once, stores "$id", tells the server "$code" and announces the change',
    async ({ row, id, code, title }) => {
      // Recording begins before the page opens, so a request sent merely by opening it would also
      // show up and fail the exact comparison.
      const sent = recordRequests();
      await openOverHome(<ChangeLanguagePage />, 'change-language-page');
      fireEvent.click(screen.getByRole('radio', { name: row }));
      // The new strings arrive asynchronously; once the title has changed, the checks that follow
      // can read their values directly.
      await waitFor(() => expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent(title));
      expect(checkedRow()).toEqual([row]);
      expect(CommonUtil.getCurrentLanguageCode()).toBe(code);
      expect(Net.getInstance().headers().language).toBe(code);
      expect(SpUtil.getString(SpKey.language)).toBe(id);
      expect(events).toEqual(['language_change']);
      expect(sent).toEqual([{ call: 'PUT /user/language/switch', params: { language: code } }]);
      // The outcome is logged after the server's reply, so waiting for it keeps the next read from
      // overtaking the PUT request.
      await waitFor(() => expect(reported).toHaveBeenCalledWith('设置语言成功'));
      expect(await serverLanguage()).toBe(code);
    },
  );

  it('a tap on the marked row runs every step again', async () => {
    const sent = recordRequests();
    await openOverHome(<ChangeLanguagePage />, 'change-language-page');
    // English is already marked, and the handler has no shortcut for that: two taps must give two
    // events, two requests and two reports.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    // Lets pending promises and the state updates they cause finish before the checks.
    await act(async () => {});
    expect(checkedRow()).toEqual(['English']);
    expect(events).toEqual(['language_change', 'language_change']);
    expect(SpUtil.getString(SpKey.language)).toBe('2');
    await waitFor(() => expect(reported.mock.calls).toEqual([['设置语言成功'], ['设置语言成功']]));
    expect(sent).toHaveLength(2);
    // With a length of 2 checked above, a set holding one string proves that both requests are
    // identical.
    expect(new Set(sent.map((entry) => JSON.stringify(entry)))).toEqual(
      new Set([JSON.stringify({ call: 'PUT /user/language/switch', params: { language: 'en' } })]),
    );
  });
});
