import { jsonEncode } from '../../utils/json_codec.ts';

/**
 * The result of every REST call. On a reply: `status` is the envelope's code and `code` is unset; on a
 * failure: `status` and `code` are both -1 (no HTTP reply) or the HTTP status. `status` 200 is success.
 */
export class BaseResp<T = unknown> {
  constructor(
    public status?: number,
    public code?: number,
    public msg?: string,
    public data?: T,
  ) {}

  /** One console line shaped like a JSON object; values are written as they are, unescaped. */
  toString(): string {
    const text = (v: unknown) =>
      v === undefined || v === null ? 'null' : typeof v === 'object' ? jsonEncode(v) : String(v);
    const quoted = (v: unknown) => `"${text(v)}"`;
    return `{"status":${quoted(this.status)},"code":${text(this.code)},"msg":${quoted(this.msg)},"data":${quoted(this.data)}}`;
  }
}
