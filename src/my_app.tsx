import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, useStore } from 'react-redux';
import { Route } from 'react-router-dom';
import { BlocProvider } from './base/bloc/bloc_provider.tsx';
import { AppErrorBoundary } from './common/app_error_boundary.tsx';
import { OverlayHost } from './common/dialog/overlay_host.tsx';
import { Global } from './common/global.ts';
import { initLocalNotifications } from './common/local_notification_channels.ts';
import { initDeepLinks, scheduleRootPushSteps } from './common/root_push_steps.ts';
import { createLocaleStore } from './locale_store/locale_store.ts';
import { MAIN_TAB_ROUTE } from './points/controllers/app_controller.ts';
import { MainBloc } from './main/main_bloc.ts';
import { MainRepository } from './main/main_repository.ts';
import { appBadge } from './platform/badge.ts';
import { firebaseCore } from './platform/firebase_core.ts';
import { lifecycleSource, type LifecycleState } from './platform/lifecycle.ts';
import { SplashPage } from './splash_page.tsx';
import { CommonUtil } from './utils/common_util.ts';
import { DirectoryUtil } from './utils/directory_util.ts';
import { NavigatorHost, PushedPage, pushedPagePath } from './utils/navigator_util.tsx';

const MainTabbarPage = lazy(() =>
  import('./main/main_tabbar_page.tsx').then((module) => ({ default: module.MainTabbarPage })),
);

/** How long after the Firebase core is ready the launch is recorded. */
export const LAUNCH_RECORD_DELAY_MS = 5_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Records the launch with the server 5 s after the Firebase core is ready; never without it. */
async function recordLaunch(): Promise<void> {
  try {
    await firebaseCore().ready();
  } catch (error) {
    console.warn('Firebase core not ready, the launch goes unrecorded:', messageOf(error));
    return;
  }
  setTimeout(() => {
    new MainRepository().launchRecord().catch(() => undefined);
  }, LAUNCH_RECORD_DELAY_MS);
}

/** Keeps the shell's lifecycle state; going to the background shows the unread chats on the app icon. */
function followLifecycle(mainBloc: MainBloc, state: LifecycleState): void {
  mainBloc.lifecycleState = state;
  if (state === 'resumed') console.info('app resumed');
  if (state !== 'paused') return;
  const unread = Global.unReadMsgCountNotifier.value;
  const badge = appBadge();
  (unread > 0 ? badge.set(unread) : badge.clear()).catch((error: unknown) =>
    console.warn('app badge not updated:', messageOf(error)),
  );
}

/** A route's page, shown as the error view should it fail. */
const page = (element: ReactNode) => <AppErrorBoundary>{element}</AppErrorBoundary>;

function AppFrame() {
  const mainBloc = BlocProvider.of(MainBloc);
  // Every refresh of the locale store rebuilds the app, so every text takes the new language.
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getState);

  // Once per root: StrictMode's second run of the effects finds the steps already started.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    DirectoryUtil.getInstance().catch((error: unknown) =>
      console.warn('working directories not prepared:', messageOf(error)),
    );
    void recordLaunch();
    initLocalNotifications();
    initDeepLinks();
    scheduleRootPushSteps();
  }, []);

  useEffect(() => lifecycleSource().onChange((state) => followLifecycle(mainBloc, state)), [mainBloc]);

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/" element={page(<SplashPage />)} />
          <Route
            path={MAIN_TAB_ROUTE}
            element={page(
              <Suspense>
                <MainTabbarPage />
              </Suspense>,
            )}
          />
          <Route path={pushedPagePath(MAIN_TAB_ROUTE)} element={page(<PushedPage />)} />
          <Route path={pushedPagePath()} element={page(<PushedPage />)} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>
  );
}

/**
 * The app root, below the providers of the app-wide controllers: the locale store in the stored
 * language, the router with the splash page first, the overlay, the error view, the lifecycle and
 * badge, the launch record, and the push and deep-link set-up.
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
        <AppFrame />
      </Provider>
    </AppErrorBoundary>
  );
}
