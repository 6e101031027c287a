import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { DialogUtil } from '../common/dialog/dialog_util.tsx';
import { useS } from '../generated/l10n.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { useA11yNames } from '../res/a11y_names.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { Utils } from '../utils/utils.ts';
import { HomeRepository } from './net/home_net.ts';
import { SearchServices } from './search_services.ts';
import '../common/touch_target.css';
import './home_search_history.css';

/** Each card shows at most this many words. */
const SHOWN_WORDS = 6;

const utils = new Utils();

/**
 * The popular keywords as the page shows and searches them: texts as they are, numbers in their decimal
 * form; blank texts and rows of any other kind are left out, and a reply that is not a list gives none.
 */
function hotWords(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) => {
    if (typeof row === 'string') return row.trim() === '' ? [] : [row];
    if (typeof row === 'bigint' || (typeof row === 'number' && Number.isFinite(row))) return [String(row)];
    return [];
  });
}

/** Opens the results of `word` above the tab bar; completes when that page closes. */
function openResults(word: string): Promise<unknown> {
  return NavigatorUtils.push(pageTarget('categorySearch', { extra: { title: word, keyword: word } }), {
    hiddenTabbar: true,
  }).catch((error: unknown) => console.warn('Search results not opened', error));
}

function SearchField(props: { onSubmit(word: string): void }) {
  const s = useS();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focused once the page has come in, so the keyboard is open when it shows.
  useIonViewDidEnter(() => input.current?.focus());
  return (
    <form
      role="search"
      className="home-search-history-field"
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit(text);
      }}
    >
      <img src={assetImage('search_icon')} alt="" width={14} height={14} />
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        ref={input}
        aria-label={s.search}
        placeholder={s.search}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </form>
  );
}

function WordCard(props: { title: string; words: string[]; action?: ReactNode; onTap(word: string): void }) {
  if (props.words.length === 0) return null;
  return (
    <section className="home-search-history-card" aria-label={props.title}>
      <h2 className="home-search-history-card-title">
        {props.title}
        {props.action}
      </h2>
      <ul className="home-search-history-grid">
        {props.words.slice(0, SHOWN_WORDS).map((word, index) => (
          <li key={`${index}:${word}`}>
            <button
              type="button"
              className="home-search-history-chip touch-target"
              onClick={() => props.onTap(word)}
            >
              <span className="home-search-history-chip-word">{word}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The search entry page: the search field, the last searched words and the popular keywords. */
export function HomeSearchHistory() {
  const s = useS();
  const names = useA11yNames();
  const [repository] = useState(() => new HomeRepository());
  const [historyList, setHistoryList] = useState(() => SearchServices.getHistoryList());
  const [hotList, setHotList] = useState<string[]>([]);
  const mounted = useRef(false);
  // Only the reply of the latest fetch is shown.
  const latestFetch = useRef(0);

  const getHotSearchData = useCallback(() => {
    const fetch = ++latestFetch.current;
    void repository
      .getHotSearchList()
      .then(hotWords, () => [])
      .then((words) => {
        if (mounted.current && fetch === latestFetch.current) setHotList(words);
      });
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    getHotSearchData();
    return () => {
      mounted.current = false;
    };
  }, [getHotSearchData]);

  // The bar keeps the field it was first given, so this must not change between renders.
  const submit = useCallback(
    (word: string) => {
      if (utils.leadtrim(utils.trailtrim(word)) === '') return;
      SearchServices.setHistoryData(word);
      setHistoryList((list) => [word, ...list.filter((kept) => kept !== word)]);
      void openResults(word).then(() => {
        if (!mounted.current) return;
        setHistoryList(SearchServices.getHistoryList());
        getHotSearchData();
      });
    },
    [getHotSearchData],
  );

  const cleanSearchHistory = () =>
    void DialogUtil.showSimpleConfirmDialog(
      () => {
        SearchServices.removeHistoryList();
        setHistoryList([]);
      },
      { title: s.search_delete_history_tip, showCancel: true },
    );

  const openWord = (word: string) => void openResults(word);

  return (
    <IonPage>
      <ComMomBar title="" titleView={<SearchField onSubmit={submit} />} />
      <IonContent
        className="home-search-history"
        onClick={() => {
          // The field sits in the bar, so any tap here is beside it: the keyboard goes away.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <WordCard
          title={s.search_history}
          words={historyList}
          onTap={openWord}
          action={
            <button
              type="button"
              aria-label={names.clear}
              onClick={cleanSearchHistory}
              style={{ border: 0, padding: 4, background: 'transparent', display: 'flex' }}
            >
              <img src={assetImage('search_history_delete')} alt="" width={16} height={16} />
            </button>
          }
        />
        <WordCard title={s.hot_search} words={hotList} onTap={openWord} />
      </IonContent>
    </IonPage>
  );
}
