/*
 * Shows the goods found for a word or listed for a category, with a search field on top and a sort
 * and filter bar whose panels change the query. One SearchResultsBloc holds the query, the goods
 * and the loading flags; the field, the grid and the panels call it, and the page renders again
 * when its version changes. The page's own state is just which drop-down is open.
 * HomeSearchPageTarget turns loosely typed route values into typed props first.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { useBloc } from '../base/bloc/use_bloc.ts';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { footerDefaultWidget } from '../common/default_widget.tsx';
import { LoadingStatus, LoadingView, type LoadingViewHandle } from '../common/loading_view.tsx';
import { CircularProgress } from '../common/progress_view.tsx';
import { winWidth } from '../common/small_components.tsx';
import { useS } from '../generated/l10n.ts';
import { pageTarget, type PageTargetProps } from '../main/page_targets.tsx';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SearchResultsBloc, type SearchQuery } from './bloc/search_results_bloc.ts';
import {
  ConditionList,
  DropDownBody,
  dropDownAfterFilterTap,
  dropDownAfterHeaderTap,
  FilterToolBar,
  type DropDownState,
} from './filter_tool_bar.tsx';
import { GoodsItem } from './gridview_goodscontainer.tsx';
import { HomeSearchHistory } from './home_search_history.tsx';
import { QuickFilterToolView } from './quick_filter_tool_view.tsx';
import { StaggeredGoodsGrid } from './staggered_goods_grid.tsx';
import { Header } from './search_filter.ts';
import './home_search_page.css';
import { measureText } from '../common/measure_text.ts';
import { APP_FONT_FAMILY } from '../res/font_stack.ts';

export interface HomeSearchPageProps {
  /** Hint of the search field. */
  title?: string;
  /** A category to list; when set it decides the query. */
  id?: bigint;
  keyword?: string;
}

const TITLE_FONT = `600 17px ${APP_FONT_FAMILY}`;
const TITLE_MAX_WIDTH = 100;
/**
 * Compared with a zero-based index, so cells 0 to 3 are told they belong to the first screen.
 */
const CELLS_ON_FIRST_SCREEN = 4;
/**
 * Indexed by the open header's number, so the order must follow the Header values: an open header
 * of 2 gives the panel a height of 300.
 */
const BODY_HEIGHTS = [250, 100, 300, 400];

/** The laid-out width of `title` on one line in 17-point semi-bold, at most 100. */
export function calculateTextHeight(title: string | undefined): number {
  // An undefined or empty title takes no room and is not measured.
  if (!title) return 0;
  const { width } = measureText(
    title,
    {
      whiteSpace: 'nowrap',
      font: TITLE_FONT,
      maxWidth: `${TITLE_MAX_WIDTH}px`,
      display: 'inline-block',
      overflow: 'hidden',
    },
    'span',
  );
  return Math.min(width, TITLE_MAX_WIDTH);
}

function SearchField(props: { bloc: SearchResultsBloc; title?: string }) {
  const s = useS();
  const [text, setText] = useState(props.bloc.keyword ?? '');
  // Tested against undefined rather than for truth, so a category id of 0n still counts as a
  // category.
  const categoryMode = props.bloc.id !== undefined;
  // The field gets what the title leaves free: a window of 375 and a title 60 wide give 375 - 80 -
  // 60 = 235. The floor of 0 keeps a very narrow window from producing a negative CSS width.
  const width = Math.max(0, winWidth() - 80 - calculateTextHeight(props.title));
  const openHistory = (field: HTMLInputElement) => {
    // Focus is dropped before the history opens, because a field that kept it would fire no new
    // focus event on the next tap after coming back.
    field.blur();
    NavigatorUtils.push(<HomeSearchHistory />, { hiddenTabbar: true }).catch((error: unknown) =>
      console.warn('The search page could not be opened', error),
    );
  };
  return (
    <form
      className="search-page-field"
      style={{ width }}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the document.
        event.preventDefault();
        props.bloc.submitWord(text);
      }}
    >
      <img src={assetImage('search_icon')} alt="" />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={s.search}
        placeholder={props.title ?? s.search}
        value={text}
        readOnly={categoryMode}
        onFocus={categoryMode ? (event) => openHistory(event.currentTarget) : undefined}
        onChange={(event) => setText(event.target.value)}
      />
    </form>
  );
}

