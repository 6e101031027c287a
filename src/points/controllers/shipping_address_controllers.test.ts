/*
 * Exercises the address editor and the address list, first the editor by itself and then both
 * bound at once, since a save or delete in the editor has to reach the open list. The editor
 * starts from a given record or, without one, from the shown user's profile. Much of the state is
 * module-wide (region table, shown user, language, API address), so hooks set it before the tests
 * use it. The dev-server tests share one database and see the rows earlier ones left; the first of
 * them counts on exactly two.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS_ORDER_JOURNEY_USERS } from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { Global } from '../../common/global.ts';
import { config, type AppConfig } from '../../config.ts';
import { ShownUser } from '../../mine/bloc/shown_user.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { closedAddress, RecordingServer } from '../../test_support/recording_server.ts';
import { regionTable } from '../../test_support/region_table.ts';
import { CommonUtil, locator } from '../../utils/common_util.ts';
import { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { EditShippingAddressController, splitStoredPhone } from './edit_shipping_address_controller.ts';
import { MyShippingListController } from './my_shipping_list_controller.ts';

const toasts: string[] = [];
vi.mock('../../common/toast.ts', () => ({ showToast: (text: string) => toasts.push(text) }));

/**
 * The same object as `config`, only typed as writable, so a new `apiBaseUrl` here reaches the
 * requests. Whoever changes it has to put the old one back.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

interface Region {
  id: bigint;
  name: string;
  citys: { id: bigint; name: string; districtList: { id: bigint; name: string }[] }[];
}
const province = (regionTable().EN as Region[]).find((p) => p.name === 'Siem Reap')!;
const city = province.citys[0]!;
const district = city.districtList[0]!;
/**
 * The ids run from province down to district, the label from district up to province. Both are
 * read from the table that is also set as `Global.countyMap`, so the tests do not depend on
 * particular ids.
 */
const PICKED = `${province.id},${city.id},${district.id}`;
const PICKED_AREA = `${district.name}, ${city.name}, ${province.name}`;

const user = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);
const stored = (fields: Partial<PointsMallShippingAddress>) =>
  Object.assign(new PointsMallShippingAddress(), fields);

/** Opens an editor as its route does: bound in the container, which runs `onInit`. */
function openEditor(address?: PointsMallShippingAddress) {
  // The spy does not dispose the binding, so a test can count the calls and still look at the
  // editor afterwards; it has to call `close` itself.
  const closePage = vi.fn();
  const binding = locator.routeBound(
    EditShippingAddressController,
    new EditShippingAddressController({ address, closePage }),
  );
  binding.bind();
  return { editor: binding.controller, closePage, close: () => binding.dispose() };
}

/** Opens a list page's controller and waits for its first load. */
async function openList() {
  const binding = locator.routeBound(MyShippingListController, new MyShippingListController());
  binding.bind();
  const list = binding.controller;
  // Waits for any outcome, be it rows, an empty list or an error, so the caller checks `pageState`
  // itself.
  await vi.waitFor(() => expect([LoadingStatus.idle, LoadingStatus.loading]).not.toContain(list.pageState));
  return { list, close: () => binding.dispose() };
}

function fill(
  editor: EditShippingAddressController,
  values: { name?: string; number?: string; address?: string },
) {
  // An omitted value keeps what the editor filled in on opening, whereas '' clears the input.
  if (values.name !== undefined) editor.consigneeInput.setText(values.name);
  if (values.number !== undefined) editor.phoneInput.setText(values.number);
  if (values.address !== undefined) editor.addressInput.setText(values.address);
}

beforeAll(() => {
  Global.countyMap = regionTable();
});
beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
});
afterEach(() => {
  // The source is module-wide; without this reset a profile from one test would fill in the
  // editors of the next.
  ShownUser.setSource(() => undefined);
  vi.restoreAllMocks();
});

