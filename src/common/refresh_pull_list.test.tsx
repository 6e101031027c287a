import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller.ts';
import { LoadMoreFooter, RefreshPullList } from './refresh_pull_list.tsx';

describe('RefreshPullList', () => {
  it.each([
    [{ itemCount: 0 }, true],
    [{ itemCount: 0, isEmpty: true }, false],
    [{ itemCount: 0, isLoading: true }, false],
    [{ itemCount: 2 }, false],
    [{ listView: <p>own list</p> }, true],
    [{ listView: <p>own list</p>, itemCount: 5 }, true],
  ])('with %j the no-more-data text shows: %s', (props, shown) => {
    render(<RefreshPullList itemBuilder={(i) => <span>row {i}</span>} {...props} />);
    expect(screen.queryByText('No More Information') !== null).toBe(shown);
  });

  it('covers the rows with the grey overlay while loading, and has no pull-down refresh', () => {
    const { container } = render(
      <RefreshPullList isLoading itemCount={2} itemBuilder={(i) => <span>row {i}</span>} />,
    );
    expect(screen.getByText('row 1')).toBeInTheDocument();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(container.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('shows the footer state its controller is in, and disposes the controller with the list', () => {
    const controller = new RefreshController();
    const { unmount } = render(
      <RefreshPullList refreshController={controller} itemCount={1} itemBuilder={() => 'row'} />,
    );
    const footer = () => screen.getAllByTestId('load-more-footer')[0];
    expect(footer()).toHaveAttribute('data-status', 'idle');
    act(() => void controller.requestLoading());
    expect(footer()).toHaveAttribute('data-status', 'loading');
    expect(controller.requestLoading()).toBe(false);
    act(() => controller.loadFailed());
    expect(screen.getByText('Load Failed')).toBeInTheDocument();
    act(() => controller.loadNoData());
    expect(footer()).toHaveAttribute('data-status', 'noMore');
    expect(controller.requestLoading()).toBe(false);
    unmount();
    expect(controller.isDisposed).toBe(true);
  });

  it.each([
    ['idle', true, ' '],
    ['canLoading', true, ' '],
    ['loading', true, ''],
    ['noMore', false, ''],
    ['failed', true, 'Load Failed'],
  ] as const)('the %s footer has an icon: %s, text %j', (status, icon, text) => {
    render(<LoadMoreFooter status={status} />);
    const footer = screen.getByTestId('load-more-footer');
    expect(footer).toHaveStyle({ height: '60px' });
    expect(footer.childElementCount === 2).toBe(icon);
    expect(footer.querySelector('span:last-child')?.textContent).toBe(text);
  });
});
