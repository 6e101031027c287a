/*
 * Exercises the ways a user object is filled and what it then displays. One group feeds a SQLite
 * row to the row reader, another sends JSON through parsing, encoding and decoding, and the
 * display cases mostly set fields directly on fresh objects. The last group covers equality of
 * follow-list rows. The cases share no models, and the database is opened and closed inside the
 * one case that uses it.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { openRawSqlite } from '../../test_support/raw_sqlite.ts';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { AddressFriendModel } from './address_friend_model.ts';
import { BlackListModel } from './black_list_model.ts';
import { FansModel } from './fans_list_model.ts';
import { UserModel } from './user_model.ts';

/**
 * The table keeps 15 of the 43 user fields and stores flags as integers, so the row reader has to
 * supply the rest and turn 1 and 0 into booleans.
 */
const USER_INFO_TABLE = `CREATE TABLE user_info (id TEXT PRIMARY KEY, address TEXT, avatar TEXT, cover TEXT,
  introduction TEXT, isBlack INTEGER, latitude TEXT, longitude TEXT, mobile TEXT, nickname TEXT, phone1 TEXT,
  phone2 TEXT, sex INTEGER, isOnline INTEGER, updateTime INTEGER)`;

describe('UserModel from a user_info row', () => {
  it('reads the 15 stored columns and gives every other field its absent value', async () => {
    const db = await openRawSqlite();
    db.run(USER_INFO_TABLE);
    db.run(`INSERT INTO user_info VALUES ('1399185928969162754', '', '', '', '', 1, '', '', '12345678', '', '',
      '', 2, 0, 1700000000000)`);
    const user = UserModel.getFromJson(db.rows('SELECT * FROM user_info')[0]);
    db.close();
    expect(user).toMatchObject({
      id: '1399185928969162754',
      nickname: '',
      mobile: '12345678',
      sex: 2,
      isBlack: true,
      isOnline: false,
      updateTime: 1700000000000,
    });
    expect(user).toMatchObject({
      focusNum: 0,
      fansNum: 0,
      isFans: false,
      isFocus: false,
      firstLoginFlag: false,
    });
    expect(user).toMatchObject({ regTime: '', lastLoginTime: '', provinceId: '', language: '' });
    // `token` and `goodsNum` are read without a fallback and come out null when the column is
    // absent; `googleBindFlag` is not read from the row at all and keeps its initial null.
    expect([user.token, user.goodsNum, user.googleBindFlag]).toEqual([null, null, null]);
  });

  it('refuses a column whose type does not match', () => {
    expect(() => UserModel.getFromJson({ nickname: 5 })).toThrow(TypeError);
    // Text in place of a number is refused here, whereas `fromJson` converts the same '2' to 2.
    expect(() => UserModel.getFromJson({ sex: '2' })).toThrow(TypeError);
  });
});

describe('UserModel from JSON', () => {
  it('reads a numeric id as its digits and a textual sex as a number', () => {
    const user = new UserModel().fromJson({ id: 123n, sex: '2' });
    expect(user.id).toBe('123');
    expect(user.sex).toBe(2);
  });

  it('stores and restores all 43 fields of the signed-in user', () => {
    // The id lies above 2^53 - 1 and a JavaScript number could not hold its exact digits, so it is
    // given as a bigint and kept as decimal text.
    const user = new UserModel().fromJson({
      id: 1399185928969162754n,
      nickname: 'Dara',
      sex: 1n,
      firstLoginFlag: true,
      updateTime: 1700000000000n,
      provinceId: '1399185928969162754',
    });
    const stored = jsonEncode(user.toJson());
    // Six fields were given, yet all 43 keys appear, because unset fields are written too rather
    // than dropped.
    expect(Object.keys(jsonDecode(stored) as object)).toHaveLength(43);
    // toStrictEqual also compares the class, so a plain object with the same values would not
    // pass.
    expect(JsonConvert.fromJsonAsT(UserModel, jsonDecode(stored))).toStrictEqual(user);
  });

  it('leaves the rows of a block-list page without rows unset', () => {
    expect(new BlackListModel().fromJson({ total: 0n }).rows).toBeNull();
  });
});

describe('display helpers', () => {
  it.each([
    ['Dara', '12345678', 'Dara'],
    ['', '12345678', '012345678'],
    [null, '012345678', '012345678'],
    ['', '', 'No'],
    [null, null, 'No'],
  ])('nickname %j and mobile %j show as %j', (nickname, mobile, shown) => {
    // Empty text falls through like null. The mobile 12345678 gains a leading 0, while 012345678
    // already has one and stays as it is.
    expect(Object.assign(new UserModel(), { nickname, mobile }).getShowName()).toBe(shown);
  });

  it('shows a cached chat partner without a nickname by the mobile number', () => {
    expect(UserModel.getFromJson({ id: '1', nickname: '', mobile: '12345678' }).getShowName()).toBe(
      '012345678',
    );
  });

  it.each([
    [1, 'icon_sex_1'],
    [2, 'icon_sex_2'],
    [3, 'icon_sex_3'],
    [0, null],
    [4, null],
    [-1, null],
    [null, null],
  ])('sex %s shows icon %s', (sex, icon) => {
    expect(Object.assign(new UserModel(), { sex }).getSexIconName()).toBe(icon);
    expect(Object.assign(new FansModel(), { sex }).getSexIconName()).toBe(icon);
    expect(Object.assign(new AddressFriendModel(), { sex }).getSexIconName()).toBe(icon);
  });

  it('gives no introduction for an unset or empty one', () => {
    expect(Object.assign(new UserModel(), { introduction: '' }).getIntroduction()).toBeNull();
    expect(new UserModel().getIntroduction()).toBeNull();
    expect(Object.assign(new UserModel(), { introduction: 'Hi' }).getIntroduction()).toBe('Hi');
  });
});

describe('follow-list equality', () => {
  it('equates rows by user id alone, only within the same class', () => {
    const row = new FansModel().fromJson({ userId: 7n, nickname: 'a' });
    // The probe has no nickname, so the match below rests on the id.
    const probe = Object.assign(new FansModel(), { userId: 7n });
    expect(row.equals(probe)).toBe(true);
    expect(row.hashCode()).toBe(probe.hashCode());
    expect(row.equals(Object.assign(new FansModel(), { userId: 8n }))).toBe(false);
    // Two rows that both lack a user id count as equal.
    expect(new FansModel().equals(new FansModel())).toBe(true);
    expect(row.equals(Object.assign(new AddressFriendModel(), { userId: '7' }))).toBe(false);
    expect(row.equals(Object.assign(new UserModel(), { id: '7' }))).toBe(false);

    const friend = Object.assign(new AddressFriendModel(), { userId: '7', nickname: 'b' });
    expect(friend.equals(Object.assign(new AddressFriendModel(), { userId: '7' }))).toBe(true);
    expect(friend.hashCode()).toBe(Object.assign(new AddressFriendModel(), { userId: '7' }).hashCode());
    expect(friend.equals(row)).toBe(false);
  });
});
