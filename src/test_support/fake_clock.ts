import { vi } from 'vitest';

/**
 * Fake timers for tests that also make real requests. jsdom's XMLHttpRequest ends each request in a
 * setImmediate, so that one stays real: a request still being sent when a test drops its fake clock
 * is not stranded (it would hold the stand-in services open at the end of the file).
 */
export const useFakeClock = () =>
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
