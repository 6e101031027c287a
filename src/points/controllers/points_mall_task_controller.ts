/** The points mall's task controller; the mall's tasks come with the points-mall feature. */
export class PointsMallTaskController {
  /**
   * The ids of the daily browse-goods task: `taskId`, `typeCode` and `activityId`, or an empty map when
   * the task is not open. Until the mall's tasks are built no task is ever open.
   */
  getCompleteBrowserGoodsDetailTaskParams(): Promise<Record<string, unknown>> {
    return Promise.resolve({});
  }
}
