import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One connection as the server sees it: the request address and every text frame it received. */
export class ServerConnection {
  readonly received: string[] = [];
  private waiters: Array<() => void> = [];
  closed = false;

  constructor(
    readonly socket: WebSocket,
    readonly path: string,
    private readonly onEvent: () => void,
  ) {
    socket.on('message', (data, isBinary) => {
      this.received.push(isBinary ? '<binary>' : data.toString());
      this.wake();
    });
    socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  send(frame: string | Uint8Array): void {
    this.socket.send(frame);
  }

  close(): void {
    this.socket.close();
  }

  /** Resolves once `count` frames have arrived (or the connection has closed), with all of them. */
  async frames(count: number): Promise<string[]> {
    while (this.received.length < count && !this.closed) await new Promise<void>((r) => this.waiters.push(r));
    return [...this.received];
  }

  /** Resolves once the connection has closed. */
  async ended(): Promise<void> {
    while (!this.closed) await new Promise<void>((r) => this.waiters.push(r));
  }

  private wake(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
    this.onEvent();
  }
}

/**
 * A WebSocket server on a free localhost port standing in for the IM socket. `holdHandshakes` keeps
 * new handshakes waiting until `releaseHandshakes`, like a server that does not answer.
 */
export class ImSocketServer {
  readonly connections: ServerConnection[] = [];
  /** Upgrade requests seen, answered or not. */
  requests = 0;
  holdHandshakes = false;
  private held: Array<(accept: boolean) => void> = [];
  private waiters: Array<() => void> = [];

  private readonly server: WebSocketServer;

  private constructor() {
    this.server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: (_info, accept) => {
        this.requests += 1;
        this.wake();
        if (this.holdHandshakes) this.held.push(accept);
        else accept(true);
      },
    });
    this.server.on('connection', (socket: WebSocket, request: IncomingMessage) => {
      this.connections.push(new ServerConnection(socket, request.url ?? '', () => this.wake()));
      this.wake();
    });
  }

  static async start(): Promise<ImSocketServer> {
    const self = new ImSocketServer();
    await new Promise<void>((resolve) => self.server.once('listening', resolve));
    return self;
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/ws`;
  }

  /** The connections still open. */
  get open(): ServerConnection[] {
    return this.connections.filter((c) => !c.closed);
  }

  /** Resolves with the n-th connection (counting from 1) once it is there. */
  async connection(n: number): Promise<ServerConnection> {
    while (this.connections.length < n) await new Promise<void>((r) => this.waiters.push(r));
    return this.connections[n - 1]!;
  }

  /** Resolves once n upgrade requests have arrived. */
  async requested(n: number): Promise<void> {
    while (this.requests < n) await new Promise<void>((r) => this.waiters.push(r));
  }

  /** Resolves once the condition holds, checked again after every connection, frame and close. */
  async until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise<void>((r) => this.waiters.push(r));
  }

  releaseHandshakes(): void {
    this.holdHandshakes = false;
    for (const accept of this.held.splice(0)) accept(true);
  }

  async close(): Promise<void> {
    for (const accept of this.held.splice(0)) accept(false);
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private wake(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }
}
