import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import type { Interceptor } from './interceptor.ts';

// Keys whose values never reach the console: tokens, passwords, one-time codes, the answers to
// security questions, the IM sign values (`sign` and `appKey` exactly: many keys merely contain "sign")
// and the phone number of the sign-in calls (`mobile` and `account` exactly).
const SECRET_KEY =
  /token|password|pwd|verificationcode|smscode|emailcode|authorization|answer|^sign$|^appkey$/i;
const SECRET_EXACT: ReadonlySet<string> = new Set(['mobile', 'account']);
const isSecret = (key: string) => SECRET_EXACT.has(key) || SECRET_KEY.test(key);
const HIDDEN = '***';

/** A copy of a decoded JSON value with the values of secret keys replaced. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null && !(value instanceof Blob)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecret(k) ? HIDDEN : maskSecrets(v)]),
    );
  }
  return value;
}

/** A body for the console: JSON text is masked; text that is not JSON is shown by its length only. */
function bodyForLog(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return jsonEncode(maskSecrets(Object.fromEntries([...body.keys()].map((k) => [k, String(body.get(k))]))));
  }
  if (typeof body !== 'string') return jsonEncode(maskSecrets(body));
  try {
    return jsonEncode(maskSecrets(jsonDecode(body)));
  } catch {
    return `<${body.length} characters of text>`;
  }
}

function headersForLog(headers: unknown): Record<string, unknown> {
  const plain = (headers as { toJSON?: () => Record<string, unknown> })?.toJSON?.() ?? headers ?? {};
  return maskSecrets(plain) as Record<string, unknown>;
}

function urlForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  for (const key of [...query.keys()]) if (isSecret(key)) query.set(key, HIDDEN);
  return `${url.slice(0, at)}?${query}`;
}

/** Writes every request and reply of a client to the console, secrets masked. */
export class LogsInterceptors implements Interceptor {
  /** `requestBodies` false leaves request bodies out of the log (the IM client's carry messages). */
  constructor(
    private readonly fullUrl: (options: InternalAxiosRequestConfig) => string,
    private readonly requestBodies = true,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const lines = [
      `request: ${urlForLog(this.fullUrl(options))}`,
      `method: ${options.method?.toUpperCase()}`,
      `options: ${jsonEncode({ timeout: options.timeout, responseType: options.responseType })}`,
      `headers: ${jsonEncode(headersForLog(options.headers))}`,
    ];
    if (this.requestBodies) lines.push(`body: ${bodyForLog(options.data)}`);
    console.log(lines.join('\n'));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    console.log(
      [
        `reply: ${response.status} ${urlForLog(this.fullUrl(response.config))}`,
        `headers: ${jsonEncode(headersForLog(response.headers))}`,
        `body: ${bodyForLog(response.data)}`,
      ].join('\n'),
    );
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    return Promise.reject(error);
  }
}
