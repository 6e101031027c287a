/*
 * Carries SQL requests to a worker and matches each reply to its caller by id. A request takes a
 * new id, stores its promise's callbacks under it and is posted; the reply removes that entry and
 * settles the promise. The worker starts at the first request and is shared by the databases
 * opened through the driver. If it fails, the requests still waiting are rejected together.
 */
import type { SqlDatabase, SqlDriver } from './sql_driver.ts';
import type { SqlRequest, SqlResult } from './sql_protocol.ts';
import type { WorkerReply, WorkerRequest } from './sqlite_worker.ts';
import { openOverTransport } from './transport_database.ts';

interface Pending {
  resolve: (result: SqlResult) => void;
  reject: (error: Error) => void;
}

/** The app's adapter: every request goes to the database worker, which answers in order. */
export function createWorkerSqlDriver(): SqlDriver {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const failAll = (message: string) => {
    for (const waiter of pending.values()) waiter.reject(new Error(message));
    pending.clear();
  };

  const start = (): Worker => {
    const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (!waiter) return;
      pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result as SqlResult);
      else waiter.reject(new Error(reply.message));
    };
    // A worker that failed to load is dropped; the next request starts a fresh one.
    started.onerror = (event) => {
      event.preventDefault();
      // An error from an older worker must not drop the one that has since replaced it.
      if (worker === started) worker = undefined;
      started.terminate();
      failAll(`database worker failed: ${event.message || 'could not start'}`);
    };
    return started;
  };

  const transport = (request: SqlRequest) =>
    new Promise<SqlResult>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker ??= start();
      worker.postMessage({ id, request } satisfies WorkerRequest);
    });

  return {
    directory: '/databases',
    open: (path: string): Promise<SqlDatabase> => openOverTransport(transport, path),
  };
}
