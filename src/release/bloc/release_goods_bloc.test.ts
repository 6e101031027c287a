/*
 * Exercises the posting page's bloc from the form to the stored listing: when a listing counts as
 * ready or empty, how an edit, a photo pick or a draft builds its state, and how a save behaves
 * when a step fails. Saves run against one development server shared by the whole run, while each
 * case gets fresh preferences, a new posting environment and a signed-in seller. Since the server
 * outlives a case, the cases compare its counts before and after a save instead of expecting fixed
 * totals.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { AttributeModel } from '../../base/model/attribute_model.ts';
import { config } from '../../config.ts';
import { GoodsDetailModel, HomeCategoryModel, ImageInfo } from '../../base/model/home_data_model.ts';
import { HomeRepository } from '../../home/net/home_net.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { AssetEntityUtil } from '../../utils/asset_entity_util.ts';
import { PhotoModel } from '../../utils/drag_bean.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ReleaseGoodsModel } from '../model/release_goods_model.ts';
import { ReleaseGoodsBloc } from './release_goods_bloc.ts';
import {
  asset,
  failUpload,
  fileIdOf,
  installPostingEnv,
  signInSeller,
  storedPhotos,
  subCategory,
  uploadCount,
  type PostingEnv,
} from '../../test_support/posting_env.ts';

/**
 * Bigints because the ids lie far above 2^53: as plain numbers both would round to
 * 1410000000000000000 and the two users would be one.
 */
const SELLER = 1410000000000000001n;
const OTHER = 1410000000000000002n;

let server: DevServer;
/**
 * Replaced before each case, so `stamps` lists only the texts the running case caused.
 */
let env: PostingEnv;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshPreferences();
  env = installPostingEnv();
  signInSeller(server, SELLER, { nickname: 'Sokha' });
});

/**
 * Assigning onto a real instance keeps the class's methods and the defaults of the fields not
 * named here.
 */
const category = (id: bigint, name: string) => Object.assign(new HomeCategoryModel(), { id, name });
const condition = (id: bigint) => Object.assign(new AttributeModel(), { id, name: 'Like new' });

/** A bloc with a photo and every required field set. */
async function filledBloc(): Promise<ReleaseGoodsBloc> {
  const bloc = new ReleaseGoodsBloc();
  // The only step that is awaited: picked photos are read asynchronously, and without the wait a
  // case could find the list still empty.
  await bloc.setupPhotos([asset('p1')]);
  bloc.setupTitle('Desk');
  bloc.setupLabel(condition(5n));
  bloc.setupPrice({ price: 12, originalPrice: null });
  bloc.setupClassify([category(1n, 'Home'), category(11n, 'Desks')]);
  bloc.setTradeWay(2);
  return bloc;
}

describe('isRelease and isEmpty', () => {
  // Each row after the first spoils one field of a full listing, so a false `isRelease` can come
  // from that field alone. `isEmpty` stays false throughout because the other fields are still
  // set. The two booleans are the expected `isRelease` and `isEmpty`, in that order.
  it.each<[string, (bloc: ReleaseGoodsBloc) => void, boolean, boolean]>([
    ['every required field', () => {}, true, false],
    ['no photo', (b) => b.removePhoto(b.state.photoList[0]), false, false],
    ['an empty title', (b) => b.setupTitle(''), false, false],
    ['a price of 0', (b) => b.setupPrice({ price: 0, originalPrice: null }), false, false],
    ['no price', (b) => b.setupPrice({ price: null, originalPrice: 20 }), false, false],
    ['condition id 0', (b) => b.setupLabel(condition(0n)), false, false],
    ['no way of handing over', (b) => (b.state.model.tradeWay = null), false, false],
    ['no category', (b) => (b.state.model.catagoryId = null), false, false],
  ])('%s', async (_case, change, release, empty) => {
    const bloc = await filledBloc();
    change(bloc);
    expect([bloc.isRelease, bloc.isEmpty]).toEqual([release, empty]);
  });

  // The reverse of the table above: each row starts from nothing and sets at most one thing. A way
  // of handing over or a price of 0 leaves the listing empty; a condition, a description or a
  // category doesn't.
  it.each<[string, (bloc: ReleaseGoodsBloc) => void, boolean]>([
    ['nothing', () => {}, true],
    ['only a way of handing over', (b) => b.setTradeWay(1), true],
    ['only a price of 0', (b) => b.setupPrice({ price: 0, originalPrice: null }), true],
    ['only a condition', (b) => b.setupLabel(condition(4n)), false],
    ['only a description', (b) => b.setupDesc('old'), false],
    ['only a category', (b) => b.setupClassify([category(1n, 'Home'), category(11n, 'Desks')]), false],
  ])('a new listing with %s: empty %s', (_case, change, empty) => {
    const bloc = new ReleaseGoodsBloc();
    change(bloc);
    expect(bloc.isEmpty).toBe(empty);
  });

  it('setting nothing changes nothing', () => {
    const bloc = new ReleaseGoodsBloc();
    // A null choice must be accepted without a throw and leave both parts null.
    bloc.setupLabel(null);
    bloc.setupClassify(null);
    expect([bloc.state.model.attributes, bloc.state.classify]).toEqual([null, null]);
  });
});

