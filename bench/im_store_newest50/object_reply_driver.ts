/*
 * Turns SQL calls into numbered messages to a dedicated worker and its replies back into settled
 * promises. A reply is matched by number, so several requests may be in flight together. Opening a
 * path yields the handle that the returned database's methods send along with each request.
 */
import type {
  SqlDatabase,
  SqlDriver,
  SqlExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../src/base/sql/sql_driver.ts';
import type { SqlRequest } from '../../src/base/sql/sql_protocol.ts';

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

/** The baseline's driver: requests to the object-reply worker, whose query answers are the rows themselves. */
export function createObjectReplyDriver(): SqlDriver {
  const worker = new Worker(new URL('./object_reply_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, (reply: Reply) => void>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    // A reply whose number is not waiting is ignored; removing the entry afterwards keeps the map
    // to requests in flight.
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  };
  const send = (request: SqlRequest) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      // Only the message text of a failure crosses over, so the caller's Error has a stack from
      // this side.
      pending.set(id, (reply) => (reply.ok ? resolve(reply.result) : reject(new Error(reply.message))));
      worker.postMessage({ id, request });
    });

  const open = async (path: string): Promise<SqlDatabase> => {
    const handle = (await send({ op: 'open', path })) as number;
    return {
      path,
      // The cast checks nothing; it holds because the worker unpacks query results before posting
      // them.
      query: async (sql: string, params: readonly SqlValue[] = []) =>
        (await send({ op: 'query', handle, sql, params })) as SqlRow[],
      execute: async (sql: string, params: readonly SqlValue[] = []) =>
        (await send({ op: 'execute', handle, sql, params })) as SqlExecuteResult,
      batch: async (statements: readonly SqlStatement[]) =>
        (await send({ op: 'batch', handle, statements })) as SqlExecuteResult[],
      userVersion: async () => (await send({ op: 'userVersion', handle })) as number,
      close: async () => {
        await send({ op: 'close', handle });
      },
    };
  };
  return { directory: '/databases', open };
}