describe('opening the editor splits the stored phone into prefix and number', () => {
  // Digits beginning with 855 are the tricky input. '85512345678' has eleven digits, as many as
  // the mobile in the first case, so 855 has to win over code 86. '85512345' is only eight
  // characters long and stays whole as a number; cut, it would leave five digits. Text that cannot
  // be split, such as '+8 5', stays unchanged beside the prefix '+855'.
  it.each([
    [
      'creating, code 86, an eleven-digit mobile',
      undefined,
      { nationCode: 86, mobile: '13912345678' },
      '+86',
      '13912345678',
    ],
    [
      'creating, 855 and eight digits, whatever the code',
      undefined,
      { nationCode: 86, mobile: '85512345678' },
      '+855',
      '12345678',
    ],
    ['creating without a code', undefined, { mobile: '012345678' }, '+855', '012345678'],
    ['creating while signed out', undefined, undefined, '+855', ''],
    ['editing "+855" and eight digits in groups', { phone: '+855 12 345 678' }, {}, '+855', '12345678'],
    ['editing 855 with at most 8 characters', { phone: '85512345' }, {}, '+855', '85512345'],
    ['editing a phone beginning with 0', { phone: '012345678' }, {}, '+855', '012345678'],
    ['editing "+" with under three characters left', { phone: '+8 5' }, {}, '+855', '+8 5'],
    ['editing a record without a phone', {}, {}, '+855', ''],
  ])('%s', (_case, address, profile, prefix, number) => {
    ShownUser.setSource(() => (profile ? user(profile) : undefined));
    // Whether a record is given selects editing or creating, not what is in it: `{}` is truthy, so
    // a record without a phone still counts as editing.
    const { editor, close } = openEditor(address && stored(address));
    expect([editor.prefixInput.text, editor.phoneInput.text]).toEqual([prefix, number]);
    close();
  });

  it('is undefined, so the prefix keeps its text, for phones that are not split', () => {
    expect(splitStoredPhone('+')).toBeUndefined();
    expect(splitStoredPhone('+ 85')).toBeUndefined();
    // Blanks do not count: '+ 85' leaves two characters after the plus, one short of a prefix,
    // while '+855' has three and gives an empty number.
    expect(splitStoredPhone('+855')).toEqual({ prefix: '+855', number: '' });
  });

  it('creating takes the name and the profile region; editing copies the record and leaves it alone', () => {
    ShownUser.setSource(() =>
      user({
        nickname: 'Dara',
        provinceId: String(province.id),
        cityId: String(city.id),
        areaId: String(district.id),
      }),
    );
    const created = openEditor();
    expect(created.editor.consigneeInput.text).toBe('Dara');
    expect(created.editor.editedAddress?.area).toBe(PICKED_AREA);
    created.close();

    const address = stored({ id: '7', consignee: 'Bora', phone: '+855 12 345 678', area: 'X', address: 'Y' });
    const edited = openEditor(address);
    expect([edited.editor.consigneeInput.text, edited.editor.addressInput.text]).toEqual(['Bora', 'Y']);
    // The editor works on a copy. With the row itself, unsaved changes would show up in the list
    // and outlive an abandoned edit.
    expect(edited.editor.editedAddress).not.toBe(address);
    expect(address.phone).toBe('+855 12 345 678');
    edited.close();
  });
});

describe('checkEnableSave', () => {
  const area = stored({ id: '1', area: PICKED_AREA });
  // The name only has to be non-empty, so three blanks pass, while a number or address of blanks
  // counts as empty. An area is missing whether it is '' or not set.
  it.each([
    ['everything filled', 'Dara', '12345678', 'Street 7', area, true],
    ['a name of blanks only', '   ', '12345678', 'Street 7', area, true],
    ['no name', '', '12345678', 'Street 7', area, false],
    ['a number of blanks only', 'Dara', '   ', 'Street 7', area, false],
    ['an address of blanks only', 'Dara', '12345678', '  ', area, false],
    ['an empty area', 'Dara', '12345678', 'Street 7', stored({ id: '1', area: '' }), false],
    ['no area', 'Dara', '12345678', 'Street 7', stored({ id: '1' }), false],
  ])('%s', (_case, name, number, address, record, enabled) => {
    const { editor, close } = openEditor(record);
    fill(editor, { name, number, address });
    expect(editor.enableSave).toBe(enabled);
    close();
  });

  it('follows the inputs and the region as they change, and stops once the editor closes', () => {
    const { editor, close } = openEditor(stored({ id: '1' }));
    fill(editor, { name: 'Dara', number: '12345678', address: 'Street 7' });
    expect(editor.enableSave).toBe(false);
    editor.updatePCD('1,2');
    expect(editor.enableSave).toBe(false);
    editor.updatePCD(PICKED);
    expect(editor.editedAddress?.area).toBe(PICKED_AREA);
    expect(editor.enableSave).toBe(true);
    editor.phoneInput.setText(' ');
    expect(editor.enableSave).toBe(false);
    // The prefix has no part in the check, and one digit is enough for the number.
    editor.prefixInput.setText('');
    editor.phoneInput.setText('1');
    expect(editor.enableSave).toBe(true);

    close();
    // An empty number would switch `enableSave` off if the editor still listened; the old `true`
    // shows it does not.
    editor.phoneInput.setText('');
    expect(editor.enableSave).toBe(true);
  });
});

