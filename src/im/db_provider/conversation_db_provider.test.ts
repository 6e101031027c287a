import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { Attr, Conversation } from '../../im_package/models/conversation.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { ConversationDbProvider } from './conversation_db_provider.ts';

const ME = '1399185928969162754';
const SELLER = 1399185928969162755n;
const GOODS = 1399185928969180001n;
/** Beyond 64 bits: binding it fails, which makes the statement that carries it fail. */
const UNBINDABLE = 2n ** 64n;

const table = new ConversationDbProvider(() => ME);
let db: UserDatabase;

beforeEach(async () => {
  db = await openUserDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  db.dispose();
  vi.restoreAllMocks();
});

function attr(ownerId: bigint, guestId: string, goods: bigint): Attr {
  return Object.assign(new Attr(), { ownerId, guestId, goods });
}

/** The room about GOODS between its seller and me, with a last message. */
function room(id: bigint, fields: Partial<Conversation> = {}): Conversation {
  const lastMsg = Object.assign(new ChatData(), {
    msgId: id * 10n,
    createTime: 1_700_000_005_000,
    sender: ME,
  });
  lastMsg.content = Object.assign(new ContentData(), { text: `last of ${id}`, type: -1 });
  return Object.assign(new Conversation(), {
    id,
    createTime: 1_700_000_000_000,
    creator: ME,
    name: `room ${id}`,
    attributes: attr(SELLER, ME, GOODS + id),
    system: 0,
    msgNotReadCount: 2,
    members: `${SELLER},${ME}`,
    lastMsg,
    modifyTime: 1_700_000_005_000,
    draft: '',
    isdelete: 1,
    ...fields,
  });
}

const ids = (conversations: readonly Conversation[]) => conversations.map((c) => c.id);
const stored = () => db.rows('select * from conversation order by id');

describe('storing conversations', () => {
  it('replaces the row of a stored id with the new values and gives the id as the row number', async () => {
    expect(await table.insert(room(9007199254740993n, { name: 'first' }))).toBe(9007199254740993n);
    await table.insert(room(9007199254740993n, { name: 'second', msgNotReadCount: 0 }));
    const rows = await stored();
    expect(rows.map((r) => [r.id, r.name, r.msgNotReadCount])).toEqual([[9007199254740993n, 'second', 0]]);
  });

  it('reads a row back as it was stored, with the partner taken from the members', async () => {
    const original = room(7n);
    await table.insert(original);
    const read = await table.getConversationById(7n);
    expect(read?.toJson()).toEqual({ ...original.toJson(), contactId: String(SELLER) });
    expect(read?.lastMsg?.content?.text).toBe('last of 7');
    expect(read?.modifyTime).toBe(1_700_000_005_000);
  });

  it('stores empty texts for an unset name and draft, and the text null for unset nested records', async () => {
    await table.insert(room(8n, { name: null, draft: null, attributes: null, lastMsg: null }));
    const [row] = await stored();
    expect([row.name, row.draft, row.attributes, row.lastMsg]).toEqual(['', '', 'null', 'null']);
    const read = await table.getConversationById(8n);
    expect([read?.lastMsg, read?.attributes?.toJson(), read?.modifyTime]).toEqual([
      null,
      { ownerId: null, guestId: null, goods: null },
      1_700_000_000_000,
    ]);
  });

  it('update rewrites a stored row, or stores a conversation that is not there', async () => {
    await table.insert(room(1n, { draft: 'typed' }));
    await table.update(room(1n, { msgNotReadCount: 0 }));
    await table.update(room(2n, { draft: 'new room' }));
    expect((await stored()).map((r) => [r.id, r.msgNotReadCount, r.draft])).toEqual([
      [1, 0, 'typed'],
      [2, 2, 'new room'],
    ]);
  });

  it.each([
    ['insert', (c: Conversation) => table.insert(c)],
    ['update', (c: Conversation) => table.update(c)],
    ['a reload', (c: Conversation) => table.insertList([c], { hideAll: true })],
  ])('%s keeps the stored draft: only updateDraft changes it', async (_case, write) => {
    await table.insert(room(1n, { draft: '明天见' }));
    await table.updateDraft(1n, '后天见');
    await write(room(1n, { name: 'renamed', draft: '明天见' }));
    expect((await stored()).map((r) => [r.name, r.draft])).toEqual([['renamed', '后天见']]);
  });

  it('updateDraft stores the draft of a stored conversation only', async () => {
    await table.insert(room(1n));
    await table.updateDraft(1n, 'សួស្តី');
    await table.updateDraft(2n, 'nowhere');
    expect((await stored()).map((r) => [r.id, r.draft])).toEqual([[1, 'សួស្តី']]);
  });

  it('a failed insert or update keeps the stored row', async () => {
    await table.insert(room(1n, { name: 'kept' }));
    const failing = Object.assign(room(1n, { name: 'lost' }), {
      msgNotReadCount: UNBINDABLE as unknown as number,
    });
    await expect(table.insert(failing)).rejects.toThrow(RangeError);
    await expect(table.update(failing)).rejects.toThrow(RangeError);
    expect((await stored()).map((r) => r.name)).toEqual(['kept']);
  });
});

