/*
 * Exercises the draft store's queue: merging of waiting texts, order across conversations, reads
 * behind writes, and recovery from errors. The first two tests use an in-memory table that holds
 * each write open until released, which makes the order of calls visible; the last uses a table
 * that fails on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../im_package/models/conversation.ts';
import { ChatDraftStore } from './chat_input_draft.ts';

const ROOM = 1399185928969170001n;
const OTHER = 1399185928969170002n;

/** A table whose writes finish only when the test lets them; `calls` lists what reached it, in order. */
function slowTable() {
  const drafts = new Map<bigint, string>();
  const calls: string[] = [];
  const finishers: (() => void)[] = [];
  const table = {
    updateDraft: vi.fn(async (id: bigint, text: string) => {
      // Logged when the write starts, while `drafts` changes only once it is released.
      calls.push(`write ${id === ROOM ? 'room' : 'other'} "${text}"`);
      await new Promise<void>((resolve) => finishers.push(resolve));
      drafts.set(id, text);
    }),
    getConversationById: vi.fn(async (id: bigint) => {
      calls.push('read');
      return drafts.has(id) ? Object.assign(new Conversation(), { id, draft: drafts.get(id) }) : null;
    }),
  };
  const finishAll = async () => {
    // Releasing one write may let the store start the next, so an empty list ends the loop only
    // after `settled` saw no new write.
    while (finishers.length > 0 || (await settled())) finishers.shift()?.();
  };
  /** Lets queued work reach the table; true when it started another write. */
  const settled = async () => {
    const before = finishers.length;
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return finishers.length > before;
  };
  return { table, calls, drafts, finishAll, settled };
}

afterEach(() => vi.restoreAllMocks());

describe('ChatDraftStore', () => {
  it('writes texts typed during a write as one write of the newest, per conversation, in order', async () => {
    const { table, calls, drafts, finishAll, settled } = slowTable();
    const store = new ChatDraftStore(() => table);
    store.save(ROOM, 'h');
    // Lets "h" leave the waiting map and start its write; otherwise "hel" would replace it and
    // only one write for the room would be seen.
    await settled();
    store.save(ROOM, 'he');
    store.save(OTHER, 'ok');
    store.save(ROOM, 'hel');
    await finishAll();
    expect(calls).toEqual(['write room "h"', 'write room "hel"', 'write other "ok"']);
    expect([drafts.get(ROOM), drafts.get(OTHER)]).toEqual(['hel', 'ok']);
  });

  it('reads a draft only after the writes asked before the read have landed', async () => {
    const { table, calls, finishAll, settled } = slowTable();
    const store = new ChatDraftStore(() => table);
    store.save(ROOM, 'see you');
    await settled();
    store.save(ROOM, 'see you at 5');
    // Not awaited yet: the read is queued behind a held write, so awaiting it before `finishAll`
    // would hang.
    const loaded = store.load(ROOM);
    await finishAll();
    expect(await loaded).toBe('see you at 5');
    expect(calls).toEqual(['write room "see you"', 'write room "see you at 5"', 'read']);
    expect(await store.load(OTHER)).toBe('');
  });

  it('goes on after a failed write and reads a failed read as no draft', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const drafts = new Map<bigint, string>();
    // Counts write attempts, not saves: "a" uses one failure, "ab" and "abc" merge into one write
    // that uses the other, and "abcd" is stored.
    let failures = 2;
    const store = new ChatDraftStore(() => ({
      updateDraft: async (id: bigint, text: string) => {
        if (failures-- > 0) throw new Error('disk full');
        drafts.set(id, text);
      },
      getConversationById: async () => {
        throw new Error('no database');
      },
    }));
    store.save(ROOM, 'a');
    expect(await store.load(ROOM)).toBe('');
    store.save(ROOM, 'ab');
    store.save(ROOM, 'abc');
    // Serves as a barrier, since the read runs after the queued write and its own failure resolves
    // to "".
    await store.load(ROOM);
    expect(drafts.get(ROOM)).toBe(undefined);
    store.save(ROOM, 'abcd');
    await store.load(ROOM);
    expect(drafts.get(ROOM)).toBe('abcd');
    expect(console.warn).toHaveBeenCalledWith('draft not stored:', 'disk full');
  });
});
