/** Task parameters a request carries when it counts for a points-mall task; empty when none is open. */
export type TaskParams = Record<string, unknown>;

/** The points mall's task controller; the mall's tasks come with the points-mall feature. */
export class PointsMallTaskController {
  /**
   * The ids of the daily browse-goods task: `taskId`, `typeCode` and `activityId`, or an empty map when
   * the task is not open. Until the mall's tasks are built no task is ever open.
   */
  getCompleteBrowserGoodsDetailTaskParams(): Promise<TaskParams> {
    return Promise.resolve({});
  }

  /** The first-posting task's parameters, as above. */
  getPublishFirstGoodsTaskParams(): Promise<TaskParams> {
    return Promise.resolve({});
  }

  /** The daily posting task's parameters, as above. */
  getPublishAGoodsTaskParams(): Promise<TaskParams> {
    return Promise.resolve({});
  }

  /** The daily goods-share task's parameters, as above. */
  getCompleteShareGoodsTaskParams(): Promise<TaskParams> {
    return Promise.resolve({});
  }

  /**
   * The daily follow-a-friend task's parameters: `taskId`, `typeCode` and `activityId` while it is open,
   * a map without `taskId` otherwise, which is always so until the mall's tasks are built.
   */
  getFollowAFriendTaskParams(): Promise<TaskParams> {
    return Promise.resolve({});
  }
}
