import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import type { Interceptor } from './interceptor.ts';
import { netLogs, type LogQueue } from './log_queue.ts';

// Keys whose values never reach the console: tokens (a social sign-in's under `authParam` too),
// passwords, one-time codes, the answers to
// security questions, the IM sign values (`sign` and `appKey` exactly: many keys merely contain "sign")
// and the phone number of the sign-in calls (`mobile` and `account` exactly).
// The numbers of an address-book upload (`mobileList`) are other people's: never shown either.
const SECRET_KEY =
  /token|password|pwd|verificationcode|smscode|emailcode|authorization|authparam|answer|^sign$|^appkey$/i;
const SECRET_EXACT: ReadonlySet<string> = new Set(['mobile', 'account', 'mobileList']);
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

class NotJson extends Error {}
const NUMBER_OR_LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

/**
 * JSON text with the values of secret keys replaced by "***", read once from start to end and never
 * decoded: a reply body is logged at the cost of one pass over its text. Undefined for text that is
 * not JSON, so nothing of it is shown but its length.
 */
export function maskSecretsInText(text: string): string | undefined {
  let at = 0;
  let copiedTo = 0;
  let nextEscape = -1;
  let hiding = false;
  const out: string[] = [];
  const fail = (): never => {
    throw new NotJson();
  };
  const space = () => {
    for (let code = text.charCodeAt(at); code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;) {
      code = text.charCodeAt(++at);
    }
  };
  const take = (char: string) => (text[at] === char ? at++ : fail());
  const string = (): string => {
    const start = at;
    take('"');
    // Most strings hold no escape: their end is the next quote. The next backslash is looked up only
    // once the scan has passed the last one found, so the whole text is searched for them once.
    const end = text.indexOf('"', at);
    if (nextEscape < at) {
      const found = text.indexOf('\\', at);
      nextEscape = found < 0 ? Infinity : found;
    }
    if (end >= 0 && nextEscape > end) {
      at = end + 1;
      return text.slice(start, at);
    }
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x22) return text.slice(start, ++at);
      if (code === 0x5c) at += 2;
      else if (code < 0x20 || Number.isNaN(code)) fail();
      else at++;
    }
  };
  const keyOf = (token: string) => (token.includes('\\') ? String(jsonDecode(token)) : token.slice(1, -1));
  const value = (): void => {
    space();
    const char = text[at];
    if (char === '{') {
      at++;
      space();
      if (text[at] === '}') return void at++;
      for (;;) {
        space();
        const key = keyOf(string());
        space();
        take(':');
        space();
        // Keys inside a value already hidden are only read past: the value is replaced whole.
        if (!hiding && isSecret(key)) {
          out.push(text.slice(copiedTo, at), `"${HIDDEN}"`);
          hiding = true;
          value();
          hiding = false;
          copiedTo = at;
        } else value();
        space();
        if (text[at] === ',') at++;
        else return void take('}');
      }
    }
    if (char === '[') {
      at++;
      space();
      if (text[at] === ']') return void at++;
      for (;;) {
        value();
        space();
        if (text[at] === ',') at++;
        else return void take(']');
      }
    }
    if (char === '"') return void string();
    NUMBER_OR_LITERAL.lastIndex = at;
    if (!NUMBER_OR_LITERAL.test(text)) fail();
    at = NUMBER_OR_LITERAL.lastIndex;
  };
  try {
    value();
    space();
    if (at !== text.length) fail();
  } catch (error) {
    // Nesting too deep to follow is shown as text is.
    if (error instanceof NotJson || error instanceof RangeError) return undefined;
    throw error;
  }
  out.push(text.slice(copiedTo));
  return out.join('');
}

/** A body for the console: JSON text is masked; text that is not JSON is shown by its length only. */
function bodyForLog(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return jsonEncode(maskSecrets(Object.fromEntries([...body.keys()].map((k) => [k, String(body.get(k))]))));
  }
  if (typeof body !== 'string') return jsonEncode(maskSecrets(body));
  return maskSecretsInText(body) ?? `<${body.length} characters of text>`;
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

/**
 * A body's log text, made later for text, which cannot change meanwhile; anything else is masked at once,
 * as the client may change it after this step.
 */
function bodyLater(body: unknown): () => string {
  if (typeof body === 'string') return () => bodyForLog(body);
  const text = bodyForLog(body);
  return () => text;
}

/**
 * Writes every request and reply of a client to the console, secrets masked. The lines wait in a queue
 * and are written in order in a later idle turn, so logging never lengthens the task of a request or a
 * reply.
 */
export class LogsInterceptors implements Interceptor {
  /** `requestBodies` false leaves request bodies out of the log (the IM client's carry messages). */
  constructor(
    private readonly fullUrl: (options: InternalAxiosRequestConfig) => string,
    private readonly requestBodies = true,
    private readonly queue: LogQueue = netLogs,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = this.fullUrl(options);
    const { method, timeout, responseType } = options;
    const headers = jsonEncode(headersForLog(options.headers));
    const body = this.requestBodies ? bodyLater(options.data) : undefined;
    this.queue.add(() => {
      const lines = [
        `request: ${urlForLog(url)}`,
        `method: ${method?.toUpperCase()}`,
        `options: ${jsonEncode({ timeout, responseType })}`,
        `headers: ${headers}`,
      ];
      if (body) lines.push(`body: ${body()}`);
      return lines.join('\n');
    });
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { status } = response;
    const url = this.fullUrl(response.config);
    const headers = jsonEncode(headersForLog(response.headers));
    const body = bodyLater(response.data);
    this.queue.add(() =>
      [`reply: ${status} ${urlForLog(url)}`, `headers: ${headers}`, `body: ${body()}`].join('\n'),
    );
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    return Promise.reject(error);
  }
}
