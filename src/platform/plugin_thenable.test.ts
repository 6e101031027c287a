import { Capacitor } from '@capacitor/core';
import { expect, it, vi } from 'vitest';

// A Capacitor plugin answers every property with a method, `then` too, as the real plugin objects do:
// a loader that resolved its promise with the plugin itself would wait on that `then` for ever.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: new Proxy(
    {},
    {
      get: (_, prop) =>
        prop === 'then'
          ? () => undefined
          : async (...args: unknown[]) => {
              calls.push(`${String(prop)} ${JSON.stringify(args)}`);
              return { isSupported: true };
            },
    },
  ),
}));

vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
const { appBadge } = await import('./badge.ts');

it('a plugin that answers `then` is still reached', async () => {
  const badge = appBadge();
  await expect(badge.isSupported()).resolves.toBe(true);
  await badge.set(3);
  expect(calls).toEqual(['isSupported []', 'set [{"count":3}]']);
});
