/*
 * Pins how the chat records turn JSON into typed fields and back. Sample text passes through
 * `jsonDecode`, then a record's `fromJson`, and the tests check the fields, the `TypeError` for a
 * value of the wrong kind, or the text that `toJson` and `jsonEncode` give back. Several tests
 * feed that written text into a fresh record to show that nothing kept is lost on the way. The
 * tests share no records, only three small helpers and a silenced `console.log`, so their order
 * does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { ChatAttrModel } from '../../im/model/chat_attr_model.ts';
import { SendChatModel } from '../../im/model/send_chat_model.ts';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { ChatData, ContentData, FileModel, MetaDataModel } from './chat_data.ts';
import { Attr, Conversation } from './conversation.ts';
import { EventData } from './event_data.ts';
import {
  ChatsList,
  ConversationsList,
  CreateConversationResponse,
  OfflineModel,
  OfflineResponse,
  Token,
  UserOnlineList,
} from './im_replies.ts';
import { ImgModel } from './img_model.ts';
import { PushDataModel, PushModel } from './push_model.ts';
import { StorageModel } from './storage_model.ts';
import { VarnetImSignModel } from './varnet_im_sign_model.ts';

/**
 * Ids are the reason for `jsonDecode`: `JSON.parse` would round 9007199254740993 to
 * 9007199254740992. The cast to an object is unchecked, so samples whose root is a list call
 * `jsonDecode` directly.
 */
const decode = (text: string) => jsonDecode(text) as JsonObject;
const message = (text: string) => new ChatData().fromJson(decode(text));
/**
 * Client id "5" plays the signed-in user unless a test passes another, so members "5,7" make "7"
 * the partner.
 */
const conversation = (text: string, clientId: string | null = '5') =>
  new Conversation().fromJson(decode(text), clientId);

