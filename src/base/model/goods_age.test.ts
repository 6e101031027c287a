/*
 * Checks that three goods models give the same age text for the same release date, with clock,
 * zone and locale fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtil } from '../../utils/common_util.ts';
import { GoodsDetailModel, HomeDataModel } from './home_data_model.ts';
import { MyGoodsModel } from './my_goods_model.ts';

const originalTz = process.env.TZ;

beforeEach(() => {
  vi.useFakeTimers();
  // Zone names of this form reverse the sign, so this is UTC+7. The Date below is local time, 10
  // May at 15:00, which makes a 12:00 release 3 hours old.
  process.env.TZ = 'Etc/GMT-7';
  vi.setSystemTime(new Date(2021, 4, 10, 15, 0, 0));
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
  CommonUtil.curLocale = undefined;
});

describe('age of a listing', () => {
  it.each([
    ['2021-05-10 12:00:00', '3h'],
    [null, ''],
  ])('released %s shows %j in lists, the goods page and one’s own goods', (releaseDate, age) => {
    for (const model of [new HomeDataModel(), new GoodsDetailModel(), new MyGoodsModel()]) {
      model.releaseDate = releaseDate;
      expect(model.getTimeAgo()).toBe(age);
    }
  });
});
