/*
 * Runs the storage service over HTTP: files go up as signed multipart forms and come back through
 * token-checked addresses, whole or as one byte range. Each server started here opens the same
 * database file in a temporary directory, so stored files carry over from test to test, and a test
 * closes its server before the next one starts. The range parser is also called directly for sizes
 * and headers that the requests do not cover.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../src/config.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { downloadToken } from '../tokens.ts';
import { byteRange } from './storage.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Computes the upload token independently of the server's own helper. It covers the name and the
 * byte count, so a file that arrives under another name or with another length is refused.
 */
const signed = (name: string, size: number) =>
  `${config.storageKeyId}.${md5(`${config.storageSecret}.${config.storageBucketId}.${name}.${size}`)}`;

const dir = mkdtempSync(join(tmpdir(), 'tradorix-storage-'));
// Registered at file level, this runs after the servers inside the describe blocks are closed,
// when the database is no longer in use.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick free ports, so addresses must be read from `server.ctx.urls` after
 * the start.
 */
const start = () =>
  startDevServer({ ports: { api: 0, storage: 0, im: 0, maps: 0 }, dbPath: join(dir, 'dev.db') });

async function upload(
  server: DevServer,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
  operation = 'uploadImageFile',
) {
  // The server collects every part before it checks anything, so the fields may follow the file.
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  form.append('bucketId', config.storageBucketId);
  form.append('uploadToken', signed(name, bytes.length));
  const reply = await fetch(`${server.ctx.urls.storage}storage/file/${operation}`, {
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
      // Both names carry a matching token, so the 400 comes from the name check: the space would
      // encode to `%20`, and `%ZZ` cannot be decoded at all.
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
      // One byte above the limit is enough. The 413 is the code inside the JSON reply, which is
      // what `upload` returns; the HTTP status is not looked at.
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
      // Ids come as strings and lie far above 2^53, where neighbouring ids can round to the same
      // number, so they are compared as BigInt.
      expect(BigInt(after.data!.id)).toBeGreaterThan(BigInt(before));
    } finally {
      await second.close();
    }
  });
});

describe('chat media', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const address = (id: string) =>
    `${server.ctx.urls.storage}storage/file/getCustomImage?${new URLSearchParams({
      bucketId: config.storageBucketId,
      userFileId: id,
      downloadToken: downloadToken(id),
      contentDisposition: 'attachment',
    })}`;

  it('takes voice and map snapshots through uploadFile and serves them with their content type', async () => {
    // The content type follows the file name's ending; one without an entry in the server's table,
    // such as `bin`, is served as plain bytes.
    const cases: [string, string][] = [
      ['voice%201.m4a', 'audio/mp4'],
      ['map.png', 'image/png'],
      ['voice.aac', 'audio/aac'],
      ['notes.bin', 'application/octet-stream'],
    ];
    for (const [name, type] of cases) {
      const bytes = new TextEncoder().encode(`bytes of ${name}`);
      const reply = await upload(server, name, bytes, 'uploadFile');
      expect(reply, name).toMatchObject({ code: 0, data: { fileName: name } });
      const res = await fetch(address(reply.data!.id));
      expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges')]).toEqual([
        200,
        type,
        'bytes',
      ]);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  it('serves one byte range of a file with 206, and 416 for a range past its end', async () => {
    const bytes = new TextEncoder().encode('0123456789');
    const { data } = await upload(server, 'clip.mp4', bytes, 'uploadFile');
    // Each case gives the header, status, content-range and body. The last byte of this 10-byte
    // file is 9, so `8-50` is cut to 8-9 and `-3` starts at 10 - 3 = 7. Several ranges or another
    // unit are ignored and the whole file is sent.
    const cases: [string, number, string | null, string][] = [
      ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
      ['bytes=7-', 206, 'bytes 7-9/10', '789'],
      ['bytes=-3', 206, 'bytes 7-9/10', '789'],
      ['bytes=8-50', 206, 'bytes 8-9/10', '89'],
      ['bytes=10-', 416, 'bytes */10', ''],
      ['bytes=1-2,4-5', 200, null, '0123456789'],
      ['lines=1-2', 200, null, '0123456789'],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await fetch(address(data!.id), { headers: { range } });
      expect([res.status, res.headers.get('content-range')], range).toEqual([status, contentRange]);
      // A 416 answers with a JSON error instead of file bytes, so the empty body text in its case
      // is not compared.
      if (status !== 416) expect(await res.text(), range).toBe(body);
      else expect(await res.json()).toMatchObject({ code: 416 });
    }
  });

  it('reads a range header of a file of any size', () => {
    // An empty file has no byte 0, so even an open range from the start cannot be met.
    expect(byteRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(byteRange('bytes=-0', 5)).toBe('unsatisfiable');
    // A suffix longer than the file is cut at its start: 5 - 9 is below zero, so the range covers
    // bytes 0 to 4.
    expect(byteRange('bytes=-9', 5)).toEqual([0, 4]);
    // An end before the start makes the header invalid, which means the whole file and not a 416.
    expect(byteRange('bytes=4-2', 5)).toBeNull();
    expect(byteRange(undefined, 5)).toBeNull();
  });
});
