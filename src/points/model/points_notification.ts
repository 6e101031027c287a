/*
 * Reads a notice from decoded JSON, writes it back with null for absent fields, and builds its
 * display sentence from the current language.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { FieldReader } from './model_helper.ts';

/** One line of the mall's rolling notices. */
export class PointsNotification {
  nickname?: string;
  taskName?: string;
  value?: number;

  static fromJson(map: JsonObject | undefined): PointsNotification | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsNotification(), {
      nickname: r.text('nickname'),
      taskName: r.text('taskName'),
      value: r.integer('value'),
    });
  }

  toJson(): JsonObject {
    return { nickname: this.nickname ?? null, taskName: this.taskName ?? null, value: this.value ?? null };
  }

  /** "Dara earned 50 coins"; the task's name is not part of it. */
  get display(): string {
    // Missing parts become empty strings, so an empty notice reads " earned  coins". A value of 0
    // is kept, since ?? replaces only null and undefined.
    return (S.current ?? new S()).coin_user_completed_task_and_earn_coins(
      this.nickname ?? '',
      this.value ?? '',
    );
  }
}
