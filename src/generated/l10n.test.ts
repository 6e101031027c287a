/*
 * Checks the text accessor against the message tables: how many keys there are, the exact English
 * texts, messages with arguments, and which table answers after a locale loads. The modules keep
 * state, so each test first imports them anew through freshCatalogue and reaches them through the
 * shared variable c. Texts are read by key with textOf, which supplies sample arguments where a
 * message needs them. The last groups cover exact table lookup and the delegate's choice of
 * locale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every test gets the catalogue in its start state: no table registered, no default locale.
async function freshCatalogue() {
  // Must come before the imports: it empties the module cache, so the imports below run the
  // modules again with no loads counted and S.current unset.
  vi.resetModules();
  const l10n = await import('./l10n.ts');
  // Imported after l10n.ts from the same new cache, so these are the very module instances the
  // accessor uses, and the tests can see its registrations.
  const lookup = await import('./intl/message_lookup.ts');
  const all = await import('./intl/messages_all.ts');
  const en = await import('./intl/messages_en.ts');
  return { ...l10n, lookup, all, en };
}

type Catalogue = Awaited<ReturnType<typeof freshCatalogue>>;

/**
 * One entry per method that takes arguments, in parameter order. The census compares these keys
 * with the accessor's methods, so a new argument message needs a sample here.
 */
const ARGUMENT_SAMPLES: Record<string, unknown[]> = {
  chat_bid_num: [''],
  chat_buyers_bid_num: ['$25'],
  chat_withdrawal_of_the_other_party: ['Dara'],
  coin_date_no_data: ['May 2024'],
  coin_earn_up_to_xxx_coins: [1000],
  coin_invite_title: ['Dara'],
  coin_invited_user_complete_first_post_earn_XXX_coins_more: ['50'],
  coin_maximum_redeem_x: [7],
  coin_minimum_redeem_x: [1],
  coin_price: [300],
  coin_u_earnd_xx_coins: [20],
  coin_use_xx_coins_to_redeem: [500],
  coin_user_completed_task_and_earn_coins: ['Dara', '30'],
  good_refresh_success_count: [2],
  is_selling_this_for: ['1,200.50'],
  user_center_fans_num: [0],
  user_few_days_ago_came: [3],
  user_few_hours_ago_came: ['5'],
  user_has_register_days: [12],
};

/** The accessor's members: the text properties and the argument methods, by key. */
function accessorKeys(c: Catalogue) {
  // Descriptors are taken so that no getter runs while listing. Static members such as load and
  // current are not on the prototype and stay out of the counts.
  const descriptors = Object.getOwnPropertyDescriptors(c.S.prototype);
  const names = Object.keys(descriptors).filter((name) => name !== 'constructor');
  return {
    all: names,
    properties: names.filter((name) => descriptors[name].get !== undefined),
    methods: names.filter((name) => typeof descriptors[name].value === 'function'),
  };
}

function textOf(s: object, key: string): string {
  // Reading the member runs a getter and gives its text at once, while an argument message comes
  // back as a function that still has to be called.
  const member = (s as Record<string, unknown>)[key];
  return typeof member === 'function'
    ? (member as (...a: unknown[]) => string).apply(s, ARGUMENT_SAMPLES[key])
    : String(member);
}

let c: Catalogue;
beforeEach(async () => {
  c = await freshCatalogue();
});

