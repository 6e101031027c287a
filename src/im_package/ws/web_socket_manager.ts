import { Subject, type Observable } from 'rxjs';
import { config } from '../../config.ts';
import {
  socketConnector,
  type PlatformSocket,
  type SocketAttempt,
  type SocketConnector,
  type SocketFrame,
} from '../../platform/web_socket.ts';
import { frameDataFits } from './frame_data_check.ts';
import { imLog } from './im_log.ts';
import { MemoryUnsentStore } from './memory_unsent_store.ts';
import { readFrame, type FrameDropReason, type ReceiveMessageModel } from './receive_message_model.ts';
import { SendHandle, type FrameWriter } from './send_handle.ts';
import type { UnsentStore } from './unsent_store.ts';

/** The input of the frame listener: it receives the raw text of every frame of command 1, 2 or 3. */
export interface FrameSink {
  next(frame: string): void;
}

/** 3 closed (also at first), 0 connecting, 1 open. */
export type SocketState = 0 | 1 | 3;

const TICK_MS = 2_000;
const PONG_DELAY_MS = 20_000;
const FORCED_RECONNECT_TICKS = 5;
const PROTOCOL_VERSION = '1_3';
const OPEN = 1;

export interface WebSocketManagerOptions {
  /** The IM WebSocket endpoint; the setting by default. */
  url?: string;
  connector?: SocketConnector;
  /** Where unanswered frames are kept; in memory until `useStore` names the user's table. */
  store?: UnsentStore;
}

/**
 * The one IM connection: a 2-second tick opens it when it is down, the device is online and a token
 * is known, and never gives up. Each attempt carries a generation; a socket of an earlier generation
 * is closed and nothing it reports is heeded, so at most one socket is ever live.
 */
export class WebSocketManager implements FrameWriter {
  private static app: WebSocketManager | undefined;

  /** The app's manager, created on first use. */
  static get singleton(): WebSocketManager {
    WebSocketManager.app ??= new WebSocketManager();
    return WebSocketManager.app;
  }

  listener: FrameSink | undefined;
  state: SocketState = 3;
  netWorking = false;
  readonly url: string;
  counter = 0;
  readonly sendHandle: SendHandle;

  private socket: PlatformSocket | undefined;
  private attempt: SocketAttempt | undefined;
  private token: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private generation = 0;
  // Counts sign-outs, so that a delayed reconnect of an earlier session does not touch a later one.
  private session = 0;
  private tickBusy = false;
  private readonly pongTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly connector: SocketConnector;
  private readonly opens = new Subject<void>();
  private readonly drops = new Map<FrameDropReason, number>();

  constructor(options: WebSocketManagerOptions = {}) {
    this.url = options.url ?? config.imWebSocketUrl;
    this.connector = options.connector ?? socketConnector();
    this.sendHandle = new SendHandle(this, options.store ?? new MemoryUnsentStore());
  }

  /** Emits after every successful open, once "ping" and the unanswered frames are written. */
  get opened(): Observable<void> {
    return this.opens.asObservable();
  }

  /** How many frames were dropped as bad input, in all and by reason. */
  droppedFrames(): { total: number; byReason: Partial<Record<FrameDropReason, number>> } {
    let total = 0;
    for (const n of this.drops.values()) total += n;
    return { total, byReason: Object.fromEntries(this.drops) };
  }

  /** The address of a connection with this token. */
  connectionAddress(token: string): string {
    return `${this.url}?token=${encodeURIComponent(token)}&version=${PROTOCOL_VERSION}`;
  }

  /** Stores the token and starts the tick if none runs; an empty token counts as none. */
  connect(token: string | undefined): void {
    this.token = token === '' ? undefined : token;
    if (this.token === undefined) {
      imLog('token 无token');
      return;
    }
    if (this.timer !== undefined) return;
    this.sendHandle.reloadNext();
    this.timer = setInterval(() => void this.tick(), TICK_MS);
  }

