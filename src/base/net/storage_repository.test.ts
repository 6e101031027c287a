/*
 * Runs StorageRepository against an HTTP development server, with local files held in memory and
 * the watermark plugin replaced by a fake. Uploads that must succeed go to that server; tests that
 * need a chosen reply, silence or a stalled connection start a stub and point the storage base URL
 * at it. The config object, the file store and the captured log are shared by all tests, so the
 * hooks renew or restore them around each one, and the tests must run one after another.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createSocketServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { config } from '../../config.ts';
import { installDirectories } from '../../platform/directories.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { WatermarkPlugin, type DrawWaterMarkOptions } from '../../watermark_plugin/watermark_plugin.ts';
import { encodedFileName, StorageRepository, uploadToken } from './storage_repository.ts';

/**
 * The same object as `config` under a writable type: an assignment here changes what the upload
 * code reads from `config`.
 */
const settings = config as { storageBaseUrl: string; uploadTimeoutMs: number; uploadStallTimeoutMs: number };
/**
 * Copied at load, before a test shortens the limits. The base URL is not kept here because it
 * comes from the running server.
 */
const saved = { uploadTimeoutMs: config.uploadTimeoutMs, uploadStallTimeoutMs: config.uploadStallTimeoutMs };

let server: DevServer;
let files: MemoryLocalFiles;
let logged: string[];
const repository = new StorageRepository();
const photo = (text: string) => new Blob([new TextEncoder().encode(text)], { type: 'image/jpeg' });

beforeAll(async () => {
  server = await startNetTestEnv();
  // Directories resolve to plain names such as /TEMPORARY, the prefix the stamped copies are
  // checked against below.
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind.toUpperCase()}` });
});
afterAll(() => server.close());
beforeEach(() => {
  // A new store for each test, so checks on the remaining files count only what that test left
  // behind.
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
});
afterEach(() => {
  // Runs after failed tests too, so a stub's address or a shortened limit never reaches the next
  // test.
  Object.assign(settings, { storageBaseUrl: server.ctx.urls.storage, ...saved });
  vi.restoreAllMocks();
});

/** A storage stand-in answering every request with `reply` (or never, for `null`), counting requests. */
async function stubStorage(
  reply: object | null,
): Promise<{ requests: IncomingMessage[]; close: () => void }> {
  const requests: IncomingMessage[] = [];
  const stub: Server = createServer((req, res) => {
    requests.push(req);
    // The body must be drained: without a reader the request never emits `end`, and the reply
    // below would not be sent.
    req.resume();
    if (reply)
      req.on('end', () => res.setHeader('content-type', 'application/json').end(JSON.stringify(reply)));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  settings.storageBaseUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/`;
  return {
    requests,
    close: () => {
      // `close` alone only stops new connections; a request left unanswered would keep the server
      // open.
      stub.closeAllConnections();
      stub.close();
    },
  };
}

