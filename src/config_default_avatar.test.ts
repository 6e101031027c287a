import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DevServer } from '../devserver/server.ts';
import { config } from './config.ts';
import { startTestDevServer } from './test_support/devserver.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

it('the default seller avatar is a picture the stand-in storage hands out under its token', async () => {
  expect(config.defaultAvatarUrl.startsWith(config.storageBaseUrl)).toBe(true);
  // The slice also removes the "/" that ends the configured base, so the server's storage address
  // must end in one.
  const address = server.ctx.urls.storage + config.defaultAvatarUrl.slice(config.storageBaseUrl.length);
  // As a cell asks for it, with the size appended.
  const reply = await fetch(`${address}&width=200&height=200`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('image/png');
});
