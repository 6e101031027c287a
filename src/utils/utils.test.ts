/*
 * Checks the MD5 helper against fixed digests and the signed image address against a local
 * development server. The address cases build a URL with the configured storage base, swap that
 * base for the running server's own, and let the server's status code judge the token. The server
 * is started once and shared by the storage cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { StorageModel } from '../base/model/storage_model.ts';
import { config } from '../config.ts';
import { startTestDevServer } from '../test_support/devserver.ts';
import { EncryptUtil } from './encrypt_util.ts';
import { Utils } from './utils.ts';

describe('EncryptUtil.encodeMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['សួស្តី', 'c5d2fc0fa4bc8488b204bd9fba4da685'],
  ])('digests %j as lower-case hex', (text, digest) => {
    expect(EncryptUtil.encodeMd5(text)).toBe(digest);
  });
});

describe('storage image address', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestDevServer();
  });
  afterAll(() => server.close());

  // Only the base changes; path, query and token stay exactly as the app built them.
  const withServer = (address: string) => address.replace(config.storageBaseUrl, server.ctx.urls.storage);

  it('signs the file id with the key id and a stable digest', () => {
    const token = Utils.getDownloadKey('1460000000000000001');
    expect(token).toMatch(new RegExp(`^${config.storageKeyId}\\.[0-9a-f]{32}$`));
    // The digest takes 32 characters and the dot one, which leaves 10 for the key id.
    expect(token).toHaveLength(43);
    expect(Utils.getDownloadKey('1460000000000000001')).toBe(token);
    expect(Utils.getStorageImageUrl('1460000000000000001')).toBe(
      `${config.storageBaseUrl}storage/file/getCustomImage?bucketId=${config.storageBucketId}` +
        `&userFileId=1460000000000000001&downloadToken=${token}&contentDisposition=attachment`,
    );
  });

  it('is accepted by the storage for an uploaded file, and a tampered token is refused', async () => {
    const form = new FormData();
    const name = 'p.png';
    form.set('bucketId', config.storageBucketId);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { uploadToken } = await import('../../devserver/tokens.ts');
    // The upload token is made from the name and byte count of the same file that is sent below,
    // so change them together.
    form.set('uploadToken', uploadToken(name, bytes.length));
    form.set('file', new Blob([bytes]), name);
    const reply = await fetch(`${server.ctx.urls.storage}storage/file/uploadImageFile`, {
      method: 'POST',
      body: form,
    });
    const record = new StorageModel().fromJson(((await reply.json()) as { data: never }).data);

    const address = withServer(record.getImagePath());
    const image = await fetch(address);
    expect(image.status).toBe(200);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);
    // The greedy match runs to the last dot of the token, so the key id becomes "x" while the hex
    // digest stays intact. The refusal therefore comes from the key id alone.
    expect((await fetch(address.replace(/downloadToken=[^&]+\.(.)/, 'downloadToken=x.$1'))).status).toBe(403);
  });

  it('percent-encodes a file id with reserved characters while signing the raw id', async () => {
    // Left unencoded, "&" would start a second bucketId parameter and "#" would cut off the rest
    // of the query, token included.
    const fileId = '1&bucketId=9#x y';
    const address = Utils.getStorageImageUrl(fileId);
    const query = new URL(address).searchParams;
    expect(query.get('userFileId')).toBe(fileId);
    expect(query.get('bucketId')).toBe(config.storageBucketId);
    expect(query.get('downloadToken')).toBe(Utils.getDownloadKey(fileId));
    // The storage reads the same id back and accepts the token; there is no such file.
    expect((await fetch(withServer(address))).status).toBe(404);
  });

  it('gives a record without an id no address', () => {
    expect(new StorageModel().getImagePath()).toBe('');
  });
});
