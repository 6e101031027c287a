/*
 * Drives the unsent store end to end: real facades, a real WebSocket server and a user database.
 * One facade queues two frames offline and is dropped, a second one connects and sends them, and
 * disposing it empties `unsent` and fails the messages. Both facades share the database file,
 * which is the only way the frames can pass from one to the other.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatData, SendState } from '../im_package/models/chat_data.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { FakeConnectivity } from '../test_support/fake_connectivity.ts';
import { ImSocketServer } from '../test_support/im_socket_server.ts';
import { nodeSocketConnector } from '../test_support/node_socket_connector.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { MessageDbProvider } from './db_provider/message_db_provider.ts';
import { keepUnsentInUserDatabase } from './unsent_store_wiring.ts';

let server: ImSocketServer;
let db: UserDatabase;

beforeEach(async () => {
  // Only the timeout and interval functions are faked, so socket and database work still runs on
  // the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setImLogSink(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await ImSocketServer.start();
  db = await openUserDatabase();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setImLogSink(undefined);
  db.dispose();
  await server.close();
});

/**
 * The store is attached before the facade is handed out, so it is in place ahead of any
 * `connectToWs` or `sendMsg`.
 */
const facade = (connectivity: FakeConnectivity) => {
  const plugin = ImPlugin.createClient({ connectivity, url: server.url, connector: nodeSocketConnector() });
  keepUnsentInUserDatabase(plugin);
  return plugin;
};

it("keeps frames in the user's file for the next app start, and sign-out marks their messages failed", async () => {
  await MessageDbProvider.singleton.insertList(
    ['r1', 'r2'].map((reqId) =>
      Object.assign(new ChatData(), {
        reqId,
        conversationId: 7n,
        createTime: 1,
        sendState: SendState.sending,
      }),
    ),
  );
  // Sent while offline by an app that is then killed: it never connected and never signed out.
  const killed = facade(new FakeConnectivity('none'));
  // Sent as r2 then r1, against the order of the message rows, so sorting by reqId would fail the
  // checks.
  await killed.sendMsg({ text: 'first' }, 'r2');
  await killed.sendMsg({ text: 'second' }, 'r1');
  expect((await db.rows('select reqId from unsent order by rowid')).map((r) => r.reqId)).toEqual([
    'r2',
    'r1',
  ]);

  const next = facade(new FakeConnectivity('wifi'));
  await next.connectToWs('im-token', false);
  await vi.advanceTimersByTimeAsync(2_000);
  const frames = await (await server.connection(1)).frames(3);
  expect(frames).toEqual([
    'ping',
    '{"reqId":"r2","cmd":1,"data":{"text":"first"}}',
    '{"reqId":"r1","cmd":1,"data":{"text":"second"}}',
  ]);

  // The server answered neither frame, so both still count as unsent here.
  await next.dispose();
  expect(await db.rows('select * from unsent')).toEqual([]);
  expect(await db.rows('select reqId, sendState from message order by reqId')).toEqual([
    { reqId: 'r1', sendState: SendState.failed },
    { reqId: 'r2', sendState: SendState.failed },
  ]);
});
