import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { Utils } from '../../utils/utils.ts';
import type { TaskDaily, TaskOnce, TaskResponse } from '../model/task_response.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { AppController } from './app_controller.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';

/** Task parameters a request carries when it counts for a points-mall task; empty when none is open. */
export type TaskParams = Record<string, unknown>;

/** The state a task's button shows. */
export const TaskStatusEnums = {
  notObtained: 'notObtained',
  todo: 'todo',
  done: 'done',
  completed: 'completed',
} as const;
export type TaskStatusEnums = (typeof TaskStatusEnums)[keyof typeof TaskStatusEnums];

/** -1 (and anything unknown) not taken, 0 to do, 1 done, 2 claimed. */
export function taskStatusOf(taskStatus: number | undefined): TaskStatusEnums {
  switch (taskStatus) {
    case 0:
      return TaskStatusEnums.todo;
    case 1:
      return TaskStatusEnums.done;
    case 2:
      return TaskStatusEnums.completed;
    default:
      return TaskStatusEnums.notObtained;
  }
}

export const TaskTypeCode = {
  bindSocialAccount: 'BONUS_TASK_ONCE_BIND_SOCIAL_ACCOUNT',
  completeUserInfo: 'BONUS_TASK_ONCE_COMPLETE_USER_INFO',
  publishFirstGoods: 'BONUS_TASK_ONCE_PUBLISH_FIRST_GOODS',
  publishAGoods: 'BONUS_TASK_DAILY_PUBLISH_A_GOODS',
  followAFriend: 'BONUS_TASK_DAILY_FOLLOW_A_FRIEND',
  gainAFollower: 'BONUS_TASK_DAILY_GAIN_A_FOLLOWER',
  browse10Goods: 'BONUS_TASK_DAILY_BROWSE_10_GOODS',
  shareGoodsInfo: 'BONUS_TASK_DAILY_SHARE_GOODS_INFO',
} as const;

/** What a task row hands its button. */
export interface TaskAction {
  activityId?: string;
  bonusValue?: string;
  linkUrl?: string;
  linkType?: number;
  status: TaskStatusEnums;
  taskId?: string;
  title?: string;
  typeCode?: string;
}

type PointsTask = TaskOnce | TaskDaily;

/**
 * What the held lists say about an open task of `codes`: its parameters when it is taken, the task
 * itself when it still has to be taken, nothing otherwise. Only the first task of those codes in each
 * list counts; one done or claimed in the new-user list leaves the daily list to decide.
 */
export function lookUpTask(
  response: TaskResponse | undefined,
  codes: readonly string[],
): { params: TaskParams } | { take: PointsTask } | undefined {
  for (const list of [response?.taskOnceList, response?.taskDailyList]) {
    const task = list?.find((t) => t.typeCode !== undefined && codes.includes(t.typeCode));
    if (task?.taskStatus === 0) return { params: paramsOf(task.taskId, task) };
    if (task?.taskStatus === -1) return { take: task };
  }
  return undefined;
}

function paramsOf(taskId: string | undefined, task: PointsTask): TaskParams {
  return { taskId: taskId ?? '', typeCode: task.typeCode ?? '', activityId: task.activityId ?? '' };
}

