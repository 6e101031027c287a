import { IonPage } from '@ionic/react';
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { useBloc } from '../base/bloc/use_bloc.ts';
import type { HomeCategoryModel } from '../base/model/home_data_model.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { LoadingStatus, LoadingView } from '../common/loading_view.tsx';
import { showToast } from '../common/toast.ts';
import { useS } from '../generated/l10n.ts';
import { MainRepository } from '../main/main_repository.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { Colours } from '../res/colours.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { Utils } from '../utils/utils.ts';
import { IconTextAlignment, IconTextButtonWithIcon } from './icon_text_button.tsx';
import { HomeRepository } from './net/home_net.ts';
import './home_catetory.css';

export interface CategoryPageProps {
  /** The top-level category selected first in plain browsing; one beyond the list selects the first. */
  initialIndex?: number;
  /** The sub-category to locate and mark. */
  categoryId?: bigint | null;
  /** A tap on a sub-category closes the page with [top-level, sub-category]. */
  chooseMode?: boolean;
  /** Browsing that starts at the top-level category holding `categoryId`. */
  locateMode?: boolean;
  repository?: Pick<HomeRepository, 'getCategory_sub'>;
}

/** What the page answers in choose mode: the selected top-level category, then the tapped sub-category. */
export type ChosenCategory = [HomeCategoryModel, HomeCategoryModel];

function sameId(a: bigint | null | undefined, b: bigint | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && a.toString() === b.toString();
}

type StartOptions = Pick<CategoryPageProps, 'initialIndex' | 'categoryId' | 'chooseMode' | 'locateMode'>;

/** The top-level category to start at, by how the page was opened. */
function startIndex(list: HomeCategoryModel[], props: StartOptions): number {
  if (!props.chooseMode && !props.locateMode) {
    const index = props.initialIndex ?? 0;
    return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
  }
  let found = 0;
  list.forEach((top, i) => {
    if (top.catagoryBoList?.some((sub) => sameId(sub.id, props.categoryId))) found = i;
  });
  return found;
}

interface CategoryState {
  topList: HomeCategoryModel[];
  selectedIndex: number;
  loading: boolean;
  failed: boolean;
}

