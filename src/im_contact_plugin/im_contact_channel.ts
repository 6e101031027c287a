import { WebPlugin } from '@capacitor/core';
import { contactsService } from '../platform/contacts.ts';
import { jsonEncode } from '../utils/json_codec.ts';
import { matchableNumbers } from './contact_numbers.ts';

/** The methods of the contacts channel "im_contact_plugin". */
export interface ImContactChannel {
  /** Hands over the user's own number (absent when the user has none); answers whether it was taken. */
  init(options: { mobile?: string | null }): Promise<{ value: boolean }>;
  /** A JSON array of {"name": text, "mobile": integer}, one object per contact number. */
  getMatchedContacts(): Promise<{ value: string }>;
}

/**
 * The channel's side in the app, on every platform: the address book read through the platform's
 * contacts, the numbers normalised here, the user's own number left out.
 */
export class ImContactChannelSide extends WebPlugin implements ImContactChannel {
  private ownMobile: string | null = null;

  async init(options: { mobile?: string | null }): Promise<{ value: boolean }> {
    this.ownMobile = options.mobile ?? null;
    return { value: true };
  }

  async getMatchedContacts(): Promise<{ value: string }> {
    const numbers = matchableNumbers(await contactsService().readContacts(), this.ownMobile);
    const list = numbers.map(({ name, mobile }) => ({ name, mobile: BigInt(mobile) }));
    return { value: jsonEncode(list) };
  }
}
