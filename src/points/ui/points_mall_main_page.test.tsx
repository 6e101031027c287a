// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { TabPageLink } from '../../main/tab_pages.tsx';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { PointsNotification } from '../model/points_notification.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { coinsRulesUrl } from './coins_rules_link.ts';
import { NotificationWidget } from './notification_widget.tsx';
import PointsMallMainPage from './points_mall_main_page.tsx';
import { PointsSkuCardWidget } from './points_sku_card_widget.tsx';
import { PointsSku } from '../model/points_sku.ts';

beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  // The storage backends are replaced before `SpUtil` is reset and asked for its instance again,
  // so each test starts on a fresh `MemoryStore`.
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `showPage` registers its controller as a singleton; removing it lets the next test register
  // its own.
  locator.delete(PointsMallMainController);
  removeToasts();
  // The ticker tests switch to fake timers, while the server tests below wait in real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the coin rules address', () => {
  // The roots end in one slash, none and two, and all must give the same single slash before
  // `points`.
  it.each([
    ['en', 'http://site.test/', 'http://site.test/points/rule/?params=bGFuZ3VhZ2U9ZW4='],
    ['km', 'http://site.test', 'http://site.test/points/rule/?params=bGFuZ3VhZ2U9a20='],
    ['zh', 'http://site.test//', 'http://site.test/points/rule/?params=bGFuZ3VhZ2U9emg='],
  ])('in %s, from the root %s, joins with one slash and carries the language', (code, root, url) => {
    expect(coinsRulesUrl(code, root)).toBe(url);
    expect(atob(new URL(url).searchParams.get('params')!)).toBe(`language=${code}`);
  });
});

describe('the notice ticker', () => {
  // With neither a nickname nor a value the strip shows `taskName`; with either it shows the
  // notice's display text, which is why "Follow a friend" never appears below.
  const notice = (nickname: string | undefined, value: number | undefined, taskName = '') =>
    Object.assign(new PointsNotification(), { nickname, value, taskName });

  function showNotices(notices: PointsNotification[]) {
    vi.useFakeTimers();
    const controller = new PointsMallMainController();
    controller.notificationMessages.replace(notices);
    // The spies wrap whatever `setTimeout` is global at this moment, so they must be made after
    // `useFakeTimers`. Made earlier, they would run on the real clock and `advanceTimersByTime`
    // would not move the strip.
    const timers = { setTimeout: vi.fn(setTimeout), clearTimeout: vi.fn(clearTimeout) };
    renderStrict(<NotificationWidget controller={controller} timers={timers} />);
    // The test id moves from row to row with the index, so the row is looked up again on every
    // call.
    const shown = () => screen.getByTestId('points-notice-shown').textContent;
    const after = (ms: number) => {
      // `act` applies the state change of a fired timer and runs the effect that starts the next
      // one before the text is read.
      act(() => vi.advanceTimersByTime(ms));
      return shown();
    };
    return { shown, after, timers, controller };
  }

  it.each([
    ['no notices: the controller\'s "No Info"', [notice(undefined, undefined, 'No Info')], 'No Info'],
    ['the blank notice before the first load', [notice(undefined, undefined)], ''],
    ['exactly one notice', [notice('Dara', 50, 'Follow a friend')], 'Dara earned 50 coins'],
  ])('stands still with %s', (_name, notices, text) => {
    const { shown, after, timers } = showNotices(notices);
    expect(shown()).toBe(text);
    // Four whole periods of 5000 ms pass, so a running ticker would have had time to move.
    expect(after(20000)).toBe(text);
    expect(timers.setTimeout).not.toHaveBeenCalled();
  });

  it('with two notices moves on every 5000 ms and starts again after the last', () => {
    const { shown, after } = showNotices([notice('Dara', 50), notice('Sokha', 10)]);
    expect(shown()).toBe('Dara earned 50 coins');
    // One millisecond short of the period nothing has moved; the next call supplies the missing
    // one. The step then goes 0, 1, 2, and modulo two notices that shows the rows 0, 1, 0.
    expect(after(4999)).toBe('Dara earned 50 coins');
    expect(after(1)).toBe('Sokha earned 10 coins');
    expect(after(5000)).toBe('Dara earned 50 coins');
  });

  it('stops when the notices shrink to one', () => {
    const { after, controller, timers } = showNotices([notice('Dara', 50), notice('Sokha', 10)]);
    expect(after(5000)).toBe('Sokha earned 10 coins');
    // The step is already 1 here. With one notice left the index is forced to 0, and the effect's
    // cleanup drops the timer that was waiting.
    act(() => controller.notificationMessages.replace([notice('Vanna', 30)]));
    // Timers were already started while there were two notices, so the check is that this number
    // stays the same, not that it is zero.
    const started = timers.setTimeout.mock.calls.length;
    expect(after(20000)).toBe('Vanna earned 30 coins');
    expect(timers.setTimeout.mock.calls.length).toBe(started);
  });
});