  sendMessage(text: string): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(text);
    return true;
  }

  /** Marks the connection closed and, on the next turn, closes the socket and connects again. */
  reconnect(): void {
    this.state = 3;
    imLog(`_webSocket?.readyState  ${this.socket?.readyState}`);
    const session = this.session;
    setTimeout(() => {
      if (session !== this.session) return;
      this.closeConnect();
      this.connect(this.token);
    }, 0);
  }

  /** Closes an open socket; the end of its stream that follows leads to `reconnect`. */
  closeConnect(): void {
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) {
      socket.close();
      imLog(`是否关闭   ${socket.readyState}`);
    }
  }

  /**
   * Sign-out: forgets the token, closes the socket, stops the tick and marks the unanswered messages
   * failed before emptying the queue and its store. Resolves when all of that is done.
   */
  async signOut(): Promise<void> {
    this.session += 1;
    this.token = undefined;
    this.closeConnect();
    this.retire();
    this.socket = undefined;
    this.state = 3;
    this.counter = 0;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const pong of this.pongTimers) clearTimeout(pong);
    this.pongTimers.clear();
    await this.sendHandle.clear();
    imLog('退出登录');
  }

  /** One tick: the first after `connect` reads the stored frames; then it opens the socket if due. */
  private async tick(): Promise<void> {
    // A tick still waiting for the store is not overtaken by the next one.
    if (this.tickBusy) return;
    if (this.sendHandle.needsLoad) {
      this.tickBusy = true;
      try {
        const added = await this.sendHandle.load();
        if (this.state === 1) for (const frame of added) this.write(frame);
      } finally {
        this.tickBusy = false;
      }
    }
    if (this.timer === undefined) return;
    if (!this.netWorking) {
      imLog('netWorking 无网络');
      return;
    }
    if (this.token === undefined) {
      imLog('token 无token');
      return;
    }
    this.counter += 1;
    if (this.counter >= FORCED_RECONNECT_TICKS && this.state === 0) {
      this.counter = 0;
      this.reconnect();
    }
    if (this.state === 1 || this.state === 0) return;
    void this.open(this.token);
  }

  /** Abandons the pending attempt and closes the live socket: both belong to a past generation now. */
  private retire(): void {
    this.generation += 1;
    this.attempt?.abandon();
    this.attempt = undefined;
    const socket = this.socket;
    if (socket && socket.readyState < 2) socket.close();
  }

  private async open(token: string): Promise<void> {
    this.retire();
    const generation = this.generation;
    this.state = 0;
    imLog(`url=== ${this.url}`);
    const attempt = this.connector(this.connectionAddress(token));
    this.attempt = attempt;
    let socket: PlatformSocket;
    try {
      socket = await attempt.socket;
    } catch {
      // State stays 0: the counter forces the next attempt. The error is not logged, as the
      // platform's text may quote the address and so the token.
      if (generation === this.generation) imLog('【WebSocket】链接失败');
      return;
    }
    if (generation !== this.generation) {
      socket.close();
      return;
    }
    this.attempt = undefined;
    this.socket = socket;
    if (socket.readyState !== OPEN) {
      this.reconnect();
      return;
    }
    imLog('【WebSocket】创建链接成功');
    this.state = 1;
    this.counter = 0;
    this.write('ping');
    for (const frame of this.sendHandle.frames()) this.write(frame);
    socket.listen({
      onFrame: (frame) => {
        if (generation === this.generation) this.handleFrame(frame, socket);
      },
      onError: () => {
        if (generation !== this.generation) return;
        imLog('【WebSocket】错误 == > ');
        this.reconnect();
      },
      onClose: () => {
        if (generation !== this.generation) return;
        imLog('【WebSocket】结束链接');
        this.reconnect();
      },
    });
    this.opens.next();
  }

  private write(text: string): void {
    try {
      this.sendMessage(text);
    } catch {
      imLog('发送消息失败');
    }
  }

  private drop(reason: FrameDropReason, length: number): void {
    this.drops.set(reason, (this.drops.get(reason) ?? 0) + 1);
    imLog(`【WebSocket】丢弃 ${reason}, ${length} characters`);
  }

  private handleFrame(frame: SocketFrame, socket: PlatformSocket): void {
    if (frame.kind === 'binary') {
      this.drop('binary', frame.byteLength);
      return;
    }
    const text = frame.text;
    if (text === 'pong' || text === 'ping') {
      imLog(`【WebSocket】接收到消息 == > ${text}`);
      if (text === 'ping') this.pong(socket);
      return;
    }
    const reading = readFrame(text);
    if (!reading.ok) {
      this.drop(reading.reason, text.length);
      return;
    }
    const model: ReceiveMessageModel = reading.model;
    const cmd = model.cmd;
    const delivered = cmd === 1 || cmd === 2 || cmd === 3;
    if (delivered && !frameDataFits(cmd, model.data)) {
      this.drop('mistyped', text.length);
      return;
    }
    imLog(`【WebSocket】接收到消息 == > ${text}`);
    if (model.reqId !== undefined) this.sendHandle.answered(model.reqId);
    if (!delivered || !this.listener) return;
    try {
      this.listener.next(text);
    } catch (error) {
      imLog(`frame listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Answers the server's "ping" 20 s later, if that socket is still the open one then. */
  private pong(socket: PlatformSocket): void {
    const timer = setTimeout(() => {
      this.pongTimers.delete(timer);
      if (socket === this.socket && socket.readyState === OPEN) this.write('pong');
    }, PONG_DELAY_MS);
    this.pongTimers.add(timer);
  }
}
