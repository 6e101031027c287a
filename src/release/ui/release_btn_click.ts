import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { showToast } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import {
  PointsMallTaskController,
  type TaskParams,
} from '../../points/controllers/points_mall_task_controller.ts';
import { locator } from '../../utils/common_util.ts';
import type { PhotoModel } from '../../utils/drag_bean.ts';
import type { ReleaseGoodsBloc } from '../bloc/release_goods_bloc.ts';
import type { ReleaseGoodsModel } from '../model/release_goods_model.ts';

export interface ReleasePageHost {
  /** Closes the posting page with a result (undefined: none). */
  close(result?: { photo: PhotoModel; result: ReleaseGoodsModel }): void;
}

const texts = (): S => S.current ?? new S();

/** The controllers whose post action is running: a second "Submit" meanwhile is ignored. */
const running = new WeakSet<ReleaseGoodsBloc>();

/** Takes the task's ids into the listing when the task is open. */
function attachTask(model: ReleaseGoodsModel, params: TaskParams): void {
  if (params.taskId === undefined || params.taskId === null) return;
  model.taskId = String(params.taskId);
  model.typeCode = params.typeCode === undefined || params.typeCode === null ? null : String(params.typeCode);
}

/** Attaches the posting tasks' ids, the daily task's winning; false (after a toast) when a lookup failed. */
async function attachTasks(model: ReleaseGoodsModel): Promise<boolean> {
  const tasks = locator.find(PointsMallTaskController) ?? new PointsMallTaskController();
  try {
    attachTask(model, await tasks.getPublishFirstGoodsTaskParams());
    attachTask(model, await tasks.getPublishAGoodsTaskParams());
    return true;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (text.includes('SocketException')) showToast(texts().network_problem_tip, { durationMs: 2000 });
    else showToast(text);
    return false;
  }
}

async function post(bloc: ReleaseGoodsBloc, host: ReleasePageHost): Promise<void> {
  const { model } = bloc.state;
  if (!(await attachTasks(model))) return;
  if (model.price !== null && model.primeCost !== null && model.price > model.primeCost) {
    showToast(texts().the_price_must_be_lower_than_the_original_price, {
      durationMs: 1000,
      position: 'middle',
    });
    return;
  }
  const result = await bloc.releaseGoods();
  if (result === true) {
    bloc.removeDraft();
    host.close({ photo: bloc.state.photoList[0], result: bloc.state.model });
  } else if (typeof result === 'string') {
    // The server refused the listing (its text is not shown); the page stays as it is.
    DialogUtil.showGoodsLimitAlert();
  } else {
    void DialogUtil.showSimpleConfirmDialog(undefined, {
      content: texts().upload_failed_please_try_later,
      autoDismiss: false,
    });
  }
}

/**
 * The posting page's "Submit": attaches the points-mall task ids, checks the selling price against the
 * original price, saves, and closes the page with the result, or shows the posting-limit alert or the
 * upload-failed dialog, which close only themselves.
 */
export async function releaseBtnClick(bloc: ReleaseGoodsBloc, host: ReleasePageHost): Promise<void> {
  if (running.has(bloc)) return;
  running.add(bloc);
  try {
    await post(bloc, host);
  } finally {
    running.delete(bloc);
  }
}
