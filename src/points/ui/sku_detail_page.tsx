/*
 * Draws the page of one goods item and starts its redemption. The grid item's values are shown at
 * once, and the controller's loaded detail takes their place field by field; pulling down asks the
 * controller to fetch it again. The sections and the bottom bar are MobX observers that read the
 * shared controller themselves, so the page around them need not redraw. A tap on the bar is
 * checked against the detail and the points balance before the cart sheet opens.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { showToast } from '../../common/toast.ts';
import { useSystemBack } from '../../common/use_system_back.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { useS } from '../../generated/l10n.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { PointsMallSkuDetailController } from '../controllers/points_mall_sku_detail_controller.ts';
import { GoodsType, type PointsSku } from '../model/points_sku.ts';
import { openSkuDetailBottomSheet } from './sku_detail_bottom_sheet.tsx';
import { skuDescriptionDocument } from './sku_description.ts';
import { SkuTagWidget } from './sku_tag_widget.tsx';
import './sku_detail_page.css';

const TAG_COLOUR = '#BF9856';
/** Each picture shows this long before the carousel turns on. */
const TURN_MS = 3000;

type Props = { controller: PointsMallSkuDetailController };

/** Opens the goods page of a grid item, with its controller registered while the page is open. */
export function openSkuDetail(sku: PointsSku): void {
  // The page and the locator binding get this same instance, so a lookup through the locator
  // reaches the state that is on screen.
  const controller = new PointsMallSkuDetailController(sku);
  NavigatorUtils.push(<SkuDetailPage controller={controller} />, {
    hiddenTabbar: true,
    bloc: locator.routeBound(PointsMallSkuDetailController, controller),
  }).catch((error: unknown) => console.error('The goods page could not be opened', error));
}

