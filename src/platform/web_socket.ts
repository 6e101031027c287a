/** One received frame: text as it came, binary only by its size (the IM protocol sends text alone). */
export type SocketFrame = { kind: 'text'; text: string } | { kind: 'binary'; byteLength: number };

export interface SocketEvents {
  onFrame(frame: SocketFrame): void;
  onError(error: unknown): void;
  /** The connection has ended, whichever side ended it. */
  onClose(): void;
}

/** An open WebSocket connection. */
export interface PlatformSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed, as WebSocket numbers them. */
  readonly readyState: number;
  /** Writes one text frame; throws when the platform refuses it. */
  send(text: string): void;
  close(): void;
  /** Installs the handlers; events that came before are handed over first, in order. */
  listen(events: SocketEvents): void;
}

/** A connection attempt: `socket` resolves once open and rejects when the attempt fails before that. */
export interface SocketAttempt {
  readonly socket: Promise<PlatformSocket>;
  /** Gives the attempt up: a socket still connecting, or one that opens later, is closed. */
  abandon(): void;
}

export type SocketConnector = (address: string) => SocketAttempt;

/** The part of the WebSocket API used here, which the browser's and the `ws` package's both offer. */
interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(text: string): void;
  close(): void;
  addEventListener(
    type: 'open' | 'message' | 'error' | 'close',
    listener: (event: { data?: unknown }) => void,
  ): void;
}

export type WebSocketConstructor = new (address: string) => WebSocketLike;

function frameOf(data: unknown): SocketFrame {
  if (typeof data === 'string') return { kind: 'text', text: data };
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    return { kind: 'binary', byteLength: data.byteLength };
  if (typeof Blob !== 'undefined' && data instanceof Blob) return { kind: 'binary', byteLength: data.size };
  return { kind: 'binary', byteLength: 0 };
}

type Pending = { type: 'frame'; frame: SocketFrame } | { type: 'error'; error: unknown } | { type: 'close' };

class WrappedSocket implements PlatformSocket {
  private events: SocketEvents | undefined;
  private readonly early: Pending[] = [];

  constructor(private readonly inner: WebSocketLike) {
    inner.addEventListener('message', (event) => this.deliver({ type: 'frame', frame: frameOf(event.data) }));
    inner.addEventListener('error', (event) => this.deliver({ type: 'error', error: event }));
    inner.addEventListener('close', () => this.deliver({ type: 'close' }));
  }

  get readyState(): number {
    return this.inner.readyState;
  }

  send(text: string): void {
    this.inner.send(text);
  }

  close(): void {
    this.inner.close();
  }

  listen(events: SocketEvents): void {
    this.events = events;
    for (const item of this.early.splice(0)) this.dispatch(events, item);
  }

  private deliver(item: Pending): void {
    if (this.events) this.dispatch(this.events, item);
    else this.early.push(item);
  }

  private dispatch(events: SocketEvents, item: Pending): void {
    if (item.type === 'frame') events.onFrame(item.frame);
    else if (item.type === 'error') events.onError(item.error);
    else events.onClose();
  }
}

/** A connector over a WebSocket class: the browser's in the app, the `ws` package's under Node. */
export function webSocketConnector(Socket: WebSocketConstructor): SocketConnector {
  return (address) => {
    let abandoned = false;
    let inner: WebSocketLike | undefined;
    const socket = new Promise<PlatformSocket>((resolve, reject) => {
      try {
        inner = new Socket(address);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const opened = inner;
      opened.binaryType = 'arraybuffer';
      const wrapped = new WrappedSocket(opened);
      opened.addEventListener('open', () => {
        if (abandoned) opened.close();
        else resolve(wrapped);
      });
      opened.addEventListener('error', () => reject(new Error('the connection attempt failed')));
      opened.addEventListener('close', () => reject(new Error('the connection closed before it opened')));
    });
    // An attempt that is given up may still fail later, with nobody left waiting for it.
    socket.catch(() => undefined);
    return {
      socket,
      abandon() {
        abandoned = true;
        if (inner && inner.readyState < 2) inner.close();
      },
    };
  };
}

let browserConnector: SocketConnector | undefined;

/** The connector of the app: the web view's own WebSocket, on every platform. */
export function socketConnector(): SocketConnector {
  browserConnector ??= webSocketConnector(globalThis.WebSocket as unknown as WebSocketConstructor);
  return browserConnector;
}
