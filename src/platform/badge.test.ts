// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { appBadge } from './badge.ts';
import { webHandle } from './web_handle.ts';

afterEach(() => vi.unstubAllGlobals());

it('in the browser keeps the count on the web handle and on the icon where the Badging API exists', async () => {
  const badge = appBadge();
  expect(await badge.isSupported()).toBe(true);
  await badge.set(4);
  expect(webHandle().badge).toBe(4);

  // These functions come after the first count because the web side calls them optionally and
  // looks up navigator on each call, so the stub reaches the badge object already in hand.
  const setAppBadge = vi.fn(async () => undefined);
  const clearAppBadge = vi.fn(async () => undefined);
  vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
  await badge.set(2);
  await badge.clear();
  expect(webHandle().badge).toBe(0);
  // Only 2 arrives, since set(4) ran before the stub; clear passes no argument.
  expect([setAppBadge.mock.calls, clearAppBadge.mock.calls]).toEqual([[[2]], [[]]]);
});