describe('construction', () => {
  it('an edit takes the record; one without images, attributes or category names gives empty parts', () => {
    // The record holds its conditions as objects while the model keeps bare ids, so `{ id: 6n,
    // name: 'Good' }` becomes `[6n]`. `cname` and `name` are joined by `>` into the category path.
    const goods = Object.assign(new GoodsDetailModel(), {
      id: 77n,
      title: 'Lamp',
      price: 9.5,
      primeCost: 20,
      catagoryId: 11n,
      tradeWay: 3,
      cname: 'Home',
      name: 'Lamps',
      attributeBos: [{ id: 6n, name: 'Good' }],
      images: [Object.assign(new ImageInfo(), { url: 'http://x/1', width: 10, height: 20 })],
    });
    const { state } = new ReleaseGoodsBloc({ editModel: goods });
    expect(state.isEdit).toBe(true);
    expect(state.classify).toBe('Home>Lamps');
    expect(state.model).toMatchObject({ id: 77n, attributes: [6n], price: 9.5, primeCost: 20, tradeWay: 3 });
    expect(state.photoList.map((p) => [p.photoUrl, p.width, p.height, p.isUpload])).toEqual([
      ['http://x/1', 10, 20, true],
    ]);
    // The hash kept at construction equals the model's own, so an untouched edit compares as
    // unchanged.
    expect(state.hashCode).toBe(state.model.hashCode());

    // A record with little more than an id gives empty lists rather than null, and with both names
    // missing the path is the bare `>`.
    const bare = new ReleaseGoodsBloc({ editModel: Object.assign(new GoodsDetailModel(), { id: 78n }) })
      .state;
    expect([bare.photoList, bare.model.attributes, bare.classify]).toEqual([[], [], '>']);
  });

  it('a new pick keeps the uploaded photos in front, drops assets without a file, and outruns an older pick', async () => {
    const goods = Object.assign(new GoodsDetailModel(), {
      id: 77n,
      images: [Object.assign(new ImageInfo(), { url: 'http://x/1', width: 1, height: 1 })],
    });
    const bloc = new ReleaseGoodsBloc({ editModel: goods });
    // Left unawaited so that the second pick starts while this one is still under way. It is
    // awaited after the newer one, and whatever it finds by then must not replace the newer
    // photos.
    const older = bloc.setupPhotos([asset('a'), asset('b')]);
    await bloc.setupPhotos([asset('c'), asset('gone-1'), asset('d')]);
    await older;
    // The uploaded photo is told by its address, the picked ones by their asset's id. `gone-1` has
    // no file, so it is missing here but stays in `pickedAssets`, which keeps the pick as it was
    // made.
    expect(bloc.state.photoList.map((p) => p.photoUrl ?? p.entity?.id)).toEqual(['http://x/1', 'c', 'd']);
    expect(bloc.state.pickedAssets.map((a) => a.id)).toEqual(['c', 'gone-1', 'd']);
    expect(bloc.state.photoList[1]).toMatchObject({ photoFile: '/GALLERY/c.jpg', width: 1200, height: 900 });
  });
});