describe('the address list and editor against the stand-in points mall', () => {
  let server: DevServer;
  const { twoAddresses, noAddress } = POINTS_ORDER_JOURNEY_USERS;
  // Ordered by id, so the newest row is last, whereas the list puts a new one first. The ids are
  // bigints here and strings in the list.
  const rowsOf = (userId: bigint) =>
    server.ctx.db
      .prepare(
        'SELECT id, consignee, phone, area, address FROM points_addresses WHERE user_id = ? ORDER BY id',
      )
      .all(userId) as { id: bigint; consignee: string; phone: string; area: string; address: string }[];

  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());

  it('adds a new address in front of the list, with the id the server gave it', async () => {
    signInRequests(server, twoAddresses);
    ShownUser.setSource(() => user({ nickname: 'Ratana', nationCode: 855, mobile: '017516006' }));
    const { list, close } = await openList();
    expect(list.pageState).toBe(LoadingStatus.loading_suc);
    expect(list.addresses.map((a) => a.consignee)).toEqual(['Ratana Shop', 'Ratana']);

    const { editor, closePage, close: closeEditor } = openEditor();
    fill(editor, { address: 'House 3, Street 9' });
    editor.updatePCD(PICKED);
    // Both calls start before a reply can come. The second has to be dropped while the first is
    // running, or there would be four rows, two toasts and two calls of `closePage`.
    await Promise.all([editor.save(), editor.save()]);

    const added = rowsOf(twoAddresses).at(-1)!;
    expect(rowsOf(twoAddresses)).toHaveLength(3);
    // Name and phone come from the profile: '017516006' keeps its leading 0 and is joined to
    // '+855'.
    expect(added).toMatchObject({ consignee: 'Ratana', phone: '+855017516006', area: PICKED_AREA });
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(list.addresses[0]).toMatchObject({ id: String(added.id), address: 'House 3, Street 9' });
    expect(list.addresses).toHaveLength(3);
    expect(toasts).toEqual(['Saved']);
    expect(editor.isLoading).toBe(false);
    closeEditor();
    close();
  });

  it('saves an edited address in its place; an unchanged grouped phone goes out without blanks', async () => {
    signInRequests(server, twoAddresses);
    const { list, close } = await openList();
    const ids = list.addresses.map((a) => a.id);
    const last = list.addresses.at(-1)!;
    expect(last.phone).toBe('+855 12 345 678');
    const { editor, close: closeEditor } = openEditor(last);
    fill(editor, { address: 'No. 20, Street 57' });
    await editor.save();

    // The editor split the phone into '+855' and '12345678' on opening, and the save joins them,
    // so the blanks go even though the phone was not touched.
    expect(list.addresses.at(-1)).toMatchObject({
      id: last.id,
      address: 'No. 20, Street 57',
      phone: '+85512345678',
    });
    expect(list.addresses.map((a) => a.id)).toEqual(ids);
    expect(rowsOf(twoAddresses).find((row) => String(row.id) === last.id)).toMatchObject({
      phone: '+85512345678',
      address: 'No. 20, Street 57',
    });
    closeEditor();
    close();
  });

  it('keeps the editor and the list when the server refuses a save or a delete', async () => {
    signInRequests(server, twoAddresses);
    const { list, close } = await openList();
    const first = list.addresses[0]!;
    // Removes the row behind the list's back, so the list still shows an address the server no
    // longer knows and both requests are refused.
    server.ctx.db.prepare('DELETE FROM points_addresses WHERE id = ?').run(BigInt(first.id!));
    const { editor, closePage, close: closeEditor } = openEditor(first);
    fill(editor, { name: 'Changed' });
    await editor.save();
    await editor.delAddress();

    expect(toasts).toEqual(['Address not found', 'Address not found']);
    expect(closePage).not.toHaveBeenCalled();
    expect(editor.consigneeInput.text).toBe('Changed');
    // Compares identity: the very object is still there, so neither did a changed copy take its
    // place nor was the row removed.
    expect(list.addresses[0]).toBe(first);
    expect(editor.isLoading).toBe(false);
    closeEditor();
    close();
  });

  it('deleting the only address leaves the list empty', async () => {
    signInRequests(server, noAddress);
    ShownUser.setSource(() => user({ nickname: 'Kimsan', mobile: '85517516007' }));
    const { list, close } = await openList();
    expect(list.pageState).toBe(LoadingStatus.loading_suc_but_empty);
    const adding = openEditor();
    fill(adding.editor, { address: 'Street 1' });
    adding.editor.updatePCD(PICKED);
    await adding.editor.save();
    adding.close();
    expect(list.addresses).toHaveLength(1);
    // '85517516007' was split into '+855' and '17516007' first; with the prefix simply put in
    // front, it would read '+85585517516007'.
    expect(list.addresses[0]!.phone).toBe('+85517516007');

    const removing = openEditor(list.addresses[0]);
    await removing.editor.delAddress();
    removing.close();
    expect(removing.closePage).toHaveBeenCalledTimes(1);
    expect(list.addresses).toHaveLength(0);
    expect(rowsOf(noAddress)).toHaveLength(0);
    expect(toasts).toEqual(['Saved', 'Deleted']);
    close();
  });

  it('a pull-down renews the rows, and a failed one keeps them', async () => {
    signInRequests(server, twoAddresses);
    const { list, close } = await openList();
    const before = [...list.addresses];
    server.ctx.db.prepare('DELETE FROM points_addresses WHERE id = ?').run(BigInt(before[0]!.id!));
    list.refreshController.requestRefresh();
    await list.onRefresh();
    expect(list.addresses.map((a) => a.id)).toEqual(before.slice(1).map((a) => a.id));
    expect(list.refreshController.refreshStatus).toBe('completed');

    const saved = target.apiBaseUrl;
    target.apiBaseUrl = await closedAddress();
    try {
      await list.onRefresh();
    } finally {
      // In `finally`, so that a throw does not leave later tests with a dead address.
      target.apiBaseUrl = saved;
    }
    expect(list.addresses.map((a) => a.id)).toEqual(before.slice(1).map((a) => a.id));
    expect(toasts).toHaveLength(1);
    // A failed pull-down with rows on screen does not switch the page to the error state, unlike a
    // failed first load.
    expect(list.pageState).toBe(LoadingStatus.loading_suc);
    close();
  });
});

