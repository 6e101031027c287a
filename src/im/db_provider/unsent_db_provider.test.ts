import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlManager } from '../../base/sql_manager.ts';
import { ChatData, SendState } from '../../im_package/models/chat_data.ts';
import { MemoryUnsentStore } from '../../im_package/ws/memory_unsent_store.ts';
import { SendHandle } from '../../im_package/ws/send_handle.ts';
import type { UnsentStore } from '../../im_package/ws/unsent_store.ts';
import { useMemoryDatabase } from '../../test_support/memory_database.ts';
import { openUserDatabase, USER_FILE, type UserDatabase } from '../../test_support/user_database.ts';
import { MessageDbProvider } from './message_db_provider.ts';
import { UnsentDbProvider } from './unsent_db_provider.ts';

let db: UserDatabase;

beforeEach(async () => {
  db = await openUserDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  db.dispose();
  vi.restoreAllMocks();
});

const frame = (reqId: string, text: string) => JSON.stringify({ cmd: 1, reqId, data: { text } });

// The table and the in-memory store the test clients use must behave alike.
describe.each([
  ['the unsent table', () => UnsentDbProvider.singleton],
  ['the in-memory store', () => new MemoryUnsentStore()],
] as [string, () => UnsentStore][])('%s', (_name, makeStore) => {
  it('loads the frames in the order their reqIds were first stored; a repeat replaces a frame in place', async () => {
    const store = makeStore();
    await store.put('b', frame('b', 'one'), 1);
    await store.put('a', frame('a', 'two'), 2);
    await store.put('c', frame('c', 'three'), 3);
    await store.put('b', frame('b', 'one again'), 4);
    expect(await store.loadAll()).toEqual([
      { reqId: 'b', frame: frame('b', 'one again'), createTime: 4 },
      { reqId: 'a', frame: frame('a', 'two'), createTime: 2 },
      { reqId: 'c', frame: frame('c', 'three'), createTime: 3 },
    ]);
  });

  it('removes one reqId, ignores an unknown one, and clears all', async () => {
    const store = makeStore();
    await store.put('a', frame('a', 'x'), 1);
    await store.put('b', frame('b', 'y'), 2);
    await store.remove('a');
    await store.remove('absent');
    expect((await store.loadAll()).map((row) => row.reqId)).toEqual(['b']);
    await store.clear();
    expect(await store.loadAll()).toEqual([]);
  });
});

describe('the unsent table', () => {
  const table = UnsentDbProvider.singleton;

  it("keeps the frames in the user's file across a close, and apart from another user's", async () => {
    await table.put('a', frame('a', 'kept'), 1);
    SqlManager.close();
    await SqlManager.init({ dbName: '1399185928969162799.db' });
    expect(await table.loadAll()).toEqual([]);
    await SqlManager.init({ dbName: USER_FILE });
    expect((await table.loadAll()).map((row) => row.reqId)).toEqual(['a']);
  });

  it('gives a send queue made after a reload its frames; sign-out marks their messages failed and empties it', async () => {
    const messages = MessageDbProvider.singleton;
    const offline = { sendMessage: () => false };
    await messages.insertList(
      ['r1', 'r2', 'r3'].map((reqId) =>
        Object.assign(new ChatData(), {
          reqId,
          conversationId: 1n,
          createTime: 1,
          sendState: SendState.sending,
        }),
      ),
    );
    const before = new SendHandle(offline, table, messages.markUnsentFailed);
    await before.sendMsg({ text: 'first' }, 'r2');
    await before.sendMsg({ text: 'second' }, 'r1');

    const after = new SendHandle(offline, table, messages.markUnsentFailed);
    expect(await after.load()).toEqual([
      '{"reqId":"r2","cmd":1,"data":{"text":"first"}}',
      '{"reqId":"r1","cmd":1,"data":{"text":"second"}}',
    ]);
    await after.clear();
    expect(await table.loadAll()).toEqual([]);
    const states = await db.rows('select reqId, sendState from message order by reqId');
    expect(states).toEqual([
      { reqId: 'r1', sendState: SendState.failed },
      { reqId: 'r2', sendState: SendState.failed },
      { reqId: 'r3', sendState: SendState.sending },
    ]);
  });

  it('leaves out and logs a row it cannot send', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await table.put('a', frame('a', 'fine'), 1);
    await db.run("insert into unsent (reqId, frame, createTime) values ('b', null, 2)");
    expect((await table.loadAll()).map((row) => row.reqId)).toEqual(['a']);
    expect(warn).toHaveBeenCalledWith('an unreadable unsent frame was skipped');
  });

  it('refuses to store frames while no user is signed in', async () => {
    db.dispose();
    const driver = useMemoryDatabase();
    try {
      await expect(table.put('a', frame('a', 'x'), 1)).rejects.toThrow(/signed-in user/);
    } finally {
      driver.dispose();
    }
  });
});