describe('the draft', () => {
  it('reopens for the same user only, with the photos and fields of the listing', async () => {
    // Assets a and c have a place and b has none, so the restored list shows how both come through
    // storing: b returns with latitude and longitude 0.
    const placed = { latitude: 11.55, longitude: 104.92 };
    const picked = [asset('a', placed), asset('b'), asset('c', placed)];
    const bloc = new ReleaseGoodsBloc();
    await bloc.setupPhotos(picked);
    bloc.setupTitle('Desk');
    bloc.setupPrice({ price: 12, originalPrice: 30 });
    bloc.setupLabel(condition(5n));
    bloc.setupClassify([category(1n, 'Home'), category(11n, 'Desks')]);
    bloc.setTradeWay(2);
    bloc.saveDraft();
    // The draft's write may still be pending, so it is flushed before the store is reset;
    // otherwise the reread could miss it.
    await SpUtil.flush();

    // As after a restart: the store is read again from what was persisted.
    await SpUtil.resetForTest();
    await SpUtil.getInstance();
    // The key is made from the user's id, so another user of the same store finds no draft.
    expect(SpUtil.getObject(SpKey.release(OTHER))).toBeUndefined();
    const restored = new ReleaseGoodsBloc({ tmpModel: SpUtil.getObject(SpKey.release(SELLER)) });
    // A constructor can't await the photos, so the case polls until all 3 are there before it
    // reads the state.
    await vi.waitFor(() => expect(restored.state.photoList).toHaveLength(3));
    const { state } = restored;
    expect(state.isEdit).toBe(false);
    expect(state.photoList.map((p) => p.entity?.id)).toEqual(['a', 'b', 'c']);
    expect(state.pickedAssets).toEqual([picked[0], { ...picked[1], latitude: 0, longitude: 0 }, picked[2]]);
    expect(state.classify).toBe('Home>Desks');
    // Compares the whole model, bigint ids included, so a field lost or changed by storing would
    // show.
    expect(state.model).toEqual(bloc.state.model);
  });

  it('a null photo list reopens with no photos; an edit keeps no draft and removes none', async () => {
    const model = Object.assign(new ReleaseGoodsModel(), { title: 'Chair' });
    const restored = new ReleaseGoodsBloc({ tmpModel: AssetEntityUtil.listToJson(null, model, null) });
    // Picks the restored assets once more and waits, so the empty photo list is checked after a
    // load has ended and not before it began.
    await restored.setupPhotos(restored.state.pickedAssets);
    expect([restored.state.photoList, restored.state.model.title]).toEqual([[], 'Chair']);

    // A draft of a new listing already lies under this seller's key. The edit may neither
    // overwrite nor remove it, or changing an old listing would cost the user an unfinished new
    // one.
    void SpUtil.putObject(SpKey.release(SELLER), { model: {} });
    const edit = new ReleaseGoodsBloc({ editModel: Object.assign(new GoodsDetailModel(), { id: 1n }) });
    edit.saveDraft();
    edit.removeDraft();
    expect(SpUtil.getObject(SpKey.release(SELLER))).toEqual({ model: {} });
  });

  it.each([
    ['no model', { photoList: null }],
    ['a model that is no object', { model: 'Desk' }],
    ['a category path that is no text', { model: {}, classify: 5n }],
    ['an asset of the wrong type', { model: {}, photoList: [{ id: 1n }] }],
  ])('an unreadable draft (%s) fails the construction', (_case, draft) => {
    // The drafts break at different levels: a missing model, the model's type, the path's type and
    // a field inside an asset. Each must throw while the bloc is being built, before a half-filled
    // form can exist.
    expect(() => new ReleaseGoodsBloc({ tmpModel: draft })).toThrow(TypeError);
  });
});

