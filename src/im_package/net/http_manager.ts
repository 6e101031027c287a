import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { addInterceptor } from '../../base/net/interceptor.ts';
import { LogsInterceptors } from '../../base/net/logs_interceptors.ts';
import {
  createErrorEntity as transportFailure,
  isTransportFailure,
  SEND_TIMEOUT,
  STATUS_TEXTS,
} from '../../base/net/net_errors.ts';
import { UploadWatchdog } from '../../base/net/upload_watchdog.ts';
import { config } from '../../config.ts';
import { jsonDecode, jsonEncodeBody } from '../../utils/json_codec.ts';
import { BaseResp } from './base_resp.ts';

/** Starts a fresh IM sign-in with the stored IM token cleared; set by the app shell. */
export type FreshSignIn = () => Promise<void>;

const IM_STATUS_TEXTS: Readonly<Record<number, string>> = { ...STATUS_TEXTS, 401: '服务器拒绝执行' };

/** The text of an envelope that a 2xx reply did not hold. */
export const NOT_AN_ENVELOPE = 'the reply is not an IM envelope';

const imRestBaseUrl = () => `${config.imRestBaseUrl}api/`;
const CONTENT_TYPE = 'application/json; charset=utf-8';

/** What callers may see of the client's standing options. */
export interface NetOptions {
  readonly baseUrl: string;
  /** The default headers, `token` among them once set. */
  readonly headers: Readonly<Record<string, unknown>>;
}

// Replies are taken as text and decoded by the shared codec, so ids above 2^53 stay exact.
const TEXT_REPLIES: CreateAxiosDefaults = {
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
};

function defaultOptions(): CreateAxiosDefaults {
  return {
    ...TEXT_REPLIES,
    baseURL: imRestBaseUrl(),
    headers: { 'Content-Type': CONTENT_TYPE },
    // As for the marketplace client: one time-out from sending, which reads as the receive time-out.
    timeout: config.receiveTimeoutMs,
    transformRequest: [(data: unknown) => (data === undefined ? undefined : jsonEncodeBody(data))],
  };
}

class EnvelopeError extends Error {}

