import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../test_support/fake_clock.ts';

// The app plugin is native: a stand-in delivers its launch address and its "appUrlOpen" events.
const plugin = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listener: undefined as ((event: { url: string }) => void) | undefined,
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (plugin.launchUrl === undefined ? undefined : { url: plugin.launchUrl }),
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      plugin.listener = listener;
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

const { capacitorDeepLinks, LAUNCH_REPEAT_MS } = await import('./deep_links.ts');

const LAUNCH = 'tradorix://app?type=share&pid=1';
const OTHER = 'tradorix://app?type=personal&uid=2';

beforeEach(() => {
  useFakeClock();
  plugin.launchUrl = undefined;
  plugin.listener = undefined;
  plugin.removed = 0;
});

afterEach(() => vi.useRealTimers());

/** Reads the launch link, then follows later links, as the app root does. */
async function follow() {
  const links = capacitorDeepLinks();
  const launch = await links.launchLink();
  const got: string[] = [];
  const stop = links.onLink((link) => got.push(link));
  await vi.waitFor(() => expect(plugin.listener).toBeDefined());
  return { launch, got, stop, send: (url: string) => plugin.listener!({ url }) };
}

describe('capacitorDeepLinks', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [LAUNCH, LAUNCH],
  ])('a launch address %j launches with %j', async (address, launch) => {
    plugin.launchUrl = address;
    expect(await capacitorDeepLinks().launchLink()).toBe(launch);
  });

  it('drops the event that repeats the launch link as the listener comes, not a later opening of it', async () => {
    plugin.launchUrl = LAUNCH;
    const links = await follow();
    links.send(LAUNCH);
    // The first send falls inside the window and is dropped. The second passes on two grounds: it
    // is no longer the first event, and 2000 ms elapsed is not below the limit of 2000.
    await vi.advanceTimersByTimeAsync(LAUNCH_REPEAT_MS);
    links.send(LAUNCH);
    expect([links.launch, links.got]).toEqual([LAUNCH, [LAUNCH]]);
  });

  it('passes on every link when the first one is another', async () => {
    plugin.launchUrl = LAUNCH;
    const links = await follow();
    links.send(OTHER);
    // The first event, whatever its link, ends the check for a repeat, so the launch link is
    // delivered here although no time has been advanced.
    links.send(LAUNCH);
    expect(links.got).toEqual([OTHER, LAUNCH]);
  });

  it('passes on nothing once stopped, and removes the listener', async () => {
    const links = await follow();
    links.stop();
    links.send(OTHER);
    // A count of 1 right after stop() relies on addListener having resolved during the helper's
    // wait; otherwise removal would come only once that promise settled.
    expect([links.got, plugin.removed]).toEqual([[], 1]);
  });
});
