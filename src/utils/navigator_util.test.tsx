/*
 * Drives `NavigatorUtils` through a real Ionic router held in memory, from a push on the tab page
 * to the moment the page's promise completes and its controller is disposed. Clicks and static
 * calls change the route; the tests then compare the text of `Where`, the recorded `routeTrail`
 * and the settled promises. The navigator keeps its state in module variables, so page ids go on
 * counting from test to test and the path checks accept any number. Assertions that follow a
 * navigation mostly wait, because `NavigatorHost` reports locations from an effect after
 * rendering.
 */
import { IonApp, IonBackButton, IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Route } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import { IonButtons, IonHeader, IonToolbar } from '../common/ion/ion_toolbar.tsx';
import { createLocaleStore } from '../locale_store/locale_store.ts';
import { LoginBloc } from '../login/login_bloc.ts';
import { registerLoginGate } from '../login/login_gate.tsx';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { useRouteBound } from '../base/bloc/use_route_bound.ts';
import { ServiceLocator } from './service_locator.ts';
import { NavigatorHost, NavigatorUtils, pushedPagePath, PushedPage } from './navigator_util.tsx';
import { SpKey, SpUtil } from './sp_util.ts';
import { renderStrict } from '../test_support/render_strict.tsx';
import { routeTrail, Where } from '../test_support/route_trail.tsx';

