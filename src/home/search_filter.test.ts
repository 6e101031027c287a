/*
 * Runs the search filter logic on plain objects, with no screen involved. The first group passes
 * header values and quick-filter fields through mapOf into getFilterMap and compares the resulting
 * query map. The second drives the functions that keep the results bar and the quick panel in
 * agreement; these write into the objects they are handed and report a change or an outcome. Order
 * matters there: a header or filter value changes first, and the matching sync function then
 * carries it to the other side.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n.ts';
import {
  applyQuickFilter,
  chooseCondition,
  chooseSort,
  conditionOptions,
  draftOf,
  emptyFilterResult,
  getFilterMap,
  headerItemsAtStart,
  resetDraft,
  sortOptions,
  syncFreeDeliveryToggle,
  syncHeadersToQuickFilter,
  type FilterResultItem,
  type QuickFilterDraft,
} from './search_filter.ts';

const s = new S();
/**
 * Too large for a number to hold exactly, so it stays a bigint until getFilterMap turns it into
 * the cityCode string; going through a number would round its last digits.
 */
const PROVINCE = 1399185928969162754n;
const HERE = { latitude: 11.55, longitude: 104.9 };

/**
 * The triple fills the first three header items by position and leaves the fourth at its start
 * value. Pass null for a missing location, because undefined would bring back the HERE default.
 */
function mapOf(
  headers: [sort: number, free: number, condition: number],
  filter: Partial<FilterResultItem> = {},
  location: typeof HERE | null = HERE,
) {
  const headerItems = headerItemsAtStart(s);
  headers.forEach((value, i) => (headerItems[i].value = value));
  return getFilterMap({
    headerItems,
    filterResult: { ...emptyFilterResult(), ...filter },
    provinceId: PROVINCE,
    location: location ?? undefined,
  });
}

describe('filter map', () => {
  // These maps are built while the table is collected, before a case runs. The numbers come from
  // the lookup tables: condition 3 gives 3 + 3 = 6, distance index 1 gives 10, hour index 3 gives
  // 168.
  it.each([
    ['nothing chosen', mapOf([0, -1, 0]), {}],
    ['lowest first', mapOf([1, -1, 0]), { orderType: 1 }],
    ['closest with a location', mapOf([4, -1, 0]), { orderType: 4, ...HERE }],
    ['closest without a location', mapOf([4, -1, 0], {}, null), { orderType: 4 }],
    ['free delivery chip and condition Good', mapOf([0, 1, 3]), { tradeWay: 3, attributeId: 6 }],
    [
      'nearby 10 km, last week, a price range',
      mapOf([0, -1, 0], {
        toggleIndexes: [0],
        distanceIndex: 1,
        hourIndex: 3,
        minPrice: '10',
        maxPrice: '100.5',
      }),
      { cityCode: PROVINCE.toString(), distance: 10, ...HERE, hour: 168, maxPrice: '100.5', minPrice: '10' },
    ],
    [
      'toggles free delivery and brand new',
      mapOf([0, -1, 0], { toggleIndexes: [2, 1] }),
      { attributeId: 4, tradeWay: 3 },
    ],
    ['a distance kept while nearby is off', mapOf([0, -1, 0], { distanceIndex: 2 }), {}],
  ])('%s', (_, map, expected) => {
    // The strict form also fails on a key that is present but undefined, so an unset filter has to
    // be left out of the map altogether.
    expect(map).toStrictEqual(expected);
  });

  it('keeps the table order, a repeated key keeping its first place', () => {
    // Sort 4 writes orderType and the location first. Toggle 0 writes the location again later,
    // yet an object keeps a key where it was first inserted, so latitude and longitude stay ahead
    // of tradeWay.
    const map = mapOf([4, 1, 1], { toggleIndexes: [0, 1, 2], distanceIndex: 0, hourIndex: 0, minPrice: '1' });
    expect(Object.keys(map)).toEqual([
      'orderType',
      'latitude',
      'longitude',
      'tradeWay',
      'attributeId',
      'cityCode',
      'distance',
      'hour',
      'minPrice',
    ]);
  });
});

