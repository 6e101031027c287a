import {
  IonButtons,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { chevronBackSharp } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { CommonUtil } from '../utils/common_util.ts';

const TOOLBAR_HEIGHT = 50;
const WITH_BOTTOM_HEIGHT = 102;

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

/** The top bar of secondary pages: a centred title, a back arrow when the page can go back, and actions. */
export function ComMomBar(props: ComMomBarProps) {
  const [titleView] = useState(props.titleView);
  const router = useIonRouter();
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

  const leading =
    props.leading ??
    (showBack && canGoBack() ? (
      <button
        type="button"
        aria-label="back"
        data-testid="com-mom-bar-back"
        className="ion-activatable"
        onClick={back}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: 40,
          height: TOOLBAR_HEIGHT,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={chevronBackSharp} style={{ fontSize: 20, color: '#000000' }} />
        <IonRippleEffect />
      </button>
    ) : null);

  const toolbarStyle = {
    '--background': backgroundColor,
    '--min-height': `${TOOLBAR_HEIGHT}px`,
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
        <IonButtons slot="start" style={{ width: 40, margin: 0 }}>
          {leading}
        </IonButtons>
        <IonTitle data-testid="com-mom-bar-title" style={{ padding: 0, textAlign: 'center' }}>
          {titleView ?? (
            <span style={{ color: '#000000', fontWeight: 600, fontSize: khmer ? 15 : 17 }}>
              {props.title}
            </span>
          )}
        </IonTitle>
        <IonButtons slot="end" data-testid="com-mom-bar-actions">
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
