/**
 * The envelope of every IM REST call and IM media upload: the reply's code, message and data, or for a
 * failure code -1 (no HTTP reply) or the HTTP status with a fixed text. The IM REST API's success code
 * is 200, the storage service's 0.
 */
export class BaseResp<T = unknown> {
  constructor(
    public code?: number,
    public message?: string,
    public data?: T,
  ) {}
}
