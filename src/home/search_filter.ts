import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';

/** One option of a drop-down list or one chip of the quick panel. */
export interface SortCondition {
  name: string;
  isSelected: boolean;
}

/** One chip of the results bar; `value` is the chosen option's index, or 1 on / -1 off for free delivery. */
export interface DropDownHeaderItem {
  title: string;
  iconName: string | null;
  selectedIconName: string | null;
  value: number;
}

/** The applied quick filter; prices as typed, "" for none; -1 for no distance or post time. */
export interface FilterResultItem {
  maxPrice: string;
  minPrice: string;
  hourIndex: number;
  distanceIndex: number;
  /** The quick toggles that are on: 0 Nearby, 1 Free Delivery, 2 Brand New. */
  toggleIndexes: number[];
}

export const Header = { sort: 0, freeDelivery: 1, condition: 2, quick: 3 } as const;
export const Toggle = { nearby: 0, freeDelivery: 1, brandNew: 2 } as const;

/** Kilometres sent for each distance option. */
export const DISTANCES = [5, 10, 15, 20, 30, 50] as const;
/** Hours sent for each post-time option. */
export const HOURS = [1, 6, 24, 168, 720] as const;
/** The condition options' `attributeId` is their index plus this. */
const CONDITION_ATTRIBUTE_OFFSET = 3;
const FREE_DELIVERY_TRADE_WAY = 3;
const BRAND_NEW_ATTRIBUTE = 4;

const texts = (): S => S.current ?? new S();

const options = (names: string[]): SortCondition[] =>
  names.map((name, index) => ({ name, isSelected: index === 0 }));

export const sortOptions = (s: S = texts()): SortCondition[] =>
  options([
    s.filter_sort,
    s.filter_price_low_to_high,
    s.filter_price_high_to_low,
    s.filter_recent,
    s.filter_closest,
  ]);

export const conditionOptions = (s: S = texts()): SortCondition[] =>
  options([
    s.filter_conditon,
    s.filter_brand_new,
    s.filter_almost_new,
    s.filter_good,
    s.filter_fair,
    s.filter_poor,
  ]);

const unselected = (names: string[]): SortCondition[] => names.map((name) => ({ name, isSelected: false }));

export const toggleOptions = (s: S = texts()): SortCondition[] =>
  unselected([s.filter_nearby, s.filter_free_delivery, s.filter_brand_new]);

export const distanceOptions = (s: S = texts()): SortCondition[] =>
  unselected([
    s.filter_distance_5,
    s.filter_distance_10,
    s.filter_distance_15,
    s.filter_distance_20,
    s.filter_distance_30,
    s.filter_distance_50,
  ]);

export const postTimeOptions = (s: S = texts()): SortCondition[] =>
  unselected([
    s.filter_post_time_1,
    s.filter_post_time_2,
    s.filter_post_time_3,
    s.filter_post_time_4,
    s.filter_post_time_5,
  ]);

export const headerItemsAtStart = (s: S = texts()): DropDownHeaderItem[] => [
  { title: s.filter_sort, iconName: 'ic_filter_up', selectedIconName: 'ic_filter_down', value: 0 },
  { title: s.filter_free_delivery, iconName: null, selectedIconName: null, value: -1 },
  { title: s.filter_conditon, iconName: 'ic_filter_up', selectedIconName: 'ic_filter_down', value: 0 },
  { title: '', iconName: '', selectedIconName: '', value: 0 },
];

export const emptyFilterResult = (): FilterResultItem => ({
  maxPrice: '',
  minPrice: '',
  hourIndex: -1,
  distanceIndex: -1,
  toggleIndexes: [],
});

/** A header chip shows as on: free delivery at 1, the lists at any chosen option past the first. */
export const isHeaderOn = (index: number, item: DropDownHeaderItem): boolean =>
  index === Header.freeDelivery ? item.value === 1 : item.value >= 1;

/** A stored device position, when it holds two numbers. */
export interface StoredLocation {
  latitude: number;
  longitude: number;
}

export function storedLocationOf(map: Record<string, unknown> | undefined): StoredLocation | undefined {
  if (map === undefined) return undefined;
  const { latitude, longitude } = map;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
}

export interface FilterMapInputs {
  headerItems: readonly DropDownHeaderItem[];
  filterResult: FilterResultItem;
  /** The chosen province's id, sent with Nearby. */
  provinceId: bigint | null;
  location: StoredLocation | undefined;
}

/**
 * The query entries of the bar and the quick filter, in a fixed order; a later entry of a key already
 * written replaces its value in place. Nearby is only ever applied with a stored location.
 */
export function getFilterMap(inputs: FilterMapInputs): JsonObject {
  const { headerItems, filterResult, location } = inputs;
  const map: JsonObject = {};
  const putLocation = () => {
    if (location === undefined) return;
    map.latitude = location.latitude;
    map.longitude = location.longitude;
  };
  const sort = headerItems[Header.sort].value;
  if (sort > 0) {
    map.orderType = sort;
    if (sort === 4) putLocation();
  }
  if (headerItems[Header.freeDelivery].value === 1) map.tradeWay = FREE_DELIVERY_TRADE_WAY;
  const condition = headerItems[Header.condition].value;
  if (condition > 0) map.attributeId = condition + CONDITION_ATTRIBUTE_OFFSET;
  for (const toggle of filterResult.toggleIndexes) {
    if (toggle === Toggle.nearby) {
      if (inputs.provinceId !== null) map.cityCode = inputs.provinceId.toString();
      const distance = DISTANCES[filterResult.distanceIndex];
      if (distance !== undefined) map.distance = distance;
      putLocation();
    } else if (toggle === Toggle.freeDelivery) {
      map.tradeWay = FREE_DELIVERY_TRADE_WAY;
    } else if (toggle === Toggle.brandNew) {
      map.attributeId = BRAND_NEW_ATTRIBUTE;
    }
  }
  const hour = HOURS[filterResult.hourIndex];
  if (hour !== undefined) map.hour = hour;
  if (filterResult.maxPrice !== '') map.maxPrice = filterResult.maxPrice;
  if (filterResult.minPrice !== '') map.minPrice = filterResult.minPrice;
  return map;
}

