import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader, readList } from './model_helper.ts';

/** One page of rows of the points mall's lists. */
export class PointsListWrapper<T> {
  pageNo?: number;
  pageSize?: number;
  total?: number;
  pages?: number;
  rows: T[] = [];

  /** Reads a page, each row by `readRow`; a row that fails to read fails the page. */
  static fromJson<T>(
    map: JsonObject | undefined,
    readRow: (map: JsonObject) => T | undefined,
  ): PointsListWrapper<T> | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsListWrapper<T>(), {
      pageNo: r.integer('pageNo'),
      pageSize: r.integer('pageSize'),
      total: r.integer('total'),
      pages: r.integer('pages'),
      rows: readList(r.raw('rows'), readRow, { guarded: false }) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      pageNo: this.pageNo ?? null,
      pageSize: this.pageSize ?? null,
      total: this.total ?? null,
      pages: this.pages ?? null,
      rows: this.rows,
    };
  }
}
