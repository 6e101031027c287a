/*
 * Exercises the friend list bloc against a running development server, so requests, stored rows
 * and follow states are real, while the phone's contacts and permission are faked. `signInWith`
 * must come before a bloc loads anything, because it sets the signed-in user, the request
 * credentials and the contacts service together. Most cases then drive the bloc and compare its
 * rows, page counter or events with what the server's database holds. The server and its data last
 * for the whole run, so rows written by one case can still be there in a later one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRIENDS_ADDRESS_BOOK, friendUser } from '../../../devserver/modules/social_contacts.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { AddressFriendModel } from '../../base/model/address_friend_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ImContactChannelSide } from '../../im_contact_plugin/im_contact_channel.ts';
import { ImContactPlugin } from '../../im_contact_plugin/im_contact_plugin.ts';
import { installContactsService, type PhoneContact } from '../../platform/contacts.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { AddressBookFriendListBloc } from './address_book_friend_list_bloc.ts';

/**
 * The users are looked up by name in the server's own fixtures, so the expectations hold no fixed
 * ids. They are bigints, while rows carry ids as strings, hence the conversions in the
 * comparisons.
 */
const SOVANN = friendUser('Sovann');
const SOKUNTHEA = friendUser('Sokunthea');
const VANNAK = friendUser('Vannak');
const SREYPOV = friendUser('Sreypov');
const KOLAB = friendUser('Kolab');
const RITHY = friendUser('Rithy');

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// Runs before each case because one of them installs its own contact channel, which would
// otherwise answer in the cases after it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ImContactPlugin.installChannel(new ImContactChannelSide());
});
// The contacts service and the user model are module-wide state that `restoreAllMocks` does not
// touch, so they are cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  installContactsService(undefined);
  Global.userModel = undefined;
});

/** Signs `user` in (with their national number, as the sign-in stores it) over an address book. */
function signInWith(user: bigint, book: PhoneContact[], permission: 'granted' | 'denied' = 'granted') {
  signInRequests(server, user);
  const model = new UserModel();
  model.id = user.toString();
  // `pluck()` makes the query return the bare column value instead of a row object. Cutting the
  // first three characters leaves the number without its country prefix.
  model.mobile = String(
    server.ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(user),
  ).slice(3);
  Global.userModel = model;
  // The first two answers agree, so with "denied" both the check and the request that follows it
  // refuse, and the upload ends before the book is read.
  installContactsService({
    isGranted: async () => permission === 'granted',
    requestPermission: async () => permission === 'granted',
    readContacts: async () => book,
  });
}

/**
 * Subscribes before any load starts, so the recorded codes include those of the very first one.
 */
function blocOf() {
  const bloc = new AddressBookFriendListBloc();
  const events: number[] = [];
  bloc.eventSubject.subscribe((code) => events.push(code));
  return { bloc, events };
}

const ids = (bloc: AddressBookFriendListBloc) => bloc.loadingModel.data.map((row) => row.userId);
/**
 * Makes consecutive numbers with a leading 0, as a phone book would hold them. A count of 201
 * starts at 60,201,000, clear of the range that a count of 200 uses.
 */
const numbers = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `n${i}`, numbers: [`0${from + i}`] }));

