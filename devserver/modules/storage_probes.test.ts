/*
 * Tests the storage upload switch over real HTTP, against one dev server shared by the tests. Each
 * test sets the switch through a probe route, sends signed multipart uploads, and reads the
 * outcome from the envelope's code and the upload counters. The switch and counters live in that
 * server, so state carries over between tests, which is why they clear the switch when done.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../src/config.ts';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Must join the same parts in the same order as `uploadToken` in `devserver/tokens.ts`; size is
 * the file's byte length.
 */
const signed = (name: string, size: number) =>
  `${config.storageKeyId}.${md5(`${config.storageSecret}.${config.storageBucketId}.${name}.${size}`)}`;

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

async function upload(name: string): Promise<Reply> {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  form.append('bucketId', config.storageBucketId);
  form.append('uploadToken', signed(name, bytes.length));
  const reply = await fetch(`${server.ctx.urls.storage}storage/file/uploadImageFile`, {
    method: 'POST',
    body: form,
  });
  return (await reply.json()) as Reply;
}

async function probe(method: string, path: string): Promise<Reply> {
  const reply = await fetch(`${server.ctx.urls.storage}storage/file/__probe/${path}`, { method });
  return (await reply.json()) as Reply;
}

const count = async () => (await probe('GET', 'uploads')).data as { uploads: number; stalled: boolean };

describe('storage upload switch', () => {
  it('fails only the Nth upload after it is set, and counts every upload', async () => {
    // The total is never reset, so only the difference is checked.
    const before = (await count()).uploads;
    expect((await probe('POST', 'upload-switch/fail/2')).code).toBe(0);
    const codes = [];
    // Sent one at a time to fix the order: b.jpg arrives as number 2 and fails, c.jpg as 3 no
    // longer equals it.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) codes.push((await upload(name)).code);
    expect(codes).toEqual([0, 500, 0]);
    expect((await count()).uploads).toBe(before + 3);
    await probe('DELETE', 'upload-switch');
  });

  it('holds a stalled upload until released, or until the switch is cleared', async () => {
    for (const letGo of ['POST upload-switch/release', 'DELETE upload-switch']) {
      await probe('POST', 'upload-switch/stall/1');
      let settled = false;
      // Not awaited here, since the reply comes only after the release below.
      const held = upload('held.jpg').then((reply) => {
        settled = true;
        return reply;
      });
      // Waits until the server really holds the upload; otherwise `settled` could be false merely
      // because the request had not arrived.
      await expect.poll(async () => (await count()).stalled).toBe(true);
      expect(settled).toBe(false);
      const [method, path] = letGo.split(' ');
      await probe(method, path);
      expect((await held).code).toBe(0);
      expect((await count()).stalled).toBe(false);
    }
    await probe('DELETE', 'upload-switch');
  });

  it('refuses a switch it cannot read', async () => {
    // An unknown mode, a number below 1, and text that becomes NaN.
    for (const path of ['upload-switch/drop/1', 'upload-switch/fail/0', 'upload-switch/stall/x']) {
      expect((await probe('POST', path)).code, path).toBe(400);
    }
  });
});
