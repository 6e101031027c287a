import { isInteger, isSafeNumber, parse } from 'lossless-json';
import WebSocket from 'ws';
import type { DevServer } from '../server.ts';
import { isObject, jsonText, type JsonObject } from './im_json.ts';

// A bare client of the IM service for the devserver's own tests: signs a seed user in the way the app
// does, calls IM REST paths and reads socket frames in order.

/** JSON as a client reads it: integers beyond the safe range as bigint, all others as numbers. */
export const readJson = (text: string): unknown =>
  parse(text, null, (n) => (isInteger(n) && !isSafeNumber(n) ? BigInt(n) : Number(n)));

export interface Reply {
  status: number;
  body: JsonObject;
}

async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  const body = text === '' ? {} : readJson(text);
  return { status: response.status, body: isObject(body) ? body : { value: body } };
}

export async function imPost(
  server: DevServer,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.token = token;
  const response = await fetch(`${server.ctx.urls.im}api/${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : jsonText(body),
  });
  return readReply(response);
}

export async function switchCall(server: DevServer, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.ctx.urls.im}__im/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : jsonText(body),
  });
  return readReply(response);
}

/** The marketplace session of a seed user, through the sign-in probe. */
export async function marketplaceSession(server: DevServer, userId: bigint) {
  const response = await fetch(`${server.ctx.urls.api}__probe/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: jsonText({ userId }),
  });
  const { body } = await readReply(response);
  return body.data as JsonObject;
}

/** Sign values from the marketplace for a signed-in user. */
export async function imSign(server: DevServer, userId: bigint) {
  const session = await marketplaceSession(server, userId);
  const response = await fetch(`${server.ctx.urls.api}user/im/sign`, {
    headers: { Authorization: String(session.accessToken), userId: userId.toString() },
  });
  return (await readReply(response)).body.data as Record<
    'appKey' | 'clientId' | 'sign' | 'timestamp',
    string
  >;
}

/** An IM token for a seed user: marketplace sign-in, sign values, token/verify. */
export async function imToken(server: DevServer, userId: bigint): Promise<string> {
  const reply = await imPost(server, 'token/verify', await imSign(server, userId));
  return String((reply.body.data as JsonObject).token);
}

/** The id of the seed room that the token's user shares with `partner`. */
export async function seedRoomWith(server: DevServer, token: string, partner: bigint): Promise<bigint> {
  const rooms = (await imPost(server, 'conversation/getList', undefined, token)).body.data as {
    id: bigint;
    members: string;
  }[];
  const room = rooms.find((r) => r.members.includes(partner.toString()));
  if (!room) throw new Error(`no seed room with ${partner}`);
  return room.id;
}

/** A socket whose frames are read in arrival order, JSON frames parsed with exact integers. */
export class TestSocket {
  private readonly frames: (string | JsonObject)[] = [];
  private waiting: (() => void) | null = null;
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = data.toString();
      let frame: string | JsonObject = text;
      try {
        const value = readJson(text);
        if (isObject(value)) frame = value;
      } catch {
        // a plain text frame
      }
      this.frames.push(frame);
      this.waiting?.();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(server: DevServer, token: string, version = '1_3'): Promise<TestSocket> {
    const ws = new WebSocket(`${server.ctx.urls.imWs}?token=${encodeURIComponent(token)}&version=${version}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestSocket(ws)));
      ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : jsonText(frame));
  }

  /** Sends a message frame into a conversation. */
  sendMessage(reqId: string, conversationId: bigint, text: string): void {
    this.send({
      reqId,
      cmd: 1,
      data: {
        push: null,
        toConversation: conversationId,
        type: -1,
        text,
        file: null,
        attrs: { text, chatType: -1 },
      },
    });
  }

  /** The next frame, or the next one `match` accepts (those before it are passed over). */
  async next(match: (frame: string | JsonObject) => boolean = () => true): Promise<string | JsonObject> {
    for (;;) {
      const i = this.frames.findIndex(match);
      if (i >= 0) return this.frames.splice(0, i + 1)[i];
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  /** The next JSON frame of a command. */
  async nextCmd(cmd: number): Promise<JsonObject> {
    return (await this.next((f) => isObject(f) && f.cmd === cmd)) as JsonObject;
  }

  /**
   * Every frame that arrives before the answer to a "ping" sent now: what the service had written to
   * this socket by the time it read the ping.
   */
  async drain(): Promise<(string | JsonObject)[]> {
    this.send('ping');
    const before: (string | JsonObject)[] = [];
    for (let frame = await this.next(); frame !== 'pong'; frame = await this.next()) before.push(frame);
    return before;
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}