describe('releaseGoods', () => {
  // The nickname wins whenever it is present, even when empty; the mobile number serves only when
  // there is no nickname at all. So '' leaves the name part blank although a number is known.
  it.each([
    ['a nickname', 'tradorix @ Sokha', { nickname: 'Sokha', mobile: '012345678' }],
    ['an empty nickname', 'tradorix @ ', { nickname: '', mobile: '012345678' }],
    ['no nickname', 'tradorix @ 012345678', { mobile: '012345678' }],
    ['neither', 'tradorix @ ', {}],
  ])('a user with %s gets the stamp "%s"', async (_case, text, profile) => {
    signInSeller(server, SELLER, profile);
    // A failing first stamp ends the save early; the case needs only the text that was asked for.
    env.failStamp(1);
    const bloc = await filledBloc();
    expect(await bloc.releaseGoods()).toBe(false);
    expect(env.stamps).toEqual([text]);
  });

  it('without photos gives false and uploads nothing; the loading state ends', async () => {
    const bloc = new ReleaseGoodsBloc();
    const loading: boolean[] = [];
    const subscription = bloc.stream.subscribe((model) => loading.push(model.isLoading));
    expect(await bloc.releaseGoods()).toBe(false);
    // Polls, since a stream event can arrive after the save's own promise has settled.
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    subscription.unsubscribe();
    expect(env.stamps).toEqual([]);
  });

  it('writes a new listing draft when the save starts, so a failed upload keeps it', async () => {
    env.failStamp(1);
    const bloc = await filledBloc();
    expect(await bloc.releaseGoods()).toBe(false);
    // The case never calls `saveDraft`, so the draft found here was written by `releaseGoods`.
    const draft = SpUtil.getObject(SpKey.release(SELLER));
    expect(draft?.model).toMatchObject({ title: 'Desk' });
    expect(AssetEntityUtil.jsonToList(draft?.photoList).map((a) => a.id)).toEqual(['p1']);
  });

  it('a storage reply without an address fails the save before the listing is sent', async () => {
    // Plays the storage service with a reply that reports "ok" but has no address in its data. The
    // request is drained first, because `end` fires only once the body has been read.
    const stub = createServer((req, res) => {
      req.resume();
      req.on('end', () =>
        res.setHeader('content-type', 'application/json').end('{"code":0,"msg":"ok","data":{}}'),
      );
    });
    // Port 0 lets the system choose a free port, which is read back from `stub.address()` below.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    const settings = config as { storageBaseUrl: string };
    // The config object is shared with the code under test, so the old address is put back in
    // `finally`; left changed, later cases would upload to a closed server.
    const saved = settings.storageBaseUrl;
    settings.storageBaseUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/`;
    try {
      const bloc = await filledBloc();
      expect(await bloc.releaseGoods()).toBe(false);
      // Neither the photo nor the model may claim an upload that brought no address.
      expect([bloc.state.photoList[0].storedUrl, bloc.state.model.image]).toEqual([null, null]);
    } finally {
      settings.storageBaseUrl = saved;
      stub.close();
    }
  });

  it('an undecodable photo fails the save before anything is stored', async () => {
    const bloc = await filledBloc();
    // Swapped in after the pick has read the asset, so the failure comes from the save and not
    // from the pick.
    bloc.state.photoList[0].photoFile = '/GALLERY/missing.heic';
    const before = await uploadCount(server);
    expect(await bloc.releaseGoods()).toBe(false);
    expect(await uploadCount(server)).toBe(before);
    expect(bloc.state.model.image).toBeNull();
    // `toBe` checks identity: the failed photo is the very object in the list, not a copy.
    expect(bloc.state.failedPhoto).toBe(bloc.state.photoList[0]);
  });

  it('keeps what a photo was stored under apart from its photo address', async () => {
    const bloc = await filledBloc();
    const photo: PhotoModel = bloc.state.photoList[0];
    await bloc.releaseGoods();
    expect(photo.storedUrl).toMatch(/userFileId=\d{19}/);
    // Even after its upload a picked photo has no `photoUrl` and `isUpload` stays false, so these
    // two go on telling it from photos that came with an edited listing.
    expect([photo.photoUrl, photo.isUpload]).toEqual([null, false]);
  });
});

describe('saving against the services', () => {
  it('an edit with three kept photos and one new uploads only the new one; the kept ones stay first', async () => {
    // Takes a listing with exactly 3 images and a way of handing over, since without the latter it
    // wouldn't count as ready.
    const row = server.ctx.db
      .prepare(
        'SELECT id, user_id FROM goods WHERE json_array_length(images) = 3 AND trade_way IS NOT NULL LIMIT 1',
      )
      .get() as { id: bigint; user_id: bigint };
    // The edit is made as the listing's owner, whose nickname the stamp below must carry.
    signInSeller(server, row.user_id, { nickname: 'Owner' });
    const bloc = new ReleaseGoodsBloc({ editModel: await new HomeRepository().getGoodsDetail(row.id) });
    const kept = bloc.state.photoList.map((photo) => photo.photoUrl);
    await bloc.setupPhotos([asset('new')]);
    bloc.setupPrice({ price: 5, originalPrice: null });
    const before = await uploadCount(server);

    expect(await bloc.releaseGoods()).toBe(true);
    expect(await uploadCount(server)).toBe(before + 1);
    expect(env.stamps).toEqual(['tradorix @ Owner']);
    // The 3 kept photos hold places 0 to 2, so the new one is at 3.
    const added = bloc.state.photoList[3].storedUrl;
    expect(bloc.state.model.image?.map((image) => image.url)).toEqual([...kept, added]);
    // Stored photos are read back as file ids, so the addresses are reduced to theirs before the
    // two are compared.
    expect(storedPhotos(server, row.id)).toEqual([...kept, added].map(fileIdOf));
  });

  it('a failed 5th upload of 9 fails the save; the retry uploads the 5 missing and posts one listing of 9', async () => {
    const bloc = new ReleaseGoodsBloc();
    const picked = Array.from({ length: 9 }, (_, i) => asset(`n${i + 1}`));
    await bloc.setupPhotos(picked);
    bloc.setupTitle('Nine photos');
    bloc.setupLabel(condition(5n));
    bloc.setupPrice({ price: 40, originalPrice: 50 });
    bloc.setupClassify(subCategory(server));
    bloc.setTradeWay(1);
    // A function because the count is read three times: before the save, after the failure and
    // after the retry. `pluck` gives the count itself instead of a row, and it comes as a bigint,
    // hence the `1n` below.
    const listings = () =>
      server.ctx.db.prepare('SELECT count(*) FROM goods WHERE user_id = ?').pluck().get(SELLER) as bigint;
    const [uploadsBefore, listingsBefore] = [await uploadCount(server), listings()];

    await failUpload(server, 5);
    expect(await bloc.releaseGoods()).toBe(false);
    // The photos go up one after another and the save stops at the first failure: 4 succeed, the
    // 5th fails but is still counted, and 6 to 9 aren't tried.
    expect(await uploadCount(server)).toBe(uploadsBefore + 5);
    expect(bloc.state.photoList.map((photo) => !!photo.storedUrl)).toEqual([
      ...Array(4).fill(true),
      ...Array(5).fill(false),
    ]);
    expect(listings()).toBe(listingsBefore);
    expect(bloc.state.failedPhoto).toBe(bloc.state.photoList[4]);

    // 0 switches the forced failure off. The retry skips the 4 photos that have a `storedUrl` and
    // sends the other 5, so the total is 5 + 5 = 10; sending all 9 again would make it 14.
    await failUpload(server, 0);
    expect(await bloc.releaseGoods()).toBe(true);
    expect(bloc.state.failedPhoto).toBeNull();
    expect(await uploadCount(server)).toBe(uploadsBefore + 10);
    expect(listings()).toBe(listingsBefore + 1n);
    const { model, photoList } = bloc.state;
    // The save must have put the new listing's id into the model, as the lookup on the next line
    // depends on it.
    expect(model.id).not.toBeNull();
    expect(storedPhotos(server, model.id!)).toEqual(photoList.map((photo) => fileIdOf(photo.storedUrl)));
    // Uploading in two rounds must not disturb the picked order, n1 to n9.
    expect(photoList.map((photo) => photo.entity?.id)).toEqual(picked.map((a) => a.id));
  });
});
