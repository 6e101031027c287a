/*
 * Runs `sortAdverts` on hand-made adverts with a fixed moment as today, then checks both the
 * advert it returns and what it leaves in the preferences. Results are read back either as decoded
 * JSON under the three advert keys or through `SpHelper`. The preferences live in memory and are
 * set up anew before each test, because a pop-up kept by one test would change the outcome of the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { sortAdverts } from './advert_sorting.ts';

/**
 * Months count from zero, so this is 10 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

const advert = (id: bigint, location: number | null, lastDate: number | null = null) =>
  Object.assign(new AdvertisementModel(), {
    id,
    link: '1430000000000000001',
    picture: `https://pictures.test/${id}.png`,
    type: 1,
    subType: 2,
    location,
    title: `advert ${id}`,
    lastDate,
  });

/**
 * Whole numbers come back from `jsonDecode` as bigint, which is why the expectations below write
 * 2n and not 2.
 */
const stored = (key: string) => jsonDecode(SpUtil.getString(key));
const ids = (key: string) => (stored(key) as { id: bigint }[]).map((a) => a.id);

// The stores go in before `SpUtil` is reset and obtained again, so that it starts on the empty
// ones.
beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
});

describe('sortAdverts', () => {
  it('files banners in reply order, keeps the later splash advert and ignores other placements', () => {
    const splash = sortAdverts(
      [
        advert(1n, 0),
        advert(2n, 2),
        advert(3n, 7),
        advert(4n, 0),
        advert(5n, null),
        advert(6n, 2),
        advert(7n, -1),
      ],
      NOW,
    );
    // Adverts 2 and 6 are both splash adverts; the later one overwrites the earlier in the store
    // and in the return value.
    expect(splash?.id).toBe(6n);
    expect(ids(SpKey.splashAd)).toEqual([6n]);
    expect(ids(SpKey.bannerAd)).toEqual([1n, 4n]);
    expect(SpUtil.getString(SpKey.alertAd)).toBe('');
  });

  it('writes each advert with the eight advert keys', () => {
    sortAdverts([advert(2n, 2)], NOW);
    expect(stored(SpKey.splashAd)).toEqual([
      {
        id: 2n,
        link: '1430000000000000001',
        picture: 'https://pictures.test/2.png',
        type: 1n,
        subType: 2n,
        location: 2n,
        title: 'advert 2',
        lastDate: null,
      },
    ]);
  });

  // The second case closed 12 hours and 5 minutes before `NOW`, yet counts as another day:
  // calendar days are compared, not 24-hour spans.
  it.each([
    ['closed today, same advert', 9n, new Date(2025, 5, 10, 0, 5).getTime(), 'kept'],
    ['closed yesterday, same advert', 9n, new Date(2025, 5, 9, 23, 55).getTime(), 'replaced'],
    ['closed today, another advert', 8n, new Date(2025, 5, 10, 0, 5).getTime(), 'replaced'],
    ['never closed', 9n, null, 'replaced'],
  ])('a pop-up whose kept copy was %s has its closing moment %s', (_case, keptId, closedAt, outcome) => {
    SpHelper.setAlertAdvertisementModel(advert(keptId, 1, closedAt));
    // Differs from the closing moments above, so the final check can tell a kept moment from a
    // replaced one.
    const replyDate = new Date(2025, 5, 1).getTime();
    sortAdverts([advert(9n, 1, replyDate)], NOW);
    const popup = SpHelper.getAlertAdvertisementModel();
    expect(popup?.id).toBe(9n);
    expect(popup?.lastDate).toBe(outcome === 'kept' ? closedAt : replyDate);
  });

  it('keeps the later of two pop-ups', () => {
    sortAdverts([advert(1n, 1), advert(2n, 1)], NOW);
    expect(ids(SpKey.alertAd)).toEqual([2n]);
  });

  it('an empty reply clears the banners and leaves the kept pop-up and no splash advert', () => {
    sortAdverts([advert(1n, 0), advert(3n, 1)], NOW);
    expect(sortAdverts([], NOW)).toBeUndefined();
    // The banner list is written after the loop even when there was nothing to loop over, whereas
    // the pop-up is written only when one arrives.
    expect(stored(SpKey.bannerAd)).toEqual([]);
    expect(ids(SpKey.alertAd)).toEqual([3n]);
  });
});
