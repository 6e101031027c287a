import type { ContactsPlugin } from '@capacitor-community/contacts';
import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** One entry of the phone's address book: its name and its numbers as they were typed. */
export interface PhoneContact {
  name: string | null;
  numbers: string[];
}

/** The phone's address book and the permission to read it. */
export interface ContactsService {
  /** Whether reading the contacts is allowed now, without asking; false when it cannot be told. */
  isGranted(): Promise<boolean>;
  /** Asks for the permission when it is not granted yet; true once it is. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** Every contact with a number; rejects when the address book cannot be read. */
  readContacts(): Promise<PhoneContact[]>;
}

/**
 * The browser has no address book: a journey presets the permission and the contacts on the web handle
 * before the app loads. Without a preset the permission is granted and the book is empty.
 */
export interface WebContactsFixture {
  permission?: 'granted' | 'denied' | 'prompt';
  /** What a request turns a "prompt" permission into; "granted" when absent. */
  permissionAnswer?: 'granted' | 'denied';
  book?: PhoneContact[];
}

declare module './web_handle.ts' {
  interface TradorixWebHandle {
    /** Contacts: the stand-in address book and its permission. */
    contacts?: WebContactsFixture;
  }
}

// Loaded on devices only, so the browser's first load does not carry the plugin. Its proxy answers
// every property, `then` too, so it is handed over inside an object.
const loadContacts = (): Promise<{ plugin: ContactsPlugin }> =>
  import('@capacitor-community/contacts').then((module) => ({ plugin: module.Contacts }));

const warned = (what: string) => (error: unknown) => {
  console.warn(`${what}:`, error instanceof Error ? error.message : error);
  return false;
};

// "limited" (iOS) still lets the app read the contacts the user chose.
const allowed = (state: string) => state === 'granted' || state === 'limited';

const deviceContacts: ContactsService = {
  isGranted: () =>
    loadContacts()
      .then(async ({ plugin }) => allowed((await plugin.checkPermissions()).contacts))
      .catch(warned('contacts permission not read')),
  requestPermission: () =>
    loadContacts()
      .then(async ({ plugin }) => allowed((await plugin.requestPermissions()).contacts))
      .catch(warned('contacts permission not asked')),
  async readContacts() {
    const { plugin } = await loadContacts();
    const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true } });
    return contacts.flatMap((contact) => {
      const numbers = (contact.phones ?? [])
        .map((phone) => phone.number)
        .filter((number): number is string => typeof number === 'string' && number !== '');
      return numbers.length === 0 ? [] : [{ name: contact.name?.display ?? null, numbers }];
    });
  },
};

const webContacts: ContactsService = {
  isGranted: async () => (webHandle().contacts?.permission ?? 'granted') === 'granted',
  async requestPermission() {
    const fixture = (webHandle().contacts ??= {});
    if (fixture.permission === 'prompt') fixture.permission = fixture.permissionAnswer ?? 'granted';
    return (fixture.permission ?? 'granted') === 'granted';
  },
  readContacts: async () => webHandle().contacts?.book ?? [],
};

const side = platformSide<ContactsService>(
  () => deviceContacts,
  () => webContacts,
);

export const contactsService = side.get;

/** Replaces the platform's address book, for stand-ins in tests; undefined puts it back. */
export const installContactsService = side.install;