function Simple({ name }: { name: string }) {
  return (
    <IonPage data-testid={name}>
      <IonContent>
        <p>{name}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Leaves through Ionic's own back button, so closing this page does not go through
 * `NavigatorUtils.pop`.
 */
function BackablePage() {
  return (
    <IonPage data-testid="backable">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton data-testid="back" defaultHref="/mainTab" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}

function ChooserPage() {
  return (
    <IonPage data-testid="chooser">
      <IonContent>
        <IonButton onClick={() => NavigatorUtils.pop('blue')}>blue</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Both pushed-page routes are needed: a push from the tab page lands under `/mainTab/page/`, while
 * one above the tab bar lands under `/page/`.
 */
function renderApp(start = '/mainTab') {
  // The sign-in page's language chooser switches the app's locale store.
  renderStrict(
    <Provider store={createLocaleStore()}>
      <IonApp>
        <IonReactMemoryRouter
          initialEntries={[start]}
          future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        >
          <NavigatorHost />
          <Where />
          <IonRouterOutlet>
            <Route path="/mainTab" element={<Simple name="main" />} />
            <Route path={pushedPagePath('/mainTab')} element={<PushedPage />} />
            <Route path={pushedPagePath()} element={<PushedPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </Provider>,
  );
}

const where = () => screen.getByTestId('where').textContent;

/**
 * Installs an empty `MemoryStore` before resetting `SpUtil`, so the backend holds no token from an
 * earlier test. With `signedIn` false the token keys are simply not written.
 */
async function signIn(signedIn: boolean) {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  if (signedIn) {
    SpUtil.putString(SpKey.accessToken, 'token');
    SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
    SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
  }
}

// The page maker is kept in a module variable, so registering it once serves all the tests.
// Without it `isLogin` would log an error and open nothing.
beforeAll(() => registerLoginGate());

// The trail is reset before rendering so that it begins with `/mainTab`, which the `popUntil`
// tests count on. Waiting for the main page lets the host connect first; a push before that would
// be rejected.
beforeEach(async () => {
  routeTrail.reset();
  renderApp();
  await screen.findByTestId('main');
});

describe('NavigatorUtils', () => {
  it('completes a push with the value the page pops with, disposes its controller, and keeps the page below drawn', async () => {
    const bloc = { dispose: vi.fn() };
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the callback from returning the promise. React's `act` would otherwise treat
    // it as asynchronous work and wait for a page that nobody has closed yet.
    act(() => {
      result = NavigatorUtils.push<string>(<ChooserPage />, { bloc });
    });
    await screen.findByTestId('chooser');
    // The current path `/mainTab` holds no page segment, so it becomes the base: id 1 would give
    // `/mainTab/page/1`.
    expect(where()).toMatch(/^\/mainTab\/page\/\d+$/);
    expect(bloc.dispose).not.toHaveBeenCalled();
    // `pop` stores 'blue' on the open page and goes back; the promise completes once the host
    // observes that the page's path has left the active history.
    act(() => screen.getByText('blue').click());
    await expect(result).resolves.toBe('blue');
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(screen.getByTestId('main')).toBeInTheDocument();
  });

  it('completes with nothing when the page is left by back, and pushes above the tab bar on request', async () => {
    // Starts from 'unset' so that the check for undefined below can only pass on the promise of
    // the push.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = NavigatorUtils.push(<BackablePage />, { hiddenTabbar: true });
    });
    await screen.findByTestId('backable');
    expect(where()).toMatch(/^\/page\/\d+$/);
    act(() => screen.getByTestId('back').click());
    await expect(result).resolves.toBeUndefined();
  });

  it('resetTo closes every open page', async () => {
    let first: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      first = NavigatorUtils.push(<Simple name="one" />);
    });
    await screen.findByTestId('one');
    // `resetTo` closes the pages itself in the same call, while the route changes later, hence the
    // wait for the location only.
    act(() => NavigatorUtils.resetTo('/mainTab'));
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(where()).toBe('/mainTab'));
  });
});

describe('NavigatorUtils.isLogin', () => {
  it('answers true when signed in and opens nothing', async () => {
    await signIn(true);
    let answer: boolean | undefined;
    act(() => {
      answer = NavigatorUtils.isLogin();
    });
    expect(answer).toBe(true);
    // Gives an unwanted sign-in page time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(where()).toBe('/mainTab');
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('answers false at once when signed out and opens the sign-in page full screen with a fresh controller, disposed when it closes', async () => {
    await signIn(false);
    // The gate makes the controller itself and the test holds no instance, so the spy sits on the
    // prototype.
    const dispose = vi.spyOn(LoginBloc.prototype, 'dispose');
    let answer: boolean | undefined;
    act(() => {
      answer = NavigatorUtils.isLogin();
    });
    expect(answer).toBe(false);
    const page = await screen.findByTestId('login-page');
    // On the root outlet, above the tab bar, in the first step of a new sign-in flow.
    expect(where()).toMatch(/^\/page\/\d+$/);
    expect(page).toHaveAttribute('data-step', '0');
    expect(dispose).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});

describe('NavigatorUtils.popUntil', () => {
  /** Pushes a page and waits until it is the current route; `closed` completes when it closes. */
  async function open(name: string, options: { hiddenTabbar?: boolean } = {}) {
    let closed: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      closed = NavigatorUtils.push(<Simple name={name} />, options);
    });
    await screen.findByTestId(name);
    // The next push derives its path from the navigator's current path, which is updated in an
    // effect. Going on before both agree could base it on the page below.
    await waitFor(() => expect(NavigatorUtils.currentRouteName()).toBe(where()));
    // Wrapped in an object because an async function adopts a promise it returns: `open` would
    // then wait until the page closes.
    return { closed };
  }

  it('closes every page over the route in one step back, above and below the tab bar', async () => {
    // The elements are awaited in turn, so the history becomes main, one, two, three. The push of
    // 'two' cuts the path of 'one' at the page segment and lands beside it, not beneath it. From
    // position 3 to target 0 the navigator moves by -3.
    const closed = [
      (await open('one')).closed,
      (await open('two')).closed,
      (await open('three', { hiddenTabbar: true })).closed,
    ];
    expect(NavigatorUtils.currentRouteName()).toMatch(/^\/page\/\d+$/);
    const before = routeTrail.paths.length;

    act(() => NavigatorUtils.popUntil('/mainTab'));
    await waitFor(() => expect(NavigatorUtils.currentRouteName()).toBe('/mainTab'));
    await expect(Promise.all(closed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(where()).toBe('/mainTab');
    // Straight back to the tab page: none of the pages between was shown again on the way.
    expect(routeTrail.paths.slice(before)).toEqual(['/mainTab']);
    expect(screen.getByTestId('main')).toBeVisible();
  });

  it('changes nothing when the route is the current one or not in the history', async () => {
    act(() => NavigatorUtils.popUntil('/mainTab'));
    const { closed } = await open('one');
    act(() => NavigatorUtils.popUntil('/elsewhere'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(where()).toMatch(/^\/mainTab\/page\/\d+$/);
    expect(routeTrail.paths).toEqual(['/mainTab', where()]);
    // Closes the page that `popUntil` left open, so it does not stay in the navigator's
    // module-wide map, and shows that it can still be popped.
    act(() => NavigatorUtils.pop());
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('route-bound controllers of the container', () => {
  // Records its hook calls in order, so a repeated registration or removal would show as an extra
  // step.
  class DetailController {
    readonly steps: string[] = [];
    onInit() {
      this.steps.push('init');
    }
    onClose() {
      this.steps.push('close');
    }
  }
  // Shared by both tests under the same tag 'g', so each has to end with the registration removed.
  const services = new ServiceLocator();

  /** A page opened as a target, registering its own controller. */
  function DetailPage() {
    const controller = useRouteBound(() =>
      services.routeBound(DetailController, new DetailController(), { tag: 'g' }),
    );
    return (
      <IonPage data-testid="detail">
        <IonContent>
          <p>{controller.steps.length > 0 ? 'registered' : 'made'}</p>
          <IonButton onClick={() => NavigatorUtils.pop()}>leave</IonButton>
        </IonContent>
      </IonPage>
    );
  }
  it('registers the controller handed to the push with its page and removes it when the page closes', async () => {
    const pushed = new DetailController();
    // Making the binding registers nothing yet; `push` calls its `bind` at once, which is why the
    // controller is found right after the `act` below.
    const binding = services.routeBound(DetailController, pushed, { tag: 'g' });
    expect(services.find(DetailController, 'g')).toBeUndefined();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = NavigatorUtils.push(<Simple name="pushed-detail" />, { bloc: binding });
    });
    expect(services.get(DetailController, 'g')).toBe(pushed);
    await screen.findByTestId('pushed-detail');
    act(() => NavigatorUtils.pop());
    // The push completes just before its binding is disposed, but in the same synchronous run, so
    // the removal is done when this wait ends.
    await closed;
    expect([services.find(DetailController, 'g'), pushed.steps]).toEqual([undefined, ['init', 'close']]);
  });

  it('registers the controller a target page makes with useRouteBound, once, and removes it when the page is gone', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = NavigatorUtils.push(<DetailPage />);
    });
    await screen.findByTestId('detail');
    // Kept before leaving, since the locator no longer finds the controller afterwards.
    const controller = services.get(DetailController, 'g');
    expect(controller.steps).toEqual(['init']);
    act(() => screen.getByText('leave').click());
    await closed;
    // This push carries no `bloc`: the controller belongs to the page component, so the completed
    // push alone does not prove its removal.
    await waitFor(() => expect(services.find(DetailController, 'g')).toBeUndefined());
    expect(controller.steps).toEqual(['init', 'close']);
  });
});