// `FileModel.fromJson` logs a line on each call; the stub keeps those lines out of the test
// output.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('ChatData reading', () => {
  it('reads a frame with a 19-digit id, text ids and a nested content object', () => {
    const chat = message(
      '{"msgId":9223372036854775807,"createTime":1700000000000,"sender":"1399185928969162754",' +
        '"content":{"text":"សួស្តី","type":-1,"attrs":{"senderId":1399185928969162754,"chatType":-1,' +
        '"isGroup":false},"conversation":9007199254740993},"conversationId":9007199254740993,' +
        '"reqId":"5f0c-1","notReadCount":1,"notReceiverCount":1}',
    );
    // The largest signed 64-bit value, 2^63 - 1. A double would turn it into 2^63, so an exact
    // match proves that the id never passed through one.
    expect(chat.msgId).toBe(9223372036854775807n);
    expect(chat.sender).toBe('1399185928969162754');
    expect(chat.content?.text).toBe('សួស្តី');
    // The same digits arrive in two kinds: `sender` is quoted and stays text, while `senderId` is
    // a bare number and becomes a bigint. Neither is converted to the other's kind.
    expect(chat.content?.attrs?.senderId).toBe(1399185928969162754n);
    expect(chat.content?.conversation).toBe(9007199254740993n);
    expect(chat.conversationId).toBe(9007199254740993n);
    expect(chat.reqId).toBe('5f0c-1');
  });

  it('gives equal content for the object and for its JSON text', () => {
    const body =
      '{"text":"hi","type":-2,"file":{"url":"u","objId":"7","metaData":{"width":640,"height":480}}}';
    const asObject = message(`{"content":${body}}`);
    // Encoding the already encoded body quotes and escapes it, so here `content` is one JSON
    // string, the form in which the message table holds it.
    const asText = message(`{"content":${jsonEncode(body)}}`);
    // Strict equality compares classes as well as values, so the text form must also build real
    // `ContentData`, `FileModel` and `MetaDataModel` records rather than plain objects.
    expect(asText.content).toStrictEqual(asObject.content);
    expect(asText.content?.file?.metaData?.width).toBe(640);
  });

  // Booleans and integers both end up as 1 or 0. For `withdraw` and `sendState` a null gives the
  // same as a missing key, the field's initial value: 0 and 2 (`SendState.sent`). `event` and
  // `system` start as null, so a missing key leaves "not stated" distinct from 0.
  it.each([
    ['withdraw', 'true', 1],
    ['withdraw', 'false', 0],
    ['withdraw', '1', 1],
    ['withdraw', 'null', 0],
    ['withdraw', undefined, 0],
    ['event', 'true', 1],
    ['event', 'false', 0],
    ['event', '0', 0],
    ['event', undefined, null],
    ['system', 'true', 1],
    ['system', undefined, null],
    ['sendState', '1', 1],
    ['sendState', 'null', 2],
    ['sendState', undefined, 2],
  ] as const)('%s given %s reads %s', (key, value, expected) => {
    // `undefined` in the table means that the key is missing, which JSON text can only show as an
    // empty object.
    const chat = message(value === undefined ? '{}' : `{"${key}":${value}}`);
    expect(chat[key]).toBe(expected);
  });

  // `fromJson` reads content at once, so the broken text "{text" fails here; `fromRow` would
  // accept the same text and give null content on first use. `isRead` is refused as text although
  // the message has no such field, because `fromJson` checks it separately. 9007199254740993 is
  // refused for `createTime` because that field is a double, which cannot hold it exactly.
  it.each([
    ['content as an empty text', '{"content":""}'],
    ['content as the text null', '{"content":"null"}'],
    ['content as text that is not JSON', '{"content":"{text"}'],
    ['content as the text of a list', '{"content":"[1]"}'],
    ['content as a number', '{"content":3}'],
    ['attrs as JSON text', '{"content":{"attrs":"{}"}}'],
    ['msgId as a text', '{"msgId":"12"}'],
    ['msgId as a real', '{"msgId":1.5}'],
    ['msgId beyond 64 bits', '{"msgId":9223372036854775808}'],
    ['sender as a number', '{"sender":5}'],
    ['createTime beyond a double', '{"createTime":9007199254740993}'],
    ['withdraw as a text', '{"withdraw":"true"}'],
    ['isRead as a text', '{"isRead":"0"}'],
    ['a wrong kind deep inside', '{"content":{"attrs":{"isGroup":1}}}'],
    ['a recipient as text', '{"content":{"attrs":{"recipient":"7"}}}'],
  ])('fails on %s', (_what, json) => {
    // Matching by class matters for the content that is not JSON: a bare `SyntaxError` from
    // parsing the inner text would not pass, so callers can rely on one kind of error.
    expect(() => message(json)).toThrow(TypeError);
  });

  it('names the field but never the value when it fails', () => {
    // A string given to `toThrow` matches part of the message. The kind named is that of the
    // decoded value, a bigint even for a number as small as 1234567.
    expect(() => message('{"sender":1234567}')).toThrow('"sender" should be a text, not a bigint');
  });

  it('reads a message-table row: content as text, flags as integers, the other columns ignored', () => {
    // The row is built by hand instead of decoded, so it mixes plain numbers with a bigint, and
    // `msgId` must come out as 77n from the number 77. `id` has no field in `ChatData`, and
    // `imgModel` holds the text "null", which must not reach the field of that name.
    const row = {
      id: 3,
      msgId: 77,
      createTime: 1700000000000,
      sender: '5',
      withdrawTime: null,
      content: '{"text":"hello","type":-1}',
      withdraw: 0,
      event: null,
      system: 0,
      at: null,
      conversationId: 9007199254740993n,
      reqId: 'r1',
      imgModel: 'null',
      notReadCount: 0,
      sendState: null,
      isRead: null,
      notReceiverCount: 0,
    };
    const chat = new ChatData().fromJson(row);
    expect(chat.msgId).toBe(77n);
    expect(chat.content?.text).toBe('hello');
    expect(chat.sendState).toBe(2);
    expect(chat.imgModel).toBeNull();
  });
});

