/*
 * Runs the message centre against a development server, inside the providers and router it needs.
 * Before each test the preferences are reset, a user is signed in and a fresh shell bloc is made;
 * then the network's request method is wrapped so that calls are logged but still go through. Some
 * tests replace that wrapper to force a reply. The first group covers the tabs, their unread dots
 * and the kept notice list, the second the paging, failures and events of that list.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { TabPageLink } from '../main/tab_pages.tsx';
import { freshPreferences, probeSignIn, DARA } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { apiDown } from '../test_support/services_down.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { Route } from 'react-router-dom';
import { NavigatorHost, pushedPagePath, PushedPage } from '../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { DefaultMessageBloc, NoticeEvent } from './message_center_bloc.ts';
import MessageCenterPage from './message_center_page.tsx';
import { LOAD_FAILED_TEXT } from './message_list_page.tsx';

let server: DevServer;
let mainBloc: MainBloc;
/**
 * One entry per call, as method and path without the parameters; tests that need the page number
 * record it themselves.
 */
let requests: string[];

// One server serves the whole file, so tests share its data and differ only in client state.
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  // Signing in comes before the spy is installed, so its own requests stay out of the log.
  await probeSignIn(server, DARA);
  mainBloc = new MainBloc();
  // These counters are global and outlive a test, so they are set back to zero by hand.
  Global.buyUnReadMsgCountNotifier.value = 0;
  Global.saleUnReadMsgCountNotifier.value = 0;
  requests = [];
  const net = Net.getInstance();
  // The real method is bound before the spy replaces it; looking it up inside the mock would make
  // the mock call itself.
  const request = net.request.bind(net);
  vi.spyOn(net, 'request').mockImplementation((method, path, options) => {
    requests.push(`${method} ${path}`);
    return request(method, path, options);
  });
});
afterEach(async () => {
  await SpUtil.flush();
  // Puts the real request method back, so the next setup wraps that and not this test's mock.
  vi.restoreAllMocks();
});

/**
 * The shell bloc comes from the surrounding test and survives a second render, while the list and
 * chat blocs are new on each call. The remount test depends on that difference.
 */
function renderCentre() {
  return renderStrict(
    <IonApp>
      <BlocProvider bloc={mainBloc}>
        <BlocProvider bloc={new ConversationListBloc()}>
          <BlocProvider bloc={new ChatBloc()}>
            <IonReactMemoryRouter initialEntries={['/mainTab']}>
              <NavigatorHost />
              <IonRouterOutlet>
                <Route path="/mainTab" element={<MessageCenterPage link={link} />} />
                <Route path={pushedPagePath('/mainTab')} element={<PushedPage />} />
                <Route path={pushedPagePath()} element={<PushedPage />} />
              </IonRouterOutlet>
            </IonReactMemoryRouter>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </IonApp>,
  );
}

const link = new TabPageLink('message');

/**
 * Matches part of the accessible name, so the tab is still found when its name holds more than the
 * label.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * Read from the shell on each call. The cast hides an absent bloc, so call this only once the
 * centre has been rendered.
 */
const noticeBloc = () => mainBloc.state.noticeBloc as DefaultMessageBloc;
const noticeRequests = () => requests.filter((r) => r === 'GET /trading-market/notice');

describe('MessageCenterPage', () => {
  it('draws a dot on each tab while something in it is unread', async () => {
    renderCentre();
    await screen.findByRole('tab', { name: /Selling/ });
    // Gives the dots by tab position, so one comparison covers the lit and the unlit ones.
    const dots = () => ['0', '1', '2'].map((i) => screen.queryByTestId(`dot-${i}`) !== null);
    expect(dots()).toEqual([false, false, false]);
    act(() => {
      Global.buyUnReadMsgCountNotifier.value = 1;
      mainBloc.state.normalNum = 1;
      // The notice counts are plain fields, so the change has to be announced; the chat counters
      // above are set through their notifiers.
      mainBloc.notifyDataChanged();
    });
    // The buy counter lights dot 0 and the normal notice count lights dot 2. Below, the sale
    // counter lights dot 1.
    await waitFor(() => expect(dots()).toEqual([true, false, true]));
    act(() => {
      Global.buyUnReadMsgCountNotifier.value = 0;
      Global.saleUnReadMsgCountNotifier.value = 2;
      // With the normal count at -1 and the important count at 1, dot 2 is expected to be off.
      mainBloc.state.normalNum = -1;
      mainBloc.state.importantNum = 1;
      mainBloc.notifyDataChanged();
    });
    await waitFor(() => expect(dots()).toEqual([false, true, false]));
  });

  it('a tap on Notices clears both notice counts here only and the selected tab follows', async () => {
    Object.assign(mainBloc.state, { normalNum: 2, importantNum: 1 });
    renderCentre();
    fireEvent.click(await screen.findByRole('tab', { name: /Notices/ }));
    await waitFor(() => expect(screen.queryByTestId('dot-2')).toBeNull());
    // A tap sets both counts to -1, not to 0, and stores the tab's position as the selected index.
    expect([mainBloc.state.normalNum, mainBloc.state.importantNum, mainBloc.state.messageTabIndex]).toEqual([
      -1, -1, 2,
    ]);
    // Waiting for the items ensures that the list request has been made before the log is
    // examined.
    await screen.findAllByTestId('message-item');
    // Only the list is fetched: nothing marks notices read on the server.
    expect(requests.filter((r) => !r.endsWith('/trading-market/notice'))).toEqual([]);
    fireEvent.click(tab('Buying'));
    expect(mainBloc.state.messageTabIndex).toBe(1);
  });

  it('keeps its notice list in the shell across rebuilds and remounts', async () => {
    const first = renderCentre();
    fireEvent.click(await screen.findByRole('tab', { name: /Notices/ }));
    await screen.findAllByTestId('message-item');
    // Held across the unmount so that the check below compares identity: an equal but new bloc
    // would fail it.
    const bloc = noticeBloc();
    first.unmount();
    renderCentre();
    expect(noticeBloc()).toBe(bloc);
  });
});

