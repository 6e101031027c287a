/*
 * Drives AppController through a mounted Ionic outlet on an in-memory router, so the pops it asks
 * for really move the route. `renderApp` mounts the app at a starting path, `open` stacks pages
 * over it, and `watch` turns changes of the controller's events into text lines. The tests then
 * compare the current route, the trail of visited paths and the stamps. The fake clock is put in
 * only after rendering and pushing, so those steps run on real timers.
 */
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useFakeClock } from '../../test_support/fake_clock.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { locator } from '../../utils/common_util.ts';
import { NavigatorHost, NavigatorUtils, pushedPagePath, PushedPage } from '../../utils/navigator_util.tsx';
import { AppController, MAIN_TAB_ROUTE } from './app_controller.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';
import { routeTrail, Where } from '../../test_support/route_trail.tsx';

/**
 * The name doubles as the test id by which `open` finds the page. The IonPage root is what lets
 * the Ionic outlet register and animate it.
 */
function Simple({ name }: { name: string }) {
  return (
    <IonPage data-testid={name}>
      <IonContent>{name}</IonContent>
    </IonPage>
  );
}

/**
 * The trail is emptied before mounting, so the start path becomes its first entry and a test can
 * compare the whole trail.
 */
async function renderApp(start: string) {
  routeTrail.reset();
  renderStrict(
    <IonApp>
      <IonReactMemoryRouter
        // The navigator's record of the history outlives a router; a key of its own keeps apart the
        // first entries of the routers of different tests.
        initialEntries={[{ pathname: start, key: start }]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <NavigatorHost />
        <Where />
        <IonRouterOutlet>
          <Route path={MAIN_TAB_ROUTE} element={<Simple name="main" />} />
          <Route path="/other" element={<Simple name="other" />} />
          <Route path={pushedPagePath(MAIN_TAB_ROUTE)} element={<PushedPage />} />
          <Route path={pushedPagePath('/other')} element={<PushedPage />} />
          <Route path={pushedPagePath()} element={<PushedPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  // AppController decides by this route name whether to pop, so no test may go on before the
  // navigator reports the start path.
  await waitFor(() => expect(NavigatorUtils.currentRouteName()).toBe(start));
}

/** Pushes a page and waits until it is the current route; `closed` completes when it closes. */
async function open(name: string, options: { hiddenTabbar?: boolean } = {}) {
  // The placeholder keeps a push that never assigned its promise from passing: the tests expect
  // `undefined` on closing, not "unset".
  let closed: Promise<unknown> = Promise.resolve('unset');
  act(() => {
    closed = NavigatorUtils.push(<Simple name={name} />, options);
  });
  await screen.findByTestId(name);
  // The page's content and its route name are awaited separately, so that the returned route is
  // the one of the pushed page and not of the page below.
  await waitFor(() => expect(NavigatorUtils.currentRouteName()).toMatch(/\/page\/\d+$/));
  const route = NavigatorUtils.currentRouteName();
  return { closed, route };
}

/** Records each change of the controller's events, as the tab bar sees them. */
function watch(controller: AppController) {
  // A MobX reaction skips its first value, so the initial 1 and 0 leave no line here. Writing an
  // equal value again leaves none either.
  const seen: string[] = [];
  const stops = (
    ['homeEvent', 'pointMallEvent', 'messageCenterEvent', 'profileEvent', 'publishEvent'] as const
  ).map((event) =>
    reaction(
      () => controller[event],
      (value) => seen.push(`${event} ${value}`),
    ),
  );
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

// Runs after a failed test too, so neither a faked clock nor the spy on `loadPageData` leaks into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppController', () => {
  it('starts with the tab events at 1 and the publish event at 0, and is found where registered', () => {
    const controller = new AppController();
    expect([
      controller.homeEvent,
      controller.pointMallEvent,
      controller.messageCenterEvent,
      controller.profileEvent,
      controller.publishEvent,
    ]).toEqual([1, 1, 1, 1, 0]);
    locator.registerSingleton(AppController, controller);
    expect(AppController.find()).toBe(controller);
  });

  it('stamps each request with the time, so a repeated request notifies again', async () => {
    await renderApp(MAIN_TAB_ROUTE);
    useFakeClock();
    vi.setSystemTime(1_700_000_000_000);
    const controller = new AppController();
    const { seen, stop } = watch(controller);
    const requests = [
      () => controller.changeTabToHome(),
      () => controller.changeTabToPointMall(),
      () => controller.changeTabToMessageCenter(),
      () => controller.changeTabToProfile(),
      () => controller.changeTabToHome(),
    ];
    const stamps: number[] = [];
    for (const request of requests) {
      // The clock moves before each request because MobX ignores an equal value: two requests for
      // home within the same millisecond would notify once. From 1700000000000 the first stamp is
      // about 1700000000007.
      vi.setSystemTime(Date.now() + 7);
      stamps.push(Date.now());
      request();
    }
    stop();
    expect(seen.map((line) => line.split(' ')[0])).toEqual([
      'homeEvent',
      'pointMallEvent',
      'messageCenterEvent',
      'profileEvent',
      'homeEvent',
    ]);
    // Each stamp is the time of its request (the clock may tick on by a few ms while it runs).
    seen.forEach((line, i) => {
      const value = Number(line.split(' ')[1]);
      expect(value - stamps[i]).toBeGreaterThanOrEqual(0);
      // Staying below the 7 ms step ties a stamp to its own request rather than to the following
      // one.
      expect(value - stamps[i]).toBeLessThan(7);
    });
    // Already on the tab page: nothing was popped.
    expect(routeTrail.paths).toEqual([MAIN_TAB_ROUTE]);
  });

  it('closes every page over the tab page in one step before switching', async () => {
    await renderApp(MAIN_TAB_ROUTE);
    // The elements are awaited one after the other, so the pages lie in the order one, two, three
    // over the tab page.
    const pages = [await open('one'), await open('two'), await open('three', { hiddenTabbar: true })];
    // Taken after the pushes, so the slice below holds only the paths that the request itself
    // adds.
    const before = routeTrail.paths.length;
    const controller = new AppController();
    const { seen, stop } = watch(controller);
    act(() => controller.changeTabToProfile());
    await waitFor(() => expect(NavigatorUtils.currentRouteName()).toBe(MAIN_TAB_ROUTE));
    // The promise of each push completes without a result, also for the two pages that were
    // covered when the request came.
    await expect(Promise.all(pages.map((page) => page.closed))).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // One new entry for three closed pages: popping them singly would leave the paths of "two" and
    // "one" in the trail as well.
    expect(routeTrail.paths.slice(before)).toEqual([MAIN_TAB_ROUTE]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^profileEvent \d+$/);
    stop();
  });

  it('pops nothing when the tab page is not in the history, and still stamps', async () => {
    await renderApp('/other');
    const { route } = await open('over-other');
    const controller = new AppController();
    act(() => controller.changeTabToMessageCenter());
    // That nothing happens cannot be waited for, so a real pause gives an unwanted pop the time to
    // show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(NavigatorUtils.currentRouteName()).toBe(route);
    expect(routeTrail.paths).toEqual(['/other', route]);
    // The event starts at 1, so a larger value proves the stamp was set although no page was
    // popped.
    expect(controller.messageCenterEvent).toBeGreaterThan(1);
  });

  it('reloads the registered points page when switching to it', async () => {
    await renderApp(MAIN_TAB_ROUTE);
    const mall = new PointsMallMainController();
    // The spy still calls the real method; it only counts the calls.
    const load = vi.spyOn(mall, 'loadPageData');
    locator.registerSingleton(PointsMallMainController, mall);
    const controller = new AppController();
    controller.changeTabToPointMall();
    controller.changeTabToHome();
    // One call after two requests: the switch to the points page reloads it, the switch to home
    // does not.
    expect(load).toHaveBeenCalledOnce();
  });

  it('opens posting 300 ms after the return to the tab page', async () => {
    await renderApp(MAIN_TAB_ROUTE);
    const { closed } = await open('detail');
    // The clock must be faked before the request, or the controller's timeout would run on real
    // time and the steps below could not move it.
    useFakeClock();
    const controller = new AppController();
    act(() => controller.popPublishView());
    const asked = Date.now();
    // The pop is asked for at once and only the stamp waits: it is still 0 after 299 ms, and one
    // more millisecond sets it to `asked + 300`.
    expect(controller.publishEvent).toBe(0);
    act(() => vi.advanceTimersByTime(299));
    expect(controller.publishEvent).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(controller.publishEvent).toBe(asked + 300);
    await waitFor(() => expect(NavigatorUtils.currentRouteName()).toBe(MAIN_TAB_ROUTE));
    await expect(closed).resolves.toBeUndefined();
  });
});
