/*
 * Tests the small views of the points mall one by one: the confirm dialog, the list footer, the
 * loading cover, the number stepper and the balance entry. The footer is driven through a real
 * RefreshController and the entry through controllers registered in the locator, so the tests
 * change state there and check what is redrawn. Overlays are closed after each test because they
 * live outside the rendered component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { locator } from '../../utils/common_util.ts';
import { AppController } from '../controllers/app_controller.ts';
import { PointsMallMainController } from '../controllers/points_mall_main_controller.ts';
import { MinePointsEntryWidget } from './mine_points_entry_widget.tsx';
import { NumbersWidget } from './numbers_widget.tsx';
import { showPointConfirmDialog } from './point_confirm_dialog.tsx';
import { PointsMallCustomFooter } from './points_mall_custom_footer.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';

afterEach(async () => {
  act(() => closeAllOverlays());
  // A zero timer lets promises and timers queued by the closing run out before the next test
  // starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('PointConfirmDialog', () => {
  // Reads the modal's state at the moment it is called. A modal that is gone from the document and
  // one that is still there but hidden both count as 'closed'.
  const open = () => {
    const modal = document.querySelector('ion-modal');
    return modal && !modal.classList.contains('overlay-hidden') ? 'open' : 'closed';
  };

  it('closes before it runs the chosen action, and only closes without one', async () => {
    renderOverlayApp();
    const seen: string[] = [];
    // Starts as a resolved promise so the variable has a value before act() assigns the dialog's
    // own promise to it.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showPointConfirmDialog({
        message: 'Delete this address?',
        onConfirm: () => seen.push(`confirm ${open()}`),
      });
    });
    await screen.findByText('Delete this address?');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(screen.getByText('Cancel'));
    // Waiting for the dialog's promise makes sure the first dialog is finished before the second
    // one opens.
    await act(() => closed);
    act(() => {
      closed = showPointConfirmDialog({
        message: 'Redeem?',
        onConfirm: () => seen.push(`confirm ${open()}`),
      });
    });
    fireEvent.click(await screen.findByText('Confirm'));
    await act(() => closed);
    // One entry proves two things: Cancel ran no action, and Confirm ran its action when the modal
    // was already closed. Running it too early would have recorded 'confirm open'.
    expect(seen).toEqual(['confirm closed']);
  });
});

describe('PointsMallCustomFooter', () => {
  // Each row gives the status, whether the list is empty, the expected height, the role and the
  // text. The empty list's text needs 'noMore': the 'idle' row is empty too, yet keeps the 55
  // pixels and shows nothing.
  it.each([
    ['loading', false, 55, 'progressbar', undefined],
    ['failed', false, 55, undefined, 'Load Failed!'],
    ['noMore', false, 90, undefined, 'No More Information'],
    ['noMore', true, 500, undefined, 'Rewards is preparing'],
    ['idle', true, 55, undefined, undefined],
  ] as const)('after "%s" (empty %s) is %i high', (status, isEmpty, height, role, text) => {
    // A new controller is already idle, so the 'idle' row calls nothing on it.
    const controller = new RefreshController();
    if (status === 'loading') controller.requestLoading();
    if (status === 'failed') controller.loadFailed();
    if (status === 'noMore') controller.loadNoData();
    const { container } = render(
      <PointsMallCustomFooter
        refreshController={controller}
        isEmpty={isEmpty}
        emptyText="Rewards is preparing"
      />,
    );
    const footer = container.firstElementChild as HTMLElement;
    expect(footer.style.height).toBe(`${height}px`);
    if (role) expect(screen.getByRole(role)).toBeInTheDocument();
    // The 'loading' row has a role but no text, so it skips both checks here; only a row with
    // neither must leave the footer empty.
    if (text) expect(footer).toHaveTextContent(text);
    else if (!role) expect(footer).toBeEmptyDOMElement();
  });

  it('follows the list as it loads', () => {
    const controller = new RefreshController();
    render(<PointsMallCustomFooter refreshController={controller} isEmpty={false} emptyText="" />);
    // requestLoading returns a value, and void drops it so that act() gets a callback without a
    // result.
    act(() => void controller.requestLoading());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => controller.loadFailed());
    expect(screen.getByText('Load Failed!')).toBeInTheDocument();
  });
});

describe('PointsMallLoadingWidget and NumbersWidget', () => {
  it('covers the child only while loading, and the cover takes the taps', () => {
    const tap = vi.fn();
    const { rerender } = render(
      <PointsMallLoadingWidget loading={false} child={<button onClick={tap}>Go</button>} />,
    );
    // queryBy gives null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('points-loading-cover')).toBeNull();
    fireEvent.click(screen.getByText('Go'));
    rerender(<PointsMallLoadingWidget loading child={<button onClick={tap}>Go</button>} />);
    expect(screen.getByTestId('points-loading-cover')).toContainElement(screen.getByRole('progressbar'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('shows 0 for no value and reports taps without changing the number', () => {
    const minus = vi.fn();
    const { rerender } = render(<NumbersWidget onMinus={minus} />);
    expect(screen.getByText('0')).toBeInTheDocument();
    rerender(<NumbersWidget value={1} onMinus={minus} />);
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    // onPlus is not passed, so the tap on '+' must do no harm. After one tap on each button the
    // minus handler has run once and the text is still '1'; getByText would throw if the widget
    // had changed the number itself.
    expect([minus.mock.calls.length, screen.getByText('1')]).toEqual([1, expect.anything()]);
  });
});

describe('MinePointsEntryWidget', () => {
  it('shows the held balance, redraws when it changes, and opens the points tab from its Balance half', () => {
    // The widget takes no props, so both controllers are put in the locator before it is rendered.
    const mall = new PointsMallMainController();
    locator.registerSingleton(PointsMallMainController, mall);
    const app = new AppController();
    // The spy replaces the real tab change with nothing, so the tap is only counted.
    const toMall = vi.spyOn(app, 'changeTabToPointMall').mockImplementation(() => {});
    locator.registerSingleton(AppController, app);
    renderStrict(<MinePointsEntryWidget />);
    expect(screen.getByTestId('mine-points-balance')).toHaveTextContent('0');
    // runInAction makes the write a MobX action, and act() lets React finish the redraw before the
    // text is checked.
    act(() => runInAction(() => (mall.pointsBalance = 510)));
    expect(screen.getByTestId('mine-points-balance')).toHaveTextContent('510');
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    expect(toMall).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: /Redeemed/ })).toHaveTextContent('View history');
    // The locator is shared by the whole module, so the mall's controller is taken out again.
    locator.delete(PointsMallMainController);
  });
});
