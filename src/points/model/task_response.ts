/*
 * Reads the user's points tasks from a reply's map into two lists, one-time and daily, and writes
 * them back. Both kinds share a base that reads and writes the common fields, while each subclass
 * reads the amount itself, because it is a number in one and a text in the other. A missing map
 * gives undefined at every level.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader, readList } from './model_helper.ts';

/** -1 not taken, 0 to do, 1 done, 2 claimed. */
export const TaskStatus = { notTaken: -1, toDo: 0, done: 1, claimed: 2 } as const;

/** The fields every points task has. */
abstract class PointsTask<Bonus> {
  taskId?: string;
  typeCode?: string;
  activityId?: string;
  activityTitle?: string;
  activityIcon?: string;
  bonusValue?: Bonus;
  /** How the task's button routes. */
  linkType?: number;
  linkUrl?: string;
  taskStatus?: number;

  /**
   * Leaves bonusValue out, since its type depends on the subclass. A fromJson that calls this must
   * set the amount itself, or it stays undefined and is written as null.
   */
  protected readCommon(r: FieldReader): void {
    this.taskId = r.text('taskId');
    this.typeCode = r.text('typeCode');
    this.activityId = r.text('activityId');
    this.activityTitle = r.text('activityTitle');
    this.activityIcon = r.text('activityIcon');
    this.linkType = r.integer('linkType');
    this.linkUrl = r.text('linkUrl');
    this.taskStatus = r.integer('taskStatus');
  }

  /**
   * The common keys are split into head and tail so that a subclass can write its own keys between
   * them: TaskDaily puts its two limits after bonusValue and before linkType.
   */
  protected head(): JsonObject {
    return {
      taskId: this.taskId ?? null,
      typeCode: this.typeCode ?? null,
      activityId: this.activityId ?? null,
      activityTitle: this.activityTitle ?? null,
      activityIcon: this.activityIcon ?? null,
      bonusValue: this.bonusValue ?? null,
    };
  }

  protected tail(): JsonObject {
    return {
      linkType: this.linkType ?? null,
      linkUrl: this.linkUrl ?? null,
      taskStatus: this.taskStatus ?? null,
    };
  }
}

/** A one-time task for new users. */
export class TaskOnce extends PointsTask<number> {
  static fromJson(map: JsonObject | undefined): TaskOnce | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    const task = new TaskOnce();
    task.readCommon(r);
    task.bonusValue = r.integer('bonusValue');
    return task;
  }

  toJson(): JsonObject {
    return { ...this.head(), ...this.tail() };
  }
}

/** A daily task; its amount is a text. */
export class TaskDaily extends PointsTask<string> {
  dailyLimit?: number;
  limitNum?: number;

  static fromJson(map: JsonObject | undefined): TaskDaily | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    const task = new TaskDaily();
    task.readCommon(r);
    task.bonusValue = r.text('bonusValue');
    task.dailyLimit = r.integer('dailyLimit');
    task.limitNum = r.integer('limitNum');
    return task;
  }

  toJson(): JsonObject {
    return {
      ...this.head(),
      dailyLimit: this.dailyLimit ?? null,
      limitNum: this.limitNum ?? null,
      ...this.tail(),
    };
  }
}

/** The user's points tasks. Each list is missing when the reply had none. */
export class TaskResponse {
  /**
   * Unlike the statement's rows, a missing list is not replaced by an empty one. It stays
   * undefined here and becomes null in toJson, so readers must allow for both lists being absent.
   */
  taskOnceList?: TaskOnce[];
  taskDailyList?: TaskDaily[];

  static fromJson(map: JsonObject | undefined): TaskResponse | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new TaskResponse(), {
      taskOnceList: readList(r.raw('taskOnceList'), TaskOnce.fromJson),
      taskDailyList: readList(r.raw('taskDailyList'), TaskDaily.fromJson),
    });
  }

  toJson(): JsonObject {
    return { taskOnceList: this.taskOnceList ?? null, taskDailyList: this.taskDailyList ?? null };
  }
}
