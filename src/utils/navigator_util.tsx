import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createAnimation, type AnimationBuilder } from '@ionic/core/components';
import { useEffect, useState, type ReactElement } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import type { Disposable } from '../base/bloc/use_bloc.ts';
import { isRouteBinding } from './service_locator.ts';
import { Utils } from './utils.ts';

/** The path segment under which pushed pages live in an outlet. */
const PAGE_SEGMENT = '/page/';

/** The route path that shows pushed pages in the outlet whose routes start with `base` ('' for the root). */
export function pushedPagePath(base = ''): string {
  return `${base}${PAGE_SEGMENT}:pageId`;
}

interface OpenPage {
  readonly element: ReactElement;
  readonly path: string;
  /** Seen in the history: from then on, leaving the history closes the page. */
  shown: boolean;
  result: unknown;
  /** Completes the push and disposes the controller handed over with the page. */
  close(result: unknown): void;
}

interface SeenLocation {
  readonly key: string;
  readonly pathname: string;
}

let router: UseIonRouterResult | undefined;
let routerConnected: () => void = () => undefined;
let connected = new Promise<void>((resolve) => (routerConnected = resolve));
/** Moves through the router's own history (memory or browser) by a number of entries. */
let goBy: ((delta: number) => void) | undefined;
let nextPageId = 1;
const openPages = new Map<string, OpenPage>();
let makeLoginPage: (() => LoginPageEntry) | undefined;

// The history entries this session has seen and the position in them, so that a page counts as closed
// however it left: popped here, by a back button, by the system's back gesture or by a reset.
let seen: SeenLocation[] = [];
let position = -1;
let currentPath = '';

function observe(location: SeenLocation, action: 'PUSH' | 'POP' | 'REPLACE'): void {
  if (seen[position]?.key === location.key) return;
  if (action === 'PUSH') {
    seen = [...seen.slice(0, position + 1), location];
    position = seen.length - 1;
  } else if (action === 'REPLACE' && position >= 0) {
    seen[position] = location;
  } else {
    const found = seen.findIndex((entry) => entry.key === location.key);
    if (found >= 0) position = found;
    else {
      seen = [location];
      position = 0;
    }
  }
  currentPath = location.pathname;
  settleClosedPages();
}

function settleClosedPages(): void {
  const active = new Set(seen.slice(0, position + 1).map((entry) => entry.pathname));
  for (const [id, page] of openPages) {
    if (active.has(page.path)) page.shown = true;
    else if (page.shown) {
      openPages.delete(id);
      page.close(page.result);
    }
  }
}

function activeRouter(): UseIonRouterResult {
  if (!router) throw new Error('Navigation is not ready: NavigatorHost is not mounted inside the router');
  return router;
}

/** Where a push lands: the outlet of the current page, or the root one (above the tab bar). */
function pushPath(id: string, onRoot: boolean): string {
  if (onRoot) return `${PAGE_SEGMENT}${id}`;
  const cut = currentPath.indexOf(PAGE_SEGMENT);
  const base = cut >= 0 ? currentPath.slice(0, cut) : currentPath.replace(/\/+$/, '');
  return `${base}${PAGE_SEGMENT}${id}`;
}

// A full-screen dialog rises from the bottom over the page below, and sinks back when it closes.
const fullDialogAnimation: AnimationBuilder = (_baseEl, opts) => {
  const back = opts?.direction === 'back';
  const rising: HTMLElement | undefined = back ? opts?.leavingEl : opts?.enteringEl;
  const below: HTMLElement | undefined = back ? opts?.enteringEl : opts?.leavingEl;
  const animation = createAnimation().duration(350).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  if (rising) {
    const sheet = createAnimation().addElement(rising).beforeRemoveClass('ion-page-invisible');
    sheet.fromTo(
      'transform',
      back ? 'translateY(0)' : 'translateY(100%)',
      back ? 'translateY(100%)' : 'translateY(0)',
    );
    animation.addAnimation(sheet);
  }
  if (below)
    animation.addAnimation(createAnimation().addElement(below).beforeRemoveClass('ion-page-invisible'));
  return animation;
};

// A full-screen viewer fades in over the page below, which stays where it is, and fades out again.
const fadeAnimation: AnimationBuilder = (_baseEl, opts) => {
  const back = opts?.direction === 'back';
  const fading: HTMLElement | undefined = back ? opts?.leavingEl : opts?.enteringEl;
  const below: HTMLElement | undefined = back ? opts?.enteringEl : opts?.leavingEl;
  const animation = createAnimation().duration(300).easing('ease-out');
  if (fading)
    animation.addAnimation(
      createAnimation()
        .addElement(fading)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', back ? 1 : 0, back ? 0 : 1),
    );
  if (below)
    animation.addAnimation(createAnimation().addElement(below).beforeRemoveClass('ion-page-invisible'));
  return animation;
};

export interface PushOptions {
  /** Push on the root outlet, covering the tab bar. */
  hiddenTabbar?: boolean;
  /** Open as a full-screen dialog (on the root outlet, rising from the bottom). */
  isFullDialog?: boolean;
  /** Fade in over the page below (a full-screen viewer whose pictures fly in from that page). */
  fade?: boolean;
  /**
   * The page's controller, made by the caller: disposed when the page closes, however it closes. A
   * container controller's `locator.routeBound(...)` is registered here and removed then.
   */
  bloc?: Disposable;
}

