import { SpKey, SpUtil } from '../utils/sp_util.ts';

/** The most words the history keeps. */
export const SEARCH_HISTORY_LIMIT = 9;

/**
 * The words the user searched for, newest first, kept in the preferences under "searchList". Words
 * are kept exactly as typed: case and surrounding spaces make different entries.
 */
export class SearchServices {
  /**
   * Records a submitted word: a new word goes in front, pushing out the oldest of a full list; a word
   * already kept leaves the list as it is. The list is built on a copy of what was read, so nothing but
   * the complete new list is ever stored: an unreadable or closed store never ends up holding less.
   */
  static setHistoryData(word: string): void {
    const list = SearchServices.getHistoryList();
    if (list.includes(word)) return;
    void SpUtil.putStringList(SpKey.searchList, [word, ...list].slice(0, SEARCH_HISTORY_LIMIT));
  }

  /** The kept words, newest first; empty when there are none or they cannot be read. */
  static getHistoryList(): string[] {
    return SpUtil.getStringList(SpKey.searchList);
  }

  static removeHistoryList(): void {
    void SpUtil.remove(SpKey.searchList);
  }
}
