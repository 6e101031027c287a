/*
 * Exercises the bar in two ways: inside a real in-memory Ionic router, where pages are pushed and
 * popped, and on its own, where only its layout matters. `renderApp` must run before `push`, since
 * it mounts the navigator host and the routes that pushed pages need. The locale and the loaded
 * texts are shared between tests, so a test that changes them must leave them restored.
 */
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from './ion/ion_content.tsx';
import { S } from '../generated/l10n.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { NavigatorHost, NavigatorUtils, PushedPage, pushedPagePath } from '../utils/navigator_util.tsx';
import { ComMomBar, comMomBarPreferredHeight, type ComMomBarProps } from './com_mom_bar.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';

function BarPage(props: Partial<ComMomBarProps> & { testId: string }) {
  const { testId, ...bar } = props;
  return (
    <IonPage data-testid={testId}>
      <ComMomBar title="Settings" {...bar} />
      <IonContent>
        <input data-testid={`${testId}-input`} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Resolves once the first page is in the document, so a test can query or push straight away.
 */
async function renderApp() {
  renderStrict(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={['/first']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/first" element={<BarPage testId="first" />} />
          <Route path={pushedPagePath('/first')} element={<PushedPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByTestId('first');
}

/**
 * `closed` is the promise from the navigator, wrapped in an object because an async function
 * returning it directly would make the caller wait until the page closes.
 */
async function push(props: Partial<ComMomBarProps>) {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = NavigatorUtils.push(<BarPage testId="second" {...props} />);
  });
  const page = await screen.findByTestId('second');
  return { page, closed };
}

/**
 * Searching within one page tells its arrow apart from that of another page still mounted.
 */
const backIn = (page: HTMLElement) => page.querySelector('[data-testid="com-mom-bar-back"]');

afterEach(() => {
  CommonUtil.curLocale = undefined;
});

describe('ComMomBar', () => {
  it('has no back arrow on the first page; a pushed page gets one that closes it and the keyboard', async () => {
    await renderApp();
    expect(backIn(screen.getByTestId('first'))).toBeNull();
    const { page, closed } = await push({});
    const input = page.querySelector('input')!;
    // The input has to hold the focus first, or the later check that it lost it would pass without
    // any blur.
    input.focus();
    fireEvent.click(backIn(page)!);
    await closed;
    expect(document.activeElement).not.toBe(input);
    await waitFor(() => expect(screen.queryByTestId('second')).toBeNull());
  });

  it('shows no arrow with showBack false, and a back handler runs in place of leaving', async () => {
    await renderApp();
    const onBack = vi.fn();
    const { page } = await push({ onBack });
    fireEvent.click(backIn(page)!);
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByTestId('second')).toBeInTheDocument();
    // The handler replaced leaving, so the page is popped by hand; a second page with the same
    // test id would make the next `findByTestId` ambiguous.
    act(() => NavigatorUtils.pop());
    await waitFor(() => expect(screen.queryByTestId('second')).toBeNull());
    const hidden = await push({ showBack: false });
    expect(backIn(hidden.page)).toBeNull();
  });

  it('keeps an empty view in the actions slot, sizes the title by language and keeps its first title view', () => {
    CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
    const { rerender } = renderStrict(<ComMomBar title="Khmer" />);
    expect(screen.getByTestId('com-mom-bar-placeholder')).toBeInTheDocument();
    expect(screen.getByText('Khmer')).toHaveStyle({ fontSize: '15px', fontWeight: '600' });
    CommonUtil.curLocale = { languageCode: 'zh', countryCode: 'CN' };
    rerender(<ComMomBar title="Chinese" />);
    expect(screen.getByText('Chinese')).toHaveStyle({ fontSize: '17px' });
    // The new key mounts a fresh bar, which takes "first" as its title view. The next render has
    // the same key, so the bar keeps its state and "second" is ignored.
    rerender(<ComMomBar title="" titleView={<b>first</b>} key="titled" />);
    rerender(<ComMomBar title="" titleView={<b>second</b>} key="titled" />);
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    expect([comMomBarPreferredHeight(false), comMomBarPreferredHeight(true)]).toEqual([50, 102]);
  });

  it('names the back arrow in the interface language', async () => {
    await renderApp();
    const { page } = await push({});
    expect(backIn(page)).toHaveAccessibleName('Back');
    await act(() => S.load({ languageCode: 'km', countryCode: 'KH' }));
    expect(backIn(page)).toHaveAccessibleName('ត្រឡប់ក្រោយ');
    // `afterEach` resets only `curLocale`, so the English texts are loaded again here for later
    // tests.
    await act(() => S.load({ languageCode: 'en' }));
  });
});
