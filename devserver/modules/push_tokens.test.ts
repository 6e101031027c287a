/*
 * Starts one dev server for all tests here and checks how it takes in push tokens, through the
 * guest route, the signed-in route and the IM route. Requests go over HTTP, and what was kept is
 * read back through a probe route or the IM stats. Because rows stay on the shared server from
 * test to test, the tests compare with a count taken beforehand or look only at the newest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { SOKHA } from './im_seed.ts';
import { imPost, imToken, switchCall } from './im_test_client.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

/**
 * Insists on HTTP status 200 even for refusals, since a refusal shows only in the envelope's code.
 * A text body goes out as it is.
 */
async function put(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.ctx.urls.api + path, {
    method: 'PUT',
    headers: { ...headers, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string };
}

async function registrations() {
  const res = await fetch(`${server.ctx.urls.api}__probe/device-tokens`);
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

const session = () => ({ Authorization: createSession(server.ctx.db, SOKHA), userId: String(SOKHA) });

describe('push-token registration', () => {
  it('keeps a guest registration without a user and a signed-in one with its user; the user route needs a session', async () => {
    // The list comes back oldest first, so slicing off this many rows leaves only what this test
    // added.
    const before = (await registrations()).length;
    expect((await put('user/uncheck/deviceToken', { deviceToken: 'guest-1', deviceType: 1 })).code).toBe(200);
    // Refused with code 4 for want of a session. It must leave no row either, or the exact two-row
    // comparison below would fail.
    expect((await put('user/deviceToken', { deviceToken: 'user-1', deviceType: 2 })).code).toBe(4);
    expect((await put('user/deviceToken', { deviceToken: 'user-1', deviceType: 2 }, session())).code).toBe(
      200,
    );
    expect((await registrations()).slice(before)).toEqual([
      expect.objectContaining({ userId: null, deviceToken: 'guest-1', deviceType: 1 }),
      expect.objectContaining({ userId: String(SOKHA), deviceToken: 'user-1', deviceType: 2 }),
    ]);
  });

  it.each([
    ['no token', { deviceType: 1 }],
    ['an empty token', { deviceToken: ' ', deviceType: 1 }],
    ['a number for the token', { deviceToken: 5, deviceType: 1 }],
    ['device type 3', { deviceToken: 't', deviceType: 3 }],
    ['device type as text', { deviceToken: 't', deviceType: '1' }],
    ['a list', [1, 2]],
    ['text that is not JSON', 'deviceToken'],
  ])('answers %s with a failure and keeps nothing', async (_, body) => {
    const before = (await registrations()).length;
    // Both routes must refuse each body alike. The second carries a valid session, so its 400
    // comes from the body and not from the session check.
    for (const [path, headers] of [
      ['user/uncheck/deviceToken', {}],
      ['user/deviceToken', session()],
    ] as const) {
      const res = await fetch(server.ctx.urls.api + path, {
        method: 'PUT',
        headers: { ...headers, 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      expect(((await res.json()) as { code: number }).code).toBe(400);
    }
    expect((await registrations()).length).toBe(before);
  });
});

describe('IM device registration', () => {
  it('lists the bodies "imClient/addDeviceInfo" got in the stats', async () => {
    const token = await imToken(server, SOKHA);
    const reply = await imPost(
      server,
      'imClient/addDeviceInfo',
      { valid: 1, deviceType: 2, deviceToken: 'fcm-1' },
      token,
    );
    expect(reply.body.code).toBe(200);
    const stats = (await switchCall(server, 'GET', 'stats')).body.data as { deviceInfos: unknown[] };
    // The newest entry must hold the sent fields plus a userId that the body never named.
    expect(stats.deviceInfos.at(-1)).toEqual({
      userId: String(SOKHA),
      valid: 1,
      deviceType: 2,
      deviceToken: 'fcm-1',
    });
  });
});
