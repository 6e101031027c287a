import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { config } from '../../src/config.ts';
import type { Db } from '../database.ts';
import { seedPasswordHash } from '../passwords.ts';
import { coloursFor, placeholderPng } from '../png.ts';
import { serverTime } from '../server_time.ts';
import { toneWav } from '../wav.ts';
import { jsonText, type JsonObject } from './im_json.ts';
import { ImStore } from './im_store.ts';
import { PHNOM_PENH_ID, SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedFile, insertSeedImage, storageFileUrl } from './storage.ts';

// Seed rooms of the IM service: one goods room for each pair of the seed users Sokha, Dara and 王小明,
// with texts and offers in English, Khmer and Chinese; the room of Sokha and Dara also holds a photo,
// a video, a voice message and a meeting place. The newest message of each room is still on its way to
// the recipient's device; the rest are received and read. A fourth user, Vanna, last signed in with an
// app too old for goods rooms. Two pairs of users without goods have a room for one journey each: the
// IM probe's Chenda and Vibol, and the draft journey's 周敏 and 韩冰.

export const SOKHA = 1410000000000000001n;
export const DARA = 1410000000000000002n;
export const WANG = 1410000000000000003n;
export const OLD_CLIENT = 1410000000000000009n;
export const PROBE_BUYER = 1410000000000000004n;
export const PROBE_SELLER = 1410000000000000005n;
/** The pair of the draft journey, whose sockets it drops: no other journey signs them in. */
export const DRAFT_BUYER = 1410000000000000006n;
export const DRAFT_SELLER = 1410000000000000007n;

const NAMES = new Map([
  [SOKHA, 'Sokha'],
  [DARA, 'Dara'],
  [WANG, '王小明'],
  [PROBE_BUYER, 'Chenda'],
  [PROBE_SELLER, 'Vibol'],
  [DRAFT_BUYER, '周敏'],
  [DRAFT_SELLER, '韩冰'],
]);

/** Users of the IM service alone: no goods of their own. */
const IM_ONLY_USERS: [id: bigint, nickname: string, mobile: string, language: string][] = [
  [OLD_CLIENT, 'Vanna', '85511223344', 'km'],
  [PROBE_BUYER, 'Chenda', '85511220004', 'en'],
  [PROBE_SELLER, 'Vibol', '85511220005', 'km'],
  [DRAFT_BUYER, '周敏', '85511220006', 'zh'],
  [DRAFT_SELLER, '韩冰', '85511220007', 'zh'],
];

type Media = 'image' | 'video' | 'voice' | 'location';

/** A seed message: who sends it and its text with the offered amount of an offer, or a medium. */
type Line =
  | [from: 'owner' | 'guest', text: string, bidNum?: string]
  | [from: 'owner' | 'guest', medium: { media: Media }];

