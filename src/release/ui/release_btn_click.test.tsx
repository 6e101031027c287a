/*
 * Runs the posting page's Submit action with a real ReleaseGoodsBloc against a dev server that the
 * whole file shares. Preferences, posting environment, signed-in seller, task controller and host
 * are rebuilt before each case. A case scripts its failures first, then makes a bloc, submits it,
 * and reads the outcome from toasts, dialogs, the stored draft, host.close and env.stamps, which
 * grows with each photo the upload attempts. Cases that end in an overlay wait for it, because it
 * may appear after the action's promise has settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { AttributeModel } from '../../base/model/attribute_model.ts';
import { config } from '../../config.ts';
import { HomeRepository } from '../../home/net/home_net.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import {
  PointsMallTaskController,
  type TaskParams,
} from '../../points/controllers/points_mall_task_controller.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { ReleaseGoodsBloc } from '../bloc/release_goods_bloc.ts';
import {
  asset,
  installPostingEnv,
  signInSeller,
  subCategory,
  type PostingEnv,
} from '../../test_support/posting_env.ts';
import { releaseBtnClick, type ReleasePageHost } from './release_btn_click.ts';

/**
 * A bigint literal, because the value is above 2^53 and a plain number would round away the final
 * 1.
 */
const SELLER = 1410000000000000001n;
/**
 * Looked up as a substring of the dialog's text, so it has to match the displayed wording
 * character for character.
 */
const UPLOAD_FAILED = 'Upload failed, Please try again letter!';

let server: DevServer;
let env: PostingEnv;
let host: { close: Mock<ReleasePageHost['close']> };

/** A points-mall task controller answering the two posting lookups as scripted. */
class ScriptedTasks extends PointsMallTaskController {
  /**
   * An empty answer has no taskId, so attachTask returns early and the listing keeps its ids. The
   * overrides read these fields when called, which lets a case replace them after the controller
   * has been registered.
   */
  first: () => Promise<TaskParams> = async () => ({});
  daily: () => Promise<TaskParams> = async () => ({});
  override getPublishFirstGoodsTaskParams() {
    return this.first();
  }
  override getPublishAGoodsTaskParams() {
    return this.daily();
  }
}
let tasks: ScriptedTasks;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Silences the log for the case; restoreAllMocks in afterEach puts it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshPreferences();
  env = installPostingEnv();
  signInSeller(server, SELLER, { nickname: 'Sokha' });
  tasks = new ScriptedTasks();
  // attachTasks asks the locator for its controller on each submit, so registering the scripted
  // one here is enough to make it answer.
  locator.registerSingleton(PointsMallTaskController, tasks);
  host = { close: vi.fn<ReleasePageHost['close']>() };
  renderOverlayApp();
});
afterEach(async () => {
  // Closing overlays changes mounted React content, hence the act wrapper.
  act(() => closeAllOverlays());
  removeToasts();
  // Gives timers and promise callbacks already queued one turn to run while the mocks are still in
  // place.
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
});

/**
 * Gives a listing with every field the Submit cases need. With the default prices, 12 and null,
 * the price check is skipped; its two photos mean that a full upload takes two stamps.
 */
async function filledBloc(price = 12, originalPrice: number | null = null): Promise<ReleaseGoodsBloc> {
  const bloc = new ReleaseGoodsBloc();
  await bloc.setupPhotos([asset('p1'), asset('p2')]);
  bloc.setupTitle('Desk');
  bloc.setupLabel(Object.assign(new AttributeModel(), { id: 5n }));
  bloc.setupPrice({ price, originalPrice });
  bloc.setupClassify(subCategory(server));
  bloc.setTradeWay(2);
  return bloc;
}

/** Runs the post action to its end. */
const submit = (bloc: ReleaseGoodsBloc) => act(() => releaseBtnClick(bloc, host));

/** The upload-failed dialog, once it is up. */
async function uploadFailedDialog(): Promise<HTMLElement> {
  // Polls for the dialog, since post does not wait for it after asking for it. The missing Cancel
  // button tells it apart from a two-button question.
  const dialog = await screen.findByTestId('confirm-dialog');
  expect(dialog.textContent).toContain(UPLOAD_FAILED);
  expect(screen.queryByText('Cancel')).toBeNull();
  return dialog;
}

