/*
 * Walks the publish entry through the rendered main tab: the profile check, then a stored draft or
 * the photo picker, the posting page, the success page and possibly round again. Only the picker
 * is replaced; `NavigatorUtils.push` is watched but still opens pages, so tests find them by test
 * id and close them with `NavigatorUtils.pop`, whose value decides the next step. The user and the
 * draft come from preferences, which are renewed before each test and must be filled before
 * `publish` is called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import type { LifecycleState } from '../platform/lifecycle.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { GalleryAsset } from '../platform/gallery_asset.ts';
import { freshPreferences, renderMainTab } from '../test_support/main_tab_app.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { popReleasePage } from './release_entry.tsx';
import { ReleaseGoodsBloc } from './bloc/release_goods_bloc.ts';
import { PhotoUtil } from './utils/photo_util.ts';

const SELLER = '1410000000000000001';
/**
 * Has the address and the three area ids the entry asks for; the profile cases each spoil one of
 * them.
 */
const FULL = { id: SELLER, address: 'Street 294', provinceId: '11', cityId: '12', areaId: '13' };
const photo = new GalleryAsset({ id: 'one', title: 'one.png' });
const photo2 = new GalleryAsset({ id: 'two', title: 'two.jpg' });

let picks: MockInstance<typeof PhotoUtil.setupPhoto>;
/**
 * Read when the stubbed picker is called, so a test can change it between two rounds.
 */
let picked: GalleryAsset[];
let push: MockInstance<typeof NavigatorUtils.push>;

// Preferences are renewed before the app renders, and `Global.userModel` is cleared so the draft
// key falls back to the stored user's id. Waiting for the home tab makes sure the app is up before
// a test pushes a page.
beforeEach(async () => {
  await freshPreferences();
  Global.userModel = undefined;
  picked = [photo, photo2];
  // The picker itself is tested with PhotoUtil; here it answers what the user picked.
  picks = vi.spyOn(PhotoUtil, 'setupPhoto').mockImplementation(async ({ onPicked }) => {
    if (picked.length > 0) onPicked(picked);
  });
  push = vi.spyOn(NavigatorUtils, 'push');
  renderMainTab(new MainBloc());
  await screen.findByTestId('tab-home');
});

// Pending preference writes are flushed before the next test renews the store, so a late write
// cannot land in it.
afterEach(async () => {
  act(() => closeAllOverlays());
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * The write is not awaited, and the entry reads the user as soon as it is called, so `SpUtil` has
 * to show a new value at once.
 */
function storeUser(user: Record<string, unknown> | undefined) {
  if (user) void SpUtil.putObject(SpKey.userModel, user);
}

/** Runs the publish entry; it completes once the flow is over (with a draft, once its pages closed). */
function publish(lifecycleState: LifecycleState = 'resumed'): Promise<void> {
  // The callback returns nothing, so `act` does not wait for the flow, which stays pending while a
  // dialog or a draft's page is open. It runs at once, so `done` already holds the flow's promise
  // when it is returned.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = popReleasePage({ lifecycleState });
  });
  return done;
}

/** A stored draft holding only a title. */
const draftOf = (title: string) => ({ photoList: null, model: { title }, classify: null });

/** The controller the posting page was pushed with, by push number. */
const postingBloc = (call: number) => push.mock.calls[call]?.[1]?.bloc as ReleaseGoodsBloc;

