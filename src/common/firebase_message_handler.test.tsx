/*
 * Feeds push payloads to the message handler while the real tab page is rendered and checks where
 * the app ends up: the opened page, the recorded jump, the selected tab or the logged reason.
 * Pushes tapped in the running app navigate, whereas the one that started the app mostly just
 * leaves a jump in `Global.notifyJumpType`. One test server serves the whole file; preferences,
 * global state and controllers are renewed for each test. Time is faked, so delays pass only when
 * a test advances the clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { createMemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { registerLoginGate } from '../login/login_gate.tsx';
import { MainBloc } from '../main/main_bloc.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { PointsMallMainController } from '../points/controllers/points_mall_main_controller.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, probeSignIn, renderMainTab, SOKHA } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { routeTrail } from '../test_support/route_trail.tsx';
import { locator } from '../utils/common_util.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { CHAT_TAB_DELAY_MS, FirebaseMessageHandler, followLaunchPush } from './firebase_message_handler.ts';
import { Global } from './global.ts';

let server: DevServer;
let logged: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
  registerLoginGate();
  SqlManager.setDriver(createMemorySqlDriver());
});
afterAll(() => server.close());

beforeEach(async () => {
  useFakeClock();
  logged = [];
  // Console output is collected instead of printed, each call as one line, so the tests can search
  // for the reason a push was ignored.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
  await freshPreferences();
  // Home opens the IM session as it shows: its socket and timers are no part of these tests, and left
  // running they would reach into the next test's clock.
  vi.spyOn(Global, 'connectToWs').mockResolvedValue();
  // `Global` outlives a test, so a jump or user left by the previous one would distort the next.
  Global.notifyJumpType = undefined;
  Global.userModel = undefined;
  locator.registerSingleton(AppController, new AppController());
  locator.registerSingleton(PointsMallMainController, new PointsMallMainController());
});

afterEach(async () => {
  // The order matters: leftover timers can be run only while the clock is still faked, and the
  // mocks are restored last so that those timers still meet the replaced socket connection and
  // console.
  await advance(1000);
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const where = () => screen.getByTestId('where').textContent;
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null;

/**
 * Signing in comes before rendering, so the tab page starts with the session in place. The route
 * trail is reset last, so `paths` lists only what the test itself opens.
 */
async function showMainTab(signedIn: boolean) {
  if (signedIn) await probeSignIn(server, SOKHA);
  renderMainTab(new MainBloc());
  await screen.findByTestId('tab-home');
  // Past the tab page's own start-up jumps.
  await advance(1500);
  routeTrail.reset();
}

