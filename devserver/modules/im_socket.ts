import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerContext } from '../context.ts';
import { BODY_LIMIT_BYTES } from '../service_app.ts';
import { text } from './im_body.ts';
import type { ImHarness } from './im_harness.ts';
import { isObject, jsonText, parseJson } from './im_json.ts';
import { ackFrame, messageRecord, serverFrame } from './im_records.ts';
import { readOutgoing } from './im_outgoing.ts';
import type { ImStore } from './im_store.ts';
import { imUserOf } from './im_tokens.ts';

// The IM WebSocket at "/ws?token=...&version=...". "ping" is answered with "pong" and the service
// pings every socket every 30 s. A cmd 1 frame is a message: stored once per (sender, reqId), answered
// on the socket it came from and sent as cmd 2 to the other members' sockets. Frames to clients go
// through the fault switches.

export const SERVER_PING_MS = 30_000;
/** Close code of a socket whose user was signed out by the service. */
export const KICKED_CLOSE_CODE = 4001;

/** The user and client version of an IM WebSocket address, or null for another path or a bad token. */
function socketUser(
  ctx: ServerContext,
  address: string | undefined,
): { user: bigint; version: string | null } | null {
  let url: URL;
  try {
    url = new URL(address ?? '/', 'http://localhost');
  } catch {
    return null;
  }
  if (url.pathname !== '/ws') return null;
  const user = imUserOf(ctx.db, url.searchParams.get('token'));
  return user === null ? null : { user, version: url.searchParams.get('version') };
}

