/*
 * Draws the delivery-address page from a controller that the caller hands in: a title bar, a body,
 * and a footer button that opens the editor without an address. The body lays the pull-down
 * refresher and the rows under a loading cover, while each row opens the same editor with its own
 * address. `Body` and `AddressRows` are observers that read `pageState` and `addresses`
 * themselves, so the outer page only has to read the texts and pass its props down.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { MyShippingListController } from '../controllers/my_shipping_list_controller.ts';
import type { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { MyShippingAddressCell } from './my_shipping_address_cell.tsx';
import { PointsEmptyView } from './points_empty_view.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';
import { openShippingAddressEditor } from './edit_shipping_address_page.tsx';
import './shipping_address.css';

export interface MyShippingAddressListPageProps {
  controller: MyShippingListController;
  /** A tap on a row closes the page with that address as its result. */
  isChooseAnAddressMode?: boolean;
}

const AddressRows = observer(function AddressRows(props: MyShippingAddressListPageProps) {
  const s = useS();
  // Without choose mode the cells get no `onTap` at all, so the pop with an address as result can
  // happen only when the caller asked for it.
  const { controller, isChooseAnAddressMode = false } = props;
  const rows = controller.addresses;
  // The empty view stands in for the rows alone. It is drawn inside the same scrolling content as
  // the refresher, so an empty list can still be pulled down. During a load with no rows it lies
  // under the loading cover.
  if (rows.length === 0) return MyShippingAddressListPage.emptyDefaultWidget(s.coin_no_shipping_address_set);
  // A row without an id falls back to its position as key, such as `row-2`. A single address is
  // both first and last. Area and street are joined with nothing between them, so any separator
  // has to be part of the data.
  return (
    <div className="shipping-list" data-testid="shipping-address-list">
      {rows.map((address: PointsMallShippingAddress, i) => (
        <MyShippingAddressCell
          key={address.id ?? `row-${i}`}
          isFirst={i === 0}
          isLast={i === rows.length - 1}
          addressLine={`${address.area ?? ''}${address.address ?? ''}`}
          consignee={address.consignee ?? ''}
          phone={address.phone ?? ''}
          onEdit={() => openShippingAddressEditor(address)}
          onTap={isChooseAnAddressMode ? () => NavigatorUtils.pop(address) : undefined}
        />
      ))}
    </div>
  );
});

const Body = observer(function Body(props: MyShippingAddressListPageProps) {
  const { controller } = props;
  return (
    <div className="shipping-body">
      <PointsMallLoadingWidget
        loading={controller.pageState === LoadingStatus.loading}
        child={
          <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
            <GifRefresher
              controller={controller.refreshController}
              onRefresh={() => void controller.onRefresh()}
            />
            <AddressRows {...props} />
          </IonContent>
        }
      />
    </div>
  );
});

/** "Shopping Address": the user's delivery addresses, to edit, add, or (choose mode) pick one. */
export function MyShippingAddressListPage(props: MyShippingAddressListPageProps) {
  const s = useS();
  return (
    <IonPage data-testid="shipping-address-list-page">
      <ComMomBar title={s.coin_shopping_address} />
      <Body {...props} />
      <div className="shipping-footer">
        <button type="button" className="shipping-yellow-button" onClick={() => openShippingAddressEditor()}>
          {s.coin_add_address}
        </button>
      </div>
    </IonPage>
  );
}

/** The page's empty view: the empty picture over `text`, centred in the page. */
MyShippingAddressListPage.emptyDefaultWidget = (text: string) => (
  <div className="shipping-empty">
    <PointsEmptyView text={text} />
  </div>
);
