import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { config } from '../../config.ts';
import { jsonDecode, jsonEncode, jsonEncodeBody } from '../../utils/json_codec.ts';
import { SESSION_KEYS, SpUtil } from '../../utils/sp_util.ts';
import type { AndroidBuildInfo, IosDeviceInfo } from '../../platform/device.ts';
import { fileWriter } from '../../platform/file_writer.ts';
import { BaseResp } from './base_resp.ts';
import { androidRecord, iosRecord } from './device_headers.ts';
import { Method } from './http_method.ts';
import { addInterceptor } from './interceptor.ts';
import { LogsInterceptors } from './logs_interceptors.ts';
import { createErrorEntity, isTransportFailure, SEND_TIMEOUT } from './net_errors.ts';
import {
  initPlatformHeaders,
  iphoneVersion,
  platformState,
  setCookieHeader,
  setLanguageHeader,
  setUserIdHeader,
  standingHeaders,
} from './standing_headers.ts';
import { TokenInterceptors } from './token_interceptors.ts';
import { UploadWatchdog } from './upload_watchdog.ts';

export { BaseResp } from './base_resp.ts';
export { Method } from './http_method.ts';

/** A file field of a multipart form. */
export interface UploadFile {
  blob: Blob;
  filename: string;
}

export type UploadValue = string | number | bigint | boolean | Blob | UploadFile;

export interface RequestOptions {
  /** Put `params` into the query string (POST, PUT and DELETE send them as the body as well). */
  isQuery?: boolean;
  /**
   * The call's parameters. In the body a bigint and a whole-valued number both go out as an integer
   * (`pageNo: 1` and `pageNo: 1n` give 1); in the query both read "1".
   */
  params?: Record<string, unknown>;
}

/** A value's text form in a query string; a list repeats its key once per item. */
function queryText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return jsonEncode(value);
  return String(value);
}

function serializeQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, queryText(item));
  }
  return query.toString();
}

// Replies are taken as text and decoded by the shared codec, so 19-digit ids stay exact; bodies are
// written by the same codec.
const TEXT_REPLIES: CreateAxiosDefaults = {
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
};

// Upload progress must count the bytes the network has taken, so a stalled upload shows as one: the
// web view's XMLHttpRequest counts them so, and under Node fetch does, where the http transport counts
// what it buffers.
const UPLOAD_ADAPTERS: CreateAxiosDefaults['adapter'] = ['xhr', 'fetch'];

/**
 * The HTTP client of the marketplace API. Every call answers with a `BaseResp`, both for a reply and
 * for a transport failure; the standing headers (session, language, device) go with every request.
 */
export class Net {
  static readonly CODE = 'code';
  static readonly MSG = 'msg';
  static readonly DATA = 'data';

