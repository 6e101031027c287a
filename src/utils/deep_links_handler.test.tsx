/*
 * Turns link texts into either a kept `SchemeModel` or an opened page and checks which of the two
 * happens. The table sends launch links to `handlerUri` and looks only at `Global.schemeData`; the
 * other cases render the main tab and follow the route trail and the target pages.
 * `Global.schemeData` and the trail are shared by the whole module, so both are reset before each
 * case. The page cases first let the launch-link delay run out, so that home's own launch handling
 * cannot mix with the call being tested.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global.ts';
import { SchemeModel } from '../event/model/scheme_model.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { LAUNCH_LINK_DELAY_MS } from '../home/grids_view.ts';
import { StartChecks } from '../main/start_checks.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, renderMainTab } from '../test_support/main_tab_app.tsx';
import { routeTrail } from '../test_support/route_trail.tsx';
import { SpUtil } from './sp_util.ts';
import { DeepLinksHandler } from './deep_links_handler.ts';

/**
 * Both ids have 19 digits, far above 2^53, up to which a JavaScript number is exact. If an id ever
 * passed through a number its final 2 would be lost, and the page cases would show it.
 */
const GOODS = '1430000000000000002';
const USER = '1410000000000000002';
/**
 * The longest id that the handler's pattern accepts; one digit more makes 20 and is refused.
 */
const DIGITS_19 = '9'.repeat(19);

let mainBloc: MainBloc;

