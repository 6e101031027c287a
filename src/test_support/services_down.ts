import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import { Net } from '../base/net/http_manager.ts';
import { config } from '../config.ts';

/** A localhost address on which nothing listens: a port that was free a moment ago. */
async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Takes the marketplace API away, as when its services are stopped: until the answered call runs, every
 * API request fails to connect, at the latest when the test ends. Requests in flight keep their address.
 */
export async function apiDown(): Promise<() => void> {
  const target = config as { apiBaseUrl: string };
  const saved = target.apiBaseUrl;
  target.apiBaseUrl = await deadAddress();
  // The shared client takes the configured address whenever it is asked for, also by those who keep it.
  Net.getInstance();
  const up = () => {
    target.apiBaseUrl = saved;
    Net.getInstance();
  };
  onTestFinished(up);
  return up;
}
