import type { Db } from '../database.ts';
import { seedPasswordHash } from '../passwords.ts';
import { serverTime } from '../server_time.ts';
import { jsonText } from './im_json.ts';
import { ImStore } from './im_store.ts';
import { PHNOM_PENH_ID, SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedImage } from './storage.ts';

// Seed rooms of the IM service: one goods room for each pair of the seed users Sokha, Dara and 王小明,
// with texts and offers in English, Khmer and Chinese. The newest message of each room is still on
// its way to the recipient's device; the rest are received and read. A fourth user, Vanna, last
// signed in with an app too old for goods rooms.

export const SOKHA = 1410000000000000001n;
export const DARA = 1410000000000000002n;
export const WANG = 1410000000000000003n;
export const OLD_CLIENT = 1410000000000000009n;

const NAMES = new Map([
  [SOKHA, 'Sokha'],
  [DARA, 'Dara'],
  [WANG, '王小明'],
]);

/** A seed message: who sends it, its text, and the offered amount of an offer. */
type Line = [from: 'owner' | 'guest', text: string, bidNum?: string];

const ROOMS: { owner: bigint; guest: bigint; lines: Line[] }[] = [
  {
    owner: SOKHA,
    guest: DARA,
    lines: [
      ['guest', 'Hi, is this still available?'],
      ['owner', 'បាទ នៅមានទេ។ អាចមកមើលបាននៅភ្នំពេញ។'],
      ['guest', 'Would you take $150?', '150'],
      ['owner', 'តើ ១៧០ ដុល្លារ បានទេ?'],
      ['guest', 'OK, 170 works for me. Where can we meet?'],
    ],
  },
  {
    owner: DARA,
    guest: WANG,
    lines: [
      ['guest', '你好，这个还在吗？'],
      ['owner', 'Yes, it is. It works well.'],
      ['guest', '我出80美元可以吗？', '80'],
      ['owner', 'Sorry, the lowest I can do is $95.'],
    ],
  },
  {
    owner: WANG,
    guest: SOKHA,
    lines: [
      ['guest', 'សួស្តី! តើរបស់នេះនៅមានទេ?'],
      ['owner', '在的，欢迎来看。'],
      ['guest', 'ខ្ញុំផ្តល់ជូន ៦០ ដុល្លារ', '60'],
    ],
  },
];

const HOUR_MS = 3_600_000;
const TEXT = -1n;
const OFFER = -9n;

export function seedIm(db: Db): void {
  const avatar = insertSeedImage(db, 'avatar-Vanna', 96, 96);
  db.prepare(
    'INSERT OR IGNORE INTO users (id, nickname, mobile, email, password, avatar_file, sex, city_code, language, create_time) VALUES (?, ?, ?, NULL, ?, ?, 2, ?, ?, ?)',
  ).run(
    OLD_CLIENT,
    'Vanna',
    '85511223344',
    seedPasswordHash(SEED_PASSWORD),
    avatar,
    PHNOM_PENH_ID,
    'km',
    serverTime(700),
  );
  db.prepare("INSERT INTO im_clients (user_id, version) VALUES (?, '1_0')").run(OLD_CLIENT);

  const store = new ImStore(db);
  const start = Date.now() - 3 * 24 * HOUR_MS;
  ROOMS.forEach(({ owner, guest, lines }, r) => {
    const goods = db
      .prepare('SELECT id, title FROM goods WHERE user_id = ? AND city_code = ? ORDER BY id LIMIT 1')
      .get(owner, PHNOM_PENH_ID) as { id: bigint; title: string };
    const roomTime = start + r * HOUR_MS;
    const conversationId = store.createRoom({
      creator: guest,
      members: [guest, owner],
      ownerId: owner,
      guestId: guest,
      goodsId: goods.id,
      attributes: jsonText({ ownerId: owner, guestId: guest.toString(), goods: goods.id }),
      name: goods.title,
      phone: store.user(owner)?.mobile ?? null,
      now: roomTime,
    });
    lines.forEach(([from, text, bidNum], i) => {
      const sender = from === 'owner' ? owner : guest;
      const recipient = from === 'owner' ? guest : owner;
      const createTime = roomTime + (i + 1) * 7 * 60_000;
      const type = bidNum === undefined ? TEXT : OFFER;
      const attrs = {
        senderName: NAMES.get(sender),
        senderId: sender,
        text,
        chatType: type,
        lastTime: BigInt(createTime),
        isGroup: false,
        recipient,
        bidNum: bidNum ?? null,
      };
      const message = store.insertMessage({
        conversationId,
        sender,
        reqId: null,
        content: jsonText({ text, type, attrs, file: null, conversation: conversationId }),
        createTime,
      });
      if (i < lines.length - 1) store.mark(recipient, [message.id], true);
    });
  });
}
