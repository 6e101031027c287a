import { WebSocket } from 'ws';
import {
  webSocketConnector,
  type SocketConnector,
  type WebSocketConstructor,
} from '../platform/web_socket.ts';

/** The socket connector for tests under Node 20, which has no WebSocket of its own. */
export function nodeSocketConnector(): SocketConnector {
  return webSocketConnector(WebSocket as unknown as WebSocketConstructor);
}
