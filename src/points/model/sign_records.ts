import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader } from './model_helper.ts';

/** What a daily check-in answers. */
export class UserSignResult {
  signId?: string;
  signFirstDate?: string;
  signStatus?: string;

  static fromJson(map: JsonObject | undefined): UserSignResult | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new UserSignResult(), {
      signId: r.text('signId'),
      signFirstDate: r.text('signFirstDate'),
      signStatus: r.text('signStatus'),
    });
  }

  toJson(): JsonObject {
    return {
      signId: this.signId ?? null,
      signFirstDate: this.signFirstDate ?? null,
      signStatus: this.signStatus ?? null,
    };
  }
}

/** One day of the check-in strip, built from the sign list's texts. */
export class SignItem {
  constructor(
    public signId: string | undefined,
    public activityTitle: string | undefined,
    /** The points for checking in on that day. */
    public bonusValue: number,
    /** The first day of the current run, as the server writes it. */
    public signFirstDate: string | undefined,
    /** 1 checked in, 0 not. */
    public signStatus: number,
  ) {}

  toJson(): JsonObject {
    return {
      signId: this.signId ?? null,
      activityTitle: this.activityTitle ?? null,
      bonusValue: this.bonusValue,
      signFirstDate: this.signFirstDate ?? null,
      signStatus: this.signStatus,
    };
  }
}