describe('replies the stand-in services never give', () => {
  const recorder = new RecordingServer();
  let saved: string;
  beforeAll(async () => {
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
  });

  it('an added address answered without an id reloads the list instead of showing a row without one', async () => {
    recorder.answer(200, 'ok', { rows: [] });
    const { list, close } = await openList();
    recorder.answer(200, 'ok', { consignee: 'Dara' });
    const { editor, closePage, close: closeEditor } = openEditor();
    fill(editor, { name: 'Dara', number: '12345678', address: 'Street 7' });
    editor.updatePCD(PICKED);
    // Forgets the list's first load, so that the two requests counted are the save and the reload.
    recorder.requests.length = 0;
    await editor.save();
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(2));

    // The base lets `URL` parse a bare path; taking `pathname` leaves out the host and any query.
    expect(recorder.requests.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)).toEqual([
      'POST /bonus-mall/app/bonusGoodsOrderAddress',
      'GET /bonus-mall/app/bonusGoodsOrderAddress',
    ]);
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(list.addresses).toHaveLength(0);
    closeEditor();
    close();
  });

  it('a failed first load shows the empty list in the error state with the failure toasted', async () => {
    // Has to come before `openList`, as binding starts the first load at once.
    recorder.answer(500, 'Server busy');
    const { list, close } = await openList();
    expect(list.pageState).toBe(LoadingStatus.error);
    expect(list.addresses).toHaveLength(0);
    expect(toasts).toEqual(['Server busy']);
    close();
  });
});
