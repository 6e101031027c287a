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
