import type { OverlayEventDetail } from '@ionic/core/components';
import { createElement, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { IonElementProps } from './ion_element.tsx';

const MOUNT_EVENTS = ['ionMount', 'willPresent'] as const;

/** What an inline overlay takes besides its element's own properties. */
export type OverlayProps<E extends HTMLElement> = IonElementProps<E> & {
  isOpen: boolean;
  children?: ReactNode;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
};

/**
 * A React component for the Ionic overlay element `tag`, which opens and closes with `isOpen` and shows
 * its children inside it while it is open. The element lives in the app's root (as Ionic puts overlays
 * there itself) through a portal, so React events from the children still reach the React tree it was
 * declared in. The children are mounted when Ionic starts to present and unmounted once it has dismissed,
 * wrapped as Ionic's own React overlays wrap them (`page`: as an `ion-page`, filling the overlay).
 */
export function inlineOverlay<E extends HTMLElement, P extends object = object>(
  tag: string,
  define: () => void,
  options: { page: boolean },
): (props: P & OverlayProps<E>) => ReactNode {
  define();
  const wrapperClass = options.page ? 'ion-delegate-host ion-page' : 'ion-delegate-host';
  return function IonOverlay(props) {
    const { children, onDidDismiss, onWillDismiss, ref, ...rest } = props;
    const element = useRef<E>(null);
    useImperativeHandle(ref, () => element.current!, []);
    const [mounted, setMounted] = useState(false);
    // Where Ionic moves a presented overlay; looked up once the tree it is declared in is in the document.
    const [root, setRoot] = useState<Element | null>(null);
    useLayoutEffect(() => setRoot(document.querySelector('ion-app') ?? document.body), []);
    const dismissed = useRef(onDidDismiss);
    useLayoutEffect(() => {
      dismissed.current = onDidDismiss;
    });
    // Attached in the commit, before the element can start presenting.
    useLayoutEffect(() => {
      const el = element.current;
      if (!el || !root) return;
      const mount = () => setMounted(true);
      const unmount = (event: Event) => {
        setMounted(false);
        dismissed.current?.(event as CustomEvent<OverlayEventDetail>);
      };
      // A popover measures its content after 'ionMount'; the other overlays say 'willPresent' first.
      for (const name of MOUNT_EVENTS) el.addEventListener(name, mount);
      el.addEventListener('didDismiss', unmount);
      return () => {
        for (const name of MOUNT_EVENTS) el.removeEventListener(name, mount);
        el.removeEventListener('didDismiss', unmount);
        // React removes the element from the portal, where an undismissed Ionic move may not have left it.
        if (el.parentNode !== root) root.appendChild(el);
      };
    }, [root]);
    const overlay = createElement(
      tag,
      // React listens to 'willDismiss' for a handler named after it.
      { ...rest, ref: element, ...(onWillDismiss && { onwillDismiss: onWillDismiss }) },
      mounted ? createElement('div', { className: wrapperClass }, children) : null,
    );
    return root && createPortal(overlay, root);
  };
}