describe('releaseBtnClick', () => {
  // The check refuses only a price strictly above the original: 100 against 100 passes, a null
  // original skips the comparison, and 100.01 against 100 toasts and returns before anything is
  // uploaded.
  it.each([
    ['equal prices', 100, 100, true],
    ['no original price', 100, null, true],
    ['a price above the original', 100.01, 100, false],
  ])('with %s saves: %s', async (_case, price, originalPrice, saves) => {
    // Failing the first stamp ends the permitted cases at the upload, so they show that saving
    // began without creating a listing.
    env.failStamp(1);
    const bloc = await filledBloc(price, originalPrice);
    await submit(bloc);
    if (saves) await uploadFailedDialog();
    expect(env.stamps.length > 0).toBe(saves);
    const tip = 'The selling price must be lower than original price';
    expect(toastTexts().includes(tip)).toBe(!saves);
  });

  // The first-posting answer is attached before the daily one, so ids '1' and then '2' end as '2'.
  // An empty daily answer leaves '1' standing, and a null taskId returns before typeCode is
  // copied, which is why both stay null.
  it.each([
    [
      'both tasks open: the daily one wins',
      { taskId: '1', typeCode: 'FIRST' },
      { taskId: '2', typeCode: 'DAILY' },
      ['2', 'DAILY'],
    ],
    ['only the first-posting task', { taskId: '1', typeCode: 'FIRST' }, {}, ['1', 'FIRST']],
    ['a task without an id', { taskId: null, typeCode: 'FIRST' }, {}, [null, null]],
  ])(
    'attaches the task ids with %s, and keeps them after a failed save',
    async (_case, first, daily, ids) => {
      tasks.first = async () => first;
      tasks.daily = async () => daily;
      env.failStamp(1);
      const bloc = await filledBloc();
      await submit(bloc);
      // The dialog is presented after the save answers; the test ends once it is up.
      await uploadFailedDialog();
      // The ids are written into the model before the upload starts, and a failed upload does not
      // undo them.
      expect([bloc.state.model.taskId, bloc.state.model.typeCode]).toEqual(ids);
    },
  );

  it.each([
    ['its text', 'The task could not be taken', 'The task could not be taken'],
    [
      'the network tip for a socket failure',
      'SocketException: refused',
      'Please check your internet connection and try again.',
    ],
  ])('a failed task lookup toasts %s and saves nothing', async (_case, message, toast) => {
    // The first lookup has already succeeded with an empty answer here. One rejected lookup is
    // enough for attachTasks to return false, and post then stops before the price check and the
    // save.
    tasks.daily = async () => Promise.reject(new Error(message));
    const bloc = await filledBloc();
    await submit(bloc);
    expect(toastTexts()).toEqual([toast]);
    expect(env.stamps).toEqual([]);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('a failed upload shows the upload-failed dialog, which closes only itself; Submit then tries again', async () => {
    // The first photo is stamped and the second fails, which leaves one photo finished and one
    // still to do for the retry.
    env.failStamp(2);
    const bloc = await filledBloc();
    // Copies the list but not the photos in it, so the later comparison notices photos added,
    // removed or reordered.
    const photos = [...bloc.state.photoList];
    await submit(bloc);
    const dialog = await uploadFailedDialog();
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(host.close).not.toHaveBeenCalled();
    expect(bloc.state.photoList).toEqual(photos);
    expect(bloc.state.model.title).toBe('Desk');
    expect(bloc.loadingModel.isLoading).toBe(false);
    // post calls removeDraft only after a successful save, so the seller's stored draft survives
    // the failure.
    expect(SpUtil.getObject(SpKey.release(SELLER))?.model).toMatchObject({ title: 'Desk' });

    // The finally block in releaseBtnClick has released this bloc, so the second submit is not
    // ignored.
    await submit(bloc);
    // Two stamps come from the first try and one from the second: the photo that was finished is
    // not stamped again.
    expect(env.stamps).toEqual(['tradorix @ Sokha', 'tradorix @ Sokha', 'tradorix @ Sokha']);
    expect(host.close).toHaveBeenCalledOnce();
  });

  it('ignores Submit while a post action runs, task lookups included', async () => {
    let answer: (params: TaskParams) => void = () => {};
    // Each call hands its resolver to answer, so the case decides when the lookup completes.
    const first = vi.fn(() => new Promise<TaskParams>((resolve) => (answer = resolve)));
    tasks.first = first;
    env.failStamp(1);
    const bloc = await filledBloc();
    // Left pending on purpose. The action runs synchronously as far as the first lookup, so the
    // bloc is marked as running and answer is set before the next line.
    const running = releaseBtnClick(bloc, host);
    // Returns at once because the bloc is still marked as running; if it were not ignored, it
    // would ask for the tasks a second time.
    await act(() => releaseBtnClick(bloc, host));
    answer({});
    await act(() => running);
    await uploadFailedDialog();
    expect(first).toHaveBeenCalledTimes(1);
    expect(env.stamps).toHaveLength(1);
  });

  it('a saved listing closes the page with its cover and listing, and removes the draft', async () => {
    const bloc = await filledBloc();
    await submit(bloc);
    expect(host.close).toHaveBeenCalledExactlyOnceWith({
      photo: bloc.state.photoList[0],
      result: bloc.state.model,
    });
    // The id was null for a new listing and is filled in by the save.
    expect(bloc.state.model.id).not.toBeNull();
    expect(SpUtil.getString(SpKey.release(SELLER))).toBe('');
  });

  it('a saved edit closes the page and leaves the new-listing draft alone', async () => {
    // Takes a stored listing that already has a trade way and at least one image, then signs in as
    // its owner so that the server accepts the edit.
    const row = server.ctx.db
      .prepare(
        'SELECT id, user_id FROM goods WHERE trade_way IS NOT NULL AND json_array_length(images) > 0 LIMIT 1',
      )
      .get() as { id: bigint; user_id: bigint };
    signInSeller(server, row.user_id);
    const draft = { photoList: null, model: { title: 'Unfinished' }, classify: null };
    void SpUtil.putObject(SpKey.release(row.user_id), draft);
    const bloc = new ReleaseGoodsBloc({ editModel: await new HomeRepository().getGoodsDetail(row.id) });
    await submit(bloc);
    expect(host.close).toHaveBeenCalledOnce();
    // post calls removeDraft after an edit too, so this holds only while the controller spares the
    // new-listing draft when it is editing.
    expect(SpUtil.getObject(SpKey.release(row.user_id))).toEqual(draft);
    expect(env.stamps).toEqual([]);
  });

  it('a refusal by the server shows the posting-limit alert, which closes only itself', async () => {
    // Another user's listing, so the server refuses the save. releaseGoods then gives a string,
    // which post turns into the limit alert. pluck makes get return the bare id instead of a row.
    const others = server.ctx.db
      .prepare('SELECT id FROM goods WHERE user_id != ? AND trade_way IS NOT NULL LIMIT 1')
      .pluck()
      .get(SELLER) as bigint;
    const bloc = new ReleaseGoodsBloc({ editModel: await new HomeRepository().getGoodsDetail(others) });
    await submit(bloc);
    const alert = await screen.findByTestId('goods-limit-alert');
    expect(alert.textContent).toContain('Exceed the number of listings');
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(alert).not.toBeInTheDocument());
    expect(host.close).not.toHaveBeenCalled();
  });

  it('a listing request that gets no reply shows the upload-failed dialog, not the limit alert', async () => {
    const saved = config.apiBaseUrl;
    const bloc = await filledBloc();
    // Redirected only after the bloc is filled, and restored in finally because the later requests
    // of this file read the same config object.
    (config as { apiBaseUrl: string }).apiBaseUrl = 'http://127.0.0.1:9/';
    try {
      await submit(bloc);
    } finally {
      (config as { apiBaseUrl: string }).apiBaseUrl = saved;
    }
    await uploadFailedDialog();
    expect(screen.queryByTestId('goods-limit-alert')).toBeNull();
    // Both photos have their stored url, so the upload had finished and it was the listing request
    // that failed.
    expect(bloc.state.photoList.every((photo) => photo.storedUrl)).toBe(true);
    expect(host.close).not.toHaveBeenCalled();
  });
});
