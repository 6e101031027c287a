/*
 * Runs chat media uploads end to end against a development server started once for the file. A
 * test puts a blob into an in-memory file system, uploads it by path through the repository, then
 * fetches the stored file by the returned id and compares its content. The file system is replaced
 * before each test, while the server and the network client are shared. The remaining tests check
 * the upload and download tokens and the blank-text check directly, without an upload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { uploadToken } from '../../base/net/storage_repository.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { Net } from '../net/http_manager.ts';
import { strNoEmpty } from '../utils/check.ts';
import { Utils } from '../utils/utils.ts';
import { StorageRepository, UploadType } from './storage_repository.ts';

let server: DevServer;
let files: MemoryLocalFiles;
const net = new Net();
const repository = new StorageRepository(() => net);
const bytes = (text: string) => new Blob([new TextEncoder().encode(text)], { type: 'image/jpeg' });

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(() => {
  // The repository asks for the installed file system on each upload, so a fresh one here keeps
  // paths from leaking between tests.
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('chat media upload', () => {
  it('uploads under the percent-encoded name, signed with it and the size, and reads the stored file', async () => {
    files.files.set('/CACHE/chat/photo 1.jpg', bytes('jpeg bytes'));
    const stored = await repository.uploadFile('/CACHE/chat/photo 1.jpg');
    expect(stored.fileName).toBe('photo%201.jpg');
    expect(stored.fileFormat).toBe('jpg');
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay a
    // string.
    expect(stored.id).toMatch(/^\d{19}$/);
    expect(Object.keys(stored.toJson())).toHaveLength(9);
    const download = await fetch(Utils.getStorageImageUrl(stored.id ?? ''));
    expect(await download.text()).toBe('jpeg bytes');
  });

  it('uploads voice and map snapshots through the file operation', async () => {
    files.files.set('/CACHE/voice/clip 2.m4a', bytes('voice bytes'));
    const stored = await repository.uploadFile('/CACHE/voice/clip 2.m4a', undefined, UploadType.file);
    expect([stored.fileName, stored.fileFormat]).toEqual(['clip%202.m4a', 'm4a']);
    const download = await fetch(Utils.getStorageImageUrl(stored.id ?? ''));
    // The fixture blob is labelled image/jpeg, so this type cannot be a mere echo of that label.
    expect(download.headers.get('content-type')).toBe('audio/mp4');
    expect(await download.text()).toBe('voice bytes');
  });

  it('signs the given size rather than the file length', async () => {
    files.files.set('/a/b.jpg', bytes('four'));
    await expect(repository.uploadFile('/a/b.jpg', 4)).resolves.toBeDefined();
    // The text is 4 bytes long; signing 5 makes the token disagree with the body, and the server
    // refuses it.
    await expect(repository.uploadFile('/a/b.jpg', 5)).rejects.toThrow('invalid upload token');
  });

  it('fails with the storage message, the transport text, or the file system error', async () => {
    files.files.set('/a/b.jpg', bytes('x'));
    const refusing = new Net();
    // Only code 0 counts as success, so 1 must surface the reply's message. The stub sits on its
    // own client, leaving the shared one working.
    vi.spyOn(refusing, 'upload').mockResolvedValue({ code: 1, message: 'bucket full' });
    await expect(new StorageRepository(() => refusing).uploadFile('/a/b.jpg')).rejects.toThrow('bucket full');
    await expect(
      repository.uploadFile('/a/b.jpg', undefined, 'noSuchOperation' as UploadType),
    ).rejects.toThrow('无法连接服务器');
    // Reading comes before the form is built, so this error arrives unchanged and nothing is sent.
    await expect(repository.uploadFile('/missing.jpg')).rejects.toThrow('File does not exist.');
  });
});

describe('tokens and addresses', () => {
  it('builds the upload token from the secret, bucket, encoded name and size', () => {
    // The hash covers the encoded name: "photo 1.jpg" enters as "photo%201.jpg", followed by the
    // size 13.
    const expected = `TRDXDEV001.${EncryptUtil.encodeMd5('devSecret012.1402271733829087233.photo%201.jpg.13')}`;
    expect(uploadToken('photo%201.jpg', 13)).toBe(expected);
  });

  it('gives the same download token for the same id, another for another id', () => {
    expect(Utils.getDownloadKey('1400000000000000001')).toBe(Utils.getDownloadKey('1400000000000000001'));
    expect(Utils.getDownloadKey('1400000000000000001')).not.toBe(Utils.getDownloadKey('1400000000000000002'));
    // The ampersands on both sides prove the token appears as one whole query parameter.
    expect(Utils.getStorageImageUrl('7')).toContain(`&downloadToken=${Utils.getDownloadKey('7')}&`);
  });

  it.each([
    ['   ', false],
    [' a ', true],
    ['', false],
    [null, false],
    ['\n\t', false],
  ])('strNoEmpty(%j) is %s', (text, expected) => {
    expect(strNoEmpty(text)).toBe(expected);
  });
});