/** The sign-in page the gate opens, with the controller it was made with. */
export interface LoginPageEntry {
  readonly page: ReactElement;
  readonly bloc: Disposable;
}

/** Opening and closing pages from anywhere, pages included or not. */
export class NavigatorUtils {
  /**
   * Pushes `page`; completes with the value the page is popped with, or undefined when it is left
   * another way (a back button, the back gesture, a replacement or a reset). The page keeps its state
   * while others cover it.
   */
  static push<R = unknown>(page: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    const { hiddenTabbar = false, isFullDialog = false, fade = false, bloc } = options;
    let ionRouter: UseIonRouterResult;
    try {
      ionRouter = activeRouter();
    } catch (error) {
      bloc?.dispose();
      return Promise.reject(error);
    }
    if (isRouteBinding(bloc)) bloc.bind();
    const id = String(nextPageId++);
    const path = pushPath(id, hiddenTabbar || isFullDialog);
    return new Promise<R | undefined>((resolve) => {
      openPages.set(id, {
        element: page,
        path,
        shown: false,
        result: undefined,
        close: (result) => {
          resolve(result as R | undefined);
          bloc?.dispose();
        },
      });
      const animation = isFullDialog ? fullDialogAnimation : fade ? fadeAnimation : undefined;
      ionRouter.push(path, 'forward', 'push', undefined, animation);
    });
  }

  /** Pushes the page of a named route, such as "/mainTab". */
  static pushNamed(path: string): void {
    activeRouter().push(path, 'forward', 'push');
  }

  /** Puts `target` (a page or a route path) in place of the current page, which closes without a result. */
  static replace(target: ReactElement | string): void {
    const ionRouter = activeRouter();
    if (typeof target === 'string') {
      ionRouter.push(target, 'forward', 'replace');
      return;
    }
    const id = String(nextPageId++);
    const path = pushPath(id, currentPath.startsWith(PAGE_SEGMENT));
    openPages.set(id, { element: target, path, shown: false, result: undefined, close: () => {} });
    ionRouter.push(path, 'forward', 'replace');
  }

  /** Replaces the whole stack by the page of the route `path` (e.g. "/mainTab"); every open page closes. */
  static resetTo(path: string): void {
    activeRouter().navigateRoot(path);
    for (const page of openPages.values()) page.close(undefined);
    openPages.clear();
  }

  /** Closes the current page; a push awaiting it completes with `result`. */
  static pop(result?: unknown): void {
    const ionRouter = activeRouter();
    for (const page of openPages.values()) if (page.path === currentPath) page.result = result;
    if (ionRouter.canGoBack()) ionRouter.goBack();
  }

  /** The route path of the current page ("/mainTab", or a pushed page's own path). */
  static currentRouteName(): string {
    return currentPath;
  }

  /**
   * Closes pages until the newest page of `route` is the current one, in one step back through the
   * history. Nothing happens when that route is not in the history.
   */
  static popUntil(route: string): void {
    const stack = seen.slice(0, position + 1);
    let target = -1;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i]!.pathname === route) {
        target = i;
        break;
      }
    }
    if (target < 0 || target === position) return;
    if (!goBy) throw new Error('Navigation is not ready: NavigatorHost is not mounted inside the router');
    goBy(target - position);
  }

  /** Sets the page the sign-in gate opens; the sign-in feature registers it at start-up. */
  static setLoginPage(make: () => LoginPageEntry): void {
    makeLoginPage = make;
  }

  /**
   * The sign-in gate of guarded actions: true when signed in. Otherwise it opens the sign-in page full
   * screen (without waiting for it) and answers false; the caller drops its action.
   */
  static isLogin(): boolean {
    if (Utils.isLogin()) return true;
    if (!makeLoginPage) {
      console.error('The sign-in page could not be opened: none is registered');
      return false;
    }
    const { page, bloc } = makeLoginPage();
    NavigatorUtils.push(page, { isFullDialog: true, bloc }).catch((error: unknown) =>
      console.error('The sign-in page could not be opened', error),
    );
    return false;
  }
}

/** Resolves once a router is connected, so that code started before the frame can navigate. */
export function routerReady(): Promise<void> {
  return router ? Promise.resolve() : connected;
}

/** Connects `NavigatorUtils` to the router; mount it once inside the app's router. */
export function NavigatorHost() {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType();
  useEffect(() => {
    router = ionRouter;
    routerConnected();
  }, [ionRouter]);
  useEffect(() => {
    // The history of the router in use: the window's belongs only to a browser router.
    goBy = (delta) => void navigate(delta);
  }, [navigate]);
  useEffect(() => {
    observe({ key: location.key, pathname: location.pathname }, action);
  }, [location.key, location.pathname, action]);
  useEffect(
    () => () => {
      router = undefined;
      goBy = undefined;
      connected = new Promise<void>((resolve) => (routerConnected = resolve));
    },
    [],
  );
  return null;
}

/** The route view of a pushed page (see `pushedPagePath`). */
export function PushedPage() {
  const { pageId = '' } = useParams();
  // Kept from the first render, so the page stays drawn while it animates away after closing.
  const [element] = useState(() => openPages.get(pageId)?.element);
  // After a reload of the browser the pushed page is gone: start again from the app's first page.
  return element ?? <Navigate to="/" replace />;
}
