import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { NavigatorUtils } from '../utils/navigator_util.tsx';

/** Above the router's back (0), below Ionic's overlays (100): an open dialog or viewer closes first. */
const BACK_PRIORITY = 50;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Runs `back` on the system back while the calling page is the one shown (not covered by another
 * page), in place of the router's pop.
 */
export function useSystemBack(back: () => void): void {
  const [ownPath] = useState(useLocation().pathname);
  useEffect(() => {
    const onBack = (event: Event) => {
      if (NavigatorUtils.currentRouteName() !== ownPath) return;
      (event as BackEvent).detail.register(BACK_PRIORITY, () => {
        dropFocus();
        back();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [back, ownPath]);
}
