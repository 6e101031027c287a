/*
 * Renders a child that throws inside the boundary, beside a sibling outside it, and checks what is
 * shown, what is logged and that the sibling survives.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';
import { AppErrorBoundary } from './app_error_boundary.tsx';

afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new TypeError('price is not a number');
}

it('shows the plea for feedback and the error in place of a view that fails, and logs the details', () => {
  // Silencing the console also keeps React's own error reports out of the test output.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  renderStrict(
    <>
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>
      <p>still here</p>
    </>,
  );
  const view = screen.getByRole('alert');
  // Without normalizing, the match proves that no space stands between the plea and the error
  // text.
  expect(view).toHaveTextContent('App错误，快去反馈!TypeError: price is not a number', {
    normalizeWhitespace: false,
  });
  expect(view).toHaveStyle({ display: 'flex', alignItems: 'center', justifyContent: 'center' });
  expect(screen.getByText('still here')).toBeInTheDocument();
  expect(logged).toHaveBeenCalledWith(
    'App错误:',
    expect.objectContaining({ message: 'price is not a number' }),
    expect.stringContaining('Broken'),
  );
});
