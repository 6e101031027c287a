import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { imFail, imOk } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { storedObject } from './im_json.ts';
import type { MessageRow } from './im_store.ts';

// GET "/__im/messages" [?sender=...&conversationId=...]: the messages the IM service took from clients'
// cmd 1 frames, oldest first, with the content as stored. Ids come as decimal text, so a test reading
// the reply with JSON.parse loses no digit.

type Row = Pick<MessageRow, 'id' | 'conversation_id' | 'sender' | 'req_id' | 'content' | 'create_time'>;

export function registerImMessageProbe(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__im/messages', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const filters: [string, bigint][] = [];
    for (const [key, column] of [
      ['sender', 'sender'],
      ['conversationId', 'conversation_id'],
    ] as const) {
      if (query[key] === undefined) continue;
      const id = parseId(query[key]);
      if (id === null) return reply.code(400).send(imFail(400, `${key} is not an id`));
      filters.push([column, id]);
    }
    const where = filters.length === 0 ? '' : ` WHERE ${filters.map(([c]) => `${c} = ?`).join(' AND ')}`;
    const rows = ctx.db
      .prepare(
        `SELECT id, conversation_id, sender, req_id, content, create_time FROM im_messages${where} ORDER BY id`,
      )
      .all(...filters.map(([, id]) => id)) as Row[];
    return imOk(
      rows.map((row) => ({
        msgId: row.id.toString(),
        conversationId: row.conversation_id.toString(),
        sender: row.sender.toString(),
        reqId: row.req_id,
        content: storedObject(row.content),
        createTime: Number(row.create_time),
      })),
    );
  });
}