  private static instance: Net | undefined;

  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create(Net._getDefOptions());
    // The one holder start-up filled before this client existed, read as each request is sent; the
    // client's own defaults (Accept) join it without replacing what start-up set.
    const defaults = this.client.defaults.headers;
    for (const [name, value] of Object.entries(defaults.common)) {
      if (!(name in standingHeaders)) standingHeaders[name] = value;
    }
    defaults.common = standingHeaders as typeof defaults.common;
    addInterceptor(this.client, new LogsInterceptors((o) => this.client.getUri(o)));
    addInterceptor(this.client, new TokenInterceptors());
  }

  static getInstance(): Net {
    Net.instance ??= new Net();
    Net.instance._normal();
    return Net.instance;
  }

  private static _getDefOptions(): CreateAxiosDefaults {
    return {
      ...TEXT_REPLIES,
      baseURL: config.apiBaseUrl,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // One time-out, measured from sending, on every platform: it reads as the receive time-out. The
      // browser cannot observe the connect phase, and on devices the requests go through the web view
      // as well: the native HTTP stack would time the connect phase apart, but it decodes JSON replies
      // itself through doubles, which corrupts 19-digit ids before the shared codec sees them. A connect
      // time-out reported by the operating system (under Node) still reads as the connect time-out.
      timeout: config.receiveTimeoutMs,
      transformRequest: [(data: unknown) => (data === undefined ? undefined : jsonEncodeBody(data))],
      paramsSerializer: { serialize: serializeQuery },
    };
  }

  /** Puts the configured base address back, should anything have changed it. */
  private _normal(): void {
    if (this.client.defaults.baseURL !== config.apiBaseUrl) this.client.defaults.baseURL = config.apiBaseUrl;
  }

  /** Set when the device turns out to be an iOS simulator; the home feed then skips the location. */
  get isSimulator(): boolean {
    return platformState.isSimulator;
  }

  set isSimulator(value: boolean) {
    platformState.isSimulator = value;
  }

  /** A copy of the standing headers. */
  headers(): Record<string, unknown> {
    return { ...standingHeaders };
  }

  /** Merges headers into the standing ones; entries of the same names are overwritten. */
  mergeHeaders(entries: Record<string, string | number>): void {
    Object.assign(standingHeaders, entries);
  }

  /** The access token, sent as it was issued (no scheme word); the empty text signs the client out. */
  setCookie(token: string): void {
    setCookieHeader(token);
  }

  /** The signed-in user's id; 0 when none is given, the empty text after a sign-out. */
  setUserId(id?: string | number | bigint): void {
    setUserIdHeader(id);
  }

  /** Puts the locale store's current language code into the `language` header. */
  setLan(): void {
    setLanguageHeader();
  }

  /** Reads the app version and the device into the standing headers (see `initPlatformHeaders`). */
  initPlatformState(): Promise<Record<string, string | number> | undefined> {
    return initPlatformHeaders();
  }

  _readAndroidBuildData(build: AndroidBuildInfo): Record<string, unknown> {
    return androidRecord(build);
  }

  _readIosDeviceInfo(info: IosDeviceInfo): Record<string, unknown> {
    return iosRecord(info);
  }

  /** The model name of an iOS machine identifier; a simulator also raises `isSimulator`. */
  getIphoneVersion(machine: string | undefined): string {
    return iphoneVersion(machine);
  }

  async request(
    method: Method,
    path: string,
    { isQuery = false, params }: RequestOptions = {},
  ): Promise<BaseResp> {
    const options = { method, url: path, params: undefined as unknown, data: undefined as unknown };
    if (params !== undefined) {
      if (isQuery) options.params = params;
      // A GET never carries a body.
      if (method !== Method.GET) options.data = params;
    }
    try {
      return this.readReply(await this.client.request<string>(options), true);
    } catch (error) {
      if (isTransportFailure(error)) return createErrorEntity(error);
      throw error;
    }
  }

  /** Posts a multipart form to the object storage. Its replies never end the session. */
  async upload(path: string, params: Record<string, UploadValue>): Promise<BaseResp> {
    const form = new FormData();
    for (const [name, value] of Object.entries(params)) {
      if (value instanceof Blob) form.append(name, value);
      else if (typeof value === 'object') form.append(name, value.blob, value.filename);
      else form.append(name, String(value));
    }
    const watchdog = new UploadWatchdog(config.uploadStallTimeoutMs);
    try {
      const reply = await axios
        .create({ ...TEXT_REPLIES, timeout: config.uploadTimeoutMs, adapter: UPLOAD_ADAPTERS })
        .post<string>(`${config.storageBaseUrl}storage/file/${path}`, form, {
          signal: watchdog.signal,
          onUploadProgress: (e) => {
            watchdog.progress(e.loaded, e.total);
            console.log(`-----------${e.total ? e.loaded / e.total : 0}-------------`);
          },
        });
      return this.readReply(reply, false);
    } catch (error) {
      if (watchdog.stalled) {
        const stall = `no upload progress for ${config.uploadStallTimeoutMs} ms`;
        return createErrorEntity(new AxiosError(stall, SEND_TIMEOUT));
      }
      if (isTransportFailure(error)) return createErrorEntity(error);
      throw error;
    } finally {
      watchdog.dispose();
    }
  }

  /** Fetches `url` into the file `savePath`, reporting (received, total) along the way. */
  async download(
    url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<BaseResp> {
    try {
      const reply = await axios.create().get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? -1),
      });
      if (reply.status !== 200 && reply.status !== 201) return new BaseResp(403, 403, reply.statusText);
      await fileWriter()(savePath, new Uint8Array(reply.data));
      return new BaseResp(reply.status);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      console.log('download failed', error.message);
      return createErrorEntity(error);
    }
  }

  private readReply(reply: AxiosResponse, wipeOnEnd: boolean): BaseResp {
    if (reply.status !== 200 && reply.status !== 201) return new BaseResp(403, 403, reply.statusText);
    const envelope = Net._decodeData(reply.data);
    const code = envelope[Net.CODE] ?? undefined;
    const msg = envelope[Net.MSG] ?? undefined;
    if (code !== undefined && typeof code !== 'bigint')
      throw new TypeError('envelope code is not an integer');
    if (msg !== undefined && typeof msg !== 'string') throw new TypeError('envelope msg is not a text');
    const status = code === undefined ? undefined : Number(code);
    if (wipeOnEnd && (status === 4 || status === 6)) this.wipeSession();
    return new BaseResp(status, undefined, msg, envelope[Net.DATA] ?? undefined);
  }

  /** The reply body as an envelope object; an absent or empty body is an empty envelope. */
  private static _decodeData(body: unknown): Record<string, unknown> {
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
    if (body === undefined || body === null || String(body) === '') return {};
    const value = jsonDecode(String(body));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('reply body is not a JSON object');
    }
    return value as Record<string, unknown>;
  }

  /**
   * Forgets the session on the wire and in the preferences: the server ended it (envelope code 4 or
   * 6), or the user signed out or deleted the account.
   */
  wipeSession(): void {
    this.setCookie('');
    this.setUserId('');
    for (const key of SESSION_KEYS) void SpUtil.remove(key);
  }
}