describe('AddressBookFriendListBloc uploads', () => {
  // Each row gives a count and the expected chunk sizes: 450 splits into 200, 200 and 50. With 0
  // contacts nothing is uploaded, yet the matches are still fetched once.
  it.each([
    [0, []],
    [200, [200]],
    [201, [200, 1]],
    [450, [200, 200, 50]],
  ])('sends %i numbers in uploads of %j, all at once, then lists the matches again', async (count, sizes) => {
    // Numbers nobody has, from Rithy's phone: each count its own range.
    signInWith(RITHY, numbers(count, 60_000_000 + count * 1000));
    const repository = new MineRepository();
    const upload = vi.spyOn(repository, 'uploadContacts');
    const fetched = vi.spyOn(repository, 'getFriendFromContacts');
    let inFlight = 0;
    let most = 0;
    // The wrapper calls the prototype's method because the spy has replaced the one on this
    // instance; calling that would run the wrapper again without end.
    upload.mockImplementation(async function (this: MineRepository, list) {
      // Runs before the first await, so chunks started together are counted before one of them can
      // finish. Sending them one after another would leave the peak at 1.
      most = Math.max(most, ++inFlight);
      try {
        await MineRepository.prototype.uploadContacts.call(this, list);
      } finally {
        // Placed in `finally` so that a failed upload is no longer counted as running.
        inFlight--;
      }
    });
    const bloc = new AddressBookFriendListBloc(repository);
    await bloc.uploadAddressBook();
    expect(upload.mock.calls.map(([list]) => list.length)).toEqual(sizes);
    expect(most).toBe(sizes.length);
    // Exactly one fetch, for page 1, however many chunks were sent: the reload waits for the whole
    // set of uploads.
    expect(fetched.mock.calls).toEqual([[1]]);
    // The devserver took every chunk: a refused one (over 200) would be missing here.
    const stored = server.ctx.db.prepare('SELECT COUNT(*) FROM address_books WHERE user_id = ?').pluck();
    expect(Number(stored.get(RITHY))).toBeGreaterThanOrEqual(count);
  });
});

describe('AddressBookFriendListBloc matches', () => {
  it('lists the registered contacts once each after the upload, from page 1 again', async () => {
    signInWith(SOVANN, FRIENDS_ADDRESS_BOOK);
    // Uploads one number directly, so that the first fetch has a single match and the later reload
    // has something to replace.
    await new MineRepository().uploadContacts([85517104004n]);
    const { bloc, events } = blocOf();
    await bloc.fetData();
    expect(ids(bloc)).toEqual([String(SREYPOV)]);

    // A load-more in between must not make the reload append to the list.
    bloc.page = 2;
    // The reload has to set the page back to 1 itself, since rows are cleared just for that page.
    // Loading page 2 here would have kept the old row and appended to it.
    await bloc.uploadAddressBook();
    expect(ids(bloc)).toEqual([SREYPOV, KOLAB, RITHY].map(String));
    // Three rows are fewer than a full page, so the load reports that nothing more follows.
    expect([bloc.page, bloc.noMore, events.at(-1)]).toEqual([1, true, RefreshEvent.noMore]);
    // Sovann's own number, the short code and the unknown number match nobody.
    const uploaded = server.ctx.db
      .prepare('SELECT mobile FROM address_books WHERE user_id = ? ORDER BY mobile')
      .pluck()
      .all(SOVANN);
    // Four numbers are stored but three users are listed: a number that belongs to nobody is still
    // uploaded and simply matches no one.
    expect(uploaded).toEqual(['85517104004', '85517104005', '85517104006', '85517999888']);
  });

  // The first case stops at the permission. The second is allowed to read, but the answer is a
  // single JSON object where a list is needed, so reading the book fails.
  it.each([
    ['a refused permission', 'denied' as const, undefined],
    ['an answer that is not a list of contacts', 'granted' as const, '{"name":"x","mobile":1}'],
  ])('ends quietly on %s: nothing sent, the list not fetched again', async (_, permission, answer) => {
    signInWith(SOKUNTHEA, FRIENDS_ADDRESS_BOOK, permission);
    if (answer !== undefined) {
      ImContactPlugin.installChannel({
        init: async () => ({ value: true }),
        getMatchedContacts: async () => ({ value: answer }),
      });
    }
    const repository = new MineRepository();
    const upload = vi.spyOn(repository, 'uploadContacts');
    const fetched = vi.spyOn(repository, 'getFriendFromContacts');
    await new AddressBookFriendListBloc(repository).uploadAddressBook();
    // The zero fetches set these cases apart from an empty address book, which sends nothing
    // either but does reload the matches.
    expect([upload.mock.calls.length, fetched.mock.calls.length]).toEqual([0, 0]);
  });

  it('pages the same city, and a failed load-more asks for the same page again', async () => {
    // The address book can be empty because the same-city list does not depend on uploaded
    // numbers.
    signInWith(SOVANN, []);
    const { bloc, events } = blocOf();
    await bloc.getIntraCityData();
    expect(ids(bloc)).toEqual([SOKUNTHEA, VANNAK, SREYPOV].map(String));
    expect(events).toEqual([RefreshEvent.noMore]);
    // The image field holds a JSON array as text. The fallback to an empty array makes a missing
    // image fail on the length below instead of throwing.
    const pictures = JSON.parse(bloc.loadingModel.data[0].image ?? '[]') as unknown[];
    expect(pictures).toHaveLength(2);

    // Takes the API away until `up()` is called, so the next load ends in the bloc's error branch.
    const up = await apiDown();
    await bloc.loadMoreIntraCity();
    up();
    // The load-more raised the counter to 2 and the failure put it back to 1, so the next attempt
    // asks for page 2 again. The three rows stay although `isEmpty` is now true.
    expect([bloc.page, bloc.loadingModel.isEmpty, ids(bloc).length]).toEqual([1, true, 3]);
  });
});

