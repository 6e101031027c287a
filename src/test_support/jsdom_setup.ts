import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { config, type AppConfig } from '../config.ts';

// Views that wait for the stand-in services can take longer than a second on a loaded machine; a
// passing check returns as soon as it holds, so the longer limit only matters for a real failure.
configure({ asyncUtilTimeout: 5000 });

// A test that starts no stand-in services must not reach the ones a developer or a journey run keeps on
// the default ports: until a test starts its own, requests go to a port where nothing listens.
const NOWHERE = 'http://127.0.0.1:9/';
Object.assign(config as { -readonly [K in keyof AppConfig]: AppConfig[K] }, {
  apiBaseUrl: NOWHERE,
  imRestBaseUrl: NOWHERE,
  imWebSocketUrl: 'ws://127.0.0.1:9/ws',
});

// An unmount can hand work to a timer (a feed is disposed a task later, so a remount can keep it). One
// turn of the timer queue after the clean-up lets that work run here, before the next test starts: a
// page's own timers must not fire in the next test, on its clock and into its spies.
afterEach(async () => {
  cleanup();
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
});
