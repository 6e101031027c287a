/*
 * Reads one month of the coin statement, its totals and its entries, out of a reply's map and
 * writes it back as a plain map. The month's reader hands the rows to readList together with the
 * entry's reader, and at both levels a missing map gives undefined instead of an empty record.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader, readList } from './model_helper.ts';

/** One entry of the coin statement. */
export class PointsStatementsRecord {
  reason?: string;
  value?: number;
  bookTime?: string;

  static fromJson(map: JsonObject | undefined): PointsStatementsRecord | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsStatementsRecord(), {
      reason: r.text('reason'),
      value: r.integer('value'),
      bookTime: r.text('bookTime'),
    });
  }

  toJson(): JsonObject {
    return { reason: this.reason ?? null, value: this.value ?? null, bookTime: this.bookTime ?? null };
  }
}

/** One month of the coin statement. */
export class PointsStatementsRecordResponse {
  monthIncome?: number;
  monthExpense?: number;
  pageNo?: number;
  pageSize?: number;
  total?: number;
  pages?: number;
  /**
   * Stays a list even when readList answers nothing, so callers can map or count the entries
   * without a check first.
   */
  rows: PointsStatementsRecord[] = [];

  static fromJson(map: JsonObject | undefined): PointsStatementsRecordResponse | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsStatementsRecordResponse(), {
      monthIncome: r.integer('monthIncome'),
      monthExpense: r.integer('monthExpense'),
      pageNo: r.integer('pageNo'),
      pageSize: r.integer('pageSize'),
      total: r.integer('total'),
      pages: r.integer('pages'),
      rows: readList(r.raw('rows'), PointsStatementsRecord.fromJson) ?? [],
    });
  }

  /**
   * The rows go out as record objects, not as maps; JSON.stringify turns them into maps by calling
   * their own toJson.
   */
  toJson(): JsonObject {
    return {
      monthIncome: this.monthIncome ?? null,
      monthExpense: this.monthExpense ?? null,
      pageNo: this.pageNo ?? null,
      pageSize: this.pageSize ?? null,
      total: this.total ?? null,
      pages: this.pages ?? null,
      rows: this.rows,
    };
  }
}
