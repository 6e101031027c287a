/*
 * Checks the search entry page: which kept and popular words it shows, what submitting or tapping
 * a word does, and how clearing, languages and bad replies are handled. Most tests talk to a
 * recording server whose reply they choose, and the last group uses the development server
 * instead. A probe registered under the results page's name shows the arguments it was opened with
 * and closes on a tap, which completes the push the page is waiting for. Tests therefore store
 * words and set the reply first, render, search, and change the reply again before closing the
 * results, since closing triggers the next read.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
import { IonContent } from '../common/ion/ion_content.tsx';
import type { DevServer } from '../../devserver/server.ts';
import { closeAllOverlays, OverlayHost } from '../common/dialog/overlay_host.tsx';
import { config, type AppConfig } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { registerPageTarget, type PageTargetProps } from '../main/page_targets.tsx';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { PageRouter } from '../test_support/page_router.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { RecordingServer } from '../test_support/recording_server.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { HomeSearchHistory } from './home_search_history.tsx';
import { HomeRepository } from './net/home_net.ts';
import { SearchServices } from './search_services.ts';

// Without animation a page change does not hold up the queries that wait for it.
setupIonicReact({ mode: 'ios', animated: false });

const s = new S();
/**
 * Newest first, and exactly as many words as a full history holds: one more pushes out w1.
 */
const nine = ['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1'];

/** Stands in for the results page: shows what it was opened with and closes on a tap. */
function ResultsProbe(props: PageTargetProps) {
  return (
    <IonPage>
      <IonContent>
        <output data-testid="results-opened-with">{JSON.stringify(props)}</output>
        <button type="button" onClick={() => NavigatorUtils.pop()}>
          close results
        </button>
      </IonContent>
    </IonPage>
  );
}

const api = new RecordingServer();
let savedBase: AppConfig['apiBaseUrl'];
beforeAll(async () => {
  const base = await api.start();
  savedBase = config.apiBaseUrl;
  // The trailing slash is cut off before the address becomes the base. The old value is put back
  // in afterAll, as config is shared by the whole module graph.
  (config as { apiBaseUrl: string }).apiBaseUrl = base.replace(/\/$/, '');
  // The page opens its results by this name, so the probe takes their place and no goods search is
  // sent.
  registerPageTarget('categorySearch', async () => ({ default: ResultsProbe }));
});
afterAll(async () => {
  (config as { apiBaseUrl: string }).apiBaseUrl = savedBase;
  await api.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
  api.requests.length = 0;
  // The default reply; a test that needs another one sets it before rendering or before closing
  // the results.
  api.answer(200, 'ok', { rows: ['bike', 'phone'] });
  // Spied without a replacement, so the real request still goes out and is merely counted. The
  // variable is declared further down, which works because hooks run after the module has been
  // evaluated.
  fetches = vi.spyOn(HomeRepository.prototype, 'getHotSearchList');
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // Waits for pending writes, so that none of them lands in the next test's fresh preferences.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

function renderPage() {
  return renderStrict(
    <IonApp>
      <PageRouter home={<HomeSearchHistory />} />
      <OverlayHost />
    </IonApp>,
  );
}

// The page stays mounted, hidden from assistive technology, under the results page it opens.
const card = (title: string) => screen.queryByRole('region', { name: title, hidden: true });
/** The words a card shows, in order, exactly as drawn (surrounding spaces kept). */
const wordsOf = (title: string) => {
  // A card without words is not drawn at all; that gives an empty list here instead of an error,
  // so shown can be used inside waitFor before the words arrive.
  const region = card(title);
  return region ? within(region).getAllByRole('listitem', { hidden: true }) : [];
};
const shown = (title: string) => wordsOf(title).map((chip) => chip.textContent);
/**
 * Compares the whole text including spaces, so " bike" would not find "bike"; a word that is not
 * shown makes the call fail.
 */
const tapWord = (user: ReturnType<typeof userEvent.setup>, title: string, word: string) =>
  user.click(within(wordsOf(title).find((chip) => chip.textContent === word)!).getByRole('button'));
let fetches: MockInstance<HomeRepository['getHotSearchList']>;
/** Fetches started, counted at the call; a mount under StrictMode starts two, only the last one shows. */
const hotFetches = () => fetches.mock.calls.length;
const openedWith = async () => JSON.parse((await screen.findByTestId('results-opened-with')).textContent!);

/**
 * Waits until the probe is gone. The page reads its lists again after that, so a test that expects
 * new popular words must still wait for them.
 */
async function closeResults(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'close results' }));
  await waitFor(() => expect(screen.queryByTestId('results-opened-with')).toBeNull());
}

