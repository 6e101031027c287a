import { S } from '../../generated/l10n.ts';
import { Net, type BaseResp, type Method, type RequestOptions } from './http_manager.ts';

/** The message tables in the current interface language. */
export const texts = (): S => S.current ?? new S();

/**
 * `Net.request` for repositories that reject with display texts: a reply the client cannot read (an
 * envelope whose code is no integer, a body that is no JSON object) rejects with the network error.
 */
export async function requestOrFail(
  method: Method,
  path: string,
  options?: RequestOptions,
): Promise<BaseResp> {
  try {
    return await Net.getInstance().request(method, path, options);
  } catch (error) {
    console.warn(`${path}: unreadable reply:`, error instanceof Error ? error.message : error);
    throw new Error(texts().tip_network_error, { cause: error });
  }
}