/** A room about the first Phnom Penh listing of `owner`, or of `goodsOf` for owners without goods. */
const ROOMS: { owner: bigint; guest: bigint; goodsOf?: bigint; lines: Line[] }[] = [
  {
    owner: SOKHA,
    guest: DARA,
    lines: [
      ['guest', 'Hi, is this still available?'],
      ['owner', 'បាទ នៅមានទេ។ អាចមកមើលបាននៅភ្នំពេញ។'],
      ['guest', 'Would you take $150?', '150'],
      ['owner', 'តើ ១៧០ ដុល្លារ បានទេ?'],
      ['owner', { media: 'image' }],
      ['owner', { media: 'video' }],
      ['guest', { media: 'voice' }],
      ['owner', { media: 'location' }],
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
  {
    owner: PROBE_SELLER,
    guest: PROBE_BUYER,
    goodsOf: SOKHA,
    lines: [
      ['guest', 'Can I see it tomorrow?'],
      ['owner', 'បាទ ម៉ោង ៩ ព្រឹក។'],
    ],
  },
  {
    owner: DRAFT_SELLER,
    guest: DRAFT_BUYER,
    goodsOf: WANG,
    lines: [
      ['guest', '这个还在吗？'],
      ['owner', '在的，什么时候来看？'],
    ],
  },
];

const HOUR_MS = 3_600_000;
const TEXT = -1n;
const OFFER = -9n;
const IMAGE = -2n;
const VOICE = -3n;
const VIDEO = -4n;
const LOCATION = -5n;

const ASSETS = join(import.meta.dirname, '../assets');
const VIDEO_SIZE = { width: 320, height: 240 };
const PHOTO_SIZE = { width: 480, height: 360 };
const VOICE_SECONDS = 2;

/**
 * Stored the way the client keeps a sent file: the address under the storage the app is built for, so
 * the seed reads like messages other phones sent.
 */
function fileAddress(id: bigint): string {
  return storageFileUrl(config.storageBaseUrl, id.toString());
}

/** The list text (in Sokha's Khmer or Dara's English), type, extra attributes and file of a medium. */
function mediaContent(
  db: Db,
  media: Media,
): { text: string; type: bigint; attrs: JsonObject; file: JsonObject | null } {
  switch (media) {
    case 'image': {
      const bytes = placeholderPng(PHOTO_SIZE.width, PHOTO_SIZE.height, ...coloursFor('chat-photo'));
      const id = insertSeedFile(db, 'chat-photo.png', bytes);
      const metaData = { name: 'chat-photo.png', format: 'png', ...PHOTO_SIZE, size: bytes.length };
      return {
        text: '[រូបភាព]',
        type: IMAGE,
        attrs: {},
        file: { url: fileAddress(id), objId: `${id}`, metaData },
      };
    }
    case 'video': {
      const cover = insertSeedFile(
        db,
        'seed_video_cover.jpg',
        readFileSync(join(ASSETS, 'seed_video_cover.jpg')),
      );
      const bytes = readFileSync(join(ASSETS, 'seed_video.webm'));
      const id = insertSeedFile(db, 'seed_video.webm', bytes);
      const metaData = { name: 'seed_video.webm', format: 'webm', ...VIDEO_SIZE, size: bytes.length };
      return {
        text: '[វីដេអូ]',
        type: VIDEO,
        attrs: { cover: fileAddress(cover) },
        file: { url: fileAddress(id), objId: `${id}`, metaData },
      };
    }
    case 'voice': {
      const id = insertSeedFile(db, 'voice.wav', toneWav(VOICE_SECONDS, 440));
      return {
        text: '[Voice]',
        type: VOICE,
        attrs: { sourceId: `${id}`, duration: VOICE_SECONDS },
        file: null,
      };
    }
    case 'location': {
      const snapshot = insertSeedImage(db, 'map-wat-phnom', 400, 400);
      const place = {
        image: `${snapshot}`,
        lat: 11.5764,
        lon: 104.9231,
        address: 'Wat Phnom, Daun Penh, Phnom Penh',
      };
      return { text: '[ទីតាំង]', type: LOCATION, attrs: { locationInfo: JSON.stringify(place) }, file: null };
    }
  }
}

export function seedIm(db: Db): void {
  for (const [id, nickname, mobile, language] of IM_ONLY_USERS) {
    const avatar = insertSeedImage(db, `avatar-${nickname}`, 96, 96);
    db.prepare(
      'INSERT OR IGNORE INTO users (id, nickname, mobile, email, password, avatar_file, sex, city_code, language, create_time) VALUES (?, ?, ?, NULL, ?, ?, 2, ?, ?, ?)',
    ).run(
      id,
      nickname,
      mobile,
      seedPasswordHash(SEED_PASSWORD),
      avatar,
      PHNOM_PENH_ID,
      language,
      serverTime(700),
    );
  }
  db.prepare("INSERT INTO im_clients (user_id, version) VALUES (?, '1_0')").run(OLD_CLIENT);

  const store = new ImStore(db);
  const start = Date.now() - 3 * 24 * HOUR_MS;
  ROOMS.forEach(({ owner, guest, goodsOf = owner, lines }, r) => {
    const goods = db
      .prepare('SELECT id, title FROM goods WHERE user_id = ? AND city_code = ? ORDER BY id LIMIT 1')
      .get(goodsOf, PHNOM_PENH_ID) as { id: bigint; title: string };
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
    lines.forEach(([from, body, bidNum], i) => {
      const sender = from === 'owner' ? owner : guest;
      const recipient = from === 'owner' ? guest : owner;
      const createTime = roomTime + (i + 1) * 7 * 60_000;
      const { text, type, ...kind } =
        typeof body === 'string'
          ? { text: body, type: bidNum === undefined ? TEXT : OFFER, attrs: {}, file: null }
          : mediaContent(db, body.media);
      const attrs = {
        senderName: NAMES.get(sender),
        senderId: sender,
        text,
        chatType: type,
        lastTime: BigInt(createTime),
        isGroup: false,
        recipient,
        bidNum: bidNum ?? null,
        ...kind.attrs,
      };
      const message = store.insertMessage({
        conversationId,
        sender,
        reqId: null,
        content: jsonText({
          text,
          type,
          attrs,
          file: kind.file,
          conversation: conversationId,
        }),
        createTime,
      });
      if (i < lines.length - 1) store.mark(recipient, [message.id], true);
    });
  });
}
