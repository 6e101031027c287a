import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import type { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

const SIDE_PADDING = 15;
const GAP = 10;
const HEIGHT = 44;

interface OwnerButtonProps {
  testId: string;
  width: number;
  /** Yellow when active, grey otherwise. */
  active: boolean;
  /** No handler: the button does nothing. */
  onTap?: () => void;
  children: ReactNode;
}

/** One line of a button's label; cut with an ellipsis where a narrow screen leaves too little room. */
function Line(props: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span
      style={{
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        ...props.style,
      }}
    >
      {props.children}
    </span>
  );
}

function OwnerButton({ testId, width, active, onTap, children }: OwnerButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active}
      disabled={onTap === undefined}
      onClick={onTap}
      className="ion-activatable"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width,
        height: HEIGHT,
        padding: '0 6px',
        borderRadius: HEIGHT / 2,
        border: 0,
        background: active ? Colours.brandYellow : Colours.disabledButton,
        color: Colours.mainText,
        fontSize: 15,
        fontWeight: 700,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1.15,
      }}
    >
      {children}
      {onTap && <IonRippleEffect />}
    </button>
  );
}

/**
 * The bump button. It follows the page's label by itself, so the countdown's ticks repaint only it;
 * while the countdown runs it is grey yet still answers a tap, which then tells why nothing is sent.
 */
function BumpButton(props: { state: HomeGoodsDetailPageState; width: number; allowed: boolean }) {
  const s = useS();
  const { refreshLabel } = props.state;
  const label = useSyncExternalStore(
    (listener) => refreshLabel.subscribe(listener),
    () => refreshLabel.value,
  );
  const ready = label === s.refresh;
  return (
    <OwnerButton
      testId="goods-bump-button"
      width={props.width}
      active={props.allowed && ready}
      onTap={props.allowed ? () => void props.state.refreshGoods() : undefined}
    >
      {ready ? (
        <Line>{label}</Line>
      ) : (
        <>
          <Line style={{ color: Colours.white }}>{label}</Line>
          <Line style={{ color: Colours.white, fontSize: 11, fontWeight: 400 }}>{s.good_refreshing}</Line>
        </>
      )}
    </OwnerButton>
  );
}

/**
 * The owner's bar of the goods page: bump, price cut and edit, equally wide. A listing off the shelf
 * or rejected by review can be neither bumped nor cut; one with no bumps a day cannot be bumped.
 */
export function GoodsOwnerBar(props: { state: HomeGoodsDetailPageState; rejected: boolean; width: number }) {
  const s = useS();
  const { state, rejected, width } = props;
  const detail = state.detailModel;
  const onSale = detail?.state !== true && !rejected;
  const canBump = onSale && (detail?.allRefreshTimes ?? 0) !== 0;
  const buttonWidth = Math.max(0, (width - 2 * SIDE_PADDING - 2 * GAP) / 3);
  return (
    <div
      data-testid="goods-owner-bar"
      style={{
        width,
        boxSizing: 'border-box',
        padding: `8px ${SIDE_PADDING}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: Colours.white,
      }}
    >
      <BumpButton state={state} width={buttonWidth} allowed={canBump} />
      <OwnerButton
        testId="goods-price-cut-button"
        width={buttonWidth}
        active={onSale}
        onTap={onSale ? () => state.downPrice() : undefined}
      >
        <Line>{s.price_reduce}</Line>
      </OwnerButton>
      <OwnerButton testId="goods-edit-button" width={buttonWidth} active onTap={() => state.editBtnClick()}>
        <Line>{s.edit}</Line>
      </OwnerButton>
    </div>
  );
}
