/*
 * Checks the search word history through the preferences layer, with a memory store standing
 * behind it. Words go in through SearchServices or straight through SpUtil, and are read back
 * either at once or after reopen, which shows what really reached the store. The cases cover order
 * and limit, repeated words, lists held by callers, and writes that fail or come too early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { SearchServices } from './search_services.ts';

let prefs: MemoryStore;

/**
 * setHistoryData does not wait for its write, so the flush has to come before the reset; without
 * it a check after reopening could miss a pending word.
 */
async function reopen(): Promise<void> {
  await SpUtil.flush();
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
}

// The new backend goes in before getInstance opens the preferences, so no words carry over from
// the test before.
beforeEach(async () => {
  prefs = new MemoryStore();
  installPreferencesBackend(prefs);
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
});

const nine = ['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1'];

describe('SearchServices', () => {
  it('keeps the newest nine words first, as typed, across a restart', async () => {
    SearchServices.setHistoryData('bike');
    expect(SearchServices.getHistoryList()).toEqual(['bike']);
    for (const word of [' Bike', 'bike ', 'BIKE', 'a&b=c%d#e']) SearchServices.setHistoryData(word);
    await reopen();
    expect(SearchServices.getHistoryList()).toEqual(['a&b=c%d#e', 'BIKE', 'bike ', ' Bike', 'bike']);

    SpUtil.putStringList(SpKey.searchList, nine);
    SearchServices.setHistoryData('new');
    // Ten words are cut to nine: "new" goes in front, w9 to w2 stay, and w1 falls off the end.
    expect(SearchServices.getHistoryList()).toEqual(['new', ...nine.slice(0, 8)]);
  });

  it('leaves the list as it is for a word already kept, oldest included', () => {
    SpUtil.putStringList(SpKey.searchList, nine);
    // A middle, the oldest and the newest word: none of them moves to the front when searched
    // again.
    for (const word of ['w5', 'w1', 'w9']) SearchServices.setHistoryData(word);
    expect(SearchServices.getHistoryList()).toEqual(nine);
  });

  it('never changes a list a caller holds, and clears to a fresh start', async () => {
    const held = SearchServices.getHistoryList();
    SearchServices.setHistoryData('one');
    expect(held).toEqual([]);
    const read = SearchServices.getHistoryList();
    read.push('caller');
    expect(SearchServices.getHistoryList()).toEqual(['one']);

    SearchServices.removeHistoryList();
    await reopen();
    // Clearing removes the key itself instead of storing an empty list.
    expect(prefs.saved.has(SpKey.searchList)).toBe(false);
    SearchServices.setHistoryData('two');
    expect(SearchServices.getHistoryList()).toEqual(['two']);
  });

  it('a word that cannot be recorded leaves the stored history whole', async () => {
    SpUtil.putStringList(SpKey.searchList, nine);
    await reopen();
    // A failing write keeps the history in the store as it was.
    const set = vi.spyOn(prefs, 'set').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    SearchServices.setHistoryData('lost');
    await SpUtil.flush();
    // Writing works again before the reopen, so the nine words read next come from the store and
    // not from the failed list.
    set.mockRestore();
    await reopen();
    expect(SearchServices.getHistoryList()).toEqual(nine);

    // Before the store opens, nothing is read and nothing is written over the kept words.
    await SpUtil.resetForTest();
    // The history reads as empty at this point, so a write that got through would replace nine
    // words with one.
    SearchServices.setHistoryData('early');
    expect(SearchServices.getHistoryList()).toEqual([]);
    await SpUtil.getInstance();
    expect(SearchServices.getHistoryList()).toEqual(nine);
  });
});
