import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { config } from '../../src/config.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, storageOk } from '../envelope.ts';
import { formFault } from '../forms.ts';
import { parseId } from '../ids.ts';
import { coloursFor, placeholderPng } from '../png.ts';
import { downloadToken, sameToken, uploadToken } from '../tokens.ts';

// Object storage under "storage/file/": multipart upload (pictures through "uploadImageFile", voice and
// map snapshots of chats through "uploadFile") and token-checked file addresses that serve byte
// ranges. Other modules seed their pictures here with `insertSeedImage`.

const FIRST_SEED_FILE_ID = 1420000000000000001n;
const FIRST_UPLOAD_ID = 1460000000000000001n;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, user_id INTEGER, bucket_id TEXT, folder_id TEXT, file_name TEXT, file_format TEXT,
  bytes BLOB NOT NULL, create_time INTEGER
);
`;

/** Stores `bytes` under the next seed file id as `fileName` (its ending is the format) and returns that id. */
export function insertSeedFile(db: Db, fileName: string, bytes: Buffer): bigint {
  const { last } = db
    .prepare('SELECT max(id) AS last FROM files WHERE id >= ? AND id < ?')
    .get(FIRST_SEED_FILE_ID, FIRST_UPLOAD_ID) as { last: bigint | null };
  const id = last === null ? FIRST_SEED_FILE_ID : last + 1n;
  const format = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  db.prepare(
    'INSERT INTO files (id, user_id, bucket_id, folder_id, file_name, file_format, bytes, create_time) VALUES (?, NULL, NULL, NULL, ?, ?, ?, ?)',
  ).run(id, fileName, format, bytes, BigInt(Date.now()));
  return id;
}

/** Stores a generated placeholder picture under the next seed file id and returns that id. */
export function insertSeedImage(db: Db, key: string, width: number, height: number): bigint {
  const [from, to] = coloursFor(key);
  return insertSeedFile(db, `${key}.png`, placeholderPng(width, height, from, to));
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
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  // A WebM may hold video; an audio element plays it all the same.
  webm: 'video/webm',
};

/**
 * The byte range of one `Range: bytes=...` header over a file of `size` bytes: [start, end] inclusive,
 * 'unsatisfiable' when it lies outside the file, or null (the whole file) when absent or not one
 * range this service reads.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (size === 0) return 'unsatisfiable';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  return start >= size ? 'unsatisfiable' : [start, end];
}

/** The download address of a stored file under the storage at `base` (ending in "/"). */
export function storageFileUrl(base: string, fileId: string): string {
  const q = new URLSearchParams({
    bucketId: config.storageBucketId,
    userFileId: fileId,
    downloadToken: downloadToken(fileId),
    contentDisposition: 'attachment',
  });
  return `${base}storage/file/getCustomImage?${q}`;
}

export function imageUrl(ctx: ServerContext, fileId: string): string {
  return storageFileUrl(ctx.urls.storage, fileId);
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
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
  };
  app.post('/storage/file/uploadImageFile', upload);
  app.post('/storage/file/uploadFile', upload);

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
    const size = row.bytes.length;
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .send(fail(416, 'range not satisfiable'));
    }
    reply
      .header('content-type', CONTENT_TYPES[row.file_format] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes');
    if (range === null) return reply.send(row.bytes);
    const [start, end] = range;
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(row.bytes.subarray(start, end + 1));
  });
}

export const storageModule: DevModule = { name: 'storage', service: 'storage', schema: SCHEMA, register };
