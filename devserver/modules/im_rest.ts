/*
 * Registers the IM REST routes on the Fastify app. A request first takes a scripted reply if the
 * harness holds one for its path. Otherwise the token is turned into a user id, the body is
 * checked to be an object, and the route's handler runs. Handlers check their fields, read or
 * change the store and return an envelope, so a refusal is a returned value and not an exception.
 * Receipts and recalls also push cmd 3 frames through the hub after the store has changed.
 * token/verify is registered apart from the others because it runs without a token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { imFail, imOk } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { idList, integer, isOlderVersion, text } from './im_body.ts';
import type { ImHarness, ScriptedReply } from './im_harness.ts';
import { isObject, jsonText, type JsonObject } from './im_json.ts';
import {
  READ_EVENT,
  RECEIVED_EVENT,
  WITHDRAW_EVENT,
  conversationRecord,
  createdRecord,
  eventRecord,
  messageRecord,
  serverFrame,
} from './im_records.ts';
import type { ImHub } from './im_socket.ts';
import type { ImStore, MessageRow } from './im_store.ts';
import { checkSign, createImToken, imUserOf } from './im_tokens.ts';

// The IM REST API: POST "/api/<path>" with a JSON body, answered {code, message, data} with code 200
// on success. Every path but token/verify needs a known IM token in the `token` header; without one
// the answer is HTTP 401.

/** Clients older than this cannot take part in goods rooms (code 6011). */
export const MIN_CLIENT_VERSION = '1_3';
/** A sender may recall a message this long after sending it. */
export const WITHDRAW_LIMIT_MS = 120_000;
const MAX_PAGE_SIZE = 100;

/**
 * A handler gets the user the token belongs to and a body already known to be an object, though
 * its fields are still unchecked. What it returns is sent as the reply with HTTP 200, refusals
 * included.
 */
type Route = (user: bigint, body: JsonObject) => unknown;

const badBody = (what: string) => imFail(400, what);

/**
 * Text wins over body when both are set. The comparisons are with undefined, so an empty text and
 * a null body still count as given and are sent with their content type.
 */
function sendScripted(reply: FastifyReply, scripted: ScriptedReply) {
  reply.code(scripted.status);
  if (scripted.text !== undefined)
    return reply.header('content-type', 'text/plain; charset=utf-8').send(scripted.text);
  if (scripted.body !== undefined)
    return reply.header('content-type', 'application/json').send(jsonText(scripted.body));
  return reply.send();
}

