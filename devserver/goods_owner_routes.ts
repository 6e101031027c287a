/*
 * Registers the routes through which a signed-in user changes one of their own listings, and
 * exports the checks for the fields of a listing. Each handler passes the sent id to `owned`,
 * which gives back either the row or a ready refusal, and returns that refusal before anything is
 * written. Full edits also go through `readEdit`, which turns the loose JSON body into values fit
 * for the UPDATE or names the first bad field.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { fail, ok } from './envelope.ts';
import { GONE, bodyOf, numberOf } from './goods_common.ts';
import type { StoredImage } from './goods_images.ts';
import { DEFAULT_BUMPS } from './goods_seed.ts';
import { parseId } from './ids.ts';
import { relistRefusal } from './modules/social_goods.ts';
import { serverTime } from './server_time.ts';
import { requireSession, userOf } from './sessions.ts';

// The owner's actions on a listing: bump, shelve or relist, delete, edit and cut the price. Each
// refuses a listing of another user; a bump past the day's count or within the interval answers 30006,
// as does putting a listing back on sale past the day's limit.

const LIMITED = 30006;
const NOT_OWNER = () => fail(403, 'Only the owner may change this listing');

/**
 * Integer columns are bigints here, so comparisons need `1n` and not 1, while `audit` is text. No
 * column may be named `code`, since `isRefusal` tells a row from a reply by that key.
 */
interface Owned {
  id: bigint;
  user_id: bigint;
  price: number;
  status: bigint;
  audit: string;
  create_time: string;
  refresh_times: bigint;
  all_refresh_times: bigint;
}

/** Milliseconds since the epoch of a wall-clock time of the services (UTC+7). */
const serverMillis = (time: string) => Date.parse(`${time.replace(' ', 'T')}+07:00`);

/** The stored file id of a picture address of the object storage, or null for any other address. */
export function fileIdOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // `new URL` throws on relative or malformed addresses; the catch turns that into null, so
  // callers have a single failure value.
  try {
    const id = parseId(new URL(url).searchParams.get('userFileId') ?? '');
    return id === null ? null : id.toString();
  } catch {
    return null;
  }
}

export function registerOwnerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  // A listing never bumped may have no `goods_bumps` row; the outer join and `coalesce` then give
  // it the full default allowance.
  const select = db.prepare(
    `SELECT g.id, g.user_id, g.price, g.status, g.audit, g.create_time,
            coalesce(b.refresh_times, ${DEFAULT_BUMPS}) AS refresh_times,
            coalesce(b.all_refresh_times, ${DEFAULT_BUMPS}) AS all_refresh_times
       FROM goods g LEFT JOIN goods_bumps b ON b.goods_id = g.id WHERE g.id = ?`,
  );

  /** The signed-in user's listing `value`, or the reply that refuses it. */
  const owned = (request: FastifyRequest, value: unknown): Owned | ReturnType<typeof fail> => {
    // The checks run from malformed id (400) through unknown listing (30002) to another user's
    // listing (403), so a handler that gets a row may write to it without asking again.
    const id = parseId(value);
    if (id === null) return fail(400, 'id is not a goods id');
    const goods = select.get(id) as Owned | undefined;
    if (!goods) return GONE();
    return goods.user_id === userOf(request) ? goods : NOT_OWNER();
  };
  const isRefusal = (value: Owned | ReturnType<typeof fail>): value is ReturnType<typeof fail> =>
    'code' in value;

  app.post('/trading-market/goods/refresh/:id', auth, async (request) => {
    const goods = owned(request, (request.params as { id: string }).id);
    if (isRefusal(goods)) return goods;
    if (goods.status !== 1n || goods.audit !== '1') {
      return fail(400, 'Only an approved listing on sale can be refreshed');
    }
    // Must come before the interval is computed, which divides by `all_refresh_times`.
    if (goods.all_refresh_times <= 0n || goods.refresh_times <= 0n) {
      return fail(LIMITED, 'No refresh is left today');
    }
    // Spreads the day's allowance evenly: with 4 bumps a day the gap is 24 / 4 = 6 hours, or
    // 21,600,000 ms.
    const intervalMs = (24 / Number(goods.all_refresh_times)) * 3_600_000;
    if (Date.now() - serverMillis(goods.create_time) < intervalMs) {
      return fail(LIMITED, 'Refreshed too recently, please try later');
    }
    // `create_time` doubles as the time of the last bump: the interval check above reads it, and
    // lists sorted by it move the listing up.
    db.prepare('UPDATE goods SET create_time = ? WHERE id = ?').run(serverTime(), goods.id);
    // The first bump inserts the row; later ones overwrite just the remaining count, so 3 left of
    // 4 becomes 2 left of 4. The values are positional and follow the table's column order.
    db.prepare(
      `INSERT INTO goods_bumps VALUES (?, ?, ?) ON CONFLICT (goods_id) DO UPDATE SET refresh_times = excluded.refresh_times`,
    ).run(goods.id, goods.refresh_times - 1n, goods.all_refresh_times);
    return ok(true);
  });

  app.post('/trading-market/goods/upAndUnderGoods', auth, async (request) => {
    const { id, state } = bodyOf(request.body);
    if (typeof state !== 'boolean') return fail(400, 'state must be true (off the shelf) or false');
    const goods = owned(request, id);
    if (isRefusal(goods)) return goods;
    // The relisting limit is consulted just for a listing that is really off the shelf; sending
    // false for one already on sale skips it.
    if (!state && goods.status === 0n) {
      const refusal = relistRefusal(db, request, goods.id);
      if (refusal) return refusal;
    }
    // The flag is inverted against the column: `state` true (off the shelf) stores 0, false stores
    // 1.
    db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(state ? 0 : 1, goods.id);
    return ok(true);
  });

  app.delete('/trading-market/goods', auth, async (request) => {
    const goods = owned(request, (request.query as { id?: unknown }).id);
    if (isRefusal(goods)) return goods;
    // One transaction, so a failure midway leaves the listing and its dependent rows in place. The
    // trailing call runs it at once, as `transaction` merely returns a function.
    db.transaction(() => {
      for (const table of ['collections', 'goods_chats']) {
        // A table name cannot be a bound parameter; it comes from the fixed list above.
        db.prepare(`DELETE FROM ${table} WHERE goods_id = ?`).run(goods.id);
      }
      db.prepare('DELETE FROM goods_bumps WHERE goods_id = ?').run(goods.id);
      db.prepare('DELETE FROM goods WHERE id = ?').run(goods.id);
    })();
    return ok(true);
  });

  app.post('/trading-market/goods/update', auth, async (request) => {
    const body = bodyOf(request.body);
    const goods = owned(request, body.id);
    if (isRefusal(goods)) return goods;
    const price = numberOf(body.price);
    if (price === null || price < 0) return fail(400, 'price must be a number of 0 or more');
    // A price cut touches the price alone and needs no other field. An equal price passes: from
    // 100, a new price of 100 is accepted and 101 refused.
    if (body.reducePrice === true) {
      if (price > goods.price) return fail(400, 'The new price must not be above the current one');
      db.prepare('UPDATE goods SET price = ? WHERE id = ?').run(price, goods.id);
      return ok(true);
    }
    const edit = readEdit(body);
    if (typeof edit === 'string') return fail(400, edit);
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(edit.category)) {
      return fail(400, 'catagoryId is not a category');
    }
    // A null condition or image list keeps the stored value through `coalesce`, whereas an empty
    // image list arrives as "[]" and clears the pictures. `original_price` has no such fallback:
    // leaving out `primeCost` sets it to null.
    db.prepare(
      `UPDATE goods SET title = ?, description = ?, price = ?, original_price = ?, category_id = ?,
         trade_way = ?, condition = coalesce(?, condition), images = coalesce(?, images) WHERE id = ?`,
    ).run(
      edit.title,
      edit.description,
      price,
      edit.primeCost,
      edit.category,
      edit.tradeWay,
      edit.condition,
      edit.images,
      goods.id,
    );
    return ok(true);
  });
}