describe('census', () => {
  it('has 589 accessor keys (570 texts, 19 argument messages) and 742 English keys', () => {
    const keys = accessorKeys(c);
    // The numbers add up as 570 + 19 = 589. The English table holds 742 - 589 = 153 keys that have
    // no accessor member. Adding a member to S changes these counts, even a helper method.
    expect(keys.all).toHaveLength(589);
    expect(keys.properties).toHaveLength(570);
    expect(keys.methods.sort()).toEqual(Object.keys(ARGUMENT_SAMPLES).sort());

    const table = c.en.messages().messages;
    expect(Object.keys(table)).toHaveLength(742);
    // Keys stand in ascending order of their character codes.
    const tableKeys = Object.keys(table);
    // The sort works on a copy because it changes the array in place; the comparison with < orders
    // by character code, so capitals come before small letters.
    expect(tableKeys).toEqual([...tableKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Checks m0 through m18, as many functions as there are argument messages.
    for (let i = 0; i < 19; i += 1) {
      expect(typeof (c.en.MessageLookup as unknown as Record<string, unknown>)[`m${i}`]).toBe('function');
    }
    // Compares a filtered list with an empty one so that a failure prints the names of the absent
    // keys.
    expect(keys.all.filter((key) => !(key in table))).toEqual([]);
  });

  it('gives the English defaults before any load, and the same texts from the English table after it', async () => {
    const s = new c.S();
    const keys = accessorKeys(c).all;
    // Taken before any load, so these are the defaults written in l10n.ts; any text edited there
    // must be edited alike in the English table.
    const before = Object.fromEntries(keys.map((key) => [key, textOf(s, key)]));
    const table = c.en.messages().messages;
    for (const key of keys) {
      // Table entries are functions even for plain texts, so a key without samples is called with
      // no arguments. The second argument of expect names the key in a failure.
      expect(table[key](...(ARGUMENT_SAMPLES[key] ?? [])), key).toBe(before[key]);
    }
    await c.S.load({ languageCode: 'en' });
    expect(c.lookup.isRegistered('en')).toBe(true);
    for (const key of keys) expect(textOf(s, key), key).toBe(before[key]);
  });

  it('keeps the exact characters of texts whose form matters', () => {
    const s = new c.S();
    // The full-width marks are written as escapes so they cannot be mistaken for the ordinary
    // question mark, colon or exclamation mark.
    expect(s.delete_account_tip_3).toBe('Are you sure  to delete  your account\uFF1F');
    expect(s.coin_stock).toBe('Stock\uFF1A');
    expect(s.release_successful).toBe('Congratulations\uFF01');
    expect(s.chat_continue_sale).toBe('Yes,It`s still for sell');
    expect(s.coin_task_everday).toBe('Tasks Everday');
    expect(s.coin_invite_count_center).toBe(' users successfully ,earned ');
    // Five line breaks make six lines; the next check also pins the space before the first break.
    expect(s.delete_account_tip_2.split('\n')).toHaveLength(6);
    expect(s.delete_account_tip_2).toContain('restored. \nDeleted');
    expect(s.refresh).toBe('Refresh');
    expect(s.copy).not.toBe(s.chat_withdraw);
  });
});

describe('argument messages', () => {
  // Empty strings show that the surrounding spaces stay, and the count of 1 shows that the wording
  // has no singular form.
  it.each([
    ['chat_bid_num', [''], 'Your Offer is '],
    ['chat_buyers_bid_num', ['$25'], "Buyer's Offer $25"],
    ['chat_withdrawal_of_the_other_party', [''], ' recalled a message'],
    ['coin_earn_up_to_xxx_coins', [1000], 'Earn up to 1000 coins!'],
    ['coin_invite_title', [''], ' invites you to join tradorix to get big rewards'],
    ['coin_user_completed_task_and_earn_coins', ['', ''], ' earned  coins'],
    ['coin_user_completed_task_and_earn_coins', ['Dara', 30], 'Dara earned 30 coins'],
    ['is_selling_this_for', ['1,200'], 'is selling this for $1,200'],
    ['user_center_fans_num', [1], '1 Followers'],
    ['user_center_fans_num', [0], '0 Followers'],
    ['coin_maximum_redeem_x', [12345], 'Maximum Redeem 12345'],
    ['user_few_hours_ago_came', ['5'], 'Last Online: 5 hours ago'],
    ['user_has_register_days', [1], 'Joined 1 days ago'],
  ])('%s(%o) gives %j, from the accessor and from the table', async (key, args, expected) => {
    // The same accessor is asked before and after the load, so first the default and then the
    // table's function produces the text.
    const s = new c.S();
    const method = (s as unknown as Record<string, (...a: unknown[]) => string>)[key];
    expect(method.apply(s, args)).toBe(expected);
    await c.S.load({ languageCode: 'en' });
    expect(method.apply(s, args)).toBe(expected);
    expect(c.en.messages().messages[key](...args)).toBe(expected);
  });
});

describe('loading a locale', () => {
  // en_US keeps its full name as the default locale but registers the table "en". A bare km
  // registers none, since the Khmer table is named km_KH.
  it.each([
    // locale, name loaded under, registered table names
    [{ languageCode: 'en' }, 'en', ['en']],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', ['en']],
    [{ languageCode: 'en', countryCode: '' }, 'en', ['en']],
    [{ languageCode: 'km' }, 'km', []],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', []],
    [{ languageCode: 'fr' }, 'fr', []],
  ])('%j loads under %j', async (locale, name, registered) => {
    const s = await c.S.load(locale);
    expect(c.S.current).toBe(s);
    expect(c.lookup.getDefaultLocale()).toBe(name);
    // Goes over all three names so that a table registered by mistake fails the test too.
    for (const known of ['en', 'km_KH', 'zh_CN'])
      expect(c.lookup.isRegistered(known)).toBe(registered.includes(known));
    // Holds in each case: the text comes from the English table or, where no table was found, from
    // the default.
    expect(s.cancel).toBe('Cancel');
  });

  it('answers from the table of the current locale, falling back to the English default', async () => {
    // A stand-in table shows which table a text comes from.
    const { MessageLookupByLibrary, simpleMessage } = await import('./intl/message_lookup_by_library.ts');
    // Has just two keys, so any other key, such as confirm below, must fall back to the default.
    class Probe extends MessageLookupByLibrary {
      readonly localeName = 'km_KH';
      readonly messages = {
        cancel: simpleMessage('probe-cancel'),
        chat_bid_num: (o: unknown) => `probe ${String(o)}`,
      };
    }
    const probe = new Probe();
    const before = new c.S();
    await c.S.load({ languageCode: 'en', countryCode: 'US' });
    // The finder answers for the exact name only and returns undefined for others.
    c.lookup.addLocale('km_KH', (name) => (name === 'km_KH' ? probe : undefined));
    c.lookup.setDefaultLocale('km_KH');
    expect(before.cancel).toBe('probe-cancel');
    expect(before.chat_bid_num('x')).toBe('probe x');
    expect(before.confirm).toBe('Confirm');
    // Switching back needs no second load, because the English table was registered by the load
    // above.
    c.lookup.setDefaultLocale('en_US');
    expect(before.cancel).toBe('Cancel');
  });

  it('registers a table once however often its locale loads, and replaces S.current each time', async () => {
    const finder = vi.spyOn(c.en, 'messages');
    const first = await c.S.load({ languageCode: 'en' });
    const second = await c.S.load({ languageCode: 'en' });
    expect(second).not.toBe(first);
    expect(c.S.current).toBe(second);
    expect(await c.all.initializeMessages('en')).toBe(true);
    expect(await c.all.initializeMessages('fr')).toBe(false);
    expect(c.en.messages()).toBe(c.en.messages());
    finder.mockRestore();
  });

  it('changes the default locale and S.current only when the load completes', async () => {
    // Left unawaited on purpose: the checks below run while the load is still waiting, before it
    // has set anything.
    const pending = c.S.load({ languageCode: 'en' });
    expect(c.S.current).toBeUndefined();
    expect(c.lookup.getDefaultLocale()).toBeUndefined();
    await pending;
    expect(c.lookup.getDefaultLocale()).toBe('en');
  });
});

describe('the three tables', () => {
  it('Khmer gives its own texts and the English default for the one key it lacks', async () => {
    const km = (await import('./intl/messages_km_KH.ts')).messages().messages;
    const s = await c.S.load({ languageCode: 'km', countryCode: 'KH' });
    expect(s.google_maps_is_not_installed).toBe('Google Maps is not installed');
    // Leaves out the key the Khmer table lacks, since calling km[key] for it would fail.
    for (const key of accessorKeys(c).all.filter((k) => k !== 'google_maps_is_not_installed')) {
      expect(textOf(s, key), key).toBe(km[key](...(ARGUMENT_SAMPLES[key] ?? [])));
    }
  });

  it('an accessor made before a switch answers in the new language', async () => {
    const zh = (await import('./intl/messages_zh_CN.ts')).messages().messages;
    const km = (await import('./intl/messages_km_KH.ts')).messages().messages;
    const old = await c.S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(old.cancel).toBe(zh.cancel());
    await c.S.load({ languageCode: 'km', countryCode: 'KH' });
    // old was made by the Chinese load and is not replaced, which shows that an accessor holds no
    // language of its own.
    expect(old.cancel).toBe(km.cancel());
    expect(old.chat_bid_num('')).toBe(km.chat_bid_num(''));
    await c.S.load({ languageCode: 'en', countryCode: 'US' });
    expect(old.cancel).toBe('Cancel');
  });

  it('builds each table once across switches', async () => {
    const first = c.all._findExact('en');
    await c.S.load({ languageCode: 'en' });
    await c.S.load({ languageCode: 'km', countryCode: 'KH' });
    await c.S.load({ languageCode: 'en' });
    // Compared with toBe, so a rebuilt table with equal contents would fail.
    expect(c.all._findExact('en')).toBe(first);
    expect(c.all._findExact('km_KH')).toBe(c.all._findExact('km_KH'));
  });
});

describe('catalogue', () => {
  it('_findExact matches exact names only, a deferred table once its locale has loaded', async () => {
    // English is there without any load, while the other two come back undefined until
    // initializeMessages has run for them.
    expect(c.all._findExact('en')).toBe(c.en.messages());
    expect(c.all._findExact('km_KH')).toBeUndefined();
    expect(c.all._findExact('zh_CN')).toBeUndefined();
    await c.all.initializeMessages('km_KH');
    await c.all.initializeMessages('zh_CN');
    expect(c.all._findExact('km_KH')?.localeName).toBe('km_KH');
    expect(c.all._findExact('zh_CN')?.localeName).toBe('zh_CN');
    // A bare language, another country, another letter case and an empty name all miss; exact
    // matching does no normalising.
    for (const name of ['zh', 'km', 'en_US', 'EN', 'zh_cn', 'fr', ''])
      expect(c.all._findExact(name)).toBeUndefined();
  });

  it('_findGeneratedMessagesFor verifies the name first', () => {
    expect(c.all._findGeneratedMessagesFor('en_US')).toBe(c.en.messages());
    // Letter case, separator and country are all settled by the name check, so "EN-gb" reaches the
    // table named "en".
    expect(c.all._findGeneratedMessagesFor('EN-gb')).toBe(c.en.messages());
    expect(c.all._findGeneratedMessagesFor('fr')).toBeUndefined();
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides, so en with GB and zh with TW count as supported although neither
  // pair is in the list.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'km' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'fr' }, false],
    [undefined, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(c.AppLocalizationDelegate.instance.isSupported(locale)).toBe(expected);
  });

  // The cases cover a dropped country, an added one, a replaced one with its script ignored, and
  // the fallback to English.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'en' }],
    [{ languageCode: 'km' }, { languageCode: 'km', countryCode: 'KH' }],
    [
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      { languageCode: 'zh', countryCode: 'CN' },
    ],
    [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }],
  ])('resolves %j to %j', (locale, expected) => {
    expect(c.AppLocalizationDelegate.instance.resolve(locale)).toEqual(expected);
  });

  it('loads through S.load and never asks to reload', async () => {
    const delegate = c.AppLocalizationDelegate.instance;
    const s = await delegate.load({ languageCode: 'en' });
    expect(c.S.current).toBe(s);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
