import { createAnimation } from '@ionic/core/components';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '../ion/ion_modal.tsx';
import { showOverlay } from '../dialog/overlay_host.tsx';

const FADE_MS = 300;

type Close = (result?: unknown) => void;
const RouteCloseContext = createContext<Close | null>(null);

/** Closes the fading route the calling view is shown in (with an optional result); null outside one. */
export function useRouteClose(): Close | null {
  return useContext(RouteCloseContext);
}

type LeaveListeners = Set<() => void>;
const RouteLeaveContext = createContext<LeaveListeners | null>(null);

/**
 * Calls `onLeave` when the fading route the calling view is shown in starts to fade out, however it was
 * closed (also by the system back gesture).
 */
export function useRouteLeaving(onLeave: () => void): void {
  const listeners = useContext(RouteLeaveContext);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    if (!listeners) return;
    const listener = () => latest.current();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [listeners]);
}

function fade(from: number, to: number) {
  return (baseEl: HTMLElement) => {
    // The modal's own sheet starts off-screen; hold it in place so only the opacity moves.
    const wrapper = baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl;
    return createAnimation()
      .addElement(baseEl)
      .duration(FADE_MS)
      .easing('ease-out')
      .fromTo('opacity', from, to)
      .addAnimation(
        createAnimation().addElement(wrapper).fromTo('transform', 'none', 'none').fromTo('opacity', 1, 1),
      );
  };
}

const fadeIn = fade(0, 1);
const fadeOut = fade(1, 0);

function FadeRouteView(props: { page: ReactNode; label?: string; onGone: (result: unknown) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const [leaveListeners] = useState<LeaveListeners>(() => new Set());
  const close = useMemo<Close>(
    () => (value) => {
      result.current = value;
      setOpen(false);
    },
    [],
  );
  return (
    <IonModal
      isOpen={open}
      // Ionic reads the dialog's name once, when the route opens.
      htmlAttributes={props.label === undefined ? undefined : { 'aria-label': props.label }}
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
      onWillDismiss={() => leaveListeners.forEach((listener) => listener())}
      // Unmounting inside Ionic's own dismiss step would race its removal of the element.
      onDidDismiss={() => setTimeout(() => props.onGone(result.current), 0)}
      style={{
        '--width': '100%',
        '--height': '100%',
        '--background': 'transparent',
        '--backdrop-opacity': '0',
      }}
    >
      <RouteCloseContext.Provider value={close}>
        <RouteLeaveContext.Provider value={leaveListeners}>{props.page}</RouteLeaveContext.Provider>
      </RouteCloseContext.Provider>
    </IonModal>
  );
}

export interface FadeRouteOptions {
  /** The name assistive technology reads for the page's dialog. */
  label?: string;
}

/**
 * A full-screen page over the app that fades in and out, with the system back gesture closing it.
 * `push` completes with the value the page closed itself with (`useRouteClose`).
 */
export const FadeRoute = {
  push<T = unknown>(page: ReactNode, options: FadeRouteOptions = {}): Promise<T | undefined> {
    return showOverlay<T>((close) => (
      <FadeRouteView page={page} label={options.label} onGone={(r) => close(r as T | undefined)} />
    )).closed;
  },
};
