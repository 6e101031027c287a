/*
 * Checks how long a tab's feed lives: asking twice with one link gives the same feed, a hold
 * released and retaken in the same turn keeps it, and the last release disposes it from a
 * zero-delay timer. Fake timers let the test decide when that timer runs.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { TabPageLink } from '../main/tab_pages.tsx';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { holdHomeFeed, homeFeedOf } from './home_feed_keeper.ts';

afterEach(() => {
  vi.useRealTimers();
});

it('keeps one feed per tab across pages, started once, and disposes it once no page holds it', async () => {
  useFakeClock({ exact: true });
  const link = new TabPageLink('firstpage');
  const feed = homeFeedOf(link);
  const starts: unknown[] = [];
  const release = holdHomeFeed(link, (started) => starts.push(started));
  // A page that replaces the first one in the same turn keeps the feed.
  release();
  const releaseNext = holdHomeFeed(link, (started) => starts.push(started));
  await vi.advanceTimersByTimeAsync(10);
  expect([homeFeedOf(link), feed.isDisposed, starts]).toEqual([feed, false, [feed]]);
  // Feeds are keyed by the link object, so a second link with equal text gets a feed of its own.
  expect(homeFeedOf(new TabPageLink('firstpage'))).not.toBe(feed);

  releaseNext();
  await vi.advanceTimersByTimeAsync(0);
  expect(feed.isDisposed).toBe(true);
  const fresh = homeFeedOf(link);
  expect(fresh).not.toBe(feed);
  holdHomeFeed(link, (started) => starts.push(started));
  expect(starts).toEqual([feed, fresh]);
});