describe('AddressBookFriendListBloc follows', () => {
  it('follows from a row, marks an already followed user followed (30008), unfollows', async () => {
    signInWith(VANNAK, []);
    const { bloc } = blocOf();
    await bloc.getIntraCityData();
    // Looks the row up at each use, so the checks read what the list holds now and not an object
    // kept from earlier.
    const row = () => bloc.loadingModel.data.find((r) => r.userId === String(SOKUNTHEA))!;
    await bloc.focusUser(row());
    expect(row().isFocus).toBe(true);
    const follows = server.ctx.db.prepare('SELECT COUNT(*) FROM follows WHERE user_id = ? AND focus_id = ?');
    // Integers come back from this database as bigints, hence `1n`; a plain 1 would not be equal
    // under `toBe`.
    expect(follows.pluck().get(VANNAK, SOKUNTHEA)).toBe(1n);

    // A second list made before the follow still shows the button unfollowed.
    const stale = blocOf().bloc;
    await stale.getIntraCityData();
    const staleRow = stale.loadingModel.data.find((r) => r.userId === String(SOKUNTHEA))!;
    // This list was in fact loaded after the follow, so the flag is cleared by hand to recreate
    // the outdated row.
    staleRow.isFocus = false;
    // The server refuses this second follow, and the bloc takes that particular status as success
    // because the wanted state already holds. The count below stays at one.
    await stale.focusUser(staleRow);
    expect(staleRow.isFocus).toBe(true);
    expect(follows.pluck().get(VANNAK, SOKUNTHEA)).toBe(1n);

    await bloc.cancelFocus(row());
    expect(row().isFocus).toBe(false);
    expect(follows.pluck().get(VANNAK, SOKUNTHEA)).toBe(0n);
  });

  it('sends nothing for a row whose id is not digits, and a handed-back record changes only its row', async () => {
    signInWith(SOVANN, []);
    const { bloc } = blocOf();
    await bloc.getIntraCityData();
    const focus = vi.spyOn(bloc.mineRepository, 'focusUser');
    const odd = new AddressFriendModel();
    // Fails the digits test, so the bloc returns before `BigInt`, which would throw a SyntaxError
    // on this text.
    odd.userId = '12a';
    await bloc.focusUser(odd);
    await bloc.cancelFocus(odd);
    expect(focus).not.toHaveBeenCalled();

    bloc.updateFocus(SREYPOV, true);
    // This user is not in the same-city list, so the call finds no row and must change none.
    bloc.updateFocus(KOLAB, true);
    // Comparing with `true` turns an unset flag into false. The one true value is in third place,
    // where the first updated user is listed.
    expect(bloc.loadingModel.data.map((r) => r.isFocus === true)).toEqual([false, false, true]);
  });
});
