import { SendState, type ChatData } from '../../im_package/models/chat_data.ts';
import { MessageDbProvider } from '../db_provider/message_db_provider.ts';
import { UnsentDbProvider } from '../db_provider/unsent_db_provider.ts';

/**
 * Own messages still "sending" from an earlier run whose frame is in no queue (no unsent row, not sent
 * in this run) will never be answered: they become failed, shown and stored, so the user can see it.
 * Changes the given messages in place. When the unsent table cannot be read nothing changes.
 */
export async function failStaleSending(
  messages: readonly ChatData[],
  me: string | null,
  sentThisRun: ReadonlySet<string>,
): Promise<void> {
  const waiting = messages.filter(
    (m) =>
      me !== null &&
      m.sender === me &&
      m.sendState === SendState.sending &&
      m.reqId !== null &&
      !sentThisRun.has(m.reqId),
  );
  if (waiting.length === 0) return;
  let queued: Set<string>;
  try {
    queued = new Set((await UnsentDbProvider.singleton.loadAll()).map((row) => row.reqId));
  } catch (error) {
    console.warn('unsent frames not read:', error instanceof Error ? error.message : error);
    return;
  }
  const stale = waiting.filter((m) => !queued.has(m.reqId ?? ''));
  if (stale.length === 0) return;
  for (const message of stale) message.sendState = SendState.failed;
  await MessageDbProvider.singleton.markUnsentFailed(stale.map((m) => m.reqId ?? ''));
}