function ResultsGrid(props: { bloc: SearchResultsBloc }) {
  const s = useS();
  const { bloc } = props;
  const open = async (cell: HomeDataModel, position: number) => {
    // Read before the await, so the word sent along is the one in force at the tap. An empty word
    // leaves out the position and search type.
    const keyword = bloc.keyword ?? '';
    const extra =
      keyword === '' ? { goodsModel: cell } : { goodsModel: cell, position, type: 'search', word: keyword };
    const result = await NavigatorUtils.push(
      pageTarget('goods', { id: cell.id === null ? undefined : cell.id.toString(), extra }),
      { hiddenTabbar: true },
    );
    // Runs once the goods page has handed back its result, which lets the bloc bring the tapped
    // cell up to date.
    bloc.applyGoodsPageResult(cell, result);
  };
  return (
    <IonContent scrollY={false} style={{ '--background': Colours.pageBackground } as CSSProperties}>
      <StaggeredGoodsGrid
        testId="search-results"
        goods={bloc.dataList}
        header={<div className="search-results-top" />}
        onEndReached={(shown) => {
          // A grid with no cells is at its end straight away; the check keeps that from asking for
          // a further page.
          if (shown > 0) void bloc.loadMoreData();
        }}
        footer={
          <div className="search-results-footer" data-testid="search-results-footer">
            {bloc.footer === 'loading' && <CircularProgress size={25} stroke={2} color={Colours.black} />}
            {bloc.footer === 'noMore' && footerDefaultWidget(s.no_more_data)}
          </div>
        }
        renderCell={(cell, index) => (
          <GoodsItem
            model={cell}
            firstScreen={index < CELLS_ON_FIRST_SCREEN}
            onOpen={() =>
              void open(cell, index).catch((error: unknown) => console.warn('The goods page failed', error))
            }
            collectionCallBack={() => {
              // The new state is the opposite of the current one, and a missing flag counts as not
              // collected: null or false asks for true, true asks for false. A cell without an id
              // is ignored.
              if (cell.id !== null) void bloc.collect(cell.id, cell.isCollection !== true);
            }}
          />
        )}
      />
    </IonContent>
  );
}

/** The goods of a word or a category, under the sort and filter bar. */
export function HomeSearchPage(props: HomeSearchPageProps) {
  const s = useS();
  const bloc = useBloc(() => new SearchResultsBloc(props satisfies SearchQuery));
  // The bloc is changed in place and its fields are read during render, so a change reaches the
  // screen through a different version number, not through a new object.
  useSyncExternalStore(bloc.subscribe, bloc.getVersion);
  const [dropDown, setDropDown] = useState<DropDownState>({ open: null, current: 0 });

  // The value start returns goes back to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => bloc.start(), [bloc]);

  const close = () => setDropDown((state) => ({ ...state, open: null }));
  const onTapHeader = (index: number) => {
    // The quick filter has its own open and close rule and returns here, so the ordinary header
    // rule below is not applied on top.
    if (index === Header.quick) {
      setDropDown(dropDownAfterFilterTap);
      return;
    }
    setDropDown((state) => dropDownAfterHeaderTap(state, index));
    if (index === Header.freeDelivery) bloc.freeDeliveryTapped();
  };

  // The order decides: an error wins over loading, and loading wins over goods already in the
  // list. Emptiness is judged last, so an unfinished load is not shown as an empty result.
  const status = bloc.isError
    ? LoadingStatus.network_blocked
    : bloc.isLoading
      ? LoadingStatus.loading
      : bloc.dataList.length > 0
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;
  const retry = (view: LoadingViewHandle) => {
    view.updateStatus();
    void bloc.loadData();
  };

  // Picks the panel by header number; a number outside the three cases yields null and the
  // drop-down has no content.
  const body = (open: number) => {
    if (open === Header.sort)
      return (
        <ConditionList
          label={s.filter_sort}
          options={bloc.sortConditions}
          onSelected={(index) => {
            close();
            bloc.sortChosen(index);
          }}
        />
      );
    if (open === Header.condition)
      return (
        <ConditionList
          label={s.filter_conditon}
          options={bloc.goodsConditions}
          onSelected={(index) => {
            close();
            bloc.conditionChosen(index);
          }}
        />
      );
    if (open === Header.quick)
      return (
        <QuickFilterToolView
          filterResult={bloc.filterResult}
          onSure={(draft) => {
            // The panel closes on 'applied' alone; with another answer it stays open and the user
            // can correct the draft.
            if (bloc.applyQuick(draft) === 'applied') close();
          }}
        />
      );
    return null;
  };

  return (
    <IonPage data-testid="search-page">
      <ComMomBar
        title=""
        backgroundColor={Colours.white}
        titleView={<SearchField bloc={bloc} title={props.title} />}
      />
      <div className="search-page-body">
        <div className="search-page-list">
          <LoadingView
            status={status}
            child={<ResultsGrid bloc={bloc} />}
            emptyText={s.tip_empty_category}
            emptyImage="empty_tip_city"
            onErrorRetry={retry}
            onNetworkRetry={retry}
          />
        </div>
        <FilterToolBar headerItems={bloc.headerItems} onTap={onTapHeader} />
        {dropDown.open !== null && (
          <DropDownBody height={BODY_HEIGHTS[dropDown.open]} onClose={close}>
            {body(dropDown.open)}
          </DropDownBody>
        )}
      </div>
    </IonPage>
  );
}

/** The page as the shell opens it: `id` a category id as decimal text, `extra` its title and keyword. */
export function HomeSearchPageTarget(props: PageTargetProps) {
  // The extra values carry no reliable type, so each is checked to be a string below and otherwise
  // dropped.
  const { title, keyword } = props.extra ?? {};
  // The digit test comes first because BigInt throws on text such as "abc" and turns an empty
  // string into 0n. "12" becomes 12n, while "-5" and "" give no category. BigInt also keeps long
  // ids exact where Number would round them.
  const id = props.id !== undefined && /^\d+$/.test(props.id) ? BigInt(props.id) : undefined;
  return (
    <HomeSearchPage
      id={id}
      title={typeof title === 'string' ? title : undefined}
      keyword={typeof keyword === 'string' ? keyword : undefined}
    />
  );
}
