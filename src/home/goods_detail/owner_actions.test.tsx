/*
 * Drives the owner's actions on a listing, from the bar, its sheet and its dialogs or straight on
 * the page state, against a dev server with a real database. A test usually signs in a seeded
 * user, gets a state from `loaded`, acts, and then compares what was toasted, what the page was
 * closed with, the state's flags and the stored row. The toast and pop records start empty for
 * each test, but the server and its rows last for the whole file. So a test that changes a listing
 * takes a user and slot that no other changing test uses.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { GOODS_SLOTS, journeyGoods, journeyUser, type GoodsSlot } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import type { ToastOptions } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { registerPageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { useFakeClock, untilOnExactClock } from '../../test_support/fake_clock.ts';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { SpUtil } from '../../utils/sp_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { HomeRepository } from '../net/home_net.ts';
import { bumpedReleaseDate } from './bump_countdown.ts';
import { GoodsOwnerBar } from './goods_owner_bar.tsx';
import { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

// Without animations the sheets and alerts come and go at once, so the waits below are not spent
// on transitions.
setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

/** Every state made here, with what it toasted and what it closed the page with. */
const made: HomeGoodsDetailPageState[] = [];
let toasts: [string, ToastOptions | undefined][];
/**
 * The callbacks given to a state look these two variables up when they run, so an array assigned
 * later, even in the middle of a test, receives what follows.
 */
let pops: unknown[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  toasts = [];
  pops = [];
  await freshPreferences();
});
afterEach(async () => {
  // What was started on the fake clock (preference writes among it) finishes before the clock goes.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(1000));
  vi.useRealTimers();
  // Signed out first, so the pages' time records do not outlive the test.
  await freshPreferences();
  // `splice(0)` empties the list as it hands the states over, so none is carried into the next
  // test. The interval test has already disposed its own state, so `dispose` has to bear a second
  // call.
  for (const state of made.splice(0)) state.dispose();
  closeAllOverlays();
  // Ionic's controllers attach these elements themselves, outside React's rendering. One left
  // behind could be the first match of a later test's `querySelector`.
  document.querySelectorAll('ion-action-sheet, ion-alert, ion-toast').forEach((e) => e.remove());
  await SpUtil.flush();
  vi.restoreAllMocks();
});

const signIn = (name: string) => probeSignIn(server, journeyUser(name).toString());
const goods = (name: string, slot: GoodsSlot) => journeyGoods(name, slot);
const toastTextsSeen = () => toasts.map(([text]) => text);

/** A goods page state with the listing loaded from the stand-in services. */
async function loaded(id: bigint): Promise<HomeGoodsDetailPageState> {
  // Only the id is set on the list's model. `getGoodsDetail` fills `detailModel`, which the
  // actions work on, while `editGoods` takes the id from here for its reload.
  const state = new HomeGoodsDetailPageState(
    { goodsModel: Object.assign(new HomeDataModel(), { id }) },
    { toast: (text, options) => toasts.push([text, options]), pop: (result) => pops.push(result) },
  );
  made.push(state);
  await state.getGoodsDetail(id);
  // Guards the tests that expect nothing to happen: without a `detailModel` the actions return
  // early, and those tests would pass for the wrong reason.
  expect(state.detailModel?.id).toBe(id);
  return state;
}

/** The bar as the page holds it: redrawn on every change of the state, with the price it shows. */
function PageBar({ state, rejected = false }: { state: HomeGoodsDetailPageState; rejected?: boolean }) {
  // The model is changed in place, as when a cut writes `detail.price`, so its identity tells
  // React nothing. The snapshot is a number that `setState` raises, and that new value is what
  // causes the redraw.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  return (
    <>
      <span data-testid="price">{state.detailModel?.price}</span>
      <GoodsOwnerBar state={state} rejected={rejected} width={375} />
    </>
  );
}

function renderBar(state: HomeGoodsDetailPageState, rejected = false) {
  return renderStrict(
    <IonApp>
      <PageBar state={state} rejected={rejected} />
      <OverlayHost />
    </IonApp>,
  );
}

