/*
 * Lets a test read back what the goods routes wrote to three tables. The optional ids become one
 * WHERE clause that is applied to each table's query, and a mapper per table then shapes the rows,
 * so one reply holds all three lists.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.ts';
import { fail, ok } from './envelope.ts';
import { parseId } from './ids.ts';

// GET "/__probe/goods-records" [?userId=...&goodsId=...]: what the goods page's routes recorded, oldest
// first: the goods record views with their query as sent, consults and complaints. Ids come as
// decimal text, so a test reading the reply with JSON.parse loses no digit.

type Row = Record<string, unknown>;

/**
 * Each table needs `user_id`, `goods_id` and `id` columns, because the filter and the sort are
 * appended to all of these queries.
 */
const TABLES = {
  views: 'SELECT id, user_id, goods_id, query, create_time FROM goods_views',
  consults: 'SELECT id, user_id, consult_id, type, goods_id, create_time FROM consults',
  complaints: 'SELECT id, user_id, goods_id, type_id, other, image, create_time FROM complaints',
};

const text = (value: unknown) => (value === null ? null : String(value));

/**
 * Typed by the keys of `TABLES`, so a table added there does not compile without its mapper here.
 */
const RECORD: Record<keyof typeof TABLES, (r: Row) => Row> = {
  views: (r) => ({ userId: text(r.user_id), goodsId: text(r.goods_id), query: r.query, time: r.create_time }),
  consults: (r) => ({
    userId: text(r.user_id),
    consultId: text(r.consult_id),
    type: Number(r.type),
    goodsId: text(r.goods_id),
    time: r.create_time,
  }),
  complaints: (r) => ({
    userId: text(r.user_id),
    goodsId: text(r.goods_id),
    typeIds: [Number(r.type_id)],
    other: r.other,
    image: r.image,
    time: r.create_time,
  }),
};

export function registerGoodsProbe(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__probe/goods-records', async (request) => {
    const query = request.query as Record<string, unknown>;
    const filters: [string, bigint][] = [];
    for (const [key, column] of [
      ['userId', 'user_id'],
      ['goodsId', 'goods_id'],
    ] as const) {
      // An absent filter is skipped, but a malformed one is refused; ignoring it would return
      // unfiltered rows.
      if (query[key] === undefined) continue;
      const id = parseId(query[key]);
      if (id === null) return fail(400, `${key} is not an id`);
      filters.push([column, id]);
    }
    // With both ids this gives " WHERE user_id = ? AND goods_id = ?", with none nothing. Column
    // names come from the fixed pairs above, and `args` keeps the same order as the placeholders.
    const where = filters.length === 0 ? '' : ` WHERE ${filters.map(([c]) => `${c} = ?`).join(' AND ')}`;
    const args = filters.map(([, id]) => id);
    const data: Record<string, Row[]> = {};
    for (const [name, sql] of Object.entries(TABLES) as [keyof typeof TABLES, string][]) {
      const rows = ctx.db.prepare(`${sql}${where} ORDER BY id`).all(...args) as Row[];
      data[name] = rows.map(RECORD[name]);
    }
    return ok(data);
  });
}
