/*
 * Renders the list and its footer in strict mode and checks what they show for given props and
 * controller states. The controller is driven directly, in place of scrolling, and its changes
 * reach the screen through the list's subscription. The list owns the controller it is given, so
 * disposal is checked both on unmount and on a change of controller.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller.ts';
import { LoadMoreFooter, RefreshPullList } from './refresh_pull_list.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';

describe('RefreshPullList', () => {
  // The count alone decides whether the list is empty: own content without itemCount counts as 0
  // rows, so the text shows even though a paragraph is there.
  it.each([
    [{ itemCount: 0 }, true],
    [{ itemCount: 0, isEmpty: true }, false],
    [{ itemCount: 0, isLoading: true }, false],
    [{ itemCount: 2 }, false],
    [{ listView: <p>own list</p> }, true],
    [{ listView: <p>own list</p>, itemCount: 0 }, true],
    [{ listView: <p>own list</p>, itemCount: 5 }, false],
  ])('with %j the no-more-data text shows: %s', (props, shown) => {
    renderStrict(<RefreshPullList itemBuilder={(i) => <span>row {i}</span>} {...props} />);
    expect(screen.queryByText('No More Information') !== null).toBe(shown);
  });

  it('covers the rows with the grey overlay while loading, and has no pull-down refresh', () => {
    const { container } = renderStrict(
      <RefreshPullList isLoading itemCount={2} itemBuilder={(i) => <span>row {i}</span>} />,
    );
    expect(screen.getByText('row 1')).toBeInTheDocument();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(container.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('shows the footer state its controller is in, and disposes the controller once the list is gone', async () => {
    const controller = new RefreshController();
    const { unmount } = renderStrict(
      <RefreshPullList refreshController={controller} itemCount={1} itemBuilder={() => 'row'} />,
    );
    // In the noMore state the list draws a second footer below the infinite scroll, where a query
    // for a single one would throw; the first is the one inside the scroll.
    const footer = () => screen.getAllByTestId('load-more-footer')[0];
    expect(footer()).toHaveAttribute('data-status', 'idle');
    // The braceless void drops the boolean result, so act receives a plain synchronous callback.
    act(() => void controller.requestLoading());
    expect(footer()).toHaveAttribute('data-status', 'loading');
    // A second request during a load is refused, which keeps one page from being asked for twice.
    // After noMore it is refused as well.
    expect(controller.requestLoading()).toBe(false);
    act(() => controller.loadFailed());
    expect(screen.getByText('Load Failed')).toBeInTheDocument();
    act(() => controller.loadNoData());
    expect(footer()).toHaveAttribute('data-status', 'noMore');
    expect(controller.requestLoading()).toBe(false);
    const dispose = vi.spyOn(controller, 'dispose');
    unmount();
    // Disposal is not expected within unmount itself, so the test lets one microtask pass before
    // it counts the calls.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(true);
  });

  it('disposes a controller it is no longer given, and keeps the new one working', async () => {
    const first = new RefreshController();
    const second = new RefreshController();
    const { rerender } = renderStrict(<RefreshPullList refreshController={first} />);
    rerender(<RefreshPullList refreshController={second} />);
    await Promise.resolve();
    expect([first.isDisposed, second.isDisposed]).toEqual([true, false]);
    // Shows that the subscription moved along with the prop: a change in the second controller
    // still re-renders the list.
    act(() => void second.requestLoading());
    expect(screen.getAllByTestId('load-more-footer')[0]).toHaveAttribute('data-status', 'loading');
  });

  // With an icon the footer has two children, the icon and the text span; noMore has just the
  // span. The idle states hold a single space, not an empty text.
  it.each([
    ['idle', true, ' '],
    ['canLoading', true, ' '],
    ['loading', true, ''],
    ['noMore', false, ''],
    ['failed', true, 'Load Failed'],
  ] as const)('the %s footer has an icon: %s, text %j', (status, icon, text) => {
    renderStrict(<LoadMoreFooter status={status} />);
    const footer = screen.getByTestId('load-more-footer');
    expect(footer).toHaveStyle({ height: '60px' });
    expect(footer.childElementCount === 2).toBe(icon);
    expect(footer.querySelector('span:last-child')?.textContent).toBe(text);
  });
});
