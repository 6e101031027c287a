import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Fake timers for tests that also make real requests. jsdom's XMLHttpRequest ends each request in a
 * setImmediate, so that one stays real: a request still being sent when a test drops its fake clock
 * is not stranded (it would hold the stand-in services open at the end of the file).
 *
 * By default the clock also moves with real time, so the testing library's own waits end. A test that
 * checks a deadline to the millisecond passes `exact`: then only the test moves the clock, and real
 * time spent between arming a timer and advancing cannot fire it early.
 */
export const useFakeClock = ({ exact = false }: { exact?: boolean } = {}) =>
  vi.useFakeTimers({
    shouldAdvanceTime: !exact,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });

/**
 * Waits in real time, without moving an exact fake clock, until `ready` holds: for what arrives on its
 * own, such as a page loaded on demand. Gives up after `timeoutMs` of real time.
 */
export async function untilOnExactClock(ready: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!ready()) {
    if (performance.now() - start > timeoutMs) throw new Error('still not ready on the exact clock');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