/** The reply body as an envelope object; an absent or empty body is an empty envelope. */
function envelopeOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body))
    return body as Record<string, unknown>;
  if (body === undefined || body === null || body === '') return {};
  let value: unknown;
  try {
    value = jsonDecode(String(body));
  } catch {
    throw new EnvelopeError('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError('body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The IM library's HTTP client: POSTs JSON to the IM REST API with the IM token in a `token` header,
 * uploads chat media to the object storage, and answers every reply and every failure with an envelope.
 * An HTTP 401 or 403 starts one fresh IM sign-in; 401s and 403s arriving while it runs join it.
 */
export class Net {
  static readonly CODE = 'code';
  static readonly MESSAGE = 'message';
  static readonly DATA = 'data';

  private static instance: Net | undefined;

  readonly client: AxiosInstance;
  private freshSignInHook: FreshSignIn | null = null;
  private running: Promise<void> | null = null;

  /** A client of its own; the app uses `getInstance()`. */
  constructor() {
    this.client = axios.create(defaultOptions());
    // Request bodies carry message texts: only the method, address and masked headers are logged.
    addInterceptor(this.client, new LogsInterceptors((o) => this.client.getUri(o), false));
  }

  /** The app's client, its base address put back should anything have changed it. */
  static getInstance(): Net {
    Net.instance ??= new Net();
    const base = imRestBaseUrl();
    if (Net.instance.client.defaults.baseURL !== base) Net.instance.client.defaults.baseURL = base;
    return Net.instance;
  }

  /** The app client's current options, or the default ones before it exists. */
  static getOptions(): NetOptions {
    const defaults = Net.instance?.client.defaults;
    if (!defaults) return { baseUrl: imRestBaseUrl(), headers: { 'Content-Type': CONTENT_TYPE } };
    const common = defaults.headers.common as Record<string, unknown>;
    return { baseUrl: defaults.baseURL ?? '', headers: { 'Content-Type': CONTENT_TYPE, ...common } };
  }

  /** Puts the IM token into the `token` header of every later request, replacing an earlier one. */
  setCookie(token: string): void {
    (this.client.defaults.headers.common as Record<string, unknown>).token = token;
  }

  /** The sign-in that a rejected token starts. */
  setFreshSignIn(hook: FreshSignIn): void {
    this.freshSignInHook = hook;
  }

  /** The fresh sign-in in flight, if any. */
  get freshSignIn(): Promise<void> | null {
    return this.running;
  }

  /** One IM REST call. */
  async request(path: string, params?: Record<string, unknown>): Promise<BaseResp> {
    console.log('request');
    try {
      const reply = await this.client.post<string>(path, params);
      return this.readReply(reply, Net.MESSAGE);
    } catch (error) {
      if (isTransportFailure(error)) return this.createErrorEntity(error);
      throw error;
    }
  }

  /** One multipart upload to the object storage, on a client without the IM options. */
  async upload(path: string, form: FormData): Promise<BaseResp> {
    const watchdog = new UploadWatchdog(config.uploadStallTimeoutMs);
    try {
      const reply = await axios
        .create({ ...TEXT_REPLIES, timeout: config.uploadTimeoutMs, adapter: ['xhr', 'fetch'] })
        .post<string>(`${config.storageBaseUrl}storage/file/${path}`, form, {
          signal: watchdog.signal,
          onUploadProgress: (e) => {
            watchdog.progress(e.loaded, e.total);
            console.log('-----------', e.total ? e.loaded / e.total : 0, '-------------');
          },
        });
      return this.readReply(reply, 'msg');
    } catch (error) {
      if (watchdog.stalled) {
        const stall = `no upload progress for ${config.uploadStallTimeoutMs} ms`;
        return this.createErrorEntity(new AxiosError(stall, SEND_TIMEOUT));
      }
      if (isTransportFailure(error)) return this.createErrorEntity(error);
      throw error;
    } finally {
      watchdog.dispose();
    }
  }

  /** The envelope of a transport failure; a 401 or 403 first starts a fresh IM sign-in. */
  createErrorEntity(error: AxiosError): BaseResp {
    const failure = transportFailure(error, IM_STATUS_TEXTS);
    if (error.code === SEND_TIMEOUT) console.log('=======');
    if (failure.status === 401 || failure.status === 403) this.startFreshSignIn();
    console.log('IM request failed:', failure.status, failure.msg);
    return new BaseResp(failure.status, failure.msg);
  }

  private startFreshSignIn(): void {
    const hook = this.freshSignInHook;
    if (this.running || !hook) return;
    this.running = (async () => {
      try {
        await hook();
      } catch (error) {
        console.log('fresh IM sign-in failed:', error instanceof Error ? error.message : typeof error);
      } finally {
        this.running = null;
      }
    })();
  }

  private readReply(reply: AxiosResponse, messageKey: string): BaseResp {
    if (reply.status !== 200 && reply.status !== 201) return new BaseResp(403, reply.statusText);
    try {
      const envelope = envelopeOf(reply.data);
      const code = envelope[Net.CODE] ?? undefined;
      const message = envelope[messageKey] ?? undefined;
      if (code !== undefined && typeof code !== 'bigint') throw new EnvelopeError('code is not an integer');
      if (message !== undefined && typeof message !== 'string')
        throw new EnvelopeError('message is not a text');
      return new BaseResp(
        code === undefined ? undefined : Number(code),
        message,
        envelope[Net.DATA] ?? undefined,
      );
    } catch (error) {
      if (!(error instanceof EnvelopeError)) throw error;
      console.log(`${NOT_AN_ENVELOPE}: ${error.message}`);
      return new BaseResp(-1, NOT_AN_ENVELOPE);
    }
  }
}
