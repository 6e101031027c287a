import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonRippleEffect } from './ion/ion_ripple_effect.tsx';
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { Layouts, TextStyles } from '../res/styles.tsx';
import { emptyDefaultWidget, statusMessageBox } from './default_widget.tsx';
import { CircularProgress } from './progress_view.tsx';

export const LoadingStatus = {
  idle: 'idle',
  loading: 'loading',
  loading_suc: 'loading_suc',
  loading_suc_but_empty: 'loading_suc_but_empty',
  network_blocked: 'network_blocked',
  error: 'error',
} as const;
export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus];

/** The usual status of a page: no network, else loading, else rows or empty. */
export function loadingStatusOf(flags: {
  noNetwork?: boolean;
  isLoading: boolean;
  rowCount: number;
}): LoadingStatus {
  if (flags.noNetwork) return LoadingStatus.network_blocked;
  if (flags.isLoading) return LoadingStatus.loading;
  return flags.rowCount > 0 ? LoadingStatus.loading_suc : LoadingStatus.loading_suc_but_empty;
}

/** What a retry handler receives: the view whose error or no-network state was tapped. */
export interface LoadingViewHandle {
  /** From the next frame on, shows the spinner until the page renders the view with its next status. */
  updateStatus(): void;
}

export interface LoadingViewProps {
  child?: ReactNode;
  onErrorRetry?: (view: LoadingViewHandle) => void;
  onNetworkRetry?: (view: LoadingViewHandle) => void;
  emptyText?: string;
  /** Bare picture name of the empty view, such as "empty_tip_city". */
  emptyImage?: string;
  status?: LoadingStatus;
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** The tap-to-reload view of the error and no-network states. */
function TapView(props: { message: string; onTap: () => void; testId: string }) {
  const s = useS();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      className="ion-activatable"
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        props.onTap();
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        background: Colours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={assetImage('icon_tip_net_error')} alt="" />
      <div style={{ height: 10 }} />
      <div style={{ ...TextStyles.listContent, ...statusMessageBox }}>{props.message}</div>
      <div style={{ height: 5 }} />
      <div style={{ ...TextStyles.listContent, ...statusMessageBox }}>{s.tap_screen_reload}</div>
      <IonRippleEffect />
    </div>
  );
}

/**
 * A page body chosen by its status: the content, a spinner, the empty view, or a tap-to-reload view for
 * a failed load and for no network.
 */
export function LoadingView(props: LoadingViewProps) {
  const s = useS();
  // The spinner asked for by updateStatus lasts until the page renders this view again.
  const [override, setOverride] = useState<LoadingViewProps | null>(null);
  const mounted = useRef(false);
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handle = useMemo<LoadingViewHandle>(
    () => ({
      updateStatus: () =>
        nextFrame(() => {
          if (mounted.current) setOverride(latestProps.current);
        }),
    }),
    [],
  );

  const status = override === props ? LoadingStatus.loading : props.status;
  switch (status) {
    case LoadingStatus.loading:
      return (
        <div data-testid="loading-spinner" style={Layouts.centredFill}>
          <CircularProgress size={22} stroke={2} color={Colours.brandYellow} />
        </div>
      );
    case LoadingStatus.loading_suc_but_empty:
      return emptyDefaultWidget(props.emptyText ?? '', props.emptyImage ?? '');
    case LoadingStatus.error:
      return (
        <TapView testId="load-error" message={s.load_failed} onTap={() => props.onErrorRetry?.(handle)} />
      );
    case LoadingStatus.network_blocked:
      return (
        <TapView
          testId="network-blocked"
          message={s.network_problem_tip}
          onTap={() => props.onNetworkRetry?.(handle)}
        />
      );
    default:
      return <>{props.child}</>;
  }
}
