// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { HelpAndFeedbackPage, helpRowsOf } from './help_and_feedback_page.tsx';

// Animations are off so that pushing and popping pages needs no transition to finish before a
// query can see the result.
setupIonicReact({ mode: 'ios', animated: false });
/**
 * The same object the app imports, with only the type's readonly removed, so that a test can
 * redirect `apiBaseUrl` for the code under test.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

let server: DevServer;
let devApi: string;
beforeAll(async () => {
  server = await startNetTestEnv();
  // Kept because one test overwrites the address; `afterEach` puts this value back even when that
  // test fails halfway.
  devApi = server.ctx.urls.api;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Besides keeping the output quiet, this spy is what the failing-list test waits on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await freshPreferences();
  await probeSignIn(server, SOKHA);
});
afterEach(async () => {
  // Address, language header and loaded texts all outlive a test, so each is set back here for the
  // next one.
  target.apiBaseUrl = devApi;
  Net.getInstance().mergeHeaders({ language: 'en' });
  await S.load({ languageCode: 'en' });
  vi.restoreAllMocks();
});

describe('helpRowsOf', () => {
  it.each([
    ['rows that are no list', { rows: { title: 'Q' } }, []],
    ['data that is no object', 'rows', []],
    ['no rows', {}, []],
    [
      'a row without a title, kept with none; a row that is no object, left out',
      { rows: [{ description: '<p>A</p>' }, 'row', null, { title: 'Q', description: '<p>B</p>' }] },
      [
        { title: null, description: '<p>A</p>' },
        { title: 'Q', description: '<p>B</p>' },
      ],
    ],
  ])('%s', (_case, data, expected) => {
    // `toMatchObject` ignores fields the case does not name, but an array must have the same
    // length: four rows in and two expected proves that the string and the null were dropped.
    expect(helpRowsOf(data)).toMatchObject(expected);
  });
});

/**
 * Queried anew on each call, and an empty card gives [] instead of throwing, so the same helper
 * serves for polling and for the check that no row is there.
 */
const rows = () => within(screen.getByTestId('help-card')).queryAllByRole('button');

async function openHelp() {
  await pushOverEmptyHome(<HelpAndFeedbackPage />, 'help-and-feedback-page');
}

describe('HelpAndFeedbackPage', () => {
  it("lists the server's questions in a card of 50 per row; the third opens its answer without its markup", async () => {
    await openHelp();
    // The card is drawn before the answer arrives, with no rows in it, so its presence alone does
    // not mean the list is loaded.
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByText('Q&A')).toBeInTheDocument();
    expect(screen.getByTestId('help-card').style.height).toBe('150px');
    expect(rows().map((row) => row.textContent)).toEqual([
      'How do I post an item?',
      'How do I change my password?',
      'Is my payment protected?',
    ]);
    fireEvent.click(rows()[2]!);
    const detail = await screen.findByTestId('message-detail-page');
    expect(within(detail).getByTestId('com-mom-bar-title')).toHaveTextContent('Is my payment protected?');
    const frame = within(detail).getByTestId('notice-frame');
    // A missing attribute becomes '', which fails the `toContain` check below instead of passing
    // unnoticed.
    const shown = frame.getAttribute('srcdoc') ?? '';
    expect(shown).toContain('Pay only when you have the goods in hand.');
    expect(shown).not.toMatch(/<script|onerror|javascript:/i);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
  });

  it('speaks the interface language: the Khmer questions under the Khmer heading', async () => {
    // Two settings are needed: `S` gives the page its own texts, the header tells the server which
    // questions to send. Both come before the page opens, since it asks for the list only once per
    // opening.
    await S.load({ languageCode: 'km', countryCode: 'KH' });
    Net.getInstance().mergeHeaders({ language: 'km' });
    await openHelp();
    await vi.waitFor(() => expect(rows()[0]).toHaveTextContent('តើខ្ញុំដាក់លក់ទំនិញដោយរបៀបណា?'));
    expect(screen.getByText(new S().feedback_common_problem)).toBeInTheDocument();
  });

  it('leaves an empty card and the Feedback button when the list fails; Feedback opens the form', async () => {
    // Set before the page opens, because the request starts when it mounts.
    target.apiBaseUrl = 'http://127.0.0.1:9/';
    await openHelp();
    const feedback = screen.getByRole('button', { name: 'Feedback' });
    // The card is as empty before the failure as after it; the warning is the only sign that the
    // request has ended, so the checks below must wait for it.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('help-card').style.height).toBe('0px');
    // The form is to open against the working server; only the list request was meant to fail.
    target.apiBaseUrl = devApi;
    fireEvent.click(feedback);
    expect(await screen.findByTestId('service-page')).toBeInTheDocument();
    act(() => NavigatorUtils.pop());
  });
});