describe('ChatData writing and equality', () => {
  it('writes exactly the thirteen keys in order, nested records as objects, without send state', () => {
    const chat = new ChatData();
    chat.msgId = 9007199254740993n;
    // Send state and `imgModel` are given values other than their initial ones, so that their
    // absence from the written keys is a real result and not a skipped null.
    chat.sendState = 0;
    chat.content = Object.assign(new ContentData(), { text: 'x', type: -1, attrs: new ChatAttrModel() });
    chat.imgModel = new ImgModel();
    const json = chat.toJson();
    // `Object.keys` returns string keys such as these in the order they were added, so comparing
    // the arrays checks the order as well as the set.
    expect(Object.keys(json)).toEqual([
      'msgId',
      'createTime',
      'sender',
      'withdrawTime',
      'content',
      'withdraw',
      'event',
      'system',
      'at',
      'notReadCount',
      'notReceiverCount',
      'conversationId',
      'reqId',
    ]);
    // The comma right after the digits shows a bare number, neither quoted nor rounded.
    expect(jsonEncode(json)).toContain('"msgId":9007199254740993,');
    expect(jsonEncode(json)).toContain('"content":{"text":"x","type":-1,"attrs":{"senderName":null');
    const back = new ChatData().fromJson(jsonDecode(jsonEncode(json)) as JsonObject);
    // The message was written with state 0 but reads back as 2: the state is lost in writing and
    // the fresh record keeps its initial value.
    expect(back.sendState).toBe(2);
    expect(back.content).toStrictEqual(chat.content);
  });

  // Columns are the two ids of one message, the two of the other, and the expected answer. Once
  // either message has a server id, the request id no longer counts: 1n against null differs even
  // though both carry "a". With no ids at all, null equals null and the messages count as the
  // same.
  it.each([
    [1n, 'a', 1n, 'b', true],
    [1n, 'a', 2n, 'a', false],
    [null, 'a', null, 'a', true],
    [null, 'a', null, 'b', false],
    [null, null, null, null, true],
    [1n, 'a', null, 'a', false],
  ])('msgId %s reqId %s against msgId %s reqId %s: equal %s', (m1, r1, m2, r2, equal) => {
    const a = Object.assign(new ChatData(), { msgId: m1, reqId: r1 });
    // The extra `createTime` shows that other fields have no say in equality, and the check in
    // both directions shows that it is symmetric.
    const b = Object.assign(new ChatData(), { msgId: m2, reqId: r2, createTime: 9 });
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('is never equal to something else', () => {
    // Matching id fields are not enough; `equals` first requires an instance of `ChatData`.
    expect(new ChatData().equals({ msgId: null, reqId: null })).toBe(false);
  });
});

describe('Conversation reading', () => {
  // The last member other than the client wins: "7,9" gives "9", while in "7,5" the 7 stays
  // because 5 is skipped. Empty text splits into one empty member, which is skipped too, leaving
  // null. Spaces around an id are trimmed before comparing.
  it.each([
    ['5,7', '7'],
    ['5', null],
    ['7,9', '9'],
    ['', null],
    ['7,5', '7'],
    [' 7 , 5 ', '7'],
  ])('with client id 5, members %j give contactId %s', (members, contactId) => {
    expect(conversation(`{"members":${jsonEncode(members)}}`).contactId).toBe(contactId);
  });

  // `fromJson` works out the partner after the fields are filled, so the stored "99" is
  // overwritten. The same record therefore gives "5" to reader 7 and "7" to reader 5.
  it('takes the client id of the reader, not a stored contactId', () => {
    const json = '{"members":"5,7","contactId":"99"}';
    expect(conversation(json, '7').contactId).toBe('5');
    expect(conversation(json, '5').contactId).toBe('7');
  });

  // A null, the text "null" and a missing key all leave an `Attr` whose three values are null, so
  // the reader ends with a usable object and not with null.
  it.each([
    [
      'attributes as JSON text',
      '{"attributes":"{\\"ownerId\\":12,\\"guestId\\":\\"34\\",\\"goods\\":56}"}',
      12n,
    ],
    ['attributes as an object', '{"attributes":{"ownerId":12,"guestId":"34","goods":56}}', 12n],
    ['attributes as the text null', '{"attributes":"null"}', null],
    ['attributes null', '{"attributes":null}', null],
    ['no attributes', '{}', null],
  ])('%s', (_what, json, ownerId) => {
    const attributes = conversation(json).attributes;
    expect(attributes).toBeInstanceOf(Attr);
    expect(attributes?.ownerId).toBe(ownerId);
    if (ownerId === null) expect(attributes?.toJson()).toEqual({ ownerId: null, guestId: null, goods: null });
  });

  // With a last message its time wins, 250 over 100; otherwise the creation time stands. The text
  // "null" counts as no message here, whereas a chat message's `content` fails on that same text.
  it.each([
    ['without a last message', '{"createTime":100}', 100, false],
    ['with the text null', '{"createTime":100,"lastMsg":"null"}', 100, false],
    ['with a last message object', '{"createTime":100,"lastMsg":{"createTime":250,"msgId":1}}', 250, true],
    ['with a last message as text', '{"createTime":100,"lastMsg":"{\\"createTime\\":250}"}', 250, true],
  ])('%s: modifyTime %s', (_what, json, modifyTime, hasLast) => {
    const read = conversation(json);
    expect(read.modifyTime).toBe(modifyTime);
    expect(read.lastMsg !== null).toBe(hasLast);
  });

  it.each([
    ['true', 1],
    ['false', 0],
    ['0', 0],
    ['1', 1],
  ])('system %s reads %s', (value, expected) => {
    expect(conversation(`{"system":${value}}`).system).toBe(expected);
  });

  // A null `isdelete` falls back to the initial 1, which means listed; only an explicit 0 hides
  // the conversation here.
  it('keeps name and phone apart, and lists it unless isdelete says otherwise', () => {
    const read = conversation('{"name":"Dara","phone":"012345678","isdelete":null}');
    expect([read.name, read.phone, read.isdelete]).toEqual(['Dara', '012345678', 1]);
    expect(conversation('{"isdelete":0}').isdelete).toBe(0);
  });

  it.each([
    ['lastMsg as an empty text', '{"lastMsg":""}'],
    ['attributes as a number', '{"attributes":5}'],
    ['id as text', '{"id":"1"}'],
    ['members as a list', '{"members":[5,7]}'],
    ['system as a text', '{"system":"true"}'],
  ])('fails on %s', (_what, json) => {
    expect(() => conversation(json)).toThrow(TypeError);
  });

  it('writes the thirteen keys in order, contactId included, and compares by id', () => {
    const read = conversation(
      '{"id":1399185928969162754,"members":"5,7","lastMsg":{"msgId":3},"attributes":"null","draft":"d"}',
    );
    const json = read.toJson();
    // `modifyTime` is absent from the keys because reading derives it again from the last message
    // or the creation time.
    expect(Object.keys(json)).toEqual([
      'id',
      'createTime',
      'creator',
      'name',
      'attributes',
      'system',
      'msgNotReadCount',
      'members',
      'lastMsg',
      'phone',
      'contactId',
      'draft',
      'isdelete',
    ]);
    expect(json.contactId).toBe('7');
    expect(jsonEncode(json)).toContain('"lastMsg":{"msgId":3,');
    // The same client id is needed for a strict match, since `contactId` is computed anew from the
    // members: reading as "7" would give "5".
    const again = new Conversation().fromJson(jsonDecode(jsonEncode(json)) as JsonObject, '5');
    expect(again).toStrictEqual(read);
    expect(again.equals(Object.assign(new Conversation(), { id: 1399185928969162754n }))).toBe(true);
    expect(again.equals(new Conversation())).toBe(false);
  });
});

describe('Attr', () => {
  it('encodes as one compact line: bare ownerId and goods, quoted guestId, in that order', () => {
    const attr = Object.assign(new Attr(), { ownerId: 12n, guestId: '34', goods: 56n });
    expect(attr.keyText()).toBe('{"ownerId":12,"guestId":"34","goods":56}');
    // The values are assigned in the opposite order on purpose. The text serves as a lookup key,
    // so it must depend on the values alone and not on how the record was filled.
    const built = Object.assign(new Attr(), { goods: 56n, guestId: '34', ownerId: 12n });
    expect(built.keyText()).toBe(attr.keyText());
    expect(new Attr().fromJson(decode(attr.keyText()))).toStrictEqual(attr);
  });
});

describe('EventData', () => {
  it('reads an event frame with its content as text or object', () => {
    // The object form also carries `receiverId`, which is checked to be text but has no field in
    // `EventContent`; the text form leaves it out, so it is optional.
    for (const content of ['{"type":"-1010","receiverId":"7"}', '"{\\"type\\":\\"-1010\\"}"']) {
      const event = new EventData().fromJson(
        decode(`{"msgId":5,"content":${content},"withdraw":false,"event":true,"conversationId":6}`),
      );
      expect(event.content?.type).toBe('-1010');
      // Flags stay booleans here, and a missing one is null, unlike the 1 and 0 of `ChatData`.
      expect([event.withdraw, event.event, event.system]).toEqual([false, true, null]);
    }
  });

  // An integer flag, which `ChatData` accepts, is refused in an event. The numeric `receiverId`
  // fails although its value is never kept.
  it.each([
    ['an integer flag', '{"event":1}'],
    ['a numeric receiverId', '{"content":{"type":"-1009","receiverId":7}}'],
    ['a numeric event code', '{"content":{"type":-1009}}'],
  ])('fails on %s', (_what, json) => {
    expect(() => new EventData().fromJson(decode(json))).toThrow(TypeError);
  });
});

describe('ImgModel', () => {
  it('is equal by url and type, whatever the sizes, with the same hash', () => {
    const a = Object.assign(new ImgModel(), { url: 'u', type: -2, width: 10, height: 20 });
    const b = Object.assign(new ImgModel(), { url: 'u', type: -2, width: 640, height: 480 });
    const c = Object.assign(new ImgModel(), { url: 'u', type: -4 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Pins the exact hash of a fresh model, so a change to the way it is computed shows up here.
    expect(new ImgModel().hashCode()).toBe(23273);
  });

  it('writes its keys in order with id always null, and lays out its bubble width first', () => {
    const img = Object.assign(new ImgModel(), { url: 'u', type: -4, width: 360, height: 180, cover: 'c' });
    expect(jsonEncode(img.toJson())).toBe(
      '{"height":180,"width":360,"id":null,"url":"u","type":-4,"cover":"c"}',
    );
    // 360 by 180 becomes 180 by 90, keeping the 2 to 1 ratio. The pair is width then height, while
    // the JSON above writes height first.
    expect(img.getImageLayout()).toEqual([180, 90]);
  });
});

describe('ChatAttrModel', () => {
  // Duration may come as text or as a number, but always ends as a plain number in these cases:
  // `toBe(3)` would reject both "3" and 3n.
  it.each([
    ['"3.5"', 3.5],
    ['3', 3],
    ['3.5', 3.5],
  ])('reads duration %s as %s seconds', (value, seconds) => {
    expect(new ChatAttrModel().fromJson(decode(`{"duration":${value}}`)).duration).toBe(seconds);
  });

  it('writes all twenty keys, the red-envelope and transfer ones as null', () => {
    const attrs = Object.assign(new ChatAttrModel(), {
      senderName: 'Sokha',
      senderId: 1399185928969162754n,
      chatType: -9,
      lastTime: 1700000000000,
      isGroup: false,
      bidNum: '12.5',
      recipient: 42n,
    });
    const text = jsonEncode(attrs.toJson());
    expect(Object.keys(attrs.toJson())).toHaveLength(20);
    // Comparing the whole text fixes key order and number form together: `recipient` is a bare 42,
    // while `bidNum` keeps its quotes because it is text. Fields left unset are written as null
    // instead of being dropped.
    expect(text).toBe(
      '{"senderName":"Sokha","senderId":1399185928969162754,"avatar":null,"text":null,"chatType":-9,' +
        '"lastTime":1700000000000,"isGroup":false,"sourceId":null,"duration":null,"cover":null,' +
        '"redEnvelopesId":null,"redEnvelopesRemark":null,"redEnvelopesStatus":null,' +
        '"redEnvelopesAcceptId":null,"redEnvelopesSendId":null,"tranferAmount":null,"tranferCcy":null,' +
        '"recipient":42,"locationInfo":null,"bidNum":"12.5"}',
    );
    expect(new ChatAttrModel().fromJson(decode(text))).toStrictEqual(attrs);
  });

  // The chat type is not checked against a list of known codes, so a code new to the client
  // survives reading.
  it('keeps an unknown chat type', () => {
    expect(new ChatAttrModel().fromJson(decode('{"chatType":-7}')).chatType).toBe(-7);
  });
});

describe('outgoing body and push', () => {
  it('writes the six keys with nested records through their own writers', () => {
    const push = Object.assign(new PushModel(), {
      title: 'New message',
      subTitle: 'hi',
      data: new PushDataModel(),
    });
    const file = Object.assign(new FileModel(), { url: 'u', objId: '9', metaData: new MetaDataModel() });
    const body = Object.assign(new SendChatModel(), {
      push,
      toConversation: 9007199254740993n,
      type: -2,
      text: 'hi',
      file,
      attrs: new ChatAttrModel(),
    });
    const text = jsonEncode(body.toJson());
    expect(Object.keys(body.toJson())).toEqual(['push', 'toConversation', 'type', 'text', 'file', 'attrs']);
    // `subTitle` comes first although `title` was assigned first: the writer sets the order. The
    // untouched `PushDataModel` still contributes its own `pushType`, "10".
    expect(text).toContain(
      '{"push":{"subTitle":"hi","title":"New message","data":{"pushType":"10"}},"toConversation":9007199254740993,"type":-2,',
    );
    expect(text).toContain('"file":{"url":"u","objId":"9","metaData":{"name":null,');
  });
});

describe('reply records', () => {
  it('reads a token and the sign values, accepting a text client id', () => {
    const token = new Token().fromJson(decode('{"token":"t","id":9007199254740993,"attributes":"a"}'));
    expect([token.token, token.id, token.attributes]).toEqual(['t', 9007199254740993n, 'a']);
    const sign = new VarnetImSignModel().fromJson(
      decode('{"appKey":"k","clientId":"5","sign":"s","timestamp":"1700000000"}'),
    );
    expect([sign.appKey, sign.sign, sign.timestamp]).toEqual(['k', 's', '1700000000']);
    // Both values must be quoted text; a bare number is refused, not converted.
    expect(() => new VarnetImSignModel().fromJson(decode('{"clientId":5}'))).toThrow(TypeError);
    expect(() => new VarnetImSignModel().fromJson(decode('{"timestamp":1700000000}'))).toThrow(TypeError);
  });

  it('reads a conversation list with the reader client id, and fails on a non-list', () => {
    // The client id is handed down to each conversation, so the list finds partners as a single
    // read does. The second entry has no members and therefore no partner.
    const list = new ConversationsList().fromJson(jsonDecode('[{"id":1,"members":"5,7"},{"id":2}]'), '5');
    expect(list.data.map((c) => [c.id, c.contactId])).toEqual([
      [1n, '7'],
      [2n, null],
    ]);
    expect(() => new ConversationsList().fromJson(jsonDecode('{}'), '5')).toThrow(TypeError);
    expect(() => new ConversationsList().fromJson(jsonDecode('[1]'), '5')).toThrow(TypeError);
  });

  it('reads the offline list, and fails when an element has no msgList', () => {
    const offline = new OfflineResponse().fromJson(
      jsonDecode(
        '[{"conversationId":6,"msgList":[{"msgId":1},{"msgId":2}]},{"conversationId":7,"msgList":[]}]',
      ),
    );
    expect(offline.list.map((m) => m.msgList?.length)).toEqual([2, 0]);
    // The compared model was given only a conversation id, yet equals one holding two messages:
    // the id decides.
    expect(offline.list[0].equals(Object.assign(new OfflineModel(), { conversationId: 6n }))).toBe(true);
    // A valid element comes first, so the test shows that one bad element fails the whole reply
    // instead of being left out. An empty `msgList` is accepted, but a missing or null one is not.
    for (const element of ['{"conversationId":6}', '{"conversationId":6,"msgList":null}']) {
      expect(() =>
        new OfflineResponse().fromJson(jsonDecode(`[{"conversationId":5,"msgList":[]},${element}]`)),
      ).toThrow(TypeError);
    }
  });

  it('reads a history page from records, which must be there', () => {
    // Messages keep the order of the reply, 3 before 2. The second reply has a total but no
    // `records`, which is an error and not an empty page.
    const page = new ChatsList().fromJson(decode('{"records":[{"msgId":3},{"msgId":2}],"total":2}'));
    expect(page.data.map((m) => m.msgId)).toEqual([3n, 2n]);
    expect(() => new ChatsList().fromJson(decode('{"total":0}'))).toThrow(TypeError);
  });

  it('reads online states in reply order, accepting only a text client id', () => {
    const online = new UserOnlineList().fromJson(
      jsonDecode('[{"clientId":"7","status":true},{"clientId":"9","status":false}]'),
    );
    expect(online.list.map((m) => m.status)).toEqual([true, false]);
    expect(() => new UserOnlineList().fromJson(jsonDecode('[{"clientId":7,"status":true}]'))).toThrow(
      TypeError,
    );
  });

  it('keeps the attributes of a created conversation unchanged and writes them last', () => {
    const created = new CreateConversationResponse().fromJson(
      decode('{"id":9007199254740993,"system":false,"creator":"5","attributes":"{\\"goods\\":1}"}'),
    );
    expect(created.id).toBe(9007199254740993n);
    // The attributes stay the JSON text that was received, whereas `Conversation` reads the same
    // kind of text into an `Attr`.
    expect(created.attributes).toBe('{"goods":1}');
    expect(Object.keys(created.toJson()).at(-1)).toBe('attributes');
  });

  it('reads the nine keys of a stored chat file', () => {
    const stored = new StorageModel().fromJson(
      decode(
        '{"id":"1400000000000000001","userId":null,"bucketId":"1402271733829087233","folderId":null,' +
          '"fileName":"photo%201.jpg","fileFormat":"jpg","status":1,"createTime":1700000000000,' +
          '"modifyTime":1700000000000,"expiredTime":null}',
      ),
    );
    expect(stored.id).toBe('1400000000000000001');
    // The reply carries ten keys but nine are written back: `modifyTime` is accepted in reading
    // and then dropped.
    expect(Object.keys(stored.toJson())).toEqual([
      'id',
      'userId',
      'bucketId',
      'folderId',
      'fileName',
      'fileFormat',
      'status',
      'createTime',
      'expiredTime',
    ]);
    expect(() => new StorageModel().fromJson(decode('{"id":1400000000000000001}'))).toThrow(TypeError);
  });
});
