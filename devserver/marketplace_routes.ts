/*
 * Answers two GET routes from the SQLite database: the signed-in user's own profile and a paged
 * list of goods. The profile route runs the session check as a preHandler, before its handler asks
 * for the user id, while the goods route needs no session. Both turn stored image ids into URLs
 * before replying.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.ts';
import { ok, paged } from './envelope.ts';
import { requireSession, userOf } from './sessions.ts';
import { imageUrl } from './storage_routes.ts';

// The marketplace REST families "/user/", "/trading-market/" and "/bonus-mall/app/". Each feature adds
// its own routes; these are the ones the frame itself serves.

export function pageArgs(query: unknown): { pageNo: number; pageSize: number } {
  const q = (query ?? {}) as Record<string, string | undefined>;
  // `|| 1` catches NaN and 0, and Math.max lifts negatives, so "abc", "0" and "-3" all give page
  // 1.
  const pageNo = Math.max(1, Number.parseInt(q.pageNo ?? '1', 10) || 1);
  // Here 0 is falsy and gives the default 20, while "-5" gives 1 and "500" is cut to 100.
  const pageSize = Math.min(100, Math.max(1, Number.parseInt(q.pageSize ?? '20', 10) || 20));
  return { pageNo, pageSize };
}

export function registerMarketplaceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };

  app.get('/user/info', auth, async (request) => {
    const user = db
      .prepare('SELECT id, nickname, mobile, email, avatar_file, sex, city_code FROM users WHERE id = ?')
      .get(userOf(request)) as Record<string, unknown>;
    return ok({
      id: user.id,
      nickname: user.nickname,
      mobile: user.mobile,
      email: user.email,
      sex: user.sex,
      avatar: imageUrl(ctx, String(user.avatar_file)),
    });
  });

  app.get('/trading-market/goods/uncheck/recommend', async (request) => {
    const { pageNo, pageSize } = pageArgs(request.query);
    const cityCode = (request.query as Record<string, string | undefined>).cityCode;
    // A cityCode that is missing or not all digits drops the filter instead of failing the
    // request.
    const rows = (
      cityCode && /^\d+$/.test(cityCode)
        ? db
            .prepare('SELECT * FROM goods WHERE status = 1 AND city_code = ? ORDER BY create_time DESC')
            .all(BigInt(cityCode))
        : db.prepare('SELECT * FROM goods WHERE status = 1 ORDER BY create_time DESC').all()
    ) as Record<string, unknown>[];
    const page = paged(rows, pageNo, pageSize);
    // `pages` goes out as text, and `images` as one comma-joined string built from the column's
    // JSON array of ids.
    return ok({
      ...page,
      pages: String(page.pages),
      rows: page.rows.map((g) => ({
        id: g.id,
        userId: g.user_id,
        title: g.title,
        price: g.price,
        cityCode: g.city_code,
        createTime: g.create_time,
        images: (JSON.parse(String(g.images)) as string[]).map((id) => imageUrl(ctx, id)).join(','),
      })),
    });
  });
}