const withToggle = (list: number[], toggle: number, on: boolean): number[] => {
  if (on) return list.includes(toggle) ? list : [...list, toggle];
  return list.filter((held) => held !== toggle);
};

/** The free-delivery header has flipped: the quick toggle follows it. */
export function syncFreeDeliveryToggle(
  headerItems: DropDownHeaderItem[],
  filterResult: FilterResultItem,
): void {
  const on = headerItems[Header.freeDelivery].value === 1;
  filterResult.toggleIndexes = withToggle(filterResult.toggleIndexes, Toggle.freeDelivery, on);
}

/** Marks `index` as the one chosen option of `list`. */
export function selectOption(list: SortCondition[], index: number): void {
  list.forEach((option, i) => (option.isSelected = i === index));
}

/** A sort option was chosen; answers whether the query changed. */
export function chooseSort(
  headerItems: DropDownHeaderItem[],
  sortConditions: SortCondition[],
  index: number,
): boolean {
  const header = headerItems[Header.sort];
  const changed = header.value !== index;
  selectOption(sortConditions, index);
  header.value = index;
  header.title = sortConditions[index].name;
  return changed;
}

/** A condition option was chosen; Brand New and the quick toggle stay equal. Answers whether the query changed. */
export function chooseCondition(
  headerItems: DropDownHeaderItem[],
  goodsConditions: SortCondition[],
  filterResult: FilterResultItem,
  index: number,
): boolean {
  const header = headerItems[Header.condition];
  const changed = header.value !== index;
  selectOption(goodsConditions, index);
  header.value = index;
  header.title = goodsConditions[index].name;
  if (changed)
    filterResult.toggleIndexes = withToggle(filterResult.toggleIndexes, Toggle.brandNew, index === 1);
  return changed;
}

/** The quick filter was applied: the free-delivery and condition headers follow its toggles. */
export function syncHeadersToQuickFilter(
  headerItems: DropDownHeaderItem[],
  goodsConditions: SortCondition[],
  filterResult: FilterResultItem,
): void {
  headerItems[Header.freeDelivery].value = filterResult.toggleIndexes.includes(Toggle.freeDelivery) ? 1 : -1;
  const condition = headerItems[Header.condition];
  if (filterResult.toggleIndexes.includes(Toggle.brandNew)) {
    condition.value = 1;
    selectOption(goodsConditions, 1);
  } else if (condition.value === 1) {
    condition.value = 0;
    goodsConditions.forEach((option) => (option.isSelected = false));
  }
}

/** The quick panel's working copy. */
export interface QuickFilterDraft {
  toggles: boolean[];
  distanceIndex: number;
  hourIndex: number;
  minPrice: string;
  maxPrice: string;
}

export function draftOf(filterResult: FilterResultItem): QuickFilterDraft {
  return {
    toggles: [0, 1, 2].map((toggle) => filterResult.toggleIndexes.includes(toggle)),
    distanceIndex: filterResult.distanceIndex,
    hourIndex: filterResult.hourIndex,
    minPrice: filterResult.minPrice,
    maxPrice: filterResult.maxPrice,
  };
}

/** What Apply did: refused with a text to show, found nothing to change, or wrote `filterResult`. */
export type QuickApplyOutcome = { refused: string } | 'unchanged' | 'applied';

const priceOf = (text: string): number => (text === '' ? -1 : Number(text));

/** Apply of the quick panel: checks the draft, and writes it into `filterResult` when it differs. */
export function applyQuickFilter(
  draft: QuickFilterDraft,
  filterResult: FilterResultItem,
  hasLocation: boolean,
  s: S = texts(),
): QuickApplyOutcome {
  if (draft.toggles[Toggle.nearby]) {
    if (draft.distanceIndex === -1) return { refused: s.filter_distance_tip };
    if (!hasLocation) return { refused: s.filter_distance_location_tip };
  }
  const min = priceOf(draft.minPrice);
  const max = priceOf(draft.maxPrice);
  if (min !== -1 && max !== -1 && min > max) return { refused: s.filter_price_tip };
  const toggleIndexes = draft.toggles.flatMap((on, index) => (on ? [index] : []));
  const differs =
    toggleIndexes.length !== filterResult.toggleIndexes.length ||
    toggleIndexes.some((toggle) => !filterResult.toggleIndexes.includes(toggle)) ||
    draft.hourIndex !== filterResult.hourIndex ||
    draft.distanceIndex !== filterResult.distanceIndex ||
    draft.minPrice !== filterResult.minPrice ||
    draft.maxPrice !== filterResult.maxPrice;
  if (!differs) return 'unchanged';
  Object.assign(filterResult, {
    maxPrice: draft.maxPrice,
    minPrice: draft.minPrice,
    hourIndex: draft.hourIndex,
    distanceIndex: draft.distanceIndex,
    toggleIndexes,
  });
  return 'applied';
}

/** Reset of the quick panel: toggles, distance and post time cleared; the prices stay. */
export const resetDraft = (draft: QuickFilterDraft): QuickFilterDraft => ({
  ...draft,
  toggles: [false, false, false],
  distanceIndex: -1,
  hourIndex: -1,
});