describe('notice list on the seed', () => {
  // Waits for 20 rows, one full page, so each test starts with the first load finished. The
  // pattern matches both kinds of notice card.
  async function openNotices() {
    const view = renderCentre();
    fireEvent.click(await screen.findByRole('tab', { name: /Notices/ }));
    await waitFor(() => expect(screen.getAllByTestId(/^(review-)?message-item$/)).toHaveLength(20));
    return view;
  }
  // The subject replays its latest event to a new subscriber, so the list starts with the event of
  // the load already done.
  const events = () => {
    const seen: number[] = [];
    noticeBloc().eventSubject.subscribe((code) => seen.push(code));
    return seen;
  };
  // Takes the last match, in case more than one footer is in the page.
  const footer = () => screen.getAllByTestId('notice-footer').at(-1)!;
  const rows = () => screen.getAllByTestId(/^(review-)?message-item$/);

  // The seed holds 22 notices, which makes two pages of 20. Page 1 of 2 gives firstMore, and page
  // 2 reaches the total and gives laterLast.
  it('loads 20, then the last 2 on pull-up with the no-more footer (events 2 then 6)', async () => {
    await openNotices();
    const seen = events();
    expect(seen).toEqual([NoticeEvent.firstMore]);
    await act(async () => noticeBloc().onLoadMore());
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect(seen.at(-1)).toBe(NoticeEvent.laterLast);
    await waitFor(() => expect(footer()).toHaveAttribute('data-status', 'noMore'));
    expect(within(footer()).getByText('No More Information')).toBeInTheDocument();
  });

  it('ignores a pull-up while a page is on its way', async () => {
    await openNotices();
    const before = noticeRequests().length;
    await act(async () => {
      // The first call sets isLoading and moves to page 2 before it returns, so the next two calls
      // stop at their guards. That leaves one request, and the refresh does not set the page back
      // to 1.
      noticeBloc().onLoadMore();
      noticeBloc().onLoadMore();
      noticeBloc().onRefresh();
    });
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect(noticeRequests().length - before).toBe(1);
    expect(noticeBloc().page).toBe(2);
  });

  it('asks once for a page however often the end of the list is reached, and pulls down to page 1', async () => {
    const { container } = await openNotices();
    const trigger = container.querySelector('ion-infinite-scroll')!;
    // The element's own `complete` is replaced by a stub that resolves at once, so the test does
    // not depend on Ionic's closing behaviour.
    Object.assign(trigger, { complete: vi.fn().mockResolvedValue(undefined) });
    const before = noticeRequests().length;
    act(() => {
      // Both events are sent before any reply can arrive, as when the end of the list is reached
      // twice in quick succession.
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
      trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    });
    await waitFor(() => expect(rows()).toHaveLength(22));
    expect(noticeRequests().length - before).toBe(1);
    const refresher = container.querySelector('ion-refresher')!;
    const closed = vi.fn().mockResolvedValue(undefined);
    Object.assign(refresher, { complete: closed });
    // `void` drops the boolean from dispatchEvent, so the callback returns nothing to act.
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // A successful first page empties the list before adding its rows, so 22 become 20 instead of
    // 42.
    expect(rows()).toHaveLength(20);
    expect(noticeBloc().page).toBe(1);
  });

  it('keeps the notices after a failed later page and asks for the same page again (event 7)', async () => {
    await openNotices();
    const seen = events();
    const net = Net.getInstance();
    const pages: unknown[] = [];
    // Takes the logging wrapper from the setup, so calls passed on below still reach the server.
    const request = vi.mocked(net.request).getMockImplementation()!;
    vi.mocked(net.request).mockImplementation((method, path, options) => {
      pages.push((options?.params as Record<string, unknown>).pageNo);
      // Only the first call fails; the retry gets the server's real answer.
      if (pages.length === 1) return Promise.resolve({ status: 500, msg: 'down' } as never);
      return request(method, path, options);
    });
    await act(async () => noticeBloc().onLoadMore());
    await waitFor(() => expect(seen.at(-1)).toBe(NoticeEvent.laterFailed));
    expect(rows()).toHaveLength(20);
    expect(footer()).toHaveAttribute('data-status', 'failed');
    expect(footer()).toHaveTextContent('');
    await act(async () => noticeBloc().onLoadMore());
    await waitFor(() => expect(rows()).toHaveLength(22));
    // The pull-up moves from page 1 to 2, and the failure sets the page back to the one page
    // shown. The next pull-up therefore asks for 2 again and not for 3.
    expect(pages).toEqual([2, 2]);
  });

  it('keeps the notices and their paging when a pull-down fails with the services stopped', async () => {
    const { container } = await openNotices();
    await act(async () => noticeBloc().onLoadMore());
    await waitFor(() => expect(rows()).toHaveLength(22));
    // The texts are compared instead of the elements, so a redraw of the same notices does not
    // matter.
    const shown = rows().map((row) => row.textContent);
    const refresher = container.querySelector('ion-refresher')!;
    const closed = vi.fn().mockResolvedValue(undefined);
    Object.assign(refresher, { complete: closed });
    // Stops the services and returns the function that brings them back.
    const up = await apiDown();
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(rows().map((row) => row.textContent)).toEqual(shown);
    up();
    // The kept notices page on after the last page they hold, so none is added twice.
    await act(async () => noticeBloc().onLoadMore());
    // After the failed refresh the page is back at 2, so this pull-up asks for page 3, which is
    // past the 22 notices and must add nothing.
    await waitFor(() => expect(noticeBloc().loadingModel.isLoading).toBe(false));
    expect(rows().map((row) => row.textContent)).toEqual(shown);
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    // The second closing belongs to the successful refresh; the first came from the failed one,
    // which must release the pull as well.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toHaveLength(20));
  });

  // A reply with status 200 but no readable page ends in the same event as a failed request. Only
  // a readable page with no rows counts as empty.
  it.each([
    ['fails', { status: 500, msg: 'down' }, NoticeEvent.firstFailed, LOAD_FAILED_TEXT],
    ['has no page', { status: 200, data: null }, NoticeEvent.firstFailed, LOAD_FAILED_TEXT],
    [
      'has no rows',
      { status: 200, data: { total: 0, rows: [], pages: 1 } },
      NoticeEvent.firstEmpty,
      '嗨，分享您的宝贝更容易成交哦~',
    ],
  ])('shows the first page that %s in the footer', async (_, reply, event, text) => {
    // Replaces the logging wrapper, so each request in this test gets the same reply and none
    // reaches the server.
    vi.mocked(Net.getInstance().request).mockResolvedValue(reply as never);
    renderCentre();
    fireEvent.click(await screen.findByRole('tab', { name: /Notices/ }));
    await waitFor(() => expect(footer()).toHaveTextContent(text));
    // Subscribing after the load still works because the latest event is replayed.
    expect(await firstValueFrom(noticeBloc().eventSubject)).toBe(event);
    expect(screen.queryAllByTestId(/^(review-)?message-item$/)).toHaveLength(0);
  });

  it('ends on the first page when it is the only one (event 3), skipping unreadable rows and times', async () => {
    // The string is not an object and is left out, so two of the three rows remain. The other two
    // check an unreadable time, a null time and a template without a card of its own.
    const rowsOf = [
      { id: 1, title: 'Plain', description: '<p>body</p>', createTime: 'not a time', cover: '' },
      'not a notice',
      { id: 3, templateId: 77, createTime: null },
    ];
    vi.mocked(Net.getInstance().request).mockResolvedValue({
      status: 200,
      data: { total: 3, rows: rowsOf, pageNo: 1, pageSize: 20, pages: 1 },
    } as never);
    renderCentre();
    fireEvent.click(await screen.findByRole('tab', { name: /Notices/ }));
    await screen.findByText('Plain');
    // The reply says there is one page, so page 1 is already the last and the event is firstLast.
    expect(await firstValueFrom(noticeBloc().eventSubject)).toBe(NoticeEvent.firstLast);
    const items = screen.getAllByTestId(/^(review-)?message-item$/);
    expect(items).toHaveLength(2);
    // No readable time shows no time; the unknown template is the plain system card.
    expect(within(items[0]).getByTestId('notice-time')).toHaveTextContent(/^$/);
    expect(items[1]).toHaveTextContent(/Review Notice.*System Notice/);
    expect(footer()).toHaveTextContent('No More Information');
  });

  it('fetches nothing and publishes no event when signed out', async () => {
    // Undoes the sign-in from the setup, which the other tests rely on.
    await SpUtil.remove(SpKey.accessToken);
    // Built directly instead of through the page, so only these calls could cause a request or an
    // event.
    const bloc = new DefaultMessageBloc(-1);
    const seen: number[] = [];
    bloc.eventSubject.subscribe((code) => seen.push(code));
    bloc.onRefresh();
    // onRefresh does not return its fetch, so a second one is awaited here. Both stop at the
    // sign-in check, before the request and before any event.
    await bloc.fetData();
    expect([noticeRequests(), seen]).toEqual([[], []]);
  });
});
