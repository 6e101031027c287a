/*
 * Checks how initDeepLinks treats the link that launched the app and the links that arrive later.
 * A fake service supplies the launch link and records the subscriber, through which a test then
 * sends further links. Subscribing happens asynchronously, so a test waits for the listener before
 * it sends one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SchemeModel } from '../event/model/scheme_model.ts';
import { installDeepLinkService, type DeepLinkService } from '../platform/deep_links.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';
import { Global } from './global.ts';
import { initDeepLinks } from './root_push_steps.ts';

/** A deep-link service whose later links the test sends. */
function standInLinks(launch: () => Promise<string | undefined>) {
  const listeners: ((link: string) => void)[] = [];
  const service: DeepLinkService = {
    launchLink: launch,
    // Keeps the callback so that send can play the platform's part, and so that the list's length
    // shows when the subscription has been made.
    onLink: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  installDeepLinkService(service);
  return { send: (link: string) => listeners.forEach((listener) => listener(link)), listeners };
}

afterEach(() => {
  installDeepLinkService(undefined);
  vi.restoreAllMocks();
  // The launch link is kept in this static field, so without the reset the failure test could find
  // the value of an earlier one.
  Global.schemeData = undefined;
});

describe('initDeepLinks', () => {
  it('keeps the launch link and hands each later link on at once, as a later one', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const links = standInLinks(async () => 'tradorix://app?type=share&pid=42');
    const handled = vi.spyOn(DeepLinksHandler, 'handlerUri').mockImplementation(() => undefined);
    initDeepLinks();
    await vi.waitFor(() => expect(links.listeners).toHaveLength(1));
    links.send('x:?type=personal&uid=7');
    // The exact argument lists matter: the launch link carries isLaunch, while a later link comes
    // with no options at all.
    expect(handled.mock.calls).toEqual([
      ['tradorix://app?type=share&pid=42', { isLaunch: true }],
      ['x:?type=personal&uid=7'],
    ]);
  });

  it('a launch link is kept, not opened', async () => {
    standInLinks(async () => 'tradorix://app?type=share&pid=42');
    const opened = vi.spyOn(DeepLinksHandler, 'handlerUriAtLaunch');
    initDeepLinks();
    // Here the real handlerUri runs: type=share and pid=42 in the link become the stored model of
    // 'share' and '42'.
    await vi.waitFor(() => expect(Global.schemeData).toEqual(new SchemeModel('share', '42')));
    expect(opened).not.toHaveBeenCalled();
  });

  it('still follows later links when the launch link cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected read must not stop the subscription that follows it; it leaves no stored link
    // behind.
    const links = standInLinks(() => Promise.reject(new Error('plugin missing')));
    initDeepLinks();
    await vi.waitFor(() => expect(links.listeners).toHaveLength(1));
    expect(Global.schemeData).toBeUndefined();
  });
});
