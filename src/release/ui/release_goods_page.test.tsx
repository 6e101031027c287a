/*
 * Drives the whole posting page, opened by its shell target over an empty home, through the
 * controls a user would touch. The helpers open it either with a bloc made by the case or with an
 * edit model decoded from LISTING, and return a promise for what the page closes with. Each case
 * starts signed out with fresh preferences, so those that need a user or a draft sign in before
 * opening the page. Results are read from the closing value, the stored draft, the dialogs and the
 * spied page-time call.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import type { DevServer } from '../../../devserver/server.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { MainRepository } from '../../main/main_repository.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { jsonDecode } from '../../utils/json_codec.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ReleaseGoodsBloc } from '../bloc/release_goods_bloc.ts';
import { PhotoUtil } from '../utils/photo_util.ts';
import { ReleaseGoodsPageTarget } from './release_goods_page.tsx';

// Has to run before any Ionic component renders. Without animations, pages and dialogs come and go
// with no transition to wait for.
setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

/**
 * Drafts are stored per user, so this key matches only while SOKHA is the signed-in user.
 */
const DRAFT_KEY = SpKey.release(SOKHA);

let pageRecords: MockInstance<MainRepository['pageRecord']>;
beforeEach(async () => {
  await freshPreferences();
  // Clears the user a previous case may have signed in; the signed-out case relies on it.
  Global.userModel = undefined;
  // Spied on the prototype, so it also catches calls from a repository instance that the page
  // creates itself.
  pageRecords = vi.spyOn(MainRepository.prototype, 'pageRecord').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // The page leaves here, before the page-time spy goes.
  cleanup();
  // Work set off by unmounting, such as the page-time call, gets a turn before the spies are
  // removed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Waits for preference writes still under way, so that they do not land in the next case's fresh
  // preferences.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

// A listing of the seller's with three photos, the condition "Good" (6) and a whole price.
const LISTING = `{"id":1430000000000000003,"catagoryId":1399185928969162777,"cname":"Vehicles","name":"Bikes",
  "title":"Bike","description":"Red","price":12.0,"primeCost":30.5,"tradeWay":2,
  "attributeBos":[{"id":6,"name":"Good"}],
  "images":[{"width":640,"height":480,"url":"http://127.0.0.1:9/a.jpg"},
    {"width":640,"height":480,"url":"http://127.0.0.1:9/b.jpg"},
    {"width":640,"height":480,"url":"http://127.0.0.1:9/c.jpg"}]}`;
/**
 * Decodes anew on each call, so no two cases share a model. The ids are above 2^53, where
 * JSON.parse would round them, and the price has to keep its decimal to show as 12.0.
 */
const listing = () => new GoodsDetailModel().fromJson(jsonDecode(LISTING) as JsonObject);

/** Opens the posting page with `extra` over an empty home; gives what it closes with. */
async function openPosting(extra: Record<string, unknown>, bloc?: ReleaseGoodsBloc) {
  const { closed } = await pushOverEmptyHome(<ReleaseGoodsPageTarget extra={extra} />, 'release-goods-page', {
    hiddenTabbar: true,
    bloc,
  });
  // A promise cannot be asked whether it is still pending, so this flag records it. It is an
  // object because callers destructure the result, and a bare boolean would stay at the false they
  // copied.
  const settled = { done: false };
  void closed.then(() => (settled.done = true));
  return { closed, settled };
}

async function newListing() {
  const bloc = new ReleaseGoodsBloc();
  // The page finds the bloc in extra, as it does when the publish entry opens it; the push helper
  // is given the same instance.
  return { bloc, ...(await openPosting({ bloc }, bloc)) };
}

const back = () => fireEvent.click(screen.getByRole('button', { name: 'Back' }));
const dialog = () => screen.findByTestId('confirm-dialog');
/**
 * The page renders the title field before the description, so the first multiline input is the
 * title.
 */
const title = () => screen.getAllByTestId('multiline-input')[0]!;

/**
 * The value is set before the event is fired, so the input handler finds the new text already in
 * the field.
 */
function typeInto(field: HTMLElement, text: string) {
  (field as HTMLTextAreaElement).value = text;
  fireEvent.input(field);
}

/**
 * Ionic keeps the backdrop inside the modal's shadow root, which screen queries do not enter.
 * Throwing when it is absent stops a case from passing without any tap.
 */
function tapOutside() {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  fireEvent.click(backdrop);
}

describe('leaving a new listing', () => {
  it('closes at once on the system back while nothing is entered', async () => {
    await probeSignIn(server, SOKHA);
    const { closed } = await newListing();
    const handlers: [number, () => void][] = [];
    // Plays Ionic's part: listeners of ionBackButton register a handler with a priority through
    // the event's detail, and the dispatcher decides which of them runs.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
      }),
    );
    // As Ionic does, only the highest registration runs: the page's, above the router's own back.
    const [priority, handler] = handlers.sort((a, b) => b[0] - a[0])[0]!;
    expect(priority).toBeGreaterThan(0);
    act(() => handler());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The page time is recorded as the page leaves, which can come after the closing promise
    // resolves, hence the wait.
    await waitFor(() => expect(pageRecords).toHaveBeenCalledWith('itemdetail', expect.any(Number)));
  });

  it.each([
    ['Confirm keeps a draft', s.confirm, true],
    ['Cancel removes the draft', s.cancel, false],
  ])('asks to save a draft once a title is typed: %s', async (_case, button, kept) => {
    await probeSignIn(server, SOKHA);
    // This draft is stored without a title, so a title found at the end can only come from what
    // the case typed.
    void SpUtil.putObject(DRAFT_KEY, { model: {}, classify: null, photoList: null });
    const { closed } = await newListing();
    typeInto(title(), 'Rice cooker');
    back();
    const asked = await dialog();
    expect(within(asked).getByText(s.release_is_save_edit)).toBeVisible();
    fireEvent.click(within(asked).getByRole('button', { name: button }));
    await expect(closed).resolves.toBeUndefined();
    // Read after the page has closed, so the answer to the dialog has already taken effect on the
    // stored draft.
    const draft = SpUtil.getObject(DRAFT_KEY) as { model?: { title?: string } } | undefined;
    expect(draft?.model?.title).toBe(kept ? 'Rice cooker' : undefined);
  });

  it('stays when the dialog is closed by a tap outside, and ignores back while saving', async () => {
    await probeSignIn(server, SOKHA);
    const { bloc, settled } = await newListing();
    typeInto(title(), 'Rice cooker');
    back();
    await dialog();
    // Closing the dialog this way answers neither Confirm nor Cancel, so the page must stay open
    // and no draft may be written.
    tapOutside();
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // Stands in for a running save: the veil goes up, and from then on back may not even ask.
    act(() => bloc.showLoading());
    expect(await screen.findByTestId('release-veil')).toBeVisible();
    back();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect([settled.done, SpUtil.getObject(DRAFT_KEY)]).toEqual([false, undefined]);
  });

  it('records no page time for a signed-out user', async () => {
    const { closed } = await newListing();
    // Nothing was entered, so the page closes without a question.
    back();
    await closed;
    // The page-time call could come after closing, so checking straight away would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pageRecords).not.toHaveBeenCalled();
  });
});