/** A storage stand-in that takes every connection and never reads from it. */
async function stallingStorage(): Promise<() => void> {
  const sockets: Socket[] = [];
  // `pauseOnConnect` leaves incoming bytes unread, so the sender's buffers fill up. The sockets
  // are kept because closing the server does not end them.
  const stub = createSocketServer({ pauseOnConnect: true }, (socket) => void sockets.push(socket));
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  settings.storageBaseUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/`;
  return () => {
    for (const socket of sockets) socket.destroy();
    stub.close();
  };
}

describe('the upload token', () => {
  it('signs the percent-encoded last path segment and the size', () => {
    expect(encodedFileName('/CACHE/photos/IMG 01.jpg')).toBe('IMG%2001.jpg');
    expect(encodedFileName("a/b/x(1)!~*'-_.jpg")).toBe("x(1)!~*'-_.jpg");
    // Each of the two Chinese characters takes three UTF-8 bytes, so three %XX groups; the space
    // becomes %20 and # becomes %23.
    expect(encodedFileName('/p/照片 #1.jpg')).toBe('%E7%85%A7%E7%89%87%20%231.jpg');
    const token = uploadToken('IMG%2001.jpg', 13);
    expect(token).toMatch(/^TRDXDEV001\.[0-9a-f]{32}$/);
    // 43 is the key id's 10 characters, the dot and the 32 hex digits of the MD5.
    expect(token).toHaveLength(43);
  });
});

describe('StorageRepository.uploadFile', () => {
  it('uploads the file under its encoded name and gives back its record, whose address serves the bytes', async () => {
    files.files.set('/CACHE/photos/IMG 01.jpg', photo('picture bytes'));
    const stored = await repository.uploadFile('/CACHE/photos/IMG 01.jpg');
    expect(stored).toMatchObject({
      fileName: 'IMG%2001.jpg',
      fileFormat: 'jpg',
      bucketId: config.storageBucketId,
    });
    // The id has to stay a string: 19 digits exceed what a JavaScript number holds exactly.
    expect(stored.id).toMatch(/^\d{19}$/);
    const image = await fetch(stored.getImagePath());
    expect(await image.text()).toBe('picture bytes');
    expect(logged.some((line) => /^-{11}[\d.]+-{13}$/.test(line))).toBe(true);
  });

  it('fails with the storage text when the token is wrong', async () => {
    files.files.set('/CACHE/a.jpg', photo('x'));
    // The digest keeps its length but not its content, so the token is well formed and still does
    // not match.
    vi.spyOn(EncryptUtil, 'encodeMd5').mockReturnValue('0'.repeat(32));
    await expect(repository.uploadFile('/CACHE/a.jpg')).rejects.toThrow('invalid upload token');
  });

  // The first case has a code that would mean success as an HTTP status. `uploadFile` accepts 0
  // alone and throws the reply's `msg`.
  it.each([
    [{ code: 200, msg: 'ok', data: { id: '1' } }, 'ok'],
    [{ code: 4, msg: 'signed out', data: null }, 'signed out'],
  ])('counts only code 0 as success: %j fails', async (reply, text) => {
    const stub = await stubStorage(reply);
    files.files.set('/CACHE/a.jpg', photo('x'));
    await expect(repository.uploadFile('/CACHE/a.jpg')).rejects.toThrow(text);
    expect(stub.requests).toHaveLength(1);
    stub.close();
  });

  it('fails with the file error before sending anything when the file is missing', async () => {
    const stub = await stubStorage({ code: 0, msg: 'success', data: { id: '1' } });
    await expect(repository.uploadFile('/CACHE/gone.jpg')).rejects.toThrow('File does not exist.');
    // The file is read before the token is made and the request is sent, so a failed read leaves
    // the stub untouched.
    expect(stub.requests).toHaveLength(0);
    stub.close();
  });

  it('ends an upload whose reply never comes with the receive time-out text', async () => {
    const stub = await stubStorage(null);
    // Sent in full at once, the file is past the stall watch; the reply is awaited for the time-out.
    Object.assign(settings, { uploadTimeoutMs: 300, uploadStallTimeoutMs: 100 });
    files.files.set('/CACHE/a.jpg', photo('x'));
    // `createErrorEntity` turns the time-out into status -1 with this text, and `uploadFile`
    // throws it because the status is not 0.
    await expect(repository.uploadFile('/CACHE/a.jpg')).rejects.toThrow('响应超时');
    expect(stub.requests).toHaveLength(1);
    stub.close();
  });

  it('ends an upload that stops sending with the send time-out text, long before the time-out', async () => {
    const close = await stallingStorage();
    // Only the stall limit is lowered; the overall time-out keeps its configured value, so the
    // early end must come from the stall watch.
    settings.uploadStallTimeoutMs = 200;
    // Far more than the socket buffers on either side take in before the unread connection stalls.
    files.files.set('/CACHE/big.jpg', new Blob([new Uint8Array(32 * 1024 * 1024)], { type: 'image/jpeg' }));
    await expect(repository.uploadFile('/CACHE/big.jpg')).rejects.toThrow('请求超时');
    close();
  });
});

describe('StorageRepository.uploadFileWithWatermark', () => {
  // Installs a fake channel that records each call before answering it. The hooks do not remove
  // it, so each test here installs its own.
  const stamping = (answer: (o: DrawWaterMarkOptions) => Promise<string>) => {
    const calls: DrawWaterMarkOptions[] = [];
    WatermarkPlugin.installChannel({
      drawWaterMark: async (options) => {
        calls.push(options);
        return { value: await answer(options) };
      },
    });
    return calls;
  };

  it('uploads the stamped copy under its own unique name, then removes the copy', async () => {
    // With the clock fixed, both copies share the time part of their names and only the counter
    // can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
    files.files.set('/DOCUMENTS/original photo.png', photo('original'));
    const calls = stamping(async ({ path, content, savePath }) => {
      files.files.set(savePath, photo(`${content} on ${await (await files.read(path)).text()}`));
      return 'success';
    });
    // The awaits run in order: the first copy is uploaded and removed before the second is
    // stamped.
    const [first, second] = [
      await repository.uploadFileWithWatermark('/DOCUMENTS/original photo.png', '@Dara'),
      await repository.uploadFileWithWatermark('/DOCUMENTS/original photo.png', '@Dara'),
    ];
    // The counter lives in the module and runs on across tests, so its value is matched only as
    // digits.
    const stampedName = expect.stringMatching(/^\/TEMPORARY\/1766300000000_\d+\.jpg$/);
    expect(calls.map((c) => c.savePath)).toEqual([stampedName, stampedName]);
    expect(new Set(calls.map((c) => c.savePath)).size).toBe(2);
    expect(first?.fileName).toBe(calls[0].savePath.slice('/TEMPORARY/'.length));
    expect(await (await fetch(second!.getImagePath())).text()).toBe('@Dara on original');
    // Both copies are gone and the original is untouched.
    expect([...files.files.keys()]).toEqual(['/DOCUMENTS/original photo.png']);
    expect(logged).toContain(`save  ${calls[0].savePath}`);
  });

  // Each answer is a function, so the rejected promise arises only when the plugin is called. The
  // platform error is caught and treated as a failed stamping, the same outcome as the first case.
  it.each([
    ['an answer other than success', () => Promise.resolve('failure')],
    ['a platform error', () => Promise.reject(new CapacitorException('no codec', ExceptionCode.Unavailable))],
  ])('gives nothing and uploads nothing on %s', async (_case, answer) => {
    const stub = await stubStorage({ code: 0, msg: 'success', data: { id: '1' } });
    files.files.set('/DOCUMENTS/p.jpg', photo('p'));
    stamping(answer);
    expect(await repository.uploadFileWithWatermark('/DOCUMENTS/p.jpg', 'x')).toBeUndefined();
    expect(stub.requests).toHaveLength(0);
    stub.close();
  });

  it('fails with any other error of the plugin', async () => {
    // A TypeError is no platform error, so it is rethrown instead of becoming an empty result.
    stamping(() => Promise.reject(new TypeError('bad arguments')));
    await expect(repository.uploadFileWithWatermark('/DOCUMENTS/p.jpg', 'x')).rejects.toThrow(
      'bad arguments',
    );
  });

  it('removes the stamped copy when its upload fails too', async () => {
    const stub = await stubStorage({ code: 500, msg: 'storage full', data: null });
    // The fake never reads the source photo, which is not in the store; the stamped copy is
    // therefore the only file there.
    stamping(async ({ savePath }) => (files.files.set(savePath, photo('s')), 'success'));
    await expect(repository.uploadFileWithWatermark('/DOCUMENTS/p.jpg', 'x')).rejects.toThrow('storage full');
    // The removal is awaited in `finally` before the rejection reaches the caller, so the store
    // can be checked at once.
    expect(files.files.size).toBe(0);
    stub.close();
  });
});
