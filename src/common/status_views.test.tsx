/*
 * Checks what the status views show for each state and what a tap on them does. LoadingView takes
 * a named status and gives its retry handlers a handle whose updateStatus brings up the spinner
 * until the page renders it again; StatusViews takes a plain number and a handler without
 * arguments. The tests move between states with rerender on one mounted tree, as a page would. The
 * last group covers roles, names and keys for assistive technology.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonWidgets } from './common_widgets.tsx';
import { LoadingStatus, LoadingView, loadingStatusOf, type LoadingViewHandle } from './loading_view.tsx';
import { StatusViews } from './status_views.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';

const child = <p>the content</p>;

describe('LoadingView', () => {
  // Idle, success and a missing status all show the child, so a page that passes no status still
  // shows its content.
  it.each([
    [LoadingStatus.idle, 'the content'],
    [LoadingStatus.loading_suc, 'the content'],
    [undefined, 'the content'],
    [LoadingStatus.loading_suc_but_empty, 'Nothing here'],
    [LoadingStatus.error, 'Load failed'],
    [LoadingStatus.network_blocked, 'internet connection'],
  ])('with status %s shows %s', (status, text) => {
    renderStrict(
      <LoadingView status={status} child={child} emptyText="Nothing here" emptyImage="empty_tip_city" />,
    );
    // A partial match that ignores case, so 'internet connection' also finds a longer sentence.
    expect(screen.getByText(new RegExp(text, 'i'))).toBeInTheDocument();
  });

  it('shows the yellow spinner while loading and the empty picture when empty', () => {
    const { rerender } = renderStrict(<LoadingView status={LoadingStatus.loading} child={child} />);
    expect(screen.getByTestId('loading-spinner').querySelector('circle')).toHaveAttribute(
      'stroke',
      '#FEE60F',
    );
    expect(screen.queryByText('the content')).toBeNull();
    rerender(
      <LoadingView
        status={LoadingStatus.loading_suc_but_empty}
        emptyText="x"
        emptyImage="empty_tip_collection"
      />,
    );
    // Only the end of the path is compared, which leaves the base address of the assets open.
    expect(screen.getByTestId('empty-view').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/empty_tip_collection\.png$/,
    );
  });

  it('a tap on the error view runs only the error handler, with a handle that brings the spinner next frame', async () => {
    // Frames are faked so the test can look at the view between the tap and the next frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      // Calls updateStatus inside the tap itself, the earliest moment a handler can.
      const onError = vi.fn<(view: LoadingViewHandle) => void>((view) => view.updateStatus());
      const onNetwork = vi.fn();
      renderStrict(
        <LoadingView
          status={LoadingStatus.error}
          onErrorRetry={onError}
          onNetworkRetry={onNetwork}
          child={child}
        />,
      );
      fireEvent.click(screen.getByTestId('load-error'));
      expect(onError).toHaveBeenCalledOnce();
      expect(onNetwork).not.toHaveBeenCalled();
      // Still the error view: the handle does not switch at once but waits for a frame.
      expect(screen.getByTestId('load-error')).toBeInTheDocument();
      // The frame callback changes React state, so it runs inside act and the spinner is rendered
      // before the next check.
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
      expect(screen.getByTestId('loading-spinner')).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a page render after the retry shows the real status again; the no-network view runs its own handler', async () => {
    const onNetwork = vi.fn((view: LoadingViewHandle) => view.updateStatus());
    const { rerender } = renderStrict(
      <LoadingView status={LoadingStatus.network_blocked} onNetworkRetry={onNetwork} />,
    );
    fireEvent.click(screen.getByTestId('network-blocked'));
    // Real timers here, so findBy waits for the actual frame.
    await screen.findByTestId('loading-spinner');
    // The status from the page wins over the spinner that the handle brought up; otherwise the
    // view would stay on loading after a successful retry.
    rerender(<LoadingView status={LoadingStatus.loading_suc} child={child} />);
    expect(screen.getByText('the content')).toBeInTheDocument();
    expect(onNetwork).toHaveBeenCalledOnce();
  });

  it('an unmounted view ignores a late updateStatus', async () => {
    let handle: LoadingViewHandle | undefined;
    // The handler only keeps the handle, so it can be used after the view is gone, as a slow
    // request would do.
    const { unmount } = renderStrict(
      <LoadingView status={LoadingStatus.error} onErrorRetry={(v) => (handle = v)} />,
    );
    fireEvent.click(screen.getByTestId('load-error'));
    unmount();
    handle!.updateStatus();
    // Thirty milliseconds leave room for a frame at 60 per second (about 17 ms), so a late update
    // would have had time to run.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  // The flags have an order of precedence: no network beats loading, and loading beats the row
  // count. With all three set, the first row still gives network_blocked; the count decides only
  // once loading is over.
  it.each([
    [{ noNetwork: true, isLoading: true, rowCount: 3 }, LoadingStatus.network_blocked],
    [{ isLoading: true, rowCount: 3 }, LoadingStatus.loading],
    [{ isLoading: false, rowCount: 3 }, LoadingStatus.loading_suc],
    [{ isLoading: false, rowCount: 0 }, LoadingStatus.loading_suc_but_empty],
  ])('the usual status of %j is %s', (flags, status) => {
    expect(loadingStatusOf(flags)).toBe(status);
  });
});

describe('StatusViews', () => {
  // 1 and 3 stand for numbers without a view of their own.
  it.each([
    [0, 'status-loading'],
    [2, 'status-empty'],
    [-1, 'status-network'],
    [1, 'status-none'],
    [3, 'status-none'],
  ])('status %i shows %s', (status, testId) => {
    renderStrict(<StatusViews status={status} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('the retry pill keeps its Chinese label and runs the handler; without one it does nothing', () => {
    const onRetry = vi.fn();
    const { rerender } = renderStrict(<StatusViews status={-1} onRetry={onRetry} />);
    fireEvent.click(screen.getByText('点击刷新'));
    expect(onRetry).toHaveBeenCalledOnce();
    rerender(<StatusViews status={-1} />);
    // The count stays at the one call made before the rerender, and the tap without a handler does
    // not throw.
    fireEvent.click(screen.getByText('点击刷新'));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('CommonWidgets.getLoading', () => {
  it('covers the area only while loading', () => {
    const { rerender } = renderStrict(<div>{CommonWidgets.getLoading(true)}</div>);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ background: '#F0F0F0' });
    rerender(<div>{CommonWidgets.getLoading(false)}</div>);
    // Not loading leaves no overlay element at all, so nothing remains to cover the content or
    // catch taps.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('status views for assistive technology', () => {
  it('names the spinners as progress bars and lets the keyboard run the tap view', () => {
    const onError = vi.fn();
    const { rerender } = renderStrict(<LoadingView status={LoadingStatus.loading} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    rerender(<StatusViews status={0} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    rerender(<LoadingView status={LoadingStatus.error} onErrorRetry={onError} />);
    // The error view is found by role and name, which proves that it is announced as a button with
    // its message.
    const view = screen.getByRole('button', { name: /Load failed/ });
    fireEvent.keyDown(view, { key: 'Enter' });
    fireEvent.keyDown(view, { key: ' ' });
    fireEvent.keyDown(view, { key: 'Tab' });
    // Three keys but two calls: Enter and space act as on a native button, while Tab must stay
    // free to move the focus.
    expect(onError).toHaveBeenCalledTimes(2);
  });
});
