/*
 * Checks the overlay store through its public functions with one mounted host: closing everything
 * empties the screen and settles each promise, and the store remains usable afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { closeAllOverlays, OverlayHost, showOverlay, type OverlayHandle } from './overlay_host.tsx';

afterEach(() => act(() => closeAllOverlays()));

it('closeAllOverlays takes every overlay away and completes every wait without a result', async () => {
  renderStrict(<OverlayHost />);
  // The handles are kept because the promises and the late `close` are needed after the overlays
  // have left the screen.
  const opened: OverlayHandle<string>[] = [];
  act(() => {
    opened.push(showOverlay<string>((close) => <button onClick={() => close('kept')}>first</button>));
    opened.push(showOverlay<string>(() => <p>second</p>));
  });
  expect(screen.getByText('first')).toBeInTheDocument();
  expect(screen.getByText('second')).toBeInTheDocument();

  act(() => closeAllOverlays());
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.queryByText('second')).toBeNull();
  // Neither button was pressed, so the waits are completed by `closeAllOverlays` itself; without
  // that, callers would hang.
  await expect(Promise.all(opened.map((handle) => handle.closed))).resolves.toEqual([undefined, undefined]);

  // A late close of a dismissed overlay changes nothing; the next overlay opens and closes as usual.
  act(() => opened[0].close('late'));
  // A promise settles once, so "late" cannot replace the undefined it already holds.
  await expect(opened[0].closed).resolves.toBeUndefined();
  let next: OverlayHandle<string> | undefined;
  act(() => {
    next = showOverlay<string>((close) => <button onClick={() => close('chosen')}>next</button>);
  });
  act(() => screen.getByText('next').click());
  await expect(next?.closed).resolves.toBe('chosen');
  expect(screen.queryByText('next')).toBeNull();
});
