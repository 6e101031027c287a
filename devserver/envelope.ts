// Reply envelopes of the stand-in services.

/** Marketplace REST envelope: success is code 200. */
export function ok(data: unknown = null, msg = 'success') {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null) {
  return { code, msg, data };
}

/** Object-storage envelope: success is code 0. */
export function storageOk(data: unknown) {
  return { code: 0, msg: 'success', data };
}

/** IM REST envelope: `code`, `message`, `data`. */
export function imOk(data: unknown = null, message = 'success') {
  return { code: 200, message, data };
}

export function imFail(code: number, message: string) {
  return { code, message, data: null };
}

/** A paged reply in the marketplace's shape. */
export function paged<T>(rows: T[], pageNo: number, pageSize: number) {
  const total = rows.length;
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const start = (pageNo - 1) * pageSize;
  return {
    total,
    rows: rows.slice(start, start + pageSize),
    pageIndex: pageNo,
    pageNo,
    pageSize,
    pages,
  };
}
