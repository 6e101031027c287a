import { AxiosError, isAxiosError } from 'axios';
import { BaseResp } from './base_resp.ts';

/** A failure of the HTTP client itself, as opposed to a fault in our own reply handling. */
export function isTransportFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The fixed failure texts by HTTP status; a status not listed gives the reply's status text. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const failure = (status: number, msg: string) => new BaseResp(status, status, msg);

/** The code of an upload ended for making no progress; axios has no send time-out of its own. */
export const SEND_TIMEOUT = 'ESENDTIMEOUT';

// The client's own time-out runs from sending and reads as the receive time-out; only the operating
// system's connect time-out ("connect ETIMEDOUT ...", seen under Node) names the connect phase.
function isConnectTimeout(error: AxiosError): boolean {
  return error.code === 'ETIMEDOUT' && /^connect\b/.test(error.message);
}

/**
 * Turns a transport failure into the fixed failure of its kind. The texts do not follow the UI language;
 * `statusTexts` lets a client name further statuses.
 */
export function createErrorEntity(error: AxiosError, statusTexts = STATUS_TEXTS): BaseResp {
  if (error.code === AxiosError.ERR_CANCELED) return failure(-1, '请求取消');
  if (isConnectTimeout(error)) return failure(-1, '连接超时');
  if (error.code === SEND_TIMEOUT) return failure(-1, '请求超时');
  if (error.code === 'ETIMEDOUT' || error.code === AxiosError.ECONNABORTED) return failure(-1, '响应超时');
  if (error.response) {
    try {
      const { status, statusText } = error.response;
      return failure(status, statusTexts[status] ?? statusText);
    } catch {
      return failure(-1, '未知错误');
    }
  }
  return failure(-1, error.message ?? '');
}
