/*
 * Draws small building blocks that pages share: buttons, bordered and decorated boxes, a round
 * network picture, a spacer and a tab count. Nearly everything is computed from the props on each
 * render; the round picture alone keeps state with useState, to follow the loading of its address.
 * Handlers come from the caller and are passed straight to the elements. Numeric sizes are CSS
 * pixels, as React adds the unit.
 */
import { addOutline, checkmarkOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from './ion/ion_icon.tsx';
import { IonRippleEffect } from './ion/ion_ripple_effect.tsx';
import { useS } from '../generated/l10n.ts';
import { assetImage } from '../res/images.ts';
import './touch_target.css';

/**
 * Only one of the two colours is in use at a time: bgColor while there is a press action,
 * disabledColor while there is none. Each has its own default, and fontWeight falls back to 700.
 */
export interface RoundButtonProps {
  text: string;
  /** None makes the button disabled. */
  onPressed?: () => void;
  height: number;
  radius: number;
  bgColor?: string;
  disabledColor?: string;
  fontSize?: number;
  textColor?: string;
  fontWeight?: number;
}

/** The rounded action button; without a press action it shows its disabled colour and ignores taps. */
export function RoundButton(props: RoundButtonProps) {
  // Whether a handler is present decides everything: the native `disabled` attribute, the colour
  // and the ripple. A caller disables the button by leaving onPressed out, not by passing a
  // function that does nothing.
  const enabled = props.onPressed !== undefined;
  // The ripple is placed over the button, so the button is its positioning parent and clips it to
  // the rounded shape.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={props.onPressed}
      className="ion-activatable"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: props.height,
        borderRadius: props.radius,
        border: 0,
        background: enabled ? (props.bgColor ?? '#FEE60F') : (props.disabledColor ?? '#DCDCDC'),
        color: props.textColor,
        fontSize: props.fontSize,
        fontWeight: props.fontWeight ?? 700,
      }}
    >
      {props.text}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

export interface BorderContainerProps {
  children?: ReactNode;
  height?: number;
  radius: number;
  backgroudColor?: string;
  borderColor?: string;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  width?: CSSProperties['width'];
}

/** A box with a 1-wide border and rounded corners around its child. */
export function BorderContainer(props: BorderContainerProps) {
  // With border-box the border and padding count towards the given size: a height of 44 without
  // padding leaves 42 for the child.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: props.height,
        width: props.width,
        margin: props.margin,
        padding: props.padding,
        background: props.backgroudColor ?? '#FFFFFF',
        border: `1px solid ${props.borderColor ?? '#A0A0A0'}`,
        borderRadius: props.radius,
      }}
    >
      {props.children}
    </div>
  );
}

/** A round picture from the network; the local picture `placeholder` shows while it loads and when it fails. */
export function CircleImageWidget(props: { size?: number; url: string; placeholder: string }) {
  // The address is stored beside the status, so a result counts only for the picture it belongs
  // to.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url: props.url,
    status: 'loading',
  });
  // When the address changes from A to B, the stored state still says A is loaded; the mismatch
  // makes B count as loading in that very render, with no effect needed to reset the state.
  const status = state.url === props.url ? state.status : 'loading';
  // Without a size the circle fills its parent, which then has to have a height of its own for the
  // 100% to work.
  const size = props.size;
  const box: CSSProperties = {
    width: size ?? '100%',
    height: size ?? '100%',
    borderRadius: '50%',
    overflow: 'hidden',
    position: 'relative',
    flexShrink: 0,
  };
  // Both pictures lie on top of each other in the same place, so swapping them moves nothing.
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  };
  // While loading both are mounted, the network one at opacity 0, because it must be in the page
  // to load and report back. Once loaded only it remains; after a failure only the placeholder
  // does. An empty address mounts no network picture, so the placeholder stays.
  return (
    <div style={box} data-testid="circle-image">
      {status !== 'loaded' && (
        <img src={assetImage(props.placeholder)} alt="" style={fill} data-testid="circle-image-placeholder" />
      )}
      {status !== 'failed' && props.url !== '' && (
        <img
          src={props.url}
          alt=""
          style={{ ...fill, opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ url: props.url, status: 'loaded' })}
          onError={() => setState({ url: props.url, status: 'failed' })}
        />
      )}
    </div>
  );
}