/** The fields of a posted or edited listing, or the text naming the first unusable one. */
export function readEdit(body: Record<string, unknown>) {
  const { title, description, primeCost, catagoryId, tradeWay, attributes, image } = body;
  // Trimming serves the test alone; the title is stored as sent.
  if (typeof title !== 'string' || title.trim() === '') return 'title must be a text';
  if (description !== undefined && description !== null && typeof description !== 'string') {
    return 'description must be a text';
  }
  const prime = primeCost === null || primeCost === undefined ? null : numberOf(primeCost);
  // `prime` is null both for an absent and for an unusable value, so the sent value is looked at
  // again to tell them apart.
  if (prime === null && primeCost !== null && primeCost !== undefined) return 'primeCost must be a number';
  const category = parseId(catagoryId);
  if (category === null) return 'catagoryId is not a category';
  // Integers in the body arrive as bigints, hence the `n` literals; text such as "1" is refused.
  if (tradeWay !== 1n && tradeWay !== 2n && tradeWay !== 3n) return 'tradeWay must be 1, 2 or 3';
  if (attributes !== undefined && !Array.isArray(attributes)) return 'attributes must be a list';
  // Takes the first id in the range and ignores the rest: 12, 6, 5 gives 6. No match gives null,
  // which keeps the stored condition on an edit.
  const condition =
    (attributes as unknown[] | undefined)?.find((a) => typeof a === 'bigint' && a >= 4n && a <= 8n) ?? null;
  let images: string | null = null;
  if (image !== undefined && image !== null) {
    if (!Array.isArray(image)) return 'image must be a list of photos';
    const photos = image.map(storedImageOf);
    // One unusable photo refuses the whole edit, so no picture is dropped silently.
    if (photos.some((p) => p === null)) return 'every photo must be a stored picture address';
    images = JSON.stringify(photos);
  }
  return {
    title,
    description: (description as string | null | undefined) ?? '',
    primeCost: prime,
    category,
    tradeWay,
    condition,
    images,
  };
}

/** A sent photo as the goods row keeps it, its sizes when it sent whole positive ones; null for no picture. */
function storedImageOf(photo: unknown): StoredImage | null {
  const { url, width, height } = bodyOf(photo);
  const file = fileIdOf(url);
  if (file === null) return null;
  const w = numberOf(width);
  const h = numberOf(height);
  // Sizes are kept as a pair or not at all: 800 by 600 is stored, 800 by 0 leaves only the file,
  // and `imageSizes` then falls back to the PNG header.
  const sized = w !== null && h !== null && Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0;
  return sized ? { file, width: w, height: h } : { file };
}
