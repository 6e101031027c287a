import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { config } from '../../src/config.ts';
import { startDevServer, type DevServer } from '../server.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const signed = (name: string, size: number) =>
  `${config.storageKeyId}.${md5(`${config.storageSecret}.${config.storageBucketId}.${name}.${size}`)}`;

const dir = mkdtempSync(join(tmpdir(), 'tradorix-storage-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const start = () =>
  startDevServer({ ports: { api: 0, storage: 0, im: 0, maps: 0 }, dbPath: join(dir, 'dev.db') });

async function upload(server: DevServer, name: string, bytes: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  form.append('bucketId', config.storageBucketId);
  form.append('uploadToken', signed(name, bytes.length));
  const reply = await fetch(`${server.ctx.urls.storage}storage/file/uploadImageFile`, {
    method: 'POST',
    body: form,
  });
  return (await reply.json()) as { code: number; msg: string; data: { id: string } | null };
}

describe('storage upload', () => {
  it('takes only the percent-encoded name it was signed for', async () => {
    const server = await start();
    try {
      const bytes = new Uint8Array([1, 2, 3]);
      for (const name of ['IMG 01.jpg', 'bad%ZZ.jpg']) {
        expect(await upload(server, name, bytes)).toMatchObject({ code: 400 });
      }
      // The form parser keeps only the last path segment, which the token does not sign.
      expect((await upload(server, 'a/b.jpg', bytes)).code).not.toBe(0);
      expect(await upload(server, 'IMG%2001.jpg', bytes)).toMatchObject({ code: 0 });
    } finally {
      await server.close();
    }
  });

  it('takes files far above the JSON body limit, up to its own 20 MiB', async () => {
    const server = await start();
    try {
      const mib = 1024 * 1024;
      expect(await upload(server, 'big.jpg', new Uint8Array(3 * mib))).toMatchObject({ code: 0 });
      expect(await upload(server, 'huge.jpg', new Uint8Array(20 * mib + 1))).toMatchObject({ code: 413 });
    } finally {
      await server.close();
    }
  });

  it('keeps giving fresh ids after a restart on the same database', async () => {
    const bytes = new Uint8Array([9]);
    const first = await start();
    const before = (await upload(first, 'a.jpg', bytes)).data!.id;
    await first.close();
    const second = await start();
    try {
      const after = await upload(second, 'b.jpg', bytes);
      expect(after.code).toBe(0);
      expect(BigInt(after.data!.id)).toBeGreaterThan(BigInt(before));
    } finally {
      await second.close();
    }
  });
});