describe('popReleasePage', () => {
  // The address is checked before the area: a missing user or address gives the first text, and a
  // missing province or district the second.
  it.each([
    ['no stored user', undefined, 'Please add address'],
    ['an empty address', { ...FULL, address: '' }, 'Please add address'],
    ['no district', { ...FULL, areaId: null }, 'Please Set Current Location'],
    ['no province', { ...FULL, provinceId: '' }, 'Please Set Current Location'],
  ])('with %s asks for the profile first; Confirm opens the profile editor', async (_case, user, text) => {
    storeUser(user);
    publish();
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Confirm'));
    await screen.findByTestId('target-profileEditor');
    expect(picks).not.toHaveBeenCalled();
  });

  it('Cancel on the address dialog opens nothing', async () => {
    publish();
    fireEvent.click(await screen.findByText('Cancel'));
    // Waits for the dialog to go before looking at `push`; checked straight after the click, a
    // page opened by Cancel could be missed.
    await waitFor(() => expect(screen.queryByText('Please add address')).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing while the app is in the background', async () => {
    // The profile is complete, so the paused state alone can be what stops the flow.
    storeUser(FULL);
    await publish('paused');
    expect(picks).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('without a draft picks photos for a new listing; a cancelled pick opens nothing', async () => {
    storeUser(FULL);
    picked = [];
    // Returning the promise makes `act` wait for the whole flow, which is possible here because a
    // cancelled pick ends it without opening a page.
    await act(() => publish());
    expect(picks).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();

    picked = [photo, photo2];
    publish();
    await screen.findByTestId('target-posting');
    expect(picks).toHaveBeenCalledWith(expect.objectContaining({ maxAssets: 10 }));
    // Index 0 although this is the second round, because the cancelled one pushed nothing.
    expect(postingBloc(0)).toBeInstanceOf(ReleaseGoodsBloc);
    expect(postingBloc(0).state.pickedAssets).toEqual([photo, photo2]);
  });

  it('carries on with the draft of the signed-in user without the picker', async () => {
    storeUser(FULL);
    Global.userModel = undefined;
    void SpUtil.putObject(SpKey.release(SELLER), { ...draftOf('Desk'), classify: 'Home>Desks' });
    publish();
    await screen.findByTestId('target-posting');
    expect(picks).not.toHaveBeenCalled();
    expect(postingBloc(0).state.model.title).toBe('Desk');
    // A restored draft is still a new listing, so `isEdit` stays false.
    expect([postingBloc(0).state.classify, postingBloc(0).state.isEdit]).toEqual(['Home>Desks', false]);
  });

  // The two cases break at different depths: the first is a JSON object whose `photoList` is not a
  // list, the second is not an object at all. Both end in the same removal, and the picker opens
  // as if there had been no draft.
  it.each([
    ['a draft that does not read', { photoList: 'all', model: {} }],
    ['a text that is no JSON object', 'release draft'],
  ])('removes %s and starts afresh with the picker', async (_case, stored) => {
    storeUser(FULL);
    if (typeof stored === 'string') void SpUtil.putString(SpKey.release(SELLER), stored);
    else void SpUtil.putObject(SpKey.release(SELLER), stored);
    publish();
    await screen.findByTestId('target-posting');
    expect(picks).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString(SpKey.release(SELLER))).toBe('');
  });

  it('a post leads to the success page, whose "post another" starts again with a new draft lookup', async () => {
    storeUser(FULL);
    publish();
    await screen.findByTestId('target-posting');
    // Closing with an object is what counts as a successful post and leads on to the success page.
    act(() => NavigatorUtils.pop({ goodsId: 7n }));
    await screen.findByTestId('target-postingSuccess');

    // A draft saved meanwhile is taken up by the next round, without the picker.
    void SpUtil.putObject(SpKey.release(SELLER), draftOf('Chair'));
    act(() => NavigatorUtils.pop(1));
    // The three pushes are the posting page, the success page and the second posting page, so the
    // new controller sits at index 2. The single picker call belongs to the first round, when no
    // draft was stored.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(3));
    expect(postingBloc(2).state.model.title).toBe('Chair');
    expect(picks).toHaveBeenCalledTimes(1);
  });

  // Neither value is a JSON object, so no success page follows; the array shows that being a
  // non-null `object` is not enough.
  it.each([
    ['closes without a result', undefined],
    ['closes with a list', [1]],
  ])('stops when the posting page %s', async (_case, result) => {
    storeUser(FULL);
    void SpUtil.putObject(SpKey.release(SELLER), draftOf('Desk'));
    // With a draft the promise lasts until the posting page closes, so awaiting it proves the flow
    // has ended. By way of the picker it would settle while the page was still open.
    const done = publish();
    await screen.findByTestId('target-posting');
    act(() => NavigatorUtils.pop(result));
    await act(() => done);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
