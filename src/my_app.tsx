import { startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Provider, useStore } from 'react-redux';
import { loadAppCode, type appCode } from './app_code_loader.ts';
import { AppErrorBoundary } from './common/app_error_boundary.tsx';
import { createLocaleStore } from './locale_store/locale_store.ts';
import { SplashHolder, splashContainer, useSplashPlace } from './splash/splash_host.tsx';
import { SplashPage } from './splash_page.tsx';
import { CommonUtil } from './utils/common_util.ts';

type Frame = NonNullable<ReturnType<typeof appCode>>['Frame'];

/**
 * The root below the locale store: the splash page at once, and the app's frame as soon as its code
 * has loaded, which is fetched right after the first render.
 */
function AppRoot() {
  // Every refresh of the locale store rebuilds the app, so every text takes the new language.
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const place = useSplashPlace();
  const [frame, setFrame] = useState<{ Frame: Frame }>();
  useEffect(() => {
    let live = true;
    loadAppCode()
      .then(({ Frame }) => live && startTransition(() => setFrame({ Frame })))
      .catch((error: unknown) => console.error('The app could not be loaded:', error));
    return () => void (live = false);
  }, []);
  const splash: ReactNode =
    place === 'gone'
      ? null
      : createPortal(
          <AppErrorBoundary>
            <SplashPage />
          </AppErrorBoundary>,
          splashContainer,
        );
  return (
    <>
      {frame && <frame.Frame />}
      {place === 'holder' && <SplashHolder />}
      {splash}
    </>
  );
}

/**
 * The app root: the locale store in the stored language, the splash page, then the frame with the
 * router, the overlay, the lifecycle and badge, the launch record, and the push and deep-link set-up.
 */
export function MyApp() {
  const [store] = useState(() => {
    const created = createLocaleStore();
    CommonUtil.initLocale(created);
    return created;
  });
  return (
    <AppErrorBoundary>
      <Provider store={store}>
        <AppRoot />
      </Provider>
    </AppErrorBoundary>
  );
}
