import type { FastifyInstance } from 'fastify';
import { config } from '../../src/config.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, storageOk } from '../envelope.ts';
import { formFault } from '../forms.ts';
import { parseId } from '../ids.ts';
import { coloursFor, placeholderPng } from '../png.ts';
import { downloadToken, sameToken, uploadToken } from '../tokens.ts';

// Object storage under "storage/file/": multipart upload and token-checked image addresses. Other
// modules seed their pictures here with `insertSeedImage`.

const FIRST_SEED_FILE_ID = 1420000000000000001n;
const FIRST_UPLOAD_ID = 1460000000000000001n;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, user_id INTEGER, bucket_id TEXT, folder_id TEXT, file_name TEXT, file_format TEXT,
  bytes BLOB NOT NULL, create_time INTEGER
);
`;

/** Stores a generated placeholder picture under the next seed file id and returns that id. */
export function insertSeedImage(db: Db, key: string, width: number, height: number): bigint {
  const { last } = db
    .prepare('SELECT max(id) AS last FROM files WHERE id >= ? AND id < ?')
    .get(FIRST_SEED_FILE_ID, FIRST_UPLOAD_ID) as { last: bigint | null };
  const id = last === null ? FIRST_SEED_FILE_ID : last + 1n;
  const [from, to] = coloursFor(key);
  db.prepare(
    'INSERT INTO files (id, user_id, bucket_id, folder_id, file_name, file_format, bytes, create_time) VALUES (?, NULL, NULL, NULL, ?, ?, ?, ?)',
  ).run(id, `${key}.png`, 'png', placeholderPng(width, height, from, to), BigInt(Date.now()));
  return id;
}

/** The client names the file part with its percent-encoded name, exactly the text it signs. */
function isEncodedName(name: string): boolean {
  try {
    return name !== '' && encodeURIComponent(decodeURIComponent(name)) === name;
  } catch {
    return false;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
};

export function imageUrl(ctx: ServerContext, fileId: string): string {
  const q = new URLSearchParams({
    bucketId: config.storageBucketId,
    userFileId: fileId,
    downloadToken: downloadToken(fileId),
    contentDisposition: 'attachment',
  });
  return `${ctx.urls.storage}storage/file/getCustomImage?${q}`;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.post('/storage/file/uploadImageFile', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail(400, 'multipart form expected'));
    const fields: Record<string, string> = {};
    let file: { name: string; bytes: Buffer } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') file = { name: part.filename, bytes: await part.toBuffer() };
        else fields[part.fieldname] = String(part.value);
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        return reply.send(fail(413, 'file too large'));
      }
      throw formFault(error);
    }
    if (!file) return reply.send(fail(400, 'file missing'));
    if (fields.bucketId !== config.storageBucketId) return reply.send(fail(401, 'unknown bucket'));
    if (!isEncodedName(file.name)) return reply.send(fail(400, 'file name is not percent-encoded'));
    const expected = uploadToken(file.name, file.bytes.length);
    if (!sameToken(fields.uploadToken ?? '', expected)) return reply.send(fail(401, 'invalid upload token'));

    // Ids continue after the stored files, so a restarted server with a kept database goes on cleanly.
    const { last } = db.prepare('SELECT max(id) AS last FROM files').get() as { last: bigint | null };
    const id = last !== null && last >= FIRST_UPLOAD_ID ? last + 1n : FIRST_UPLOAD_ID;
    const dot = file.name.lastIndexOf('.');
    const format = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
    const now = BigInt(Date.now());
    db.prepare(
      'INSERT INTO files (id, user_id, bucket_id, folder_id, file_name, file_format, bytes, create_time) VALUES (?, NULL, ?, NULL, ?, ?, ?, ?)',
    ).run(id, config.storageBucketId, file.name, format, file.bytes, now);
    return storageOk({
      id: id.toString(),
      userId: null,
      bucketId: config.storageBucketId,
      folderId: null,
      fileName: file.name,
      fileFormat: format,
      status: 1,
      createTime: now,
      modifyTime: now,
      expiredTime: null,
    });
  });

  app.get('/storage/file/getCustomImage', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const fileId = q.userFileId ?? '';
    if (q.bucketId !== config.storageBucketId || !sameToken(q.downloadToken ?? '', downloadToken(fileId))) {
      return reply.code(403).send(fail(403, 'invalid download token'));
    }
    const id = parseId(fileId);
    if (id === null) return reply.code(404).send(fail(404, 'no such file'));
    const row = db.prepare('SELECT file_name, file_format, bytes FROM files WHERE id = ?').get(id) as
      { file_name: string; file_format: string; bytes: Buffer } | undefined;
    if (!row) return reply.code(404).send(fail(404, 'no such file'));
    return reply
      .header('content-type', CONTENT_TYPES[row.file_format] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}

export const storageModule: DevModule = { name: 'storage', service: 'storage', schema: SCHEMA, register };