/** An empty box of the given size. */
export function Space(props: { width?: number; height?: number }) {
  // Without flexShrink 0 a crowded flex row would squeeze the gap.
  return <div style={{ width: props.width, height: props.height, flexShrink: 0 }} />;
}

/** The follow button by the follow state: follow, following each other, or following. */
export function FocusBtn(props: { onTap?: () => void; isFans: boolean; isFocus: boolean }) {
  const s = useS();
  const { isFans, isFocus } = props;
  // isFans is looked at only when isFocus is true; a fan who is not followed back gets the plain
  // follow text.
  const text = !isFocus ? s.user_focus : isFans ? s.user_focus_each_other : s.user_has_focus;
  const colour = isFocus ? '#A6A6A6' : '#FDE827';
  return (
    <button
      type="button"
      data-testid="focus-btn"
      className="touch-target"
      onClick={props.onTap}
      style={{
        height: 28,
        borderRadius: 14,
        padding: '5px 10px',
        border: 0,
        background: isFocus ? '#F4F4F4' : '#1F1F1F',
        color: colour,
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={isFocus ? checkmarkOutline : addOutline}
        style={{ fontSize: 17, color: colour }}
      />
      {text}
    </button>
  );
}

/**
 * Takes isFans before isFocus, both booleans, so mind the order. It only creates the element; the
 * hook runs later inside FocusBtn, so this may be called outside a component.
 */
export function focusBtn(onTap: (() => void) | undefined, isFans: boolean, isFocus: boolean) {
  return <FocusBtn onTap={onTap} isFans={isFans} isFocus={isFocus} />;
}

/** A count over a label, taking an equal share of its row; when not visible its share stays empty. */
export function tabBarItem(
  label: string,
  count: string | number,
  options: { callback?: () => void; isVisible?: boolean } = {},
) {
  const { callback, isVisible = true } = options;
  // A flex basis of 0 with minWidth 0 makes shares equal whatever the texts measure: with three
  // items, one of them hidden, the other two still take a third each.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }} data-testid="tab-bar-item">
      {isVisible && (
        <div
          role="button"
          tabIndex={0}
          onClick={callback}
          className="ion-activatable"
          style={{
            position: 'relative',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ color: '#000000', fontSize: 17, fontWeight: 500 }}>{String(count)}</span>
          <span style={{ color: '#000000', fontSize: 12 }}>{label}</span>
          <IonRippleEffect />
        </div>
      )}
    </div>
  );
}

/** The decoration of a section of a list, drawn behind its rows; rounded corners clip the rows. */
export function SliverDecoratedBox(props: {
  decoration: {
    background?: string;
    borderRadius?: CSSProperties['borderRadius'];
    boxShadow?: string;
    border?: string;
  };
  children?: ReactNode;
}) {
  const { decoration } = props;
  // A missing radius and the number 0 both mean square corners and no clipping; a string, even
  // '0px', counts as rounded. Clipping affects the rows only, as the box's own shadow lies outside
  // its overflow.
  const rounded = decoration.borderRadius !== undefined && decoration.borderRadius !== 0;
  return (
    <div
      data-testid="sliver-decorated-box"
      style={{
        background: decoration.background,
        borderRadius: decoration.borderRadius,
        boxShadow: decoration.boxShadow,
        border: decoration.border,
        overflow: rounded ? 'hidden' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** The width of the screen in CSS pixels. */
export function winWidth(): number {
  // Where there is no window, 375 stands in so the call does not throw. The width is read at the
  // moment of the call, so a caller does not hear of a later resize.
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}