describe('a tapped push', () => {
  // Columns: name, signed in, payload, kind of target page, its text, and the start of the
  // expected path. The last row has numbers in place of texts, which must work too.
  it.each([
    ['2 signed in', true, { pushType: '2' }, 'fans', `fans ${SOKHA}`, '/mainTab/page/'],
    [
      '4',
      false,
      { pushType: '4', id: '1410000000000000002' },
      'user',
      'user 1410000000000000002',
      '/mainTab/page/',
    ],
    ['6', true, { pushType: '6', id: '1430000000000000002' }, 'goods', 'goods 1430000000000000002', '/page/'],
    ['8 as numbers', false, { pushType: 8, id: 77 }, 'goods', 'goods 77', '/page/'],
  ] as const)('%s opens its page', async (_, signedIn, payload, kind, text, at) => {
    await showMainTab(signedIn);
    act(() => FirebaseMessageHandler.handleNotificationEvent(payload));
    expect(await screen.findByTestId(`target-${kind}`)).toHaveTextContent(text);
    // Goods open on the root outlet, above the tab bar; the others inside the tab's outlet.
    expect(where()?.startsWith(at)).toBe(true);
    // Only type 2 also records a jump; user and goods pages open without leaving one.
    expect(Global.notifyJumpType).toBe(kind === 'fans' ? 'fans' : undefined);
  });

  // The last column is a fragment of the logged reason. A `pushType` of "6.0" is refused although
  // it equals 6 in value, because the text must be written as a whole number.
  it.each([
    ['2 signed out', false, { pushType: '2' }, 'signed out'],
    ['3', true, { pushType: '3', id: '5' }, 'opens nothing'],
    ['99', true, { pushType: '99' }, 'opens nothing'],
    ['4 without an id', true, { pushType: '4' }, 'without a user id'],
    ['6 without an id', true, { pushType: '6' }, 'without a whole-number id'],
    ['6 with a fractional id', true, { pushType: '6', id: '12.5' }, 'without a whole-number id'],
    ['8 with a word for an id', true, { pushType: '8', id: 'abc' }, 'without a whole-number id'],
    ['no pushType', true, { id: '5' }, 'not a whole number'],
    ['a fractional pushType', true, { pushType: '6.0', id: '5' }, 'not a whole number'],
    ['a word for a pushType', true, { pushType: 'goods', id: '5' }, 'not a whole number'],
    ['a list', true, ['6', '5'], 'not a map'],
    ['a text', true, 'pushType=6', 'not a map'],
  ] as const)('%s opens nothing and says why', async (_, signedIn, payload, why) => {
    await showMainTab(signedIn);
    act(() => FirebaseMessageHandler.handleNotificationEvent(payload));
    // Gives a wrongly started navigation half a second to show up before the checks that nothing
    // opened.
    await advance(500);
    expect(routeTrail.paths).toEqual([]);
    expect(where()).toBe('/mainTab');
    expect(Global.notifyJumpType).toBeUndefined();
    expect(logged.some((line) => line.includes(why))).toBe(true);
  });

  it.each([
    [true, 'Message'],
    [false, 'Home'],
  ])(
    '10 resets the stack to the tab page; signed in %s, %s is selected 100 ms later',
    async (signedIn, tab) => {
      await showMainTab(signedIn);
      // A goods page is opened first so that the reset has something to remove.
      act(() => FirebaseMessageHandler.handleNotificationEvent({ pushType: '6', id: '5' }));
      await screen.findByTestId('target-goods');
      act(() => FirebaseMessageHandler.handleNotificationEvent({ pushType: '10' }));
      await waitFor(() => expect(where()).toBe('/mainTab'));
      expect(Global.notifyJumpType).toBe('chat');
      // The reset lands on Home; the chat tab follows only after `CHAT_TAB_DELAY_MS`. Signed out,
      // Home stays selected and no login page appears.
      expect(selectedTab()).toBe('Home');
      await advance(CHAT_TAB_DELAY_MS);
      await waitFor(() => expect(selectedTab()).toBe(tab));
      expect(screen.queryByTestId('login-page')).toBeNull();
    },
  );
});

describe('the push that started the app', () => {
  // A goods push leaves no jump here even with a valid id, unlike fans, which leaves one when
  // signed in. The empty path list shows that none of these rows navigates.
  it.each([
    ['2 signed in', true, { pushType: '2' }, 'fans'],
    ['2 signed out', false, { pushType: '2' }, undefined],
    ['6', true, { pushType: '6', id: '5' }, undefined],
    ['no pushType', true, { id: '5' }, undefined],
    ['a text', true, '2', undefined],
  ] as const)(
    '%s leaves its jump (fans only signed in) and opens nothing',
    async (_, signedIn, payload, jump) => {
      await showMainTab(signedIn);
      act(() => followLaunchPush(payload));
      await advance(500);
      expect([Global.notifyJumpType, routeTrail.paths]).toEqual([jump, []]);
    },
  );

  it('10 leaves the jump "chat" and resets the stack to the tab page', async () => {
    await showMainTab(true);
    // Puts a user page inside the tab's outlet first, so returning to `/mainTab` proves the stack
    // was reset and not merely left alone.
    act(() => FirebaseMessageHandler.handleNotificationEvent({ pushType: '4', id: '9' }));
    await screen.findByTestId('target-user');
    act(() => followLaunchPush({ pushType: '10' }));
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(Global.notifyJumpType).toBe('chat');
  });
});