beforeEach(async () => {
  useFakeClock();
  await freshPreferences();
  Global.schemeData = undefined;
  routeTrail.reset();
  mainBloc = new MainBloc();
  vi.spyOn(StartChecks, 'checkNotificationPermission').mockImplementation(() => undefined);
  // The spy sits on the very instance that `mainTabAtRest` renders with, so it has to be in place
  // before a case renders.
  vi.spyOn(mainBloc, 'getNewVersion').mockResolvedValue();
  // `schemeOf` logs each link it refuses through `console.info`, which would fill the output of
  // the table.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Awaited before the clock and the mocks are undone, so the flush still runs under the case's
  // own set-up.
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.schemeData = undefined;
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The main tab page with home shown and its launch-link moment passed. */
async function mainTabAtRest() {
  const view = renderMainTab(mainBloc);
  await screen.findByTestId('tab-home');
  await advance(LAUNCH_LINK_DELAY_MS);
  return view;
}

const where = () => screen.getByTestId('where').textContent;

describe('DeepLinksHandler.handlerUri reading a launch link', () => {
  const share = (id: string) => new SchemeModel('share', id);
  const personal = (id: string) => new SchemeModel('personal', id);
  // An undefined third column means the link is refused. `URLSearchParams` matches whole names, so
  // `cid=5` never stands in for `pid`, and it decodes before the id is tested: `%31%32` becomes 12
  // and passes, `+12` becomes a space and 12 and fails. The text is cut at the first `#`
  // beforehand, so `#top` does not spoil an id and a `?` behind the `#` counts as no query. `\d`
  // matches ASCII digits only.
  it.each<[string, string, SchemeModel | undefined]>([
    ['a goods link', `tradorix://app?type=share&pid=${GOODS}`, share(GOODS)],
    ['a user link on the web site', `https://www.tradorix.com/app?type=personal&uid=${USER}`, personal(USER)],
    ['cid beside pid', 'x:?cid=5&type=share&pid=7', share('7')],
    ['one digit', 'x:?type=personal&uid=0', personal('0')],
    ['19 digits', `x:?type=share&pid=${DIGITS_19}`, share(DIGITS_19)],
    ['percent-encoded digits', 'x:?type=share&pid=%31%32', share('12')],
    ['a fragment after the query', `x:?type=share&pid=${GOODS}#top`, share(GOODS)],
    ['20 digits', `x:?type=share&pid=${DIGITS_19}1`, undefined],
    ['an empty id', 'x:?type=share&pid=', undefined],
    ['no pid', 'x:?type=share&uid=7', undefined],
    ['no uid', 'x:?type=personal&pid=7', undefined],
    ['letters in the id', 'x:?type=share&pid=12a', undefined],
    ['a sign', 'x:?type=share&pid=-12', undefined],
    ['a plus read as a space', 'x:?type=share&pid=+12', undefined],
    ['a decimal', 'x:?type=share&pid=1.5', undefined],
    ['a path in the id', 'x:?type=personal&uid=1/../2', undefined],
    ['non-ASCII digits', 'x:?type=share&pid=١٢', undefined],
    ['another type', 'x:?type=other&pid=7', undefined],
    ['type in capitals', 'x:?type=SHARE&pid=7', undefined],
    ['no type', 'x:?pid=7', undefined],
    ['no query', 'https://www.tradorix.com/app', undefined],
    ['an empty query', 'https://www.tradorix.com/app?', undefined],
    ['a query inside the fragment only', 'https://www.tradorix.com/app#?type=share&pid=7', undefined],
    ['not an address', 'type=share&pid=7', undefined],
  ])('%s', (_name, link, kept) => {
    DeepLinksHandler.handlerUri(link, { isLaunch: true });
    expect(Global.schemeData).toEqual(kept);
  });

  it('keeps the launch link without opening anything', async () => {
    await mainTabAtRest();
    DeepLinksHandler.handlerUri(`x:?type=share&pid=${GOODS}`, { isLaunch: true });
    // Leaves time for a page opened by mistake to reach the trail before it is read.
    await advance(100);
    expect(routeTrail.paths).toEqual(['/mainTab']);
  });
});

describe('DeepLinksHandler opening pages', () => {
  it('a later goods link opens the goods above the tab bar at once', async () => {
    await mainTabAtRest();
    act(() => DeepLinksHandler.handlerUri(`https://www.tradorix.com/app?type=share&pid=${GOODS}`));
    expect(await screen.findByTestId('target-goods')).toHaveTextContent(`goods ${GOODS}`);
    // With the tab bar hidden the page sits at the root, not under `/mainTab` as the user page
    // does; its number is not fixed, so only the shape is compared.
    expect(where()).toMatch(/^\/page\/\d+$/);
  });

  it('a later user link opens the user page over the current tab at once', async () => {
    await mainTabAtRest();
    act(() => DeepLinksHandler.handlerUri(`tradorix://x?type=personal&uid=${USER}`));
    expect(await screen.findByTestId('target-user')).toHaveTextContent(`user ${USER}`);
    expect(where()).toMatch(/^\/mainTab\/page\/\d+$/);
  });

  it('a later link it cannot read opens nothing', async () => {
    await mainTabAtRest();
    // One link for each way out of `schemeOf`: unknown type, no query, and an id of 20 digits.
    for (const link of ['x:?type=other&pid=1', 'x:', `x:?type=share&pid=${DIGITS_19}0`])
      act(() => DeepLinksHandler.handlerUri(link));
    await advance(100);
    expect(routeTrail.paths).toEqual(['/mainTab']);
    expect(Global.schemeData).toBeUndefined();
  });

  it('handlerUriAtLaunch opens the kept link once and forgets it', async () => {
    await mainTabAtRest();
    // Set only after the main tab is at rest, so the call below is what takes it.
    Global.schemeData = new SchemeModel('personal', USER);
    act(() => DeepLinksHandler.handlerUriAtLaunch());
    expect(await screen.findByTestId('target-user')).toHaveTextContent(`user ${USER}`);
    expect(Global.schemeData).toBeUndefined();
    // The field was cleared by the first call, so this one returns early; the trail keeps two
    // entries, the main tab and one user page.
    act(() => DeepLinksHandler.handlerUriAtLaunch());
    await advance(100);
    expect(screen.getAllByTestId('target-user')).toHaveLength(1);
    expect(routeTrail.paths).toHaveLength(2);
  });
});