describe('bar and panel in step', () => {
  // The functions under test change these objects in place, so a test needs its own set.
  const setup = () => ({
    headers: headerItemsAtStart(s),
    conditions: conditionOptions(s),
    filter: emptyFilterResult(),
  });
  const draft = (fields: Partial<QuickFilterDraft>): QuickFilterDraft => ({
    ...draftOf(emptyFilterResult()),
    ...fields,
  });

  it('follows the free-delivery chip and the condition list into the toggles', () => {
    const { headers, conditions, filter } = setup();
    headers[1].value = 1;
    syncFreeDeliveryToggle(headers, filter);
    expect(chooseCondition(headers, conditions, filter, 1)).toBe(true);
    expect(filter.toggleIndexes).toEqual([1, 2]);
    expect(draftOf(filter).toggles).toEqual([false, true, true]);
    // Moving from option 1 to 3 takes toggle 2 out and leaves [1]; switching the chip off then
    // empties the list. The condition title stays, since that sync touches nothing but the
    // toggles.
    expect(chooseCondition(headers, conditions, filter, 3)).toBe(true);
    headers[1].value = -1;
    syncFreeDeliveryToggle(headers, filter);
    expect([filter.toggleIndexes, headers[2].title]).toEqual([[], s.filter_good]);
  });

  it('reloads only for a different sort option', () => {
    const headers = headerItemsAtStart(s);
    const sorts = sortOptions(s);
    expect(chooseSort(headers, sorts, 2)).toBe(true);
    // The header already holds 2 from the first call, so the same choice reports no change.
    expect(chooseSort(headers, sorts, 2)).toBe(false);
    expect([headers[0].title, sorts.map((o) => o.isSelected)]).toEqual([
      s.filter_price_high_to_low,
      [false, false, true, false, false],
    ]);
  });

  // The distance is checked before the location, which decides the text shown when both are
  // lacking. An empty price counts as -1 and skips the comparison, so a maximum alone passes, and
  // 50 against 50 is not above it.
  it.each([
    [
      'nearby without a distance',
      draft({ toggles: [true, false, false] }),
      true,
      { refused: s.filter_distance_tip },
    ],
    [
      'nearby without a stored location',
      draft({ toggles: [true, false, false], distanceIndex: 1 }),
      false,
      { refused: s.filter_distance_location_tip },
    ],
    [
      'minimum above maximum',
      draft({ minPrice: '100', maxPrice: '50' }),
      true,
      { refused: s.filter_price_tip },
    ],
    ['equal bounds', draft({ minPrice: '50', maxPrice: '50' }), true, 'applied'],
    ['maximum alone', draft({ maxPrice: '50' }), true, 'applied'],
    ['no change', draft({}), true, 'unchanged'],
  ])('Apply: %s', (_, working, hasLocation, outcome) => {
    const filter = emptyFilterResult();
    expect(applyQuickFilter(working, filter, hasLocation, s)).toEqual(outcome);
    // A refused or unchanged Apply must leave the filter as it was, because the draft is written
    // in one step after the checks.
    if (outcome !== 'applied') expect(filter).toEqual(emptyFilterResult());
    else expect([filter.minPrice, filter.maxPrice]).toEqual([working.minPrice, working.maxPrice]);
  });

  it('applies the toggles to the headers, and Reset keeps the prices', () => {
    const { headers, conditions, filter } = setup();
    applyQuickFilter(draft({ toggles: [false, true, true], hourIndex: 2, minPrice: '10' }), filter, true, s);
    syncHeadersToQuickFilter(headers, conditions, filter);
    expect([headers[1].value, headers[2].value, conditions[1].isSelected]).toEqual([1, 1, true]);

    const cleared = resetDraft(draftOf(filter));
    // Clearing two toggles and moving the hour index from 2 to -1 makes the draft differ, so this
    // counts as applied although the price is the same.
    expect(applyQuickFilter(cleared, filter, true, s)).toBe('applied');
    syncHeadersToQuickFilter(headers, conditions, filter);
    expect(filter).toEqual({ ...emptyFilterResult(), minPrice: '10' });
    // Dropping Brand New sets the condition back to 0 and leaves no option marked, not even the
    // first.
    expect([headers[1].value, headers[2].value, conditions.some((o) => o.isSelected)]).toEqual([
      -1,
      0,
      false,
    ]);
  });

  it('a panel opened after the free-delivery chip starts from it, so Apply keeps it', () => {
    const { headers, conditions, filter } = setup();
    headers[1].value = 1;
    syncFreeDeliveryToggle(headers, filter);
    // The draft is taken after the sync, so its toggles read [false, true, false]. Taken before,
    // Apply would write an empty list and the header would go back to -1.
    const working = { ...draftOf(filter), hourIndex: 0 };
    expect(applyQuickFilter(working, filter, true, s)).toBe('applied');
    syncHeadersToQuickFilter(headers, conditions, filter);
    expect([filter.toggleIndexes, headers[1].value]).toEqual([[1], 1]);
  });
});
