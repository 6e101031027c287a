import { observer } from 'mobx-react-lite';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { useS } from '../../generated/l10n.ts';
import { locator } from '../../utils/common_util.ts';
import {
  PointMallSkuListController,
  skuTypeTag,
  type PointsMallSkuType,
} from '../controllers/point_mall_sku_list_controller.ts';
import { PointsListStatus } from './points_list_status.tsx';
import { PointsMallCustomFooter } from './points_mall_custom_footer.tsx';
import { PointsSkuCardWidget } from './points_sku_card_widget.tsx';
import { openSkuDetail } from './sku_detail_page.tsx';

/** The grid controller of a goods type; the mall's controller registers the three at start-up. */
export function skuListControllerOf(type: PointsMallSkuType): PointMallSkuListController | undefined {
  return locator.find(PointMallSkuListController, skuTypeTag(type));
}

/**
 * One goods grid in two columns, by its controller's loading state, above the load-more footer. The
 * grid is as tall as its goods; the page's scroll moves it and asks for more at its end.
 */
export const PointsSkuGridWidget = observer(function PointsSkuGridWidget(props: { type: PointsMallSkuType }) {
  const s = useS();
  const controller = skuListControllerOf(props.type);
  if (!controller) return null;
  const skus = controller.skuList.slice();
  const status = controller.loadingStatus;
  const grid = (
    <div className="points-sku-grid">
      {skus.map((sku, i) => (
        <button
          type="button"
          key={sku.id ?? i}
          className="points-sku-cell ion-activatable"
          onClick={() => openSkuDetail(sku)}
        >
          <PointsSkuCardWidget sku={sku} />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
  const retry = () => void controller.firstLoadData();
  return (
    <div className="points-sku-grid-widget" data-testid={`points-grid-${props.type}`}>
      {status === LoadingStatus.idle || status === LoadingStatus.loading_suc ? (
        grid
      ) : (
        <div className="points-sku-grid-status">
          <PointsListStatus status={status} emptyText={s.coin_no_goods} retry={retry} />
        </div>
      )}
      {status === LoadingStatus.loading_suc && (
        <PointsMallCustomFooter
          refreshController={controller.refreshController}
          isEmpty={skus.length === 0}
          emptyText={s.coin_no_goods}
        />
      )}
    </div>
  );
});