describe('editing a listing', () => {
  it('opens filled in, with its choices highlighted and Submit enabled', async () => {
    await probeSignIn(server, SOKHA);
    await openPosting({ editModel: listing() });
    expect(title()).toHaveValue('Bike');
    // The fields show both prices with their decimals, the whole one included.
    expect(screen.getByRole('textbox', { name: s.selling_price })).toHaveValue('12.0');
    expect(screen.getByRole('textbox', { name: s.original_price })).toHaveValue('30.5');
    expect(screen.getByTestId('release-classify')).toHaveTextContent('Vehicles>Bikes');
    expect(screen.getAllByTestId('release-photo-cell')).toHaveLength(3);
    const conditions = screen.getByTestId('release-conditions');
    // The condition chips are drawn from a list that arrives on a stream, so Good may not be there
    // on the first render.
    await waitFor(() => expect(within(conditions).getByRole('radio', { name: 'Good' })).toBeChecked());
    // Trade way 2 highlights the second chip, since the page stores a chip's position plus one.
    expect(
      within(screen.getByTestId('release-trade-ways')).getByRole('radio', { checked: true }),
    ).toHaveTextContent('Face-To-Face');
    expect(screen.getByRole('button', { name: s.release })).toBeEnabled();
  });

  it('lets the picker add at most 7 photos to 3 uploaded ones, none of them ticked', async () => {
    await probeSignIn(server, SOKHA);
    // Keeps the real picker closed and records the options it would have opened with.
    const setup = vi.spyOn(PhotoUtil, 'setupPhoto').mockResolvedValue(undefined);
    await openPosting({ editModel: listing() });
    fireEvent.click(screen.getByRole('button', { name: s.add_pictures }));
    // 10 allowed minus 3 uploaded leaves 7. The uploaded photos carry no picker entity, so there
    // is nothing to tick.
    expect(setup).toHaveBeenCalledWith(expect.objectContaining({ maxAssets: 7, selectedAssets: [] }));
  });

  it('asks before dropping the change: Cancel stays, Confirm closes', async () => {
    await probeSignIn(server, SOKHA);
    const { closed, settled } = await openPosting({ editModel: listing() });
    // Unlike a new listing, an edit asks even though nothing was changed.
    back();
    const asked = await dialog();
    expect(
      within(asked).getByText(
        s.there_is_still_information_that_has_not_been_submitted_do_you_want_to_log_out_now,
      ),
    ).toBeVisible();
    fireEvent.click(within(asked).getByRole('button', { name: s.cancel }));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(settled.done).toBe(false);
    // A cancelled question must not use up the back button: the next press asks again.
    back();
    fireEvent.click(within(await dialog()).getByRole('button', { name: s.confirm }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('the photo box', () => {
  it('is framed red exactly while it holds no photo', async () => {
    await probeSignIn(server, SOKHA);
    await openPosting({ editModel: listing() });
    const box = screen.getByTestId('release-photo-box');
    expect(box).toHaveStyle({ borderColor: '#FFFFFF' });
    // The first cell is looked up afresh in each round because the grid re-renders after a
    // removal. With left at 3 and 2 a photo remains and the frame stays white; at 1 the last one
    // goes and it turns red.
    for (let left = 3; left > 0; left--) {
      fireEvent.click(
        within(screen.getAllByTestId('release-photo-cell')[0]!).getByRole('button', { name: s.delete }),
      );
      await waitFor(() => expect(screen.queryAllByTestId('release-photo-cell')).toHaveLength(left - 1));
      expect(box).toHaveStyle({ borderColor: left === 1 ? '#FF0000' : '#FFFFFF' });
    }
    expect(screen.getByRole('button', { name: s.release })).toBeDisabled();
  });
});