describe('the goods card', () => {
  it.each([
    ['two addresses: the first', 'http://img.test/a.png,http://img.test/b.png', 'http://img.test/a.png'],
    ['no pictures: the grey box alone', undefined, undefined],
  ])('%s', (_name, goodsImage, src) => {
    const sku = Object.assign(new PointsSku(), { goodsImage, goodsPrice: 150, goodsStock: 4 });
    const { container } = renderStrict(<PointsSkuCardWidget sku={sku} />);
    // Without a picture there is no `img`, and the optional chaining gives undefined, which is
    // what the second row expects.
    expect(container.querySelector('.points-sku-picture img')?.getAttribute('src')).toBe(src);
    expect(container.textContent).toBe('150Stock： 4');
  });
});

describe('the mall home against the stand-in points mall', () => {
  // One server serves both tests. Each signs in a user of its own, so the check-in of one does not
  // change the balance seen by the other.
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());
  // The expected texts below are English, so the language header is set before every test.
  beforeEach(() => Net.getInstance().mergeHeaders({ language: 'en' }));

  function showPage() {
    const controller = new PointsMallMainController();
    // The page fetches its controller from the locator while rendering, so the registration has to
    // come first.
    locator.registerSingleton(PointsMallMainController, controller);
    renderStrict(
      <IonApp>
        <PointsMallMainPage link={new TabPageLink('pointMallMain')} />
      </IonApp>,
    );
    controller.loadPageData();
    return controller;
  }

  it('checks in once: "Pending", then "Checked" with the balance up; later taps send nothing', async () => {
    signInApp(server, journeyUser('Rotha'));
    // The spy has no replacement implementation, so calls still reach the server and are only
    // counted.
    const userSign = vi.spyOn(PointsRepository.prototype, 'userSign');
    showPage();
    const balance = screen.getByTestId('points-balance');
    await waitFor(() => expect(balance.textContent).toBe('50'));
    const button = await screen.findByRole('button', { name: 'Check in' });
    await waitFor(() => expect(screen.getAllByTestId('points-sign-tile')).toHaveLength(7));
    fireEvent.click(button);
    // The second tap falls in the same turn as the first, before any answer can arrive. Together
    // with the tap after "Checked", it is covered by the single call expected of `userSign`.
    fireEvent.click(button);
    expect(button.textContent).toBe('Pending');
    await waitFor(() => expect(button.textContent).toBe('Checked'));
    await waitFor(() => expect(balance.textContent).toBe('60'));
    expect(screen.getByTestId('points-sign-desc').textContent).toBe(
      'Check-in for 1 days; If interrupted, it will restart.',
    );
    fireEvent.click(button);
    expect(userSign).toHaveBeenCalledOnce();
    // The balance is asked of the server again, which shows that the rise from 50 to 60 was stored
    // there and not just drawn on the page.
    expect(await new PointsRepository().fetchPointsBalance('', '', '')).toBe(60);
  });

  it('loads more of the shown grid to "No More Information"; tabs switch only by a tap', async () => {
    signInApp(server, journeyUser('Kanika'));
    showPage();
    const all = screen.getByTestId('points-grid-all');
    await waitFor(() => expect(within(all).getAllByTestId('points-sku-card')).toHaveLength(10));
    const loadMore = async () => {
      // jsdom has no layout and so never scrolls to the end by itself; the event is sent by hand.
      // The awaited promise inside `act` gives the handler's first asynchronous steps a chance to
      // run.
      const scroll = document.querySelector('ion-infinite-scroll')!;
      await act(async () => {
        scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
        await Promise.resolve();
      });
    };
    await loadMore();
    await waitFor(() => expect(within(all).getAllByTestId('points-sku-card')).toHaveLength(20));
    await loadMore();
    // The cards grow by 10, 10 and then 5, and the last, shorter step brings up the end line.
    await waitFor(() => expect(within(all).getAllByTestId('points-sku-card')).toHaveLength(25));
    expect(within(all).getByText('No More Information')).toBeTruthy();

    // The gift cards' grid was loaded with the page and shows on a tap of its tab.
    expect(screen.getByTestId('points-tab-view-2').hidden).toBe(true);
    // "Gift Card" is the third tab, so its view has index 2 and the first view must be hidden
    // afterwards.
    fireEvent.click(screen.getByText('Gift Card'));
    await waitFor(() => expect(screen.getByTestId('points-tab-view-2').hidden).toBe(false));
    const cards = within(screen.getByTestId('points-grid-virtual')).getAllByTestId('points-sku-card');
    expect(cards[0]!.textContent).toMatch(/^Gift card .*Stock： \d+$/);
    expect(screen.getByTestId('points-tab-view-0').hidden).toBe(true);
  });
});
