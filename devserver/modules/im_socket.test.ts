/*
 * Checks that a refused upgrade or a malformed frame costs only the connection that sent it. One
 * server and one token serve the whole run, and a bystander socket opened at the start must still
 * answer pings after each test. The helpers build frame bytes, do the handshake over plain TCP and
 * collect the reply; each table case then compares the close code and the warning. The bystander
 * belongs to the same user as the offending sockets, so closing by user instead of by socket would
 * fail here.
 */
import { createHash, randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../server.ts';
import { createImToken } from './im.ts';

// Frames are built by hand and written over raw TCP, so the server meets exactly the bytes a broken
// or hostile client could send.

const USER_ID = 1410000000000000001n;
const warnings: string[] = [];
let server: DevServer;
let token: string;
let bystander: WebSocket;

// The order matters: the token needs the running server's database, and the bystander needs both
// the token and the server's address.
beforeAll(async () => {
  server = await startDevServer({
    ports: { api: 0, storage: 0, im: 0, maps: 0 },
    warn: (message) => warnings.push(message),
  });
  token = createImToken(server.ctx.db, USER_ID);
  bystander = await openSocket();
});
afterAll(async () => {
  bystander.close();
  await server.close();
});

interface FrameOptions {
  fin?: boolean;
  /** The three reserved bits, high to low. */
  rsv?: number;
  masked?: boolean;
  /** The length the header announces, when it is not the payload's. */
  length?: number;
}

/**
 * Builds the header from the announced length, not the real one, so the two can disagree. For
 * example, "ping" as text with rsv 0b100 starts with 0x80 | 0x40 | 0x01 = 0xc1, then 0x84 for
 * masked with length 4.
 */
function frame(opcode: number, payload: Buffer, options: FrameOptions = {}): Buffer {
  const { fin = true, rsv = 0, masked = true, length = payload.length } = options;
  const head = [(fin ? 0x80 : 0) | (rsv << 4) | opcode];
  const maskBit = masked ? 0x80 : 0;
  if (length < 126) head.push(maskBit | length);
  else if (length < 0x10000) head.push(maskBit | 126, length >> 8, length & 0xff);
  else {
    // From 65536 up the length takes eight bytes after the marker 127; 2 MiB lands here.
    const size = Buffer.alloc(8);
    size.writeBigUInt64BE(BigInt(length));
    head.push(maskBit | 127, ...size);
  }
  if (!masked) return Buffer.concat([Buffer.from(head), payload]);
  const mask = randomBytes(4);
  const body = payload.map((byte, i) => byte ^ mask[i % 4]);
  return Buffer.concat([Buffer.from(head), mask, body]);
}

/**
 * A close code is two bytes, high byte first: 1005 becomes 03 ed.
 */
const closePayload = (code: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(code);
  return b;
};

const upgradeRequest = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`;

function connectIm(): Socket {
  const { port } = new URL(server.ctx.urls.imWs);
  return connect(Number(port), '127.0.0.1');
}

/** A raw TCP connection past the WebSocket handshake; `received` gives what the server sent since. */
function rawSocket(): Promise<{ socket: Socket; received: () => Buffer; ended: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connectIm();
    const chunks: Buffer[] = [];
    let upgraded = false;
    // Settles on close, after an error too. Once the handshake has resolved the outer promise, a
    // later reset can no longer reject it.
    const ended = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', reject);
    socket.write(upgradeRequest(`/ws?token=${token}&version=1`));
    socket.on('data', (data) => {
      chunks.push(data);
      if (upgraded) return;
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      if (end < 0) return;
      upgraded = true;
      expect(all.subarray(0, end).toString()).toMatch(/^HTTP\/1\.1 101 /);
      // Drops the HTTP answer but keeps what followed its blank line, since a first frame may
      // share a chunk with it.
      chunks.splice(0, chunks.length, all.subarray(end + 4));
      resolve({ socket, received: () => Buffer.concat(chunks), ended });
    });
  });
}

/** Writes one raw upgrade request for `path` and gives the status line of the answer. */
function upgradeStatus(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connectIm();
    let text = '';
    socket.write(upgradeRequest(path));
    socket.on('data', (data) => (text += data.toString()));
    socket.on('close', () => resolve(text.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

function openSocket(): Promise<WebSocket> {
  const ws = new WebSocket(`${server.ctx.urls.imWs}?token=${token}&version=1`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function ping(ws: WebSocket): Promise<string> {
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('message', (data) => {
      // The bystander is pinged again and again, so a leftover error listener would pile up with
      // each call.
      ws.off('error', reject);
      resolve(data.toString());
    });
    ws.send('ping');
  });
}

/** The close code of the first frame the server sent, which must be a close frame. */
function closeCode(bytes: Buffer): number {
  expect(bytes[0] & 0x0f, 'a close frame').toBe(0x8);
  // Server frames carry no mask, so the code directly follows the two header bytes.
  return bytes.readUInt16BE(2);
}

/**
 * Hashes give 128 bytes that are the same in each run, so a failure can be repeated.
 */
const noise = Buffer.concat([0, 1, 2, 3].map((i) => createHash('sha256').update(`noise ${i}`).digest()));

it('refuses an upgrade to an address that does not parse and stays up', async () => {
  // Neither parses as a URL: the first has an unclosed bracket, the second a port above 65535.
  for (const path of ['http://[', '//localhost:99999/ws']) {
    expect(await upgradeStatus(path), path).toBe('HTTP/1.1 401 Unauthorized');
  }
  expect(await ping(bystander)).toBe('pong');
});

describe('IM WebSocket under malformed frames', () => {
  const cases: [string, Buffer, number | null][] = [
    ['an unknown opcode', frame(0x3, Buffer.alloc(0)), 1002],
    ['text that is not UTF-8', frame(0x1, Buffer.from([0x70, 0xc3, 0x28, 0xff])), 1007],
    ['an unmasked client frame', frame(0x1, Buffer.from('ping'), { masked: false }), 1002],
    ['the first reserved bit', frame(0x1, Buffer.from('ping'), { rsv: 0b100 }), 1002],
    ['the other reserved bits', frame(0x2, Buffer.from([1]), { rsv: 0b011 }), 1002],
    ['a close frame with a code no endpoint may send', frame(0x8, closePayload(1005)), 1002],
    ['a close frame with a code below the range', frame(0x8, closePayload(999)), 1002],
    ['a fragmented control frame', frame(0x9, Buffer.alloc(0), { fin: false }), 1002],
    ['a message above 1 MiB', frame(0x2, Buffer.alloc(0), { length: 2 * 1024 * 1024 }), 1009],
    ['random bytes', noise, null],
  ];

  it.each(cases)('closes only the socket that sent %s', async (what, bytes, code) => {
    // The warnings list is shared by all tests, so only entries added from here on count for this
    // case.
    const before = warnings.length;
    const { socket, received, ended } = await rawSocket();
    socket.write(bytes);
    await ended;
    // For the noise any of the three refusal codes will do.
    if (code === null) expect([1002, 1007, 1009]).toContain(closeCode(received()));
    else expect(closeCode(received())).toBe(code);
    expect(warnings.slice(before).join('\n'), what).toMatch(/IM socket of user \d+ closed: /);

    // The service, a fresh socket and the one that stayed open all still answer.
    const rest = await fetch(`${server.ctx.urls.im}im/ping`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await rest.json()).toMatchObject({ code: 200 });
    const fresh = await openSocket();
    expect(await ping(fresh)).toBe('pong');
    fresh.close();
    expect(await ping(bystander)).toBe('pong');
  });
});
