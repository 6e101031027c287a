/*
 * Renders a provider under StrictMode with a spy on the prototype's `dispose`, and expects one
 * controller for every render, disposed only after the unmount.
 */
import { expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';
import { DefaultTabController, useResolvedTabController } from './default_tab_controller.tsx';
import { TabController } from './tab_controller.ts';

it('keeps its controller through StrictMode remounts and disposes it once when gone', async () => {
  const dispose = vi.spyOn(TabController.prototype, 'dispose');
  const seen: (TabController | null)[] = [];
  function Probe() {
    seen.push(useResolvedTabController());
    return null;
  }
  const { unmount } = renderStrict(
    <DefaultTabController length={3}>
      <Probe />
    </DefaultTabController>,
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(new Set(seen).size).toBe(1);
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `contexts` holds the `this` of each call, so this one equality checks both the number of calls
  // and which controller was disposed.
  expect(dispose.mock.contexts).toEqual([seen[0]]);
  dispose.mockRestore();
});
