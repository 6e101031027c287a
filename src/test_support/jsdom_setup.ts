import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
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

afterEach(() => cleanup());