/** Opens a task's page over the tab bar without waiting for it to close. */
function openPage(page: ReactElement): void {
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The page of a task could not be opened', error),
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The first fetch of a session waits this long after start-up, so it does not compete with the home feed. */
const FIRST_FETCH_DELAY_MS = 15000;

/**
 * The signed-in user's points tasks: the lists, taking a task, claiming its coins, the way to where a
 * task is done, and the open task's parameters that following, posting, sharing and browsing send along.
 */
export class PointsMallTaskController {
  readonly repository = new PointsRepository();
  taskResponse: TaskResponse | undefined = undefined;
  isLoading = false;
  /** Drives the task page's pull-down; the page starts one refresh each time it is shown. */
  readonly refreshController = new RefreshController();
  /** Counts sign-ins, so that a reply asked for by the previous account is dropped. */
  private session = 0;
  private firstFetch: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<PointsMallTaskController, 'resetTasks'>(this, {
      taskResponse: observable.ref,
      isLoading: observable,
      resetTasks: action,
    });
  }

  static get to(): PointsMallTaskController {
    return locator.get(PointsMallTaskController);
  }

  /** Runs once the controller is registered at start-up. */
  onInit(): void {
    NotificationCenter.addObserver(this, NotificationEvent.userLogin, () => this.resetTasks());
    if (this.firstFetch === undefined && Utils.isLogin())
      this.firstFetch = setTimeout(() => void this._fetchTask(false), FIRST_FETCH_DELAY_MS);
  }

  /** Another account signed in: nothing of the previous one's tasks stays on show. */
  private resetTasks(): void {
    this.session++;
    this.taskResponse = undefined;
    this.isLoading = false;
  }

  onRefresh(): Promise<void> {
    return this._fetchTask(true);
  }

  /**
   * Fetches the lists. The refresh form ends the page's pull-down and ignores the busy flag; the plain
   * form gives way to a running action and shows the loading overlay.
   */
  async _fetchTask(refresh: boolean): Promise<void> {
    if (!Utils.isLogin()) return;
    if (!refresh) {
      if (this.isLoading) return;
      runInAction(() => (this.isLoading = true));
    }
    const session = this.session;
    try {
      const response = await this.repository.fetchPointsMallTask();
      if (session === this.session) {
        runInAction(() => (this.taskResponse = response));
        for (const task of response?.taskDailyList ?? [])
          console.info(`points task: ${task.activityTitle ?? ''} ${String(task.taskStatus)}`);
      }
    } catch (error) {
      showToast(messageOf(error));
    }
    if (refresh) this.refreshController.refreshCompleted();
    else runInAction(() => (this.isLoading = false));
  }

  /**
   * The parameters of the open task among `codes`, taking it first when it is not taken yet. Signed out,
   * or when that take fails, the answer is empty: the caller's own request then goes out without them.
   */
  async _getTaskParams(codes: readonly string[]): Promise<TaskParams> {
    if (!Utils.isLogin()) return {};
    await this._fetchTask(true);
    const found = lookUpTask(this.taskResponse, codes);
    if (!found) return {};
    if ('params' in found) return found.params;
    const { activityId, taskId, typeCode } = found.take;
    try {
      const newId = await this.repository.takeTheTask(activityId ?? '', taskId ?? '', typeCode ?? '');
      return paramsOf(newId, found.take);
    } catch (error) {
      console.warn(
        `领取任务失败: taskId:${taskId ?? 'null'},activityId:${activityId ?? 'null'},typeCode: ${typeCode ?? 'null'}`,
        messageOf(error),
      );
      return {};
    }
  }

  getPublishFirstGoodsTaskParams(): Promise<TaskParams> {
    return this._getTaskParams([TaskTypeCode.publishFirstGoods]);
  }

  getPublishAGoodsTaskParams(): Promise<TaskParams> {
    return this._getTaskParams([TaskTypeCode.publishAGoods]);
  }

  getFollowAFriendTaskParams(): Promise<TaskParams> {
    return this._getTaskParams([TaskTypeCode.followAFriend]);
  }

  getCompleteBrowserGoodsDetailTaskParams(): Promise<TaskParams> {
    return this._getTaskParams([TaskTypeCode.browse10Goods]);
  }

  getCompleteShareGoodsTaskParams(): Promise<TaskParams> {
    return this._getTaskParams([TaskTypeCode.shareGoodsInfo]);
  }

  /** Takes a task from its button; answers the new task id, or the failure's text after its toast. */
  async takeTheTask(activityId: string, taskId: string, typeCode: string): Promise<string> {
    runInAction(() => (this.isLoading = true));
    try {
      const newId = await this.repository.takeTheTask(activityId, taskId, typeCode);
      runInAction(() => (this.isLoading = false));
      void this._fetchTask(true);
      return newId;
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      const text = messageOf(error);
      showToast(text);
      return text;
    }
  }

  /** Claims a done task's coins; false (sending nothing) while another action runs, or after a failure's toast. */
  async _takeTheTaskPoints(activityId: string, taskId: string, typeCode: string): Promise<boolean> {
    if (this.isLoading) return false;
    runInAction(() => (this.isLoading = true));
    try {
      await this.repository.getTaskPoints(activityId, taskId, typeCode);
      runInAction(() => (this.isLoading = false));
      void this._fetchTask(true);
      return true;
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      showToast(messageOf(error));
      return false;
    }
  }

  async onClickTaskButtonAction(task: TaskAction): Promise<void> {
    const activityId = task.activityId ?? '';
    const taskId = task.taskId ?? '';
    const typeCode = task.typeCode ?? '';
    switch (task.status) {
      case TaskStatusEnums.notObtained:
        // A failed take answers its text too: the user is still shown where the task is done.
        if ((await this.takeTheTask(activityId, taskId, typeCode)) !== '')
          await this.handlerTask(task.linkUrl, task.linkType, task.title, task.typeCode);
        return;
      case TaskStatusEnums.todo:
        await this.handlerTask(task.linkUrl, task.linkType, task.title, task.typeCode);
        return;
      case TaskStatusEnums.done: {
        const { showSuccessGetPointsDialog } = await import('../ui/success_get_points_dialog.tsx');
        showSuccessGetPointsDialog(task.bonusValue ?? '0', async () => {
          if (!(await this._takeTheTaskPoints(activityId, taskId, typeCode))) return;
          void this._fetchTask(false);
          locator.find(PointsMallMainController)?.loadPointsBalance();
        });
        return;
      }
      case TaskStatusEnums.completed:
        return;
    }
  }

  /** Sends the user where a task is done: an app page by its type code, or its web page. */
  async handlerTask(linkUrl?: string, linkType?: number, title?: string, typeCode?: string): Promise<void> {
    if (linkType === 1) {
      const app = locator.find(AppController);
      switch (typeCode) {
        case TaskTypeCode.bindSocialAccount:
        case TaskTypeCode.completeUserInfo:
          app?.changeTabToProfile();
          return;
        case TaskTypeCode.publishFirstGoods:
        case TaskTypeCode.publishAGoods:
          app?.popPublishView();
          return;
        case TaskTypeCode.followAFriend:
        case TaskTypeCode.gainAFollower:
          openPage(pageTarget('discover'));
          return;
        case TaskTypeCode.browse10Goods:
        case TaskTypeCode.shareGoodsInfo:
          app?.changeTabToHome();
          return;
      }
    } else if (linkType !== 2) return;
    if (!linkUrl?.startsWith('http')) return;
    const { WebViewPage } = await import('../ui/web_view_page.tsx');
    openPage(createElement(WebViewPage, { title: title ?? '', url: linkUrl }));
  }
}