describe('HomeSearchHistory', () => {
  it('opens with the field focused, the newest six kept words and the first six popular words', async () => {
    // Stored before rendering, because the page reads the history in its first render.
    void SpUtil.putStringList(SpKey.searchList, nine);
    // Texts and numbers show in their text form; blank texts and other rows are left out.
    api.reply = `{"code":200,"msg":"ok","data":{"rows":["bike",null,12345678901234567890,{"w":"x"},1.5,["y"],true,"","  ","a&b",-3,"6th","7th"]}}`;
    renderPage();
    const field = await screen.findByRole('textbox', { name: s.search });
    // The focus is set once the page has finished entering, later than the field appears, hence
    // the wait.
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(shown(s.search_history)).toEqual(nine.slice(0, 6));
    // Seven of the thirteen rows can be shown, and the card cuts them to six, so "7th" is missing.
    // The twenty-digit number must keep its digits, which a plain JavaScript number could not
    // hold.
    await waitFor(() =>
      expect(shown(s.hot_search)).toEqual(['bike', '12345678901234567890', '1.5', 'a&b', '-3', '6th']),
    );
  });

  it('a submitted word is recorded as typed, searched, and shown first; closing the results reads both lists again', async () => {
    const user = userEvent.setup();
    renderPage();
    await waitFor(() => expect(shown(s.hot_search)).toEqual(['bike', 'phone']));
    expect(card(s.search_history)).toBeNull();
    // The mount has already counted its fetches, two under strict mode, so later checks compare
    // with this figure and not with zero.
    const before = hotFetches();

    // The outer spaces and the characters with a meaning in URLs must reach the results and the
    // history unchanged; trimming serves just to recognise a blank word.
    await user.type(await screen.findByRole('textbox', { name: s.search }), ' a&b=c%d#e {Enter}');
    expect(await openedWith()).toEqual({ extra: { title: ' a&b=c%d#e ', keyword: ' a&b=c%d#e ' } });
    expect(SearchServices.getHistoryList()).toEqual([' a&b=c%d#e ']);
    expect(shown(s.search_history)).toEqual([' a&b=c%d#e ']);
    // Opening the results fetches nothing; the next fetch belongs to their closing.
    expect(hotFetches()).toBe(before);

    // Changed while the results are still open, so the new word can come only from the fetch that
    // closing starts.
    api.answer(200, 'ok', { rows: ['tv'] });
    await closeResults(user);
    await waitFor(() => expect(shown(s.hot_search)).toEqual(['tv']));
    expect(hotFetches()).toBe(before + 1);
  });

  it('on a full history a new word pushes out the oldest; a kept word moves first on screen only', async () => {
    const user = userEvent.setup();
    void SpUtil.putStringList(SpKey.searchList, nine);
    renderPage();
    const field = await screen.findByRole('textbox', { name: s.search });

    // w4 is already kept. The page moves it to the front of its own list, while the stored order
    // stays as it was; after closing, the page reads the store again and w9 is first once more.
    await user.type(field, 'w4{Enter}');
    await openedWith();
    expect(shown(s.search_history)).toEqual(['w4', 'w9', 'w8', 'w7', 'w6', 'w5']);
    expect(SearchServices.getHistoryList()).toEqual(nine);
    await closeResults(user);
    await waitFor(() => expect(shown(s.search_history)).toEqual(nine.slice(0, 6)));

    // The field still holds the last word, and typing would add to it.
    await user.clear(field);
    await user.type(field, 'W4{Enter}');
    await openedWith();
    // Words are compared with their case, so "W4" is new: it goes in front, w9 to w2 follow, and
    // w1 drops out to keep nine.
    expect(SearchServices.getHistoryList()).toEqual(['W4', ...nine.slice(0, 8)]);
    await closeResults(user);
    // No wait is needed: the list the page built itself and the one read back from the store have
    // the same first six words.
    expect(shown(s.search_history)).toEqual(['W4', ...nine.slice(0, 5)]);
  });

  it('a blank word does nothing', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(await screen.findByRole('textbox', { name: s.search }), ' \t {Enter}');
    expect(screen.queryByTestId('results-opened-with')).toBeNull();
    // The route has not changed, so no other page was pushed either.
    expect(screen.getByTestId('where')).toHaveTextContent('/mainTab');
    expect(SpUtil.getStringList(SpKey.searchList)).toEqual([]);
  });

  it('a tapped kept or popular word opens its results, records nothing and fetches nothing again', async () => {
    const user = userEvent.setup();
    void SpUtil.putStringList(SpKey.searchList, ['old', 'older']);
    // The 7 is served as a number, but is shown and searched as the text "7".
    api.answer(200, 'ok', { rows: ['50%#off', 7] });
    renderPage();
    await waitFor(() => expect(shown(s.hot_search)).toEqual(['50%#off', '7']));
    const before = hotFetches();
    for (const [title, word] of [
      [s.hot_search, '50%#off'],
      [s.hot_search, '7'],
      [s.search_history, 'older'],
    ] as const) {
      await waitFor(() => expect(shown(title)).toContain(word));
      await tapWord(user, title, word);
      expect(await openedWith()).toEqual({ extra: { title: word, keyword: word } });
      await closeResults(user);
    }
    // Tapping "older" does not move it to the front, since a tap opens the results without going
    // through the submit path.
    expect(SearchServices.getHistoryList()).toEqual(['old', 'older']);
    expect(shown(s.search_history)).toEqual(['old', 'older']);
    expect(hotFetches()).toBe(before);
  });

  it('clearing asks first: Cancel keeps the history, Confirm empties it and hides its card', async () => {
    const user = userEvent.setup();
    void SpUtil.putStringList(SpKey.searchList, ['old']);
    renderPage();
    await screen.findByRole('textbox', { name: s.search });
    // Looked up once and clicked twice: after Cancel the card is still the same element.
    const clear = within(card(s.search_history)!).getByRole('button', { name: 'Clear' });

    await user.click(clear);
    expect(await screen.findByTestId('confirm-dialog-title')).toHaveTextContent(s.search_delete_history_tip);
    await user.click(screen.getByRole('button', { name: s.cancel }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(shown(s.search_history)).toEqual(['old']);

    await user.click(clear);
    await user.click(await screen.findByRole('button', { name: s.confirm }));
    await waitFor(() => expect(card(s.search_history)).toBeNull());
    // The preferences are set up anew before the read, so the check concerns what was kept and not
    // the page's state.
    await SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getStringList(SpKey.searchList)).toEqual([]);
  });

  it.each([
    ['km', 'KH', ['ស្វែងរក', 'ប្រវត្តិស្វែងរក', 'ការស្វែងរកពេញនិយម']],
    ['zh', 'CN', ['搜索', '搜索记录', '热门搜索']],
    ['en', undefined, ['Search', 'History', 'Popular Searches']],
  ])('speaks %s', async (languageCode, countryCode, [hint, history, popular]) => {
    // The language is loaded before rendering. The expected texts are written out in the table
    // instead of taken from s, so the translations themselves are checked; the English row also
    // covers a locale without a country.
    await act(() => S.load({ languageCode, countryCode }));
    void SpUtil.putStringList(SpKey.searchList, ['old']);
    renderPage();
    expect(await screen.findByRole('textbox', { name: hint })).toHaveAttribute('placeholder', hint);
    // The history card is there with the first render, while the popular one has to wait for its
    // reply.
    expect(card(history)).not.toBeNull();
    await waitFor(() => expect(card(popular)).not.toBeNull());
  });

  it.each([
    ['a failure code', '{"code":500,"msg":"busy","data":null}'],
    ['a body that is not JSON', '<html>'],
    ['rows that are not a list', '{"code":200,"msg":"ok","data":{"rows":"bike"}}'],
    ['no row that can be shown', '{"code":200,"msg":"ok","data":{"rows":[null,{"k":1},"",false]}}'],
  ])('%s hides the popular card, shows no message and keeps the history', async (_, reply) => {
    const user = userEvent.setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage();
    // The popular card must be seen first, or its absence at the end would prove nothing.
    await waitFor(() => expect(shown(s.hot_search)).toEqual(['bike', 'phone']));
    const before = hotFetches();
    await user.type(await screen.findByRole('textbox', { name: s.search }), 'tv{Enter}');
    await openedWith();
    // This reply meets the fetch made on closing. Whether that fetch fails, holds no list or has
    // no usable row, the result is an empty list that replaces the old words, so the card
    // disappears instead of showing stale ones.
    api.reply = reply;
    await closeResults(user);
    await waitFor(() => expect(card(s.hot_search)).toBeNull());
    expect(hotFetches()).toBe(before + 1);
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(shown(s.search_history)).toEqual(['tv']);
    expect(SearchServices.getHistoryList()).toEqual(['tv']);
  });
});

describe('HomeSearchHistory on the stand-in services', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Runs after the file's own beforeAll, so from here on the page's requests reach this server
    // and no longer the recording one.
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());

  it('shows the first six popular keywords in the order served and searches a tapped one', async () => {
    const user = userEvent.setup();
    renderPage();
    await waitFor(() =>
      expect(shown(s.hot_search)).toEqual(['bike', 'iPhone', 'sofa', 'laptop', 'motorbike', 'rice cooker']),
    );
    await tapWord(user, s.hot_search, 'rice cooker');
    expect(await openedWith()).toEqual({ extra: { title: 'rice cooker', keyword: 'rice cooker' } });
    // The preferences are fresh and a tapped word is not recorded, so there is still no history to
    // show.
    expect(card(s.search_history)).toBeNull();
  });
});