export function registerImRest(
  app: FastifyInstance,
  ctx: ServerContext,
  store: ImStore,
  hub: ImHub,
  harness: ImHarness,
): void {
  const event = (message: MessageRow, type: string, by: bigint, withdraw: boolean) =>
    serverFrame(3, eventRecord(message, type, by, withdraw, Date.now()));

  /** Tells each sender whose message was newly received or read. */
  const markAndTell = (user: bigint, ids: bigint[], read: boolean) => {
    // The store returns just the messages whose state changed, so repeated or unknown ids tell
    // nobody and still get code 200. The frame goes to the message's sender and names the user who
    // received or read it. The key joins message id and event code, as in 42:-1010, which keeps
    // the received and the read event of one message apart.
    for (const change of store.mark(user, ids, read)) {
      const type = change.read ? READ_EVENT : RECEIVED_EVENT;
      hub.send(
        change.message.sender,
        3,
        `${change.message.id}:${type}`,
        event(change.message, type, user, false),
      );
    }
    return imOk(null);
  };

  // Adding and removing share the same checks: a malformed id or the caller's own is 400, an id
  // without a user is 404.
  const blacklist = (user: bigint, body: JsonObject, add: boolean) => {
    const other = parseId(body.clientIdBePrevent);
    if (other === null) return badBody('clientIdBePrevent must be a user id');
    if (other === user) return badBody('a user cannot block themselves');
    if (store.user(other) === null) return imFail(404, 'no such user');
    if (add) store.block(user, other, Date.now());
    else store.unblock(user, other);
    return imOk(null);
  };

  // The key is the path after /api/. The loop at the end registers it under that path and also
  // uses it to look up scripted replies.
  const routes: Record<string, Route> = {
    'conversation/getList': (user) =>
      imOk(store.shownConversations(user).map((row) => conversationRecord(store, row, user))),

    'imMessage/offlineList': (user) => {
      // A Map keeps the order of insertion and compares bigint keys by value. Rows from rooms 7,
      // 9, 7 become room 7 with two messages, then room 9 with one.
      const groups = new Map<bigint, JsonObject[]>();
      for (const row of store.pending(user)) {
        const list = groups.get(row.conversation_id) ?? [];
        list.push(messageRecord(row));
        groups.set(row.conversation_id, list);
      }
      return imOk([...groups].map(([conversationId, msgList]) => ({ conversationId, msgList })));
    },

    'conversation/displayUpdate': (user, body) => {
      const ids = idList(body.conversationIds);
      const status = integer(body.displayStatus);
      if (ids === null) return badBody('conversationIds must be a list of conversation ids');
      // A value that is no integer matches neither bigint and is refused here too.
      if (status !== 0n && status !== 1n) return badBody('displayStatus must be 0 or 1');
      store.setDisplay(user, ids, status === 1n);
      return imOk(true);
    },

    'imClient/onlineStatus': (_user, body) => {
      const ids = idList(body.clientIds);
      if (ids === null) return badBody('clientIds must be a list of user ids');
      return imOk(ids.map((id) => ({ clientId: id.toString(), status: hub.isOnline(id) })));
    },

    'imClient/addDeviceInfo': (user, body) => {
      const valid = integer(body.valid);
      const type = integer(body.deviceType);
      const token = text(body.deviceToken);
      if (valid === null || type === null || token === null) {
        return badBody('valid and deviceType must be integers, deviceToken a text');
      }
      store.setDevice(user, valid, type, token);
      // Noted only after the checks have passed and the store has the device, so refused calls
      // leave no entry.
      harness.deviceInfos.push({ userId: user.toString(), valid, deviceType: type, deviceToken: token });
      return imOk(null);
    },

    'ClientBlacklist/add': (user, body) => blacklist(user, body, true),
    'ClientBlacklist/delete': (user, body) => blacklist(user, body, false),

    'imInbox/msgReadUpdate': (user, body) => {
      const ids = idList(body.msgIds);
      if (ids === null) return badBody('msgIds must be a list of message ids');
      return markAndTell(user, ids, true);
    },

    'imInbox/msgReceivedUpdate': (user, body) => {
      const ids = idList(body.msgIds);
      // A missing or null readStatus means received but not read. Other values that are not
      // booleans are refused, not converted.
      const read = body.readStatus ?? false;
      if (ids === null) return badBody('msgIds must be a list of message ids');
      if (typeof read !== 'boolean') return badBody('readStatus must be a boolean');
      return markAndTell(user, ids, read);
    },

    'imMessage/withdraw': (user, body) => {
      const id = parseId(body.msgId);
      if (id === null) return badBody('msgId must be a message id');
      if (!(body.push === undefined || body.push === null || isObject(body.push))) {
        return badBody('push must be an object');
      }
      const message = store.message(id);
      // A message of a room the caller is not in gets the same answer as one that does not exist,
      // so the reply does not tell the two apart.
      if (message === null || !store.isMember(message.conversation_id, user))
        return imFail(404, 'no such message');
      if (message.sender !== user) return imFail(403, 'only the sender may recall a message');
      // Recalling twice succeeds without a second event. This has to come before the age check, or
      // repeating a recall after the two minutes would fail with 6010.
      if (message.withdraw_time !== null) return imOk(true);
      // At exactly 120000 ms the recall still goes through; at 120001 it is refused.
      if (Date.now() - Number(message.create_time) > WITHDRAW_LIMIT_MS) {
        return imFail(6010, 'a message can be recalled within two minutes');
      }
      const recalled = store.withdraw(id, Date.now());
      // The event goes to the members of the room including the sender, and is built from the row
      // as it is after the recall.
      for (const member of store.members(message.conversation_id)) {
        hub.send(member, 3, `${id}:${WITHDRAW_EVENT}`, event(recalled, WITHDRAW_EVENT, user, true));
      }
      return imOk(true);
    },

    'imMessage/getHistoryMsg': (user, body) => {
      const id = parseId(body.conversationId);
      const pageIndex = integer(body.pageIndex);
      const pageSize = integer(body.pageSize);
      const keyword = body.keyword ?? '';
      if (id === null) return badBody('conversationId must be a conversation id');
      // The bounds are checked on bigints before the conversion below, so Number() is exact. With
      // at most 100 messages a page, the position in the history stays within 100 million.
      if (pageIndex === null || pageIndex < 1n || pageIndex > 1_000_000n) {
        return badBody('pageIndex must be a positive integer');
      }
      if (pageSize === null || pageSize < 1n || pageSize > BigInt(MAX_PAGE_SIZE)) {
        return badBody(`pageSize must be an integer from 1 to ${MAX_PAGE_SIZE}`);
      }
      if (typeof keyword !== 'string') return badBody('keyword must be a text');
      if (!store.isMember(id, user)) return imFail(404, 'no such conversation');
      const page = store.history(id, Number(pageIndex), Number(pageSize), keyword);
      return imOk({
        records: page.records.map(messageRecord),
        total: page.total,
        size: Number(pageSize),
        current: Number(pageIndex),
        pages: Math.ceil(page.total / Number(pageSize)),
      });
    },

    'conversation/create': (user, body) => {
      const others = idList(body.clientIds);
      const attrs = body.attributes;
      if (others === null || others.length === 0) return badBody('clientIds must be a list of user ids');
      if (!isObject(attrs)) return badBody('attributes must be an object');
      const ownerId = parseId(attrs.ownerId);
      const guestId = parseId(attrs.guestId);
      const goodsId = parseId(attrs.goods);
      if (ownerId === null || guestId === null || goodsId === null) {
        return badBody('attributes must hold ownerId, guestId and goods ids');
      }
      if (others.includes(user)) return badBody('clientIds must name the other members');
      // Partners are checked before the room lookup, so even an existing room is refused with 6011
      // when a partner's app is too old. A partner with no known version passes.
      for (const other of others) {
        if (store.user(other) === null) return imFail(404, 'no such user');
        const version = store.clientVersion(other);
        if (version !== null && isOlderVersion(version, MIN_CLIENT_VERSION)) {
          return imFail(6011, "the other party's app is too old for chat");
        }
      }
      const existing = store.findRoom(ownerId, guestId, goodsId);
      if (existing !== null) {
        if (!store.isMember(existing.id, user)) return imFail(403, 'not a member of this room');
        // Opening an existing room shows it again to the caller if they had hidden it. The other
        // members' setting is left alone.
        store.setDisplay(user, [existing.id], true);
        return imOk(createdRecord(store, existing));
      }
      // The caller comes first, and the Set drops partners named twice: [5, 5] adds 5 once. The
      // caller cannot appear again, since a list naming them was refused above. In the attributes
      // text guestId is quoted and the other two ids are bare, as the records carry them.
      const id = store.createRoom({
        creator: user,
        members: [user, ...new Set(others)],
        ownerId,
        guestId,
        goodsId,
        attributes: jsonText({ ownerId, guestId: guestId.toString(), goods: goodsId }),
        name: store.goodsTitle(goodsId),
        phone: store.user(ownerId)?.mobile ?? null,
        now: Date.now(),
      });
      return imOk(createdRecord(store, store.conversation(id)!));
    },
  };

  // Each call uses up one of the reply's times. With times 2, the first call leaves 1, the second
  // brings it to 0 and removes the entry but still returns it, and the third gets null and the
  // usual answer.
  const scripted = (path: string): ScriptedReply | null => {
    const next = harness.replies.get(path);
    if (!next) return null;
    if (--next.times <= 0) harness.replies.delete(path);
    return next;
  };

  app.post('/api/token/verify', async (request, reply) => {
    const forced = scripted('token/verify');
    if (forced) return sendScripted(reply, forced);
    const body = request.body;
    if (!isObject(body)) return badBody('the body must be a JSON object');
    // A field that is no text becomes null and is refused below, which is what makes the cast for
    // checkSign hold.
    const values = {
      timestamp: text(body.timestamp),
      clientId: text(body.clientId),
      appKey: text(body.appKey),
      sign: text(body.sign),
    };
    if (Object.values(values).some((v) => v === null)) {
      return badBody('timestamp, clientId, appKey and sign must be texts');
    }
    const check = checkSign(values as Record<keyof typeof values, string>);
    if (check === 'invalid') return imFail(4001, 'invalid sign');
    if (check === 'expired') return imFail(4002, 'the sign has expired');
    const userId = parseId(values.clientId);
    // Asked only once the sign has proved good. A valid sign for an id without a user gets 404 and
    // no token is made.
    if (userId === null || store.user(userId) === null) return imFail(404, 'no such client');
    const token = createImToken(ctx.db, userId);
    return imOk({ token, id: userId, attributes: jsonText({ nickname: store.user(userId)!.nickname }) });
  });

  for (const [path, route] of Object.entries(routes)) {
    app.post(`/api/${path}`, async (request, reply) => {
      const forced = scripted(path);
      // Taken before the token check, so a scripted reply also reaches callers without a valid
      // token.
      if (forced) return sendScripted(reply, forced);
      const user = imUserOf(ctx.db, request.headers['token']);
      if (user === null) return reply.code(401).send(imFail(401, 'invalid token'));
      // Routes without fields, such as conversation/getList, may be called with no body. For the
      // others the empty object fails their own field checks.
      const body = request.body ?? {};
      if (!isObject(body)) return badBody('the body must be a JSON object');
      return route(user, body);
    });
  }
}
