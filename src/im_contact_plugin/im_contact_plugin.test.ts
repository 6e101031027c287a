/*
 * Runs the plugin's static methods against two replaceable parts: the contacts service under the
 * real channel, and the channel itself. The first test goes through the whole path from address
 * book to `Contact`; the others install a canned answer to check the decoding alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installContactsService } from '../platform/contacts.ts';
import { ImContactChannelSide, type ImContactChannel } from './im_contact_channel.ts';
import { Contact, ImContactPlugin } from './im_contact_plugin.ts';

const answering = (value: unknown): ImContactChannel => ({
  init: async () => ({ value: true }),
  // The cast lets a value of the wrong type, such as 42, reach the plugin's own `typeof` check.
  getMatchedContacts: async () => ({ value }) as { value: string },
});

// Both parts are module state that outlives a test, so a canned channel would otherwise answer the
// next one.
afterEach(() => {
  ImContactPlugin.installChannel(new ImContactChannelSide());
  installContactsService(undefined);
});

describe('ImContactPlugin', () => {
  it('reads the address book through the channel: own number left out, numbers as integers', async () => {
    installContactsService({
      isGranted: async () => true,
      requestPermission: async () => true,
      readContacts: async () => [
        { name: 'Kolab', numbers: ['017 104 005'] },
        { name: 'Me', numbers: ['+855 17 104 001'] },
      ],
    });
    expect(await ImContactPlugin.init('17104001')).toBe(true);
    // `017 104 005` loses its leading zero and gains 855; `+855 17 104 001` counts as the own
    // number 17104001, so Me is missing.
    expect(await ImContactPlugin.getMatchedContactsToJson()).toBe('[{"name":"Kolab","mobile":85517104005}]');
    expect(await ImContactPlugin.getMatchedContacts()).toEqual([new Contact('Kolab', 85517104005n)]);
  });

  it('takes contacts without a name or a number', async () => {
    ImContactPlugin.installChannel(answering('[{"mobile":85512345678},{"name":"x"},{}]'));
    expect((await ImContactPlugin.getMatchedContacts()).map((c) => c.toJson())).toEqual([
      { name: null, mobile: 85512345678n },
      { name: 'x', mobile: null },
      { name: null, mobile: null },
    ]);
  });

  it.each([
    ['a JSON object', '{"name":"x","mobile":1}'],
    ['text that is not JSON', 'contacts'],
    ['no text at all', 42],
    ['an entry that is no object', '[85512345678]'],
    ['a number that is text', '[{"name":"x","mobile":"85512345678"}]'],
    ['a number that is a real', '[{"name":"x","mobile":855.5}]'],
    ['a name that is no text', '[{"name":1,"mobile":85512345678}]'],
  ])('rejects an answer of %s', async (_, answer) => {
    ImContactPlugin.installChannel(answering(answer));
    await expect(ImContactPlugin.getMatchedContacts()).rejects.toThrow();
  });
});
