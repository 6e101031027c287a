import type { Observable } from 'rxjs';
import {
  connectivityService,
  type ConnectionKind,
  type ConnectivityService,
} from '../platform/connectivity.ts';
import type { SocketConnector } from '../platform/web_socket.ts';
import { Net } from './net/http_manager.ts';
import { ImRepository } from './rpository/im_repository.ts';
import { StorageRepository } from './rpository/storage_repository.ts';
import { imLog } from './ws/im_log.ts';
import { MemoryUnsentStore } from './ws/memory_unsent_store.ts';
import type { MarkUnsentFailed, UnsentStore } from './ws/unsent_store.ts';
import { WebSocketManager, type FrameSink } from './ws/web_socket_manager.ts';

/** What a facade is made of; the app's facade takes the app's one of each. */
export interface ImPluginParts {
  manager: WebSocketManager;
  net: () => Net;
  connectivity: ConnectivityService;
}

/** A client of its own, beside the app's: its own socket, queue (in memory), HTTP client and repositories. */
export interface ImClientOptions {
  connectivity: ConnectivityService;
  /** The IM WebSocket endpoint; the setting by default. */
  url?: string;
  connector?: SocketConnector;
  store?: UnsentStore;
}

/**
 * The one object through which the app drives the IM library: it holds the IM REST and storage
 * repositories, the IM token and the signed-in user's client id, follows the device's connectivity,
 * starts the socket, trades sign values for a token, installs the frame listener and signs out.
 */
export class ImPlugin {
  private static app: ImPlugin | undefined;

  /** The app's facade, made on first access with the app's socket manager and HTTP client. */
  static get instance(): ImPlugin {
    ImPlugin.app ??= new ImPlugin({
      manager: WebSocketManager.singleton,
      net: () => Net.getInstance(),
      connectivity: connectivityService(),
    });
    return ImPlugin.app;
  }

  /** A second client, such as a test's or a probe page's other user. */
  static createClient(options: ImClientOptions): ImPlugin {
    const net = new Net();
    const manager = new WebSocketManager({
      url: options.url,
      connector: options.connector,
      store: options.store ?? new MemoryUnsentStore(),
    });
    return new ImPlugin({ manager, net: () => net, connectivity: options.connectivity });
  }

  readonly repository: ImRepository;
  readonly storageRepository: StorageRepository;
  /** The signed-in user's id as text; the conversation reader picks the partner out of the members by it. */
  clientId: string | null = null;
  /** The current IM token; undefined when there is none. */
  token: string | undefined;

  readonly manager: WebSocketManager;
  private readonly net: () => Net;
  private readonly stopWatching: () => void;

  constructor(parts: ImPluginParts) {
    this.manager = parts.manager;
    this.net = parts.net;
    this.repository = new ImRepository({ clientId: () => this.clientId, net: parts.net });
    this.storageRepository = new StorageRepository(parts.net);
    this.stopWatching = this.watchConnectivity(parts.connectivity);
  }

  /** Emits after every open of the socket, once the waiting frames are written; the chat pulls again then. */
  get opened(): Observable<void> {
    return this.manager.opened;
  }

  /**
   * Keeps unanswered frames in the signed-in user's table and marks their messages failed at
   * sign-out; set before the first `connectToWs`.
   */
  useUnsentStore(store: UnsentStore, markFailed: MarkUnsentFailed): void {
    this.manager.sendHandle.useStore(store, markFailed);
  }

  /** Stores the token, puts it on the HTTP client, optionally closes the open socket, and connects. */
  async connectToWs(token: string | undefined, reconnect: boolean): Promise<void> {
    this.token = token === '' ? undefined : token;
    if (this.token !== undefined) this.net().setCookie(this.token);
    if (reconnect) {
      imLog('需要断开的重连');
      this.manager.closeConnect();
    }
    this.manager.connect(this.token);
  }

  /** Trades the app backend's sign values for an IM token and connects with it; rejects when token/verify fails. */
  async getToken(timestamp: string, clientId: string, appKey: string, sign: string): Promise<string> {
    const token = await this.repository.getToken(timestamp, clientId, appKey, sign);
    this.token = token;
    void this.connectToWs(token, false);
    return token;
  }

  /** Sends one message body (a JSON object) under the caller's request id through the send queue. */
  sendMsg(data: object, reqId: string): Promise<void> {
    return this.manager.sendHandle.sendMsg(data, reqId);
  }

  setListener(sink: FrameSink): void {
    imLog('设置监听');
    this.manager.listener = sink;
  }

  setClientId(clientId: string): void {
    this.clientId = clientId;
  }

  /**
   * Signs out of the IM service: no token, no socket, no tick, and the unanswered messages marked
   * failed before the queue and its table are emptied. Resolves after all of that, so the caller may
   * close the user's database next. The client id and the HTTP client's token header stay until the
   * next sign-in replaces them.
   */
  async loginOut(): Promise<void> {
    this.token = undefined;
    await this.manager.signOut();
  }

  /** Ends a client made by `createClient`: it signs out and stops following connectivity. */
  async dispose(): Promise<void> {
    this.stopWatching();
    await this.loginOut();
  }

  private watchConnectivity(connectivity: ConnectivityService): () => void {
    let reported = false;
    const stop = connectivity.onChange((kind) => {
      reported = true;
      this.onConnectivity(kind);
    });
    // Read once as well, on every platform; a change reported meanwhile is newer and wins.
    connectivity
      .current()
      .then((kind) => {
        if (!reported) this.onConnectivity(kind);
      })
      .catch(() => imLog('connectivity unknown'));
    return stop;
  }

  private onConnectivity(kind: ConnectionKind): void {
    if (kind === 'mobile' || kind === 'wifi') {
      this.manager.netWorking = true;
      void this.connectToWs(this.token, true);
    } else {
      this.manager.netWorking = false;
    }
  }
}
