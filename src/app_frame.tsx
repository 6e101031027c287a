import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { BlocProvider } from './base/bloc/bloc_provider.tsx';
import { AppErrorBoundary } from './common/app_error_boundary.tsx';
import { OverlayHost } from './common/dialog/overlay_host.tsx';
import { Global } from './common/global.ts';
import { initLocalNotifications } from './common/local_notification_channels.ts';
import { initDeepLinks, scheduleRootPushSteps } from './common/root_push_steps.ts';
import { MAIN_TAB_ROUTE } from './points/controllers/app_controller.ts';
import { MainBloc } from './main/main_bloc.ts';
import { MainRepository } from './main/main_repository.ts';
import { appBadge } from './platform/badge.ts';
import { firebaseCore } from './platform/firebase_core.ts';
import { lifecycleSource, type LifecycleState } from './platform/lifecycle.ts';
import { SplashSlot } from './splash/splash_host.tsx';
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

/**
 * The app's frame below the providers of the app-wide controllers: the router with the splash page
 * first, the overlay, the error view, the lifecycle and badge, the launch record, and the push and
 * deep-link set-up.
 */
export function AppFrame() {
  const mainBloc = BlocProvider.of(MainBloc);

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
          <Route
            path="/"
            element={
              <IonPage>
                <SplashSlot />
              </IonPage>
            }
          />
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
