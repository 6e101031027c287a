import { useIonRouter } from '@ionic/react';
import { chevronBackSharp } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { IonIcon } from './ion/ion_icon.tsx';
import { IonRippleEffect } from './ion/ion_ripple_effect.tsx';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ion/ion_toolbar.tsx';
import { useA11yNames } from '../res/a11y_names.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { CommonUtil } from '../utils/common_util.ts';

const TOOLBAR_HEIGHT = 50;
const WITH_BOTTOM_HEIGHT = 102;
const LEADING_WIDTH = 40;
/** The back arrow takes taps over the smallest comfortable touch target, wider than its slot. */
const BACK_TARGET = 44;

export interface ComMomBarProps {
  /** The plain title (may be empty). */
  title: string;
  /** Shown instead of the plain title; taken once, when the bar is first shown. */
  titleView?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Shown under the toolbar row, such as a tab strip. */
  bottom?: ReactNode;
  /** Shown instead of the back arrow. */
  leading?: ReactNode;
  /** Whether the back arrow may show at all (default true). */
  showBack?: boolean;
  /** Runs on the back arrow in place of leaving the page. */
  onBack?: () => void;
}

/** Height a page frame reserves for the bar: 50, or 102 with a bottom part. */
export function comMomBarPreferredHeight(hasBottom: boolean): number {
  return hasBottom ? WITH_BOTTOM_HEIGHT : TOOLBAR_HEIGHT;
}

/** Width of the wider side of the bar, counting a back arrow's touch area beyond its slot. */
function sideWidth(el: HTMLElement | null): number {
  if (!el) return 0;
  return Math.max(el.getBoundingClientRect().width, el.scrollWidth);
}

/**
 * The room the title leaves on each side: as much as the wider of the leading slot and the actions take,
 * on both sides, so the title stays centred on the bar and never runs under either.
 */
function useSideReserve(
  start: RefObject<HTMLElement | null>,
  end: RefObject<HTMLElement | null>,
  leadingKind: string,
): number {
  const [reserve, setReserve] = useState(LEADING_WIDTH);
  // The leading slot keeps its width whatever it holds, so a change of its content is measured anew here.
  useLayoutEffect(() => {
    const measure = () =>
      setReserve(Math.ceil(Math.max(LEADING_WIDTH, sideWidth(start.current), sideWidth(end.current))));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of [start.current, end.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [start, end, leadingKind]);
  return reserve;
}

/** The top bar of secondary pages: a centred title, a back arrow when the page can go back, and actions. */
export function ComMomBar(props: ComMomBarProps) {
  const [titleView] = useState(props.titleView);
  const router = useIonRouter();
  const names = useA11yNames();
  const startSlot = useRef<HTMLIonButtonsElement>(null);
  const endSlot = useRef<HTMLIonButtonsElement>(null);
  const { showBack = true, backgroundColor = '#FFFFFF' } = props;
  const khmer = CommonUtil.getLanguageIndex() === 2;
  // Outside a router (an overlay, a test) there is nothing to go back to.
  const canGoBack = () => {
    try {
      return router.canGoBack();
    } catch {
      return false;
    }
  };

  const back = () => {
    if (props.onBack) {
      props.onBack();
      return;
    }
    if (!canGoBack()) return;
    // Taking the focus away closes the on-screen keyboard before the page leaves.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    NavigatorUtils.pop();
  };

  const ownLeading = props.leading !== undefined && props.leading !== null;
  const backArrow = !ownLeading && showBack && canGoBack();
  const reserve = useSideReserve(startSlot, endSlot, ownLeading ? 'own' : backArrow ? 'back' : 'none');
  const leading =
    props.leading ??
    (backArrow ? (
      <button
        type="button"
        aria-label={names.back}
        data-testid="com-mom-bar-back"
        className="ion-activatable"
        onClick={back}
        style={{
          position: 'relative',
          overflow: 'hidden',
          // The arrow stays centred in its 40-wide slot; the extra width only takes taps.
          width: BACK_TARGET,
          height: TOOLBAR_HEIGHT,
          marginInlineEnd: LEADING_WIDTH - BACK_TARGET,
          padding: 0,
          paddingInlineEnd: BACK_TARGET - LEADING_WIDTH,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <IonIcon aria-hidden="true" icon={chevronBackSharp} style={{ fontSize: 20, color: '#000000' }} />
        <IonRippleEffect />
      </button>
    ) : null);

  const toolbarStyle = {
    '--background': backgroundColor,
    '--min-height': `${TOOLBAR_HEIGHT}px`,
    // The bar is exactly as high as the header: a taller toolbar would lie over the page's top edge.
    '--padding-top': '0',
    '--padding-bottom': '0',
    '--padding-start': '0',
    '--padding-end': '0',
    '--border-width': '0',
  } as CSSProperties;
  return (
    <IonHeader
      className="ion-no-border"
      data-testid="com-mom-bar"
      style={{ height: comMomBarPreferredHeight(props.bottom !== undefined), background: backgroundColor }}
    >
      <IonToolbar style={toolbarStyle}>
        <IonButtons ref={startSlot} slot="start" style={{ width: LEADING_WIDTH, margin: 0 }}>
          {leading}
        </IonButtons>
        <IonTitle data-testid="com-mom-bar-title" style={{ padding: `0 ${reserve}px`, textAlign: 'center' }}>
          {titleView ?? (
            <span
              style={{
                color: '#000000',
                fontWeight: 600,
                fontSize: khmer ? 15 : 17,
                // The line is as high as the bar, so stacked Khmer signs are never cut at the top or bottom.
                lineHeight: `${TOOLBAR_HEIGHT}px`,
              }}
            >
              {props.title}
            </span>
          )}
        </IonTitle>
        <IonButtons ref={endSlot} slot="end" data-testid="com-mom-bar-actions">
          {props.actions ?? <span data-testid="com-mom-bar-placeholder" />}
        </IonButtons>
      </IonToolbar>
      {props.bottom !== undefined && (
        <div style={{ height: WITH_BOTTOM_HEIGHT - TOOLBAR_HEIGHT, background: backgroundColor }}>
          {props.bottom}
        </div>
      )}
    </IonHeader>
  );
}