/** A picture from the network, a plain grey box while it loads and when it fails. */
function SkuPicture({ src }: { src: string }) {
  // Kept per slide. The slide's key holds the position and the address, so a new address there
  // starts with a fresh flag and is not hidden by an earlier failure.
  const [failed, setFailed] = useState(false);
  return (
    <div className="sku-picture">
      {src !== '' && !failed && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

const SkuImages = observer(function SkuImages({ controller }: Props) {
  // Splitting an empty string gives one empty entry, so there is at least one slide: without
  // pictures it is a single grey box.
  const pictures = (controller.skuDetail?.goodsImage ?? controller.sku.goodsImage ?? '').split(',');
  const [current, setCurrent] = useState(0);
  // One picture gets no autoplay, rewind or dots; "a.jpg,b.jpg" gives two entries and turns all
  // three on. The Swiper's key is the joined list, so a detail with other pictures mounts a new
  // carousel with matching settings.
  const moving = pictures.length >= 2;
  return (
    <div className="sku-images" data-testid="sku-images">
      <Swiper
        key={pictures.join(',')}
        modules={moving ? [Autoplay] : []}
        autoplay={moving ? { delay: TURN_MS, disableOnInteraction: false } : false}
        rewind={moving}
        onSlideChange={(swiper) => setCurrent(swiper.realIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {pictures.map((src, i) => (
          <SwiperSlide key={`${i}-${src}`}>
            <SkuPicture src={src} />
          </SwiperSlide>
        ))}
      </Swiper>
      {moving && (
        <div className="sku-dots" data-testid="sku-dots">
          {pictures.map((src, i) => (
            <span key={`${i}-${src}`} className={i === current ? 'sku-dot sku-dot-current' : 'sku-dot'} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The ?? fallbacks give way for null and undefined alone, so a detail with a stock of 0 shows 0
 * and not the grid item's number. The tags wait for the detail, since the goods type is read from
 * there.
 */
const SkuBasicInfo = observer(function SkuBasicInfo({ controller }: Props) {
  const s = useS();
  const { sku, skuDetail } = controller;
  return (
    <section className="sku-card">
      <h1 className="sku-name">{skuDetail?.goodsName ?? sku.goodsName ?? ''}</h1>
      {skuDetail?.goodsType === GoodsType.virtual && (
        <div className="sku-tags" data-testid="sku-tags">
          <SkuTagWidget text={skuDetail.goodsTypeDisplay} color={TAG_COLOUR} showDivider />
          <SkuTagWidget text={s.coin_no_returnable} color={TAG_COLOUR} />
        </div>
      )}
      <div className="sku-price-row">
        <img src={assetImage('points/icon_points')} alt="" width={16} height={16} />
        <span className="sku-price">{skuDetail?.goodsPrice ?? sku.goodsPrice}</span>
        <span className="sku-stock" data-testid="sku-stock">
          {`${s.coin_stock} ${skuDetail?.goodsStock ?? sku.goodsStock}`}
        </span>
      </div>
    </section>
  );
});

/** The description in a frame that runs nothing, as tall as its content (pictures loading included). */
function DescriptionFrame({ html }: { html: string | undefined }) {
  const s = useS();
  // Each new height renders this component again; the memo keeps that from sanitising an unchanged
  // description once more.
  const page = useMemo(() => skuDescriptionDocument(html), [html]);
  // The frame has no height until its first load has been measured.
  const [height, setHeight] = useState(0);
  // A ref, because exchanging the observer must not cause a render.
  const watcher = useRef<ResizeObserver | undefined>(undefined);
  // Stops the last observer when the page goes away; the one before it is stopped in loaded.
  useEffect(() => () => watcher.current?.disconnect(), []);
  // Runs on each load of the frame. A changed description loads a new document with a new body, so
  // the observer of the former body is dropped and the new one watched.
  const loaded = (frame: HTMLIFrameElement) => {
    const body = frame.contentDocument?.body;
    if (!body) return;
    // Rounded up so that a fraction is not cut off: 120.2 becomes 121.
    const measure = () => setHeight(Math.ceil(body.getBoundingClientRect().height));
    measure();
    watcher.current?.disconnect();
    // Where the platform has no ResizeObserver, the height measured at load stays.
    if (typeof ResizeObserver === 'undefined') return;
    watcher.current = new ResizeObserver(measure);
    watcher.current.observe(body);
  };
  return (
    <iframe
      title={s.coin_goods_description}
      data-testid="sku-description-frame"
      srcDoc={page}
      // Same origin only so the page can read the content's height; nothing in it can run.
      sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
      onLoad={(event) => loaded(event.currentTarget)}
      style={{ border: 0, width: '100%', height, display: 'block' }}
    />
  );
}

/**
 * goodsDesc is read here, inside the observer, because DescriptionFrame is not one and would not
 * notice a change of the controller by itself.
 */
const SkuDetailInfo = observer(function SkuDetailInfo({ controller }: Props) {
  const s = useS();
  return (
    <section className="sku-card">
      <h2 className="sku-card-title">{s.coin_goods_description}</h2>
      <DescriptionFrame html={controller.skuDetail?.goodsDesc} />
    </section>
  );
});

/**
 * The memo is rendered as text, so any markup in it would show literally. Before the detail is in,
 * the paragraph is empty under its title.
 */
const RedeemDesc = observer(function RedeemDesc({ controller }: Props) {
  const s = useS();
  return (
    <section className="sku-card">
      <h2 className="sku-card-title">{s.coin_redeem_rule}</h2>
      <p className="sku-memo">{controller.skuDetail?.goodsMemo ?? ''}</p>
    </section>
  );
});

/** The redeem tap: the detail must be in and its price within the balance. */
function redeem(controller: PointsMallSkuDetailController): void {
  // Read once, so the detail whose price is checked is the same object the sheet receives.
  const detail = controller.skuDetail;
  if (!detail) {
    showToast('Loading...', { lang: 'en' });
    return;
  }
  // With no main controller registered the balance counts as 0, which refuses any price above 0.
  const balance = locator.find(PointsMallMainController)?.pointsBalance ?? 0;
  // A price equal to the balance passes: with 100 points, 100 opens the sheet and 101 shows the
  // toast.
  if (detail.goodsPrice > balance) {
    showToast(texts().coin_no_enough_coins);
    return;
  }
  openSkuDetailBottomSheet(controller.sku, detail);
}

/**
 * The button is not disabled while the detail loads or when the price is too high; redeem answers
 * those taps with a toast.
 */
const BottomToolBar = observer(function BottomToolBar({ controller }: Props) {
  const s = useS();
  const price = controller.skuDetail?.goodsPrice ?? controller.sku.goodsPrice;
  return (
    <button
      type="button"
      className="sku-bottom-bar"
      data-testid="sku-bottom-bar"
      onClick={() => redeem(controller)}
    >
      <span className="sku-bottom-price">
        <img src={assetImage('points/icon_points')} alt="" width={18} height={18} />
        {price}
      </span>
      <span className="sku-redeem-now">{s.coin_redeem_now}</span>
    </button>
  );
});

/**
 * Not an observer itself: it just hands the controller on, and each section follows the fields it
 * reads.
 */
function DetailContentView({ controller }: Props) {
  return (
    <>
      <SkuImages controller={controller} />
      <SkuBasicInfo controller={controller} />
      <SkuDetailInfo controller={controller} />
      <RedeemDesc controller={controller} />
    </>
  );
}

/** The goods page: pictures, name and tags, price and stock, description, terms, and the redeem bar. */
export function SkuDetailPage({ controller }: Props) {
  const s = useS();
  // The system's back action pops this page from the navigator.
  useSystemBack(() => NavigatorUtils.pop());
  return (
    <IonPage data-testid="sku-detail-page">
      <ComMomBar title={s.coin_goods_detail} />
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
        <GifRefresher
          controller={controller.refreshController}
          onRefresh={() => void controller.fetchSkuDetail()}
        />
        <DetailContentView controller={controller} />
      </IonContent>
      <BottomToolBar controller={controller} />
    </IonPage>
  );
}
