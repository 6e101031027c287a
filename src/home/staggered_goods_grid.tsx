import type { ReactNode } from 'react';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { WaterfallList } from '../common/waterfall_list.tsx';
import { estimatedCellHeight } from './goods_cell_height.ts';

export interface StaggeredGoodsGridProps {
  goods: readonly HomeDataModel[];
  /** Scrolls away with the grid, above its cells. */
  header?: ReactNode;
  /** Below the cells: the load-more footer or the empty view. */
  footer?: ReactNode;
  renderCell: (model: HomeDataModel, index: number) => ReactNode;
  /**
   * The end of the list comes near: once for each length of the list, and again each time the user
   * scrolls back to the end, so a next page that failed is asked for once more; `shown` is how many
   * cells the list holds then.
   */
  onEndReached?: (shown: number) => void;
  /** The scroll position in pixels, at each scroll. */
  onScroll?: (pixels: number) => void;
  testId?: string;
  /** Hands over the scrolling element once mounted. */
  scrollerRef?: (element: HTMLElement | null) => void;
}

const keyOf = (model: HomeDataModel, index: number) => model.id?.toString() ?? `row${index}`;

/** The two-column waterfall of goods cells that the feed, the results and the goods pages share. */
export function StaggeredGoodsGrid(props: StaggeredGoodsGridProps) {
  return (
    <WaterfallList
      items={props.goods}
      keyOf={keyOf}
      estimateHeight={estimatedCellHeight}
      renderCell={props.renderCell}
      header={props.header}
      footer={props.footer}
      onEndReached={props.onEndReached}
      onScroll={props.onScroll}
      scrollerRef={props.scrollerRef}
      testId={props.testId}
      attributes={{ 'data-goods-count': props.goods.length }}
    />
  );
}
