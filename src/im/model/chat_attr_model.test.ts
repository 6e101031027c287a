/*
 * Pins the JSON form of the chat attributes, the set of kinds the client can show, and the
 * language of a recall's push. One table row per key drives both the reading and the writing
 * checks, so a new attribute needs its row at the right position. The push test switches the
 * app-wide language and puts English back when it ends.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { ChatAttrModel } from './chat_attr_model.ts';
import { recallPush } from './chat_push.ts';
import { ChatType, isKnownChatType } from './chat_type.ts';

/**
 * Integers above 2^53, such as 9007199254740993, would be rounded by the built-in JSON parser; the
 * table expects them back exactly, as bigints.
 */
const read = (text: string) => new ChatAttrModel().fromJson(jsonDecode(text) as JsonObject);

// Every key in the order the other clients write it: a value as it stands on the wire, what the field
// holds after reading it, and a value of the wrong kind, which fails the reading.
const KEYS: [key: string, wire: string, held: unknown, wrong: string][] = [
  ['senderName', '"Sokha"', 'Sokha', '5'],
  ['senderId', '1399185928969162754', 1399185928969162754n, '"1399185928969162754"'],
  ['avatar', '"a.png"', 'a.png', 'true'],
  ['text', '"hi"', 'hi', '1'],
  ['chatType', '-7', -7, '"-1"'],
  ['lastTime', '1700000000000', 1700000000000, '1.5'],
  ['isGroup', 'false', false, '0'],
  ['sourceId', '"f1"', 'f1', '12'],
  ['duration', '"3.5"', 3.5, 'true'],
  ['cover', '"c.jpg"', 'c.jpg', '{}'],
  ['redEnvelopesId', '"r1"', 'r1', '1'],
  ['redEnvelopesRemark', '"r"', 'r', '1'],
  ['redEnvelopesStatus', '1', 1, '"1"'],
  ['redEnvelopesAcceptId', '9007199254740993', 9007199254740993n, '1.5'],
  ['redEnvelopesSendId', '9007199254740995', 9007199254740995n, '"9"'],
  ['tranferAmount', '"10"', '10', '10'],
  ['tranferCcy', '"USD"', 'USD', '[]'],
  ['recipient', '1410000000000000001', 1410000000000000001n, '"1410000000000000001"'],
  ['locationInfo', '"{\\"lat\\":11.5}"', '{"lat":11.5}', '{"lat":11.5}'],
  ['bidNum', '"012.50"', '012.50', '12.5'],
];

describe('ChatAttrModel keys', () => {
  it('writes the twenty keys in wire order', () => {
    // Object.keys follows insertion order, so this compares the order of the keys as well as their
    // names.
    expect(Object.keys(new ChatAttrModel().toJson())).toEqual(KEYS.map(([key]) => key));
  });

  // Duration is the one key written differently from how it is read: the text "3.5" goes out as
  // the number 3.5. The error must name the key that failed.
  it.each(KEYS)('%s: reads %s and writes it back, refuses a wrong kind', (key, wire, held, wrong) => {
    const model = read(`{"${key}":${wire}}`);
    expect(model[key as keyof ChatAttrModel]).toStrictEqual(held);
    expect(jsonEncode(model.toJson())).toContain(`"${key}":${key === 'duration' ? '3.5' : wire}`);
    expect(() => read(`{"${key}":${wrong}}`)).toThrow(key);
  });

  it('leaves a null or missing key empty, and a length that is no number', () => {
    // The text "long" reads as null, whereas a boolean length throws, as the table's row for
    // duration shows.
    expect(read('{"senderId":null,"duration":"long"}')).toStrictEqual(new ChatAttrModel());
  });
});

describe('chat types', () => {
  // The wire values, written out: they are shared with the other clients.
  it.each([
    [-1, 'text'],
    [-2, 'image'],
    [-3, 'voice'],
    [-4, 'video'],
    [-5, 'location'],
    [-9, 'offer'],
    [-22, 'notice'],
    [-23, 'callNotice'],
    [-6, undefined],
    [-7, undefined],
    [0, undefined],
    [null, undefined],
  ] as const)('%s is %s', (type, name) => {
    // For an unknown kind both second elements are undefined, so -6 compares [false, undefined] on
    // each side.
    expect([isKnownChatType(type), name && ChatType[name]]).toEqual([name !== undefined, name && type]);
  });
});

describe('recall push', () => {
  it("goes in the sender's own interface language", async () => {
    // The push takes its texts from the current language, so Khmer has to be loaded before it is
    // built.
    const km = await S.load({ languageCode: 'km', countryCode: 'KH' });
    try {
      expect(recallPush().toJson()).toEqual({
        subTitle: km.chat_withdraw,
        title: km.receive_new_message,
        data: { pushType: '10' },
      });
      // Without this the check above would also pass if Khmer fell back to the English text.
      expect(km.chat_withdraw).not.toBe('Recall');
    } finally {
      await S.load({ languageCode: 'en', countryCode: 'US' });
    }
  });
});
