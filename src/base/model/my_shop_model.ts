import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  myShopModelFromJson,
  myShopModelToJson,
  weekBoModelFromJson,
  weekBoModelToJson,
} from '../../generated/json/my_shop_model_helper.ts';

/** A day-over-day change as the shop page shows it. */
export interface PercentData {
  percent: string;
  /** True for a rise or no change. */
  upOrDown: boolean;
}

/** The shop statistics: yesterday against the day before, the last 30 days and the last seven days. */
export class MyShopModel extends MappedModel {
  viewNum: number | null = 0;
  collection: number | null = 0;
  fans: number | null = 0;
  lastCollection: number | null = 0;
  lastFans: number | null = 0;
  lastViewNum: number | null = 0;
  monthCollection: number | null = 0;
  monthPhoneConsult: number | null = 0;
  monthViewNum: number | null = 0;
  monthViewPeople: number | null = 0;
  monthWordConsult: number | null = 0;
  /** The last seven days, oldest first: entry 5 is yesterday, entry 4 the day before. */
  viewWeekBoList: WeekBoModel[] | null;

  constructor({ viewWeekBoList = null }: { viewWeekBoList?: WeekBoModel[] | null } = {}) {
    super();
    this.viewWeekBoList = viewWeekBoList;
  }

  override fromJson(json: JsonObject): this {
    return myShopModelFromJson(this, json, { viewWeekBoList: WeekBoModel });
  }
  override toJson(): JsonObject {
    return myShopModelToJson(this);
  }

  getViewNumPercentData(): PercentData {
    return this.percentChange((day) => day.viewNum);
  }

  getCollectionPercentData(): PercentData {
    return this.percentChange((day) => day.collection);
  }

  // Yesterday (entry 5) against the day before (entry 4). A week without a yesterday shows no change
  // rather than comparing the day before with a missing day; an unset counter counts as 0.
  private percentChange(counter: (day: WeekBoModel) => number | null): PercentData {
    const days = this.viewWeekBoList;
    const [before, yesterday] = [days?.[4], days?.[5]];
    if (before === undefined || yesterday === undefined) return { percent: '0%', upOrDown: true };
    const y = counter(yesterday) ?? 0;
    const b = counter(before) ?? 0;
    const d = y - b;
    if (d > 0) return { percent: b === 0 ? '100%' : `${((d / b) * 100).toFixed(1)}%`, upOrDown: true };
    if (d < 0) return { percent: y === 0 ? '100%' : `${((-d / b) * 100).toFixed(1)}%`, upOrDown: false };
    return { percent: '0%', upOrDown: true };
  }
}

/** One day of the shop's weekly figures. */
export class WeekBoModel extends MappedModel {
  collection: number | null = null;
  viewNum: number | null = null;
  date: string | null = null;

  override fromJson(json: JsonObject): this {
    return weekBoModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return weekBoModelToJson(this);
  }
}
