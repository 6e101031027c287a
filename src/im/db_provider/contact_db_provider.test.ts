import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { ContactDbProvider } from './contact_db_provider.ts';

const PARTNER = '1399185928969162755';
const table = ContactDbProvider.singleton;
let db: UserDatabase;

beforeEach(async () => {
  db = await openUserDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  db.dispose();
  vi.restoreAllMocks();
});

function person(id: string, fields: Partial<UserModel> = {}): UserModel {
  return Object.assign(new UserModel(), {
    id,
    address: 'Phnom Penh',
    avatar: 'https://img/a.jpg',
    cover: 'https://img/c.jpg',
    introduction: 'លក់ទូរស័ព្ទ',
    isBlack: false,
    latitude: '11.5796669',
    longitude: '104.7500973',
    mobile: '012345678',
    nickname: 'Dara',
    phone1: '011',
    phone2: '012',
    sex: 1,
    isOnline: true,
    updateTime: 1_700_000_000_000,
    ...fields,
  });
}

const stored = () => db.rows('select * from user_info order by rowid');

describe('storing chat partners', () => {
  it('adds a new id with its row number; a stored id has all 15 columns rewritten and adds no row', async () => {
    expect(await table.insert(person(PARTNER))).toBe(1);
    const changed = person(PARTNER, {
      address: 'Siem Reap',
      avatar: 'b',
      cover: 'd',
      introduction: 'i',
      isBlack: true,
      latitude: '1',
      longitude: '2',
      mobile: '099',
      nickname: 'Dara 2',
      phone1: 'p1',
      phone2: 'p2',
      sex: 2,
      isOnline: false,
      updateTime: 1_700_000_009_000,
    });
    expect(await table.insert(changed)).toBeNull();
    expect(await stored()).toEqual([
      {
        id: PARTNER,
        address: 'Siem Reap',
        avatar: 'b',
        cover: 'd',
        introduction: 'i',
        isBlack: 1,
        latitude: '1',
        longitude: '2',
        mobile: '099',
        nickname: 'Dara 2',
        phone1: 'p1',
        phone2: 'p2',
        sex: 2,
        isOnline: 0,
        updateTime: 1_700_000_009_000,
      },
    ]);
  });

  it('stores empty texts for unset texts, NULL for an unset mobile, and 0 for unset flags', async () => {
    const bare = Object.assign(new UserModel(), { id: PARTNER });
    await table.insert(bare);
    await table.update(bare);
    expect(await stored()).toEqual([
      {
        id: PARTNER,
        address: '',
        avatar: '',
        cover: '',
        introduction: '',
        isBlack: 0,
        latitude: '',
        longitude: '',
        mobile: null,
        nickname: '',
        phone1: '',
        phone2: '',
        sex: null,
        isOnline: 0,
        updateTime: null,
      },
    ]);
    const read = await table.getPersonInfo(PARTNER);
    expect([read?.isBlack, read?.isOnline, read?.updateTime, read?.mobile]).toEqual([false, false, 0, null]);
  });

  it('update rewrites a stored id and changes nothing for an id that is not stored', async () => {
    await table.insert(person(PARTNER));
    await table.update(person(PARTNER, { isBlack: true }));
    await table.update(person('42'));
    expect((await stored()).map((r) => [r.id, r.isBlack])).toEqual([[PARTNER, 1]]);
  });
});

describe('reading chat partners', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('an isBlack column holding %s reads as %s', async (value, expected) => {
    await table.insert(person(PARTNER));
    await db.run('update user_info set isBlack = ?', [value]);
    expect((await table.getPersonInfo(PARTNER))?.isBlack).toBe(expected);
  });

  it('reads every profile into a map by user id text, and an empty table as an empty map', async () => {
    expect(await table.getAllPersonInfo()).toEqual(new Map());
    await table.insert(person(PARTNER, { isBlack: true }));
    await table.insert(person('7', { nickname: 'Sokha' }));
    const people = await table.getAllPersonInfo();
    expect([...people.keys()]).toEqual([PARTNER, '7']);
    expect([people.get(PARTNER)?.isBlack, people.get('7')?.nickname]).toEqual([true, 'Sokha']);
    expect(await table.getPersonInfo('absent')).toBeNull();
  });

  it('leaves out and logs a row that does not read as a profile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await table.insert(person(PARTNER));
    await table.insert(person('7'));
    await db.run("update user_info set sex = 'male' where id = '7'");
    expect([...(await table.getAllPersonInfo()).keys()]).toEqual([PARTNER]);
    expect(warn).toHaveBeenCalledWith('user_info row 7 skipped:', expect.any(String));
  });
});
