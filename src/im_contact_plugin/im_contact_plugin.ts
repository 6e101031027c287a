import { registerPlugin } from '@capacitor/core';
import { jsonDecode } from '../utils/json_codec.ts';
import { Contact } from './contact.ts';
import type { ImContactChannel } from './im_contact_channel.ts';

export { Contact } from './contact.ts';

// One side for every call: the plugin loader asks again for each call made before the first load ends.
let side: Promise<unknown> | undefined;
const loadSide = () =>
  (side ??= import('./im_contact_channel.ts').then((module) => new module.ImContactChannelSide()));

let channel: ImContactChannel = registerPlugin<ImContactChannel>('im_contact_plugin', {
  web: loadSide,
  android: loadSide,
  ios: loadSide,
});

/** The phone's address book, reached over the app's contacts channel. */
export class ImContactPlugin {
  private constructor() {}

  /** Tells the channel the user's own number, which it then leaves out; answers the channel's boolean. */
  static async init(mobile?: string | null): Promise<boolean> {
    const { value } = await channel.init({ mobile: mobile ?? null });
    return value === true;
  }

  /** The channel's answer as it came: JSON text of the contact numbers. */
  static async getMatchedContactsToJson(): Promise<string> {
    const { value } = await channel.getMatchedContacts();
    if (typeof value !== 'string') throw new TypeError('the contacts answer is not a text');
    return value;
  }

  /** The contact numbers in the channel's order; rejects when the answer is not an array of contacts. */
  static async getMatchedContacts(): Promise<Contact[]> {
    const list = jsonDecode(await ImContactPlugin.getMatchedContactsToJson());
    if (!Array.isArray(list)) throw new TypeError('the contacts answer is not an array');
    return list.map((item) => Contact.fromJson(item));
  }

  /** Replaces the channel, for stand-ins in tests. */
  static installChannel(next: ImContactChannel): void {
    channel = next;
  }
}