const bump = () => screen.getByTestId('goods-bump-button');
/**
 * Reads what is really stored, past the page's own model. The left join keeps a listing that has
 * no bump record, so undefined means the listing itself is gone. Integers arrive as bigint, hence
 * 1n for on sale and 0n for off the shelf in the checks.
 */
const row = (id: bigint) =>
  server.ctx.db
    .prepare(
      `SELECT g.status, g.price, g.title, g.create_time AS released, b.refresh_times AS left
         FROM goods g LEFT JOIN goods_bumps b ON b.goods_id = g.id WHERE g.id = ?`,
    )
    .get(id) as { status: bigint; price: number; title: string; released: string; left: bigint } | undefined;

/** Opens the owner's sheet from the bar; its entries as [text, destructive]. */
async function openSheet(): Promise<[string, boolean][]> {
  // The listener is in place before the click; added afterwards, it could miss the event and the
  // wait would never end.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionActionSheetDidPresent', resolve, { once: true }),
  );
  fireEvent.click(screen.getByTestId('goods-edit-button'));
  await presented;
  // Takes the first sheet in the document, so an earlier one must have left before the next is
  // opened.
  const sheet = document.querySelector('ion-action-sheet')!;
  expect(sheet.mode).toBe('ios');
  // Ionic turns the role 'destructive' into this class, so the pair shows both the wording and
  // whether the entry is marked as dangerous.
  return [...sheet.querySelectorAll('button')].map((b) => [
    b.textContent!.trim(),
    b.classList.contains('action-sheet-destructive'),
  ]);
}