describe('the listed conversations', () => {
  it('hiding takes a conversation off the list while it stays readable by id and by attributes', async () => {
    await table.insertList([room(1n), room(2n)]);
    await table.deleteConversationById(1n);
    expect(ids(await table.getConversationList())).toEqual([2n]);
    expect((await table.getConversationById(1n))?.isdelete).toBe(0);
    expect((await table.getConversationByAttributes(attr(SELLER, ME, GOODS + 1n).keyText()))?.id).toBe(1n);
    await table.deleteAllConversation();
    expect(await table.getConversationList()).toEqual([]);
  });

  it('lists rows written before the hiding column was filled', async () => {
    await table.insertList([room(1n), room(2n), room(3n)]);
    await db.run('update conversation set isdelete = null where id = 2');
    await db.run('update conversation set isdelete = 0 where id = 3');
    expect(ids(await table.getConversationList())).toEqual([1n, 2n]);
  });

  it('a reload hides every row and stores the list in one transaction: exactly the list is visible', async () => {
    await table.insertList([room(1n), room(2n), room(3n, { isdelete: 0 })]);
    await table.insertList([room(2n, { name: 'renamed' }), room(3n), room(4n)], { hideAll: true });
    const listed = await table.getConversationList();
    expect(ids(listed)).toEqual([2n, 3n, 4n]);
    expect(listed[0].name).toBe('renamed');
    expect((await table.getConversationById(1n))?.isdelete).toBe(0);
  });

  it('a failed reload changes no row', async () => {
    await table.insertList([room(1n), room(2n)]);
    const before = await stored();
    const failing = Object.assign(room(5n), { msgNotReadCount: UNBINDABLE as unknown as number });
    await expect(
      table.insertList([room(2n, { name: 'renamed' }), room(4n), failing], { hideAll: true }),
    ).rejects.toThrow(RangeError);
    expect(await stored()).toEqual(before);
  });

  it('an empty reload hides everything; an empty list alone changes nothing', async () => {
    await table.insertList([room(1n)]);
    await table.insertList([]);
    expect(ids(await table.getConversationList())).toEqual([1n]);
    await table.insertList([], { hideAll: true });
    expect(await table.getConversationList()).toEqual([]);
  });
});

describe('finding the room of a goods item', () => {
  it.each([
    ['the key text of the same values', attr(SELLER, ME, GOODS + 1n).keyText(), 1n],
    ['guestId written as a number', `{"ownerId":${SELLER},"guestId":${ME},"goods":${GOODS + 1n}}`, null],
    ['the same text with blanks', `{"ownerId": ${SELLER}, "guestId": "${ME}", "goods": ${GOODS + 1n}}`, null],
    ['another goods', attr(SELLER, ME, GOODS + 9n).keyText(), null],
  ])('by %s finds %s', async (_case, text, expected) => {
    await table.insertList([room(1n), room(2n)]);
    expect((await table.getConversationByAttributes(text))?.id ?? null).toBe(expected);
  });
});

describe('reading rows', () => {
  it('leaves out and logs a row that does not read as a conversation', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await table.insertList([room(1n), room(2n)]);
    await db.run(`update conversation set lastMsg = '{"content":"null"}' where id = 1`);
    expect(ids(await table.getConversationList())).toEqual([2n]);
    expect(await table.getConversationById(1n)).toBeNull();
    expect(warn).toHaveBeenCalledWith('conversation row 1 skipped:', expect.any(String));
  });

  it('takes the partner from the members by the reading client id', async () => {
    await table.insert(room(1n, { members: `7,${ME},9` }));
    expect((await table.getConversationById(1n))?.contactId).toBe('9');
    expect((await new ConversationDbProvider(() => '9').getConversationById(1n))?.contactId).toBe(ME);
  });
});
