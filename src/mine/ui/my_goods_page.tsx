/*
 * Builds the two-tab page of the seller's listings and wires the tabs to each other. One tab
 * controller drives both the strip in the title bar and the pages below it, and its index tells
 * each list whether it is the one shown, which is what triggers that list's first load.
 */
import { IonPage } from '@ionic/react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { CustomUnderlineTabIndicator } from '../../common/custom_underline_tab_indicator.ts';
import { RaZozTabBar } from '../../custom_tabbar/razoz_tabbar.tsx';
import { TabBarView } from '../../custom_tabbar/tab_bar_view.tsx';
import { TabController, useTabController } from '../../custom_tabbar/tab_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { MyOffSaleGoodsBloc, MyOnSaleGoodsBloc } from '../bloc/my_goods_bloc.ts';
import { MyGoodsListPage } from './my_goods_list_page.tsx';
import './my_goods.css';

/**
 * Made once for the module, since nothing in it depends on a render.
 */
const indicator = new CustomUnderlineTabIndicator(
  { color: Colours.brandYellow, width: 3, style: 'solid' },
  undefined,
  'square',
  20,
);

/**
 * The seller's own listings in two tabs, on sale and off sale, each with its own controller made with
 * the page and handed to its list. The goods page opened from a row tells the lists what moved.
 */
export function MyGoodsPage() {
  const s = useS();
  // Both controllers are made here rather than in the lists, because each list also needs the
  // other's as `otherBloc`.
  const onSale = useBloc(() => new MyOnSaleGoodsBloc());
  const offSale = useBloc(() => new MyOffSaleGoodsBloc());
  // Two tabs, starting at index 0, so the list on sale loads first.
  const controller = useBloc(() => new TabController(2, 0));
  useTabController(controller);

  const strip = (
    <div className="my-goods-strip">
      <RaZozTabBar
        controller={controller}
        tabs={[{ text: s.on_sale }, { text: s.my_goods_sold }]}
        indicatorBaseWidth={20}
        indicatorWeight={3}
        indicator={indicator}
        labelColor="#222222"
        unselectedLabelColor="#666666"
        labelStyle={{ fontSize: 15, fontWeight: 700, color: '#222222' }}
        unselectedLabelStyle={{ fontSize: 15, fontWeight: 400, color: '#666666' }}
      />
    </div>
  );
  // The order of the pages has to match the order of the strip's labels: index 0 is type 0, index
  // 1 is type 1.
  return (
    <IonPage data-testid="my-goods-page">
      <ComMomBar title={s.my_publish} backgroundColor={Colours.white} bottom={strip} />
      <div className="my-goods-pages">
        <TabBarView controller={controller}>
          {[
            <BlocProvider key="on-sale" bloc={onSale}>
              <MyGoodsListPage type={0} otherBloc={offSale} shown={controller.index === 0} />
            </BlocProvider>,
            <BlocProvider key="off-sale" bloc={offSale}>
              <MyGoodsListPage type={1} otherBloc={onSale} shown={controller.index === 1} />
            </BlocProvider>,
          ]}
        </TabBarView>
      </div>
    </IonPage>
  );
}