function choose(text: string): void {
  const button = [...document.querySelectorAll('ion-action-sheet button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // A text that is not on the sheet leaves `button` undefined, and the click then throws. A
  // missing entry fails the test here instead of passing as a choice without effect.
  (button as HTMLButtonElement).click();
}

/** Chooses `entry` of the open sheet, checks the confirmation that follows and answers it. */
async function confirmChoice(entry: string, title: string, answer: string): Promise<void> {
  const presented = new Promise<Event>((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  choose(entry);
  const alert = (await presented).target as HTMLIonAlertElement;
  expect(alert.header).toBe(title);
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer);
  // `confirmed` answers only after the alert has been dismissed, so no action can start before
  // this event. After OK the request may still be running when this function returns, which is why
  // callers then wait for `pops`.
  const gone = new Promise((resolve) =>
    alert.addEventListener('ionAlertDidDismiss', resolve, { once: true }),
  );
  (button as HTMLButtonElement).click();
  await gone;
}

describe('the owner bar', () => {
  beforeEach(() => signIn('Kanika'));

  // `rejected` reaches the bar as a prop rather than through the state, so the row for a rejected
  // listing has to set it itself.
  it.each<[string, GoodsSlot, boolean, [bump: string, priceCut: string]]>([
    ['on sale', GOODS_SLOTS.onSale, false, ['true', 'true']],
    ['off the shelf', GOODS_SLOTS.offShelf, false, ['false', 'false']],
    ['rejected by review', GOODS_SLOTS.rejected, true, ['false', 'false']],
    ['with no bumps a day', GOODS_SLOTS.noBumps, false, ['false', 'true']],
    // Nothing left today still looks ready: the tap explains.
    ['with no bumps left today', GOODS_SLOTS.noBumpsLeft, false, ['true', 'true']],
  ])('a listing %s', async (_, slot, rejected, [bumpActive, cutActive]) => {
    const state = await loaded(goods('Kanika', slot));
    renderBar(state, rejected);
    expect(bump()).toHaveAttribute('data-active', bumpActive);
    expect(bump()).toHaveTextContent(s.refresh);
    expect(screen.getByTestId('goods-price-cut-button')).toHaveAttribute('data-active', cutActive);
    // An inactive button does nothing at all.
    expect(bump()).toHaveProperty('disabled', bumpActive === 'false');
    expect(screen.getByTestId('goods-price-cut-button')).toHaveProperty('disabled', cutActive === 'false');
    expect(screen.getByTestId('goods-edit-button')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('goods-edit-button')).toHaveTextContent(s.edit);
  });

  it('counts the last ten seconds down on a grey button, then turns it active in one redraw', async () => {
    // The clock is replaced before the load, because a timer made on the real clock would not
    // follow `advanceTimersByTime`.
    useFakeClock({ exact: true });
    const state = await loaded(goods('Kanika', GOODS_SLOTS.onSale));
    // Four hours less ten seconds ago, that is 14390 of the interval's 14400 seconds, so exactly
    // 10 remain. The label is written at setup and by the ticks, so the new date shows only once
    // `setupRefreshTimer` has run.
    state.detailModel!.releaseDate = bumpedReleaseDate(Date.now() - (4 * 3600 - 10) * 1000);
    state.setupRefreshTimer();
    renderBar(state);
    expect(bump()).toHaveTextContent(`00:00:10${s.good_refreshing}`);
    expect(bump()).toHaveAttribute('data-active', 'false');
    // The count of redraws before the ticks. Nine seconds of ticks write only `refreshLabel` and
    // leave it alone; the tenth ends the countdown, which calls `setState` once and raises it by
    // exactly one.
    const redraws = state.snapshot;
    act(() => vi.advanceTimersByTime(9000));
    expect(bump()).toHaveTextContent('00:00:01');
    // The ticks repaint the button alone.
    expect(state.snapshot).toBe(redraws);
    act(() => vi.advanceTimersByTime(1000));
    expect(bump()).toHaveTextContent(s.refresh);
    expect(bump()).toHaveAttribute('data-active', 'true');
    expect(state.snapshot).toBe(redraws + 1);
  });

  it('answers a tap inside the interval with a centred toast and sends nothing', async () => {
    useFakeClock({ exact: true });
    const id = goods('Kanika', GOODS_SLOTS.bumped);
    const state = await loaded(id);
    // Thirty minutes of the four hours are used up, which leaves 03:30:00.
    state.detailModel!.releaseDate = bumpedReleaseDate(Date.now() - 30 * 60_000);
    // Set up again, as after a reload: still one countdown, which the page's end stops.
    state.setupRefreshTimer();
    state.setupRefreshTimer();
    renderBar(state);
    expect(bump()).toHaveTextContent('03:30:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(bump()).toHaveTextContent('03:29:59');
    const sent = vi.spyOn(state.homeRepository, 'refreshGoods');
    fireEvent.click(bump());
    await untilOnExactClock(() => toasts.length > 0);
    expect(toasts).toEqual([[s.good_refreshing_tip, { durationMs: 1000, position: 'middle' }]]);
    expect(sent).not.toHaveBeenCalled();
    state.dispose();
    // Two more seconds on a countdown still running would bring the label down to 03:29:57.
    act(() => vi.advanceTimersByTime(2000));
    expect(state.refreshLabel.value).toBe('03:29:59');
  });

  it('shows the no-bumps-left dialog when none is left today, and sends nothing', async () => {
    const id = goods('Kanika', GOODS_SLOTS.noBumpsLeft);
    const state = await loaded(id);
    // `refreshGoods` looks for a count of 0 before it looks at the interval, so this listing gets
    // the dialog and no toast, however recently it was bumped.
    const sent = vi.spyOn(state.homeRepository, 'refreshGoods');
    renderBar(state);
    fireEvent.click(bump());
    const dialog = await screen.findByTestId('refresh-result-dialog');
    expect(dialog).toHaveTextContent(s.good_refresh_fail);
    expect(dialog).toHaveTextContent(s.good_refresh_fail_count);
    fireEvent.click(within(dialog).getByRole('button', { name: s.good_refresh_tip_ok }));
    await waitFor(() => expect(screen.queryByTestId('refresh-result-dialog')).toBeNull());
    expect([sent.mock.calls.length, toasts]).toEqual([0, []]);
  });
});

describe('bumping', () => {
  it('takes now as the release time, lowers the count, tells it and counts the next interval down', async () => {
    await signIn('Rotha');
    const id = goods('Rotha', GOODS_SLOTS.onSale);
    const state = await loaded(id);
    // The clock stands still, so the countdown's first second is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    renderBar(state);
    fireEvent.click(bump());
    // Only `Date` is faked, so timers still run and this wait can poll as usual.
    const dialog = await screen.findByTestId('refresh-result-dialog');
    expect(dialog).toHaveTextContent(s.good_refresh_success);
    // The listing starts the day with 3 bumps, so one success leaves 2, both in the dialog and in
    // the database.
    expect(dialog).toHaveTextContent(s.good_refresh_success_count(2));
    expect(toastTextsSeen()).toEqual([s.refreshed]);
    expect(state.detailModel).toMatchObject({ refreshTimes: 2, releaseDate: bumpedReleaseDate(Date.now()) });
    // The page hands the repository only the id and works out its new release date itself. The
    // stored date must come to the same string, or the countdown would change after a reload.
    expect(row(id)).toMatchObject({ left: 2n, released: state.detailModel!.releaseDate });
    expect(bump()).toHaveTextContent(`04:00:00${s.good_refreshing}`);
    expect([state.isLoading, state.isRequesting, state.loadFailed]).toEqual([false, false, false]);
    fireEvent.click(within(dialog).getByRole('button', { name: s.good_refresh_tip_ok }));
    await waitFor(() => expect(screen.queryByTestId('refresh-result-dialog')).toBeNull());
  });

  it('bumps a listing without a count of bumps left and shows no count', async () => {
    await signIn('Rotha');
    const id = goods('Rotha', GOODS_SLOTS.noPhotos);
    const state = await loaded(id);
    // Null is not 0: the check for no bumps left lets it through, and after the success both the
    // subtraction and the dialog are skipped. The count is removed from the page's model only, so
    // the server still goes from 3 to 2.
    state.detailModel!.refreshTimes = null;
    await state.refreshGoods();
    expect(toastTextsSeen()).toEqual([s.refreshed]);
    expect(row(id)?.left).toBe(2n);
    expect(state.refreshTimer?.isRunning).toBe(true);
    expect(document.querySelector('[data-testid="refresh-result-dialog"]')).toBeNull();
  });

  it("keeps the listing and its countdown as they were when the server's limit refuses the bump", async () => {
    await signIn('Lina');
    const id = goods('Lina', GOODS_SLOTS.onSale);
    const state = await loaded(id);
    // Bumped elsewhere since the page loaded: the page still thinks a bump is due.
    await new HomeRepository().refreshGoods(id);
    // A copy, because a bump writes `releaseDate` and `refreshTimes` into the model itself; a
    // second reference would only be compared with itself.
    const before = { ...state.detailModel! };
    await state.refreshGoods();
    expect(toasts).toEqual([[s.refresh_limited, { durationMs: 1000, position: 'bottom' }]]);
    // The other bump has already lowered the server's count, but the page keeps its 3: a refusal
    // changes nothing in the model.
    expect(state.detailModel).toMatchObject({ releaseDate: before.releaseDate, refreshTimes: 3 });
    expect([state.isLoading, state.isRequesting, state.loadFailed]).toEqual([false, false, false]);
    // The countdown may never have been made or may exist without running; both count as not
    // running.
    expect([state.refreshTimer?.isRunning ?? false, state.refreshLabel.value]).toEqual([false, s.refresh]);
  });
});

describe('actions the server refuses', () => {
  it("toasts the refusal of another user's listing and keeps the page", async () => {
    await signIn('Kanika');
    const id = goods('Sopheap', GOODS_SLOTS.onSale);
    const state = await loaded(id);
    const before = row(id);
    // The actions run one after another, so a flag left set by a refusal would show. If
    // `deleteGoods` kept `isRequesting`, the bump further down would return early and only two
    // toasts would be seen instead of three.
    for (const action of [() => state.underGoods(), () => state.deleteGoods()]) await action();
    expect([state.isShelving, state.isRequesting, state.isLoading, state.loadFailed]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Any bump failure other than the limit puts the page on its reload view.
    await state.refreshGoods();
    expect(state.loadFailed).toBe(true);
    expect(toastTextsSeen()).toEqual(Array(3).fill('Only the owner may change this listing'));
    expect([pops, row(id)]).toEqual([[], before]);
  });

  it('sends no bump or delete while signed out', async () => {
    const state = await loaded(goods('Kanika', GOODS_SLOTS.onSale));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bumps = vi.spyOn(state.homeRepository, 'refreshGoods');
    const deletes = vi.spyOn(state.homeRepository, 'deleteGoods');
    // Both actions return at their login check, before they set a flag or reach the repository,
    // and they do so without a toast.
    await state.refreshGoods();
    await state.deleteGoods();
    expect([bumps.mock.calls.length, deletes.mock.calls.length, toasts, pops]).toEqual([0, 0, [], []]);
  });
});

describe("the owner's sheet", () => {
  it('offers Reactive and Delete for a listing off the shelf; Reactive puts it on sale at once', async () => {
    await signIn('Thida');
    const id = goods('Thida', GOODS_SLOTS.offShelf);
    const state = await loaded(id);
    renderBar(state);
    expect(await openSheet()).toEqual([
      [s.good_reactive, false],
      [s.good_delete, true],
      [s.cancel, false],
    ]);
    // The sheet's keys mean different things in its two forms: '1' is Reactive here but Edit for a
    // listing on sale. The choice is therefore run with the shelf state read when the sheet was
    // opened.
    choose(s.good_reactive);
    await waitFor(() => expect(pops).toEqual([[id, 1]]));
    expect(row(id)?.status).toBe(1n);
    expect(toastTextsSeen()).toEqual([s.submit_success]);
    // Only the entries of a listing on sale go through `confirmed`; off the shelf, the tap on the
    // sheet is the whole decision.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('deletes a listing off the shelf at once', async () => {
    await signIn('Narin');
    const id = goods('Narin', GOODS_SLOTS.offShelf);
    const state = await loaded(id);
    renderBar(state);
    await openSheet();
    choose(s.good_delete);
    await waitFor(() => expect(pops).toEqual([[id, 2]]));
    expect([row(id), toastTextsSeen(), state.isLoading]).toEqual([undefined, [s.deleted], false]);
  });

  it('offers Edit, Deactivate and Delete on sale; Deactivate acts only on OK', async () => {
    await signIn('Thida');
    const id = goods('Thida', GOODS_SLOTS.onSale);
    const state = await loaded(id);
    renderBar(state);
    expect(await openSheet()).toEqual([
      [s.edit, false],
      [s.off_shelf, false],
      [s.delete, true],
      [s.cancel, false],
    ]);
    // Two ways of backing out come first, Cancel in the confirmation and then Cancel on the sheet
    // itself. One check after both shows that neither touched the row, closed the page or toasted.
    await confirmChoice(s.off_shelf, s.tips_off_shelf, s.cancel);
    await openSheet();
    choose(s.cancel);
    await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
    expect([row(id)?.status, pops, toasts]).toEqual([1n, [], []]);

    await openSheet();
    await confirmChoice(s.off_shelf, s.tips_off_shelf, s.good_refresh_tip_ok);
    // `underGoods` serves both directions, so taking a listing off closes the page with the same 1
    // as putting it back; only the stored status tells them apart.
    await waitFor(() => expect(pops).toEqual([[id, 1]]));
    expect([row(id)?.status, toastTextsSeen()]).toEqual([0n, [s.submit_success]]);
  });

  it('deletes a listing on sale after its confirmation', async () => {
    await signIn('Thida');
    const id = goods('Thida', GOODS_SLOTS.bumped);
    const state = await loaded(id);
    renderBar(state);
    await openSheet();
    // The listing is on sale, so its Delete entry has the key '3' and asks first, unlike Delete
    // off the shelf.
    await confirmChoice(s.delete, s.tips_delete, s.good_refresh_tip_ok);
    await waitFor(() => expect(pops).toEqual([[id, 2]]));
    expect(row(id)).toBeUndefined();
  });

  it('closes the page once however often an action is started', async () => {
    await signIn('Pisey');
    const shelved = await loaded(goods('Pisey', GOODS_SLOTS.onSale));
    const shelving = vi.spyOn(shelved.homeRepository, 'upUnderGoods');
    // Both calls start before either request is answered. The first sets `isShelving` ahead of its
    // await, so the second finds it set and returns without sending.
    await Promise.all([shelved.underGoods(), shelved.underGoods()]);
    // By now `isShelving` is false again, so this call is stopped by `isClosing`: after a success
    // the page must stay closed to further actions.
    await shelved.underGoods();
    expect([shelving.mock.calls.length, pops]).toEqual([1, [[shelved.detailModel!.id, 1]]]);

    // Starts the record afresh, so the delete's single entry is not mixed with the one from the
    // shelf change.
    pops = [];
    const deleted = await loaded(goods('Pisey', GOODS_SLOTS.bumped));
    const deleting = vi.spyOn(deleted.homeRepository, 'deleteGoods');
    // For a delete the guard between two overlapping calls is `isRequesting`, likewise set before
    // the first await.
    await Promise.all([deleted.deleteGoods(), deleted.deleteGoods()]);
    expect([deleting.mock.calls.length, pops]).toEqual([1, [[deleted.detailModel!.id, 2]]]);
  });
});

describe('editing and cutting the price', () => {
  const opened = vi.fn<(props: PageTargetProps) => void>();
  function PostingPage(props: PageTargetProps) {
    // Strict rendering may call this more than once for one opening, so the test looks at the last
    // call and not at how many there were.
    opened(props);
    return (
      <IonPage data-testid="posting-page">
        <IonContent>
          <button type="button" onClick={() => NavigatorUtils.pop()}>
            back
          </button>
        </IonContent>
      </IonPage>
    );
  }
  // Registered under the name `editGoods` passes to `pageTarget`. The loader resolves to an object
  // with a `default` component, the shape a dynamic import gives.
  beforeAll(() => registerPageTarget('posting', async () => ({ default: PostingPage })));

  it('opens the posting page on the listing and loads the listing again when it returns', async () => {
    await signIn('Maly');
    const id = goods('Maly', GOODS_SLOTS.onSale);
    const state = await loaded(id);
    const shown = state.detailModel!;
    // The bar sits inside a router here, because Edit pushes a real page and resumes only when
    // that page is popped.
    renderStrict(
      <IonApp>
        <PageRouter home={<PageBar state={state} />} />
      </IonApp>,
    );
    await screen.findByTestId('goods-edit-button');
    await openSheet();
    choose(s.edit);
    await screen.findByTestId('posting-page');
    expect(opened).toHaveBeenLastCalledWith({ extra: { editModel: shown } });
    // Changed directly in the database, so the page can learn the new title only by loading the
    // listing again.
    server.ctx.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('Rice cooker, as new', id);
    // The page is popped without a result. `editGoods` ignores what the push returns and reloads
    // in any case.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(state.detailModel?.title).toBe('Rice cooker, as new'));
    // The reload puts a new model in place of the old one, so a reference to `detailModel` kept
    // across an edit goes stale.
    expect(state.detailModel).not.toBe(shown);
  });

  it('shows the cut price at once, without a reload', async () => {
    await signIn('Maly');
    const id = goods('Maly', GOODS_SLOTS.noPhotos);
    const state = await loaded(id);
    // Set after `loaded`, so the first load is not counted and any call seen is a reload.
    const reloads = vi.spyOn(state.homeRepository, 'getGoodsDetail');
    renderBar(state);
    expect(screen.getByTestId('price')).toHaveTextContent('75');
    fireEvent.click(screen.getByTestId('goods-price-cut-button'));
    const dialog = await screen.findByTestId('down-price-page');
    fireEvent.click(
      within(dialog)
        .getByText(/^50% OFF/)
        .closest('button')!,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: s.reduce_confirm }));
    // Half of 75 is 37.5. The dialog's callback writes it into the model inside `setState`, and
    // that redraws the price.
    await waitFor(() => expect(screen.getByTestId('price')).toHaveTextContent('37.5'));
    // The stored price shows that the cut was really saved, and the 0 that the page did not need
    // to fetch the listing to show it.
    expect([row(id)?.price, reloads.mock.calls.length]).toEqual([37.5, 0]);
    await waitFor(() => expect(screen.queryByTestId('down-price-page')).toBeNull());
  });
});