/** The page's state and load, kept for as long as the page is open; disposing it means the page left. */
class CategoryPageController {
  readonly enteredMs = Date.now();
  state: CategoryState = { topList: [], selectedIndex: 0, loading: true, failed: false };
  private closed = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: StartOptions,
    private readonly repository: Pick<HomeRepository, 'getCategory_sub'>,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): CategoryState => this.state;

  /** The first load, once however often the page mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getHttp();
  }

  /** Loads the categories and selects the start category; a failure is toasted. */
  getHttp(): void {
    // Shown at once: a retry's spinner comes from this state, so a quick reply cannot be overtaken by it.
    this.update({ ...this.state, loading: true, failed: false });
    this.repository.getCategory_sub().then(
      (list) => {
        if (this.closed) return;
        const selectedIndex = startIndex(list, this.options);
        this.update({ topList: list, selectedIndex, loading: false, failed: false });
      },
      (error: unknown) => {
        if (this.closed) return;
        this.update({ ...this.state, loading: false, failed: true });
        showToast(error instanceof Error ? error.message : String(error), {
          durationMs: 1000,
          position: 'middle',
        });
      },
    );
  }

  select(index: number): void {
    this.update({ ...this.state, selectedIndex: index });
  }

  /** The page is gone for good: replies change nothing now, and a signed-in user's time is recorded. */
  dispose(): void {
    this.closed = true;
    if (!Utils.isLogin()) return;
    const seconds = Math.trunc((Date.now() - this.enteredMs) / 1000);
    new MainRepository()
      .pageRecord('category', seconds)
      .catch((error: unknown) => console.warn('page time of category not recorded', error));
  }

  private update(state: CategoryState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** All categories: the top-level ones on the left, the sub-categories of the selected one on the right. */
export function CategoryPage(props: CategoryPageProps) {
  const s = useS();
  const controller = useBloc(
    () => new CategoryPageController(props, props.repository ?? new HomeRepository()),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  useEffect(() => controller.start(), [controller]);
  const retry = () => controller.getHttp();

  const status = state.failed
    ? LoadingStatus.network_blocked
    : state.loading
      ? LoadingStatus.loading
      : state.topList.length > 0
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;
  const selected = state.topList[state.selectedIndex];
  const subList = selected?.catagoryBoList ?? [];

  const tapSub = (sub: HomeCategoryModel) => {
    if (props.chooseMode) {
      if (selected) NavigatorUtils.pop([selected, sub] satisfies ChosenCategory);
      return;
    }
    const page = pageTarget('categorySearch', {
      id: sub.id === null ? undefined : sub.id.toString(),
      extra: { title: sub.name ?? '' },
    });
    NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
      console.error('The category results could not be opened', error),
    );
  };

  return (
    <IonPage data-testid="category-page">
      <ComMomBar title={s.goods_category_title} backgroundColor={Colours.white} />
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <LoadingView
          status={status}
          emptyText={s.user_mine_fans_empty}
          emptyImage="empty_tip_city"
          onErrorRetry={retry}
          onNetworkRetry={retry}
          child={
            <div style={{ display: 'flex', alignItems: 'flex-start', minHeight: '100%' }}>
              <nav aria-label={s.goods_category_title} className="category-rail">
                {state.topList.map((top, i) => (
                  <CategoryRow
                    key={`${top.id ?? ''}-${i}`}
                    name={top.name ?? ''}
                    selected={i === state.selectedIndex}
                    onTap={() => controller.select(i)}
                  />
                ))}
              </nav>
              <div style={{ flex: 1, minWidth: 0, padding: 10 }}>
                <div
                  data-testid="category-grid"
                  style={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                    gap: 4,
                    padding: 8,
                    borderRadius: 6,
                    background: Colours.white,
                  }}
                >
                  {subList.map((sub, i) => (
                    <SubCategoryCell
                      key={`${sub.id ?? ''}-${i}`}
                      sub={sub}
                      marked={sameId(sub.id, props.categoryId)}
                      onTap={() => tapSub(sub)}
                    />
                  ))}
                </div>
              </div>
            </div>
          }
        />
      </IonContent>
    </IonPage>
  );
}

/** One top-level row: dark bold on grey with a yellow edge when selected, grey on white otherwise. */
function CategoryRow(props: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="category-row"
      data-name={props.name}
      aria-current={props.selected ? 'true' : undefined}
      onClick={props.onTap}
      style={{
        color: props.selected ? Colours.mainText : Colours.greyText,
        borderLeftColor: props.selected ? Colours.brandYellow : 'transparent',
      }}
    >
      {props.name}
    </button>
  );
}

/** A network logo when the address holds "http", else the app's own picture at that path. */
function logoSource(logo: string): string {
  return logo.includes('http') ? logo : `${import.meta.env.BASE_URL}${logo.replace(/^\/+/, '')}`;
}

function SubCategoryCell(props: { sub: HomeCategoryModel; marked: boolean; onTap: () => void }) {
  const { logo, name } = props.sub;
  return (
    <IconTextButtonWithIcon
      iconTextAlignment={IconTextAlignment.iconTopTextBottom}
      fillColor={props.marked ? '#EEEEEE' : Colours.white}
      textColor={Colours.mainText}
      radius={4}
      onPressed={props.onTap}
      style={{ padding: '8px 2px 4px', minWidth: 0, fontWeight: 400, fontSize: 12 }}
      icon={
        logo ? (
          <img src={logoSource(logo)} alt="" width={44} height={44} style={{ objectFit: 'contain' }} />
        ) : (
          <span style={{ width: 44, height: 44 }} />
        )
      }
      label={
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textAlign: 'center',
            // Room for Khmer marks above and below each of the two lines.
            lineHeight: '18px',
            overflowWrap: 'anywhere',
          }}
        >
          {name ?? ''}
        </span>
      }
    />
  );
}
