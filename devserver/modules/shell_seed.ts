import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../database.ts';
import { insertSeedImage } from './storage.ts';

// Seed rows of the app shell: the adverts of every placement and the current version record.

/** The version the client is built as, so a fresh devserver offers no update. */
export const APP_VERSION = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }
).version;

export const LOCATION = { banner: 0, popup: 1, splash: 2 } as const;
export const SPLASH_SIZE = [375, 812] as const;

type Advert = [
  location: number,
  type: number,
  subType: number,
  link: string,
  en: string,
  km: string,
  zh: string,
];

// In-app links name seed rows: the first goods item and the first category.
const ADVERTS: Advert[] = [
  [LOCATION.banner, 1, 2, '1430000000000000001', 'Today’s pick', 'ជម្រើសថ្ងៃនេះ', '今日精选'],
  [LOCATION.banner, 1, 1, '1400000000000000001', 'Phones for less', 'ទូរស័ព្ទតម្លៃថោក', '低价手机'],
  [
    LOCATION.banner,
    0,
    0,
    'https://www.tradorix.com/',
    'Sell what you no longer need',
    'លក់របស់ដែលអ្នកលែងប្រើ',
    '闲置好物，轻松转卖',
  ],
  [LOCATION.popup, 1, 5, '', 'Check in daily for points', 'ចូលរៀងរាល់ថ្ងៃដើម្បីទទួលពិន្ទុ', '每日签到领积分'],
  [
    LOCATION.splash,
    1,
    2,
    '1430000000000000002',
    'Welcome to Tradorix',
    'សូមស្វាគមន៍មកកាន់ Tradorix',
    '欢迎来到 Tradorix',
  ],
];

const PICTURE_SIZE: Record<number, readonly [number, number]> = {
  [LOCATION.banner]: [343, 140],
  [LOCATION.popup]: [300, 400],
  [LOCATION.splash]: SPLASH_SIZE,
};

export function seedShell(db: Db): void {
  ADVERTS.forEach(([location, type, subType, link, en, km, zh], i) => {
    const [width, height] = PICTURE_SIZE[location];
    const image = insertSeedImage(db, `advert-${i}`, width, height);
    db.prepare('INSERT INTO adverts VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      1440000000000000001n + BigInt(i),
      location,
      type,
      subType,
      link,
      image,
      en,
      km,
      zh,
      i,
    );
  });
  db.prepare('INSERT INTO app_version VALUES (1, 1, ?, ?, ?, ?, ?, 0)').run(
    APP_VERSION,
    `Tradorix ${APP_VERSION}`,
    'Bug fixes and a smoother start.',
    '修复问题，启动更流畅。',
    'កែកំហុស និងចាប់ផ្ដើមលឿនជាងមុន។',
  );
}