export class ImHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: BODY_LIMIT_BYTES });
  private readonly sockets = new Map<bigint, Set<WebSocket>>();
  private readonly drops = new Map<WebSocket, NodeJS.Timeout>();
  /** Frames held back by the reorder fault. */
  private readonly held = new Set<NodeJS.Timeout>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly ctx: ServerContext,
    private readonly store: ImStore,
    private readonly harness: ImHarness,
  ) {
    this.pinger = setInterval(() => {
      for (const ws of this.all()) if (ws.readyState === ws.OPEN) ws.send('ping');
    }, SERVER_PING_MS);
    this.pinger.unref();
  }

  private get stats() {
    return this.harness.stats;
  }

  private all(): WebSocket[] {
    return [...this.sockets.values()].flatMap((set) => [...set]);
  }

  private of(user: bigint): WebSocket[] {
    return [...(this.sockets.get(user) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
  }

  /** Takes over an HTTP upgrade request; one without a valid token is refused with 401. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Until ws takes the socket over, a reset or a broken handshake must not reach the process.
    const beforeUpgrade = (error: Error) =>
      this.ctx.warn(`IM socket failed before its upgrade: ${error.message}`);
    socket.on('error', beforeUpgrade);
    const who = socketUser(this.ctx, req.url);
    if (who === null) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      socket.off('error', beforeUpgrade);
      if (who.version) this.store.recordVersion(who.user, who.version);
      this.attach(ws, who.user);
    });
  }

  private attach(ws: WebSocket, user: bigint): void {
    const own = this.sockets.get(user) ?? new Set<WebSocket>();
    own.add(ws);
    this.sockets.set(user, own);
    this.stats.connections++;
    this.scheduleDrop(ws, user);
    // A frame ws refuses (bad opcode, text that is not UTF-8, a missing mask, reserved bits, a bad
    // close code, an oversized message) arrives here; ws has already sent the close frame.
    ws.on('error', (error) => this.ctx.warn(`IM socket of user ${user} closed: ${error.message}`));
    ws.on('message', (data, isBinary) => {
      // A fault in handling one frame is reported and the socket stays up.
      try {
        this.onFrame(ws, user, data, isBinary);
      } catch (error) {
        this.stats.handlerFailures++;
        this.ctx.warn(`IM frame of user ${user} failed: ${(error as Error).message}`);
      }
    });
    ws.on('close', () => {
      own.delete(ws);
      if (own.size === 0 && this.sockets.get(user) === own) this.sockets.delete(user);
      clearTimeout(this.drops.get(ws));
      this.drops.delete(ws);
    });
  }

  private scheduleDrop(ws: WebSocket, user: bigint): void {
    const lifetime = this.harness.faults.lifetime(user.toString());
    if (lifetime === null) return;
    this.drops.set(
      ws,
      setTimeout(() => {
        this.drops.delete(ws);
        this.stats.socketsDropped++;
        ws.terminate();
      }, lifetime),
    );
  }

  /** Applies newly set faults to the open sockets too; cleared faults cancel their drops. */
  faultsChanged(): void {
    for (const timer of this.drops.values()) clearTimeout(timer);
    this.drops.clear();
    for (const [user, set] of this.sockets) for (const ws of set) this.scheduleDrop(ws, user);
  }

  private onFrame(ws: WebSocket, user: bigint, data: RawData, isBinary: boolean): void {
    this.stats.framesIn++;
    const raw = isBinary ? null : data.toString();
    if (raw === 'ping') return void ws.send('pong');
    if (raw === 'pong') return;
    let frame: unknown = null;
    try {
      frame = raw === null ? null : parseJson(raw);
    } catch {
      // not JSON: counted below
    }
    const reqId = isObject(frame) && frame.cmd === 1n ? text(frame.reqId) : null;
    if (!isObject(frame) || reqId === null || reqId === '') {
      this.stats.badFrames++;
      return;
    }
    if (this.harness.faults.strikes('clientFrameLoss', `${user}:${reqId}`)) {
      this.stats.clientFramesLost++;
      return;
    }
    this.takeMessage(ws, user, reqId, frame.data);
  }

  private takeMessage(ws: WebSocket, user: bigint, reqId: string, data: unknown): void {
    const earlier = this.store.messageByRequest(user, reqId);
    if (earlier) {
      this.stats.repeats++;
      return this.ack(ws, user, reqId, 200, earlier.id);
    }
    const outgoing = readOutgoing(data);
    if (typeof outgoing === 'string') return this.ack(ws, user, reqId, 400, null, outgoing);
    const { conversationId } = outgoing;
    if (!this.store.isMember(conversationId, user)) {
      return this.ack(ws, user, reqId, 404, null, 'no such conversation');
    }
    const recipients = this.store.members(conversationId).filter((m) => m !== user);
    if (recipients.some((r) => this.store.blocks(r, user))) {
      return this.ack(ws, user, reqId, 6012, null, 'the recipient has blocked you');
    }
    if (recipients.some((r) => this.store.blocks(user, r))) {
      return this.ack(ws, user, reqId, 6013, null, 'you have blocked the recipient');
    }
    const row = this.store.insertMessage({
      conversationId,
      sender: user,
      reqId,
      content: jsonText(outgoing.content),
      createTime: Date.now(),
    });
    this.stats.stored++;
    this.ack(ws, user, reqId, 200, row.id);
    const frame = serverFrame(2, messageRecord(row));
    for (const r of recipients) this.send(r, 2, row.id.toString(), frame);
  }

  private ack(
    ws: WebSocket,
    user: bigint,
    reqId: string,
    code: number,
    msgId: bigint | null,
    msg?: string,
  ): void {
    if (this.harness.faults.strikes('ackLoss', `${user}:${reqId}`)) {
      this.stats.acksLost++;
      return;
    }
    this.stats.acks++;
    this.emit(ws, `${user}:1:${reqId}`, ackFrame(reqId, code, msgId, msg));
  }

  /**
   * Sends a cmd 2 or cmd 3 frame to every open socket of a user; `key` names the message or event
   * for the faults.
   */
  send(user: bigint, cmd: 2 | 3, key: string, frame: string): void {
    for (const ws of this.of(user)) {
      if (cmd === 2) this.stats.delivered++;
      else this.stats.events++;
      this.emit(ws, `${user}:${cmd}:${key}`, frame);
    }
  }

  private emit(ws: WebSocket, key: string, frame: string): void {
    const { faults } = this.harness;
    const copies = faults.strikes('duplicate', key) ? 2 : 1;
    if (copies === 2) this.stats.duplicated++;
    for (let i = 0; i < copies; i++) {
      const delay = faults.delay(key);
      const write = () => {
        if (ws.readyState === ws.OPEN) ws.send(frame);
      };
      if (delay === 0) {
        write();
        continue;
      }
      const timer = setTimeout(() => {
        this.held.delete(timer);
        write();
      }, delay);
      this.held.add(timer);
    }
  }

  isOnline(user: bigint): boolean {
    return this.of(user).length > 0;
  }

  onlineUsers(): string[] {
    return [...this.sockets.keys()].filter((u) => this.isOnline(u)).map(String);
  }

  get socketCount(): number {
    return this.all().length;
  }

  /** Closes the user's sockets, as a sign-out by the service does; tells how many were open. */
  kick(user: bigint): number {
    const open = this.of(user);
    for (const ws of open) ws.close(KICKED_CLOSE_CODE, 'signed out');
    return open.length;
  }

  /** Breaks the user's sockets off without a close frame, as a lost network does. */
  drop(user: bigint): number {
    const open = this.of(user);
    for (const ws of open) ws.terminate();
    return open.length;
  }

  /**
   * Writes test frames to every open socket of the user, bypassing the faults: a text as it is,
   * `{binary: base64}` as a binary frame, any other value as its JSON text.
   */
  inject(user: bigint, frames: unknown[]): number {
    const open = this.of(user);
    for (const ws of open) {
      for (const frame of frames) {
        if (typeof frame === 'string') ws.send(frame);
        else if (isObject(frame) && typeof frame.binary === 'string' && Object.keys(frame).length === 1) {
          ws.send(Buffer.from(frame.binary, 'base64'), { binary: true });
        } else ws.send(jsonText(frame));
        this.stats.injected++;
      }
    }
    return open.length;
  }

  close(): void {
    clearInterval(this.pinger);
    for (const timer of [...this.drops.values(), ...this.held]) clearTimeout(timer);
    this.drops.clear();
    this.held.clear();
    for (const ws of this.all()) ws.terminate();
    this.wss.close();
  }
}
