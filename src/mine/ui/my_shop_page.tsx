/*
 * Lays out a shop's figures in three cards, all read from the model of the `MyShopBloc` above the
 * page. An effect asks for the figures after the first render, and the stream subscription renders
 * the page again when the controller reports a change. Until then the cards show what the model
 * starts with. The target component at the end owns the controller, which `MyShopPage` looks up
 * through the provider.
 */
import { IonPage } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream } from '../../base/bloc/use_stream.ts';
import type { PercentData } from '../../base/model/my_shop_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import type { PageTargetProps } from '../../main/page_targets.tsx';
import { Colours } from '../../res/colours.ts';
import { MyShopBloc } from '../bloc/my_shop_bloc.ts';
import { LIKES_COLOUR, VIEWS_COLOUR, WeekLineChart } from '../shop/week_line_chart.tsx';
import './my_shop_page.css';

/**
 * Named for the direction of the change, not for good or bad news; `Change` picks between the two
 * by `upOrDown`.
 */
const UP = '#F44336';
const DOWN = '#4CAF50';

/** A rise (or no change) in red with an upward arrow, a fall in green with a downward one. */
function Change({ data }: { data: PercentData }) {
  // The arrow is hidden from screen readers, which are left with the percentage. `data-up` puts
  // the direction into the markup, so it can be read without going by the colour.
  return (
    <span
      className="my-shop-change"
      data-testid="my-shop-change"
      data-up={data.upOrDown}
      style={{ color: data.upOrDown ? UP : DOWN }}
    >
      <span aria-hidden="true">{data.upOrDown ? '↑' : '↓'}</span>
      {data.percent}
    </span>
  );
}

/**
 * A null figure prints as 0, so a cell is not left blank while there is no data. The number is
 * printed without grouping, 12345 as '12345', and any children follow below it in the markup.
 */
function Cell(props: { label: string; value: number | null; children?: ReactNode }) {
  return (
    <div className="my-shop-cell" data-testid="my-shop-cell">
      <span className="my-shop-cell-label">{props.label}</span>
      <span className="my-shop-cell-number">{String(props.value ?? 0)}</span>
      {props.children}
    </div>
  );
}

/**
 * With `cells` given, the children go into a wrapper that passes the number to the stylesheet as
 * the custom property `--cells`; the cast is needed because the style type does not know that
 * name. Without it the children stand directly in the card, as the chart does. The test is for
 * undefined, so even 0 would give the wrapper.
 */
function Card(props: { title: string; aside?: ReactNode; cells?: number; children: ReactNode }) {
  return (
    <section className="my-shop-card" aria-label={props.title}>
      <div className="my-shop-card-head">
        <span className="my-shop-card-title">{props.title}</span>
        {props.aside}
      </div>
      {props.cells === undefined ? (
        props.children
      ) : (
        <div className="my-shop-cells" style={{ '--cells': props.cells } as CSSProperties}>
          {props.children}
        </div>
      )}
    </section>
  );
}

/**
 * The page passes in the colours exported by the chart's module, so the legend follows when a
 * colour is changed there.
 */
function LegendItem(props: { colour: string; label: string }) {
  return (
    <span className="my-shop-legend-item">
      <span className="my-shop-legend-bar" style={{ background: props.colour }} />
      {props.label}
    </span>
  );
}

/** "My Shop Activity": yesterday against the day before, the week's chart and the last 30 days. */
export function MyShopPage() {
  const s = useS();
  const bloc = BlocProvider.of(MyShopBloc);
  // Called for the new render it brings about, not for its value. The model is read from the
  // controller after it, so a render shows the controller's current model even if that object has
  // been replaced.
  useStream(bloc.stream);
  const model = bloc.myShopModel;

  // The figures load once the page is shown; a new visit of the page loads them afresh.
  useEffect(() => {
    // The request goes out only when `firstInit()` returns false. Its place in an effect that
    // depends on the controller keeps later renders with the same controller from sending it
    // again.
    if (!bloc.firstInit()) void bloc.getMyShopInfo();
  }, [bloc]);

  // Yesterday's two cells each carry a `Change`, while the six of the last 30 days show bare
  // numbers. The chart gets the week's list as the model holds it.
  return (
    <IonPage data-testid="my-shop-page">
      <ComMomBar title={s.user_mine_shop_data} backgroundColor={Colours.brandYellow} />
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <div className="my-shop-band" />
        <div className="my-shop-cards">
          <Card title={s.shop_yesterday} cells={2}>
            <Cell label={s.shop_pageviews} value={model.viewNum}>
              <Change data={model.getViewNumPercentData()} />
            </Cell>
            <Cell label={s.shop_likes} value={model.collection}>
              <Change data={model.getCollectionPercentData()} />
            </Cell>
          </Card>
          <Card
            title={s.shop_data_7}
            aside={
              <span className="my-shop-legend">
                <LegendItem colour={VIEWS_COLOUR} label={s.shop_pageviews} />
                <LegendItem colour={LIKES_COLOUR} label={s.shop_likes} />
              </span>
            }
          >
            <WeekLineChart list={model.viewWeekBoList} />
          </Card>
          <Card title={s.shop_data_30} cells={3}>
            <Cell label={s.shop_visits} value={model.monthViewPeople} />
            <Cell label={s.shop_pageviews} value={model.monthViewNum} />
            <Cell label={s.shop_likes} value={model.monthCollection} />
            <Cell label={s.shop_chats} value={model.monthWordConsult} />
            <Cell label={s.user_center_fans} value={model.lastFans} />
            <Cell label={s.shop_calls} value={model.monthPhoneConsult} />
          </Card>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The shell's "myShop" page with a controller of its own. */
export function MyShopTargetPage(_props: PageTargetProps) {
  // The controller has to be provided above `MyShopPage`, which finds it with `BlocProvider.of`.
  // `useBloc` is given a factory and not an instance, so a render does not build a controller just
  // by reaching this line.
  const bloc = useBloc(() => new MyShopBloc());
  return (
    <BlocProvider bloc={bloc}>
      <MyShopPage />
    </BlocProvider>
  );
}
