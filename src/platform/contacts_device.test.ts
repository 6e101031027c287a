/*
 * Runs the device side of the contacts service against a mocked plugin, checking how permission
 * states become a yes or no and how address book entries are reduced to names and usable numbers.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The contacts plugin is native: a stand-in answers for it.
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ contacts: 'prompt' as string })),
  requestPermissions: vi.fn(async () => ({ contacts: 'granted' as string })),
  getContacts: vi.fn(async (_options: unknown) => ({ contacts: [] as unknown[] })),
}));
vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugin }));

// Set before the dynamic import, so the platform already reads as native while contacts.ts loads;
// a static import would be hoisted above this line.
vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
const { contactsService } = await import('./contacts.ts');

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the native platform answer still holds
  // in each test.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('contactsService on a phone', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
    ['denied', false],
  ])('reads the permission %s as %s, and a failing plugin as not granted', async (state, granted) => {
    plugin.checkPermissions.mockResolvedValueOnce({ contacts: state });
    expect(await contactsService().isGranted()).toBe(granted);
    // The service catches this rejection, warns and answers false, so the call resolves.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    expect(await contactsService().requestPermission()).toBe(false);
  });

  it('gives each contact with a number its display name and numbers, nothing else', async () => {
    // Contact 1 keeps one of its three numbers, as null and empty ones are filtered out; contact 2
    // has none and is dropped; contact 3 has no name, which becomes null.
    plugin.getContacts.mockResolvedValueOnce({
      contacts: [
        {
          contactId: '1',
          name: { display: 'Kolab' },
          phones: [{ number: '017 104 005' }, { number: null }, { number: '' }],
        },
        { contactId: '2', name: { display: 'No phone' }, phones: [] },
        { contactId: '3', phones: [{ number: '+855 17 104 006' }] },
      ],
    });
    expect(await contactsService().readContacts()).toEqual([
      { name: 'Kolab', numbers: ['017 104 005'] },
      { name: null, numbers: ['+855 17 104 006'] },
    ]);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });
});
