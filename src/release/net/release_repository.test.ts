/*
 * Drives `downGoodsPrice` through the real request code against a recording API, so the assertions
 * see the exact text that goes out and the exact error that comes back. A listing literal is
 * decoded, turned into a `GoodsDetailModel` and then into a `ReleaseGoodsModel`, the same model
 * the repository serialises. The tests read `recorder.requests` by position, so the recorder has
 * to start each of them empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { recordingApiForFile } from '../../test_support/recording_api.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { ReleaseGoodsModel } from '../model/release_goods_model.ts';
import { ReleaseRepository } from './release_repository.ts';

// A listing as the goods record brings it: ids past 2^53, so a trip through a double would change them.
const LISTING = `{"id":1430000000000000003,"userId":1410000000000000001,"catagoryId":1399185928969162777,
  "title":"Bike","description":"Barely used","price":100.0,"primeCost":250.5,"tradeWay":2,
  "attributeBos":[{"id":1400000000000000031,"name":"New"},{"id":8,"name":"Blue"}],
  "images":[{"width":640,"height":480,"url":"http://img/1.jpg"},{"width":300,"height":200,"url":"http://img/2.jpg"}]}`;

/**
 * The patch is spread over the decoded top-level fields, so a key in it replaces the whole value:
 * `{ images: [] }` drops both photos, while `{ images: null }` keeps the key but holds null.
 */
const listing = (patch: JsonObject = {}) =>
  new GoodsDetailModel().fromJson({ ...(jsonDecode(LISTING) as JsonObject), ...patch });

const { recorder, goOffline } = recordingApiForFile({ code: 200, msg: 'ok' });
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const repo = new ReleaseRepository();

describe('ReleaseRepository.downGoodsPrice', () => {
  it('posts the whole listing with the new price, ids exact, flagged as a price cut', async () => {
    const model = ReleaseGoodsModel.ofListing(listing());
    model.price = 80;
    await expect(repo.downGoodsPrice(model)).resolves.toBe(true);
    expect(recorder.requests).toHaveLength(1);
    const [request] = recorder.requests;
    expect([request.method, request.url]).toEqual(['POST', '/trading-market/goods/update']);
    // Compared as text because parsing could hide a rounded id: doubles near 1.43e18 lie 256
    // apart, so an id ending in 3 could not survive one. The text also fixes the key order, with
    // `reducePrice` last because it is spread in after `toJson()`.
    expect(request.body).toBe(
      '{"catagoryId":1399185928969162777,"attributes":[1400000000000000031,8],"description":"Barely used",' +
        '"image":[{"url":"http://img/1.jpg","width":640,"height":480},{"url":"http://img/2.jpg","width":300,"height":200}],' +
        '"price":80,"primeCost":250.5,"title":"Bike","id":1430000000000000003,"tradeWay":2,' +
        '"taskId":null,"typeCode":null,"reducePrice":true}',
    );
  });

  it('sends no photos for a listing without any, and leaves the key out when they are unknown', async () => {
    await repo.downGoodsPrice(ReleaseGoodsModel.ofListing(listing({ images: [] })));
    await repo.downGoodsPrice(ReleaseGoodsModel.ofListing(listing({ images: null })));
    const [empty, unknown] = recorder.requests.map((r) => jsonDecode(r.body) as JsonObject);
    expect(empty.image).toEqual([]);
    // Checks the key itself, since reading `unknown.image` could not tell an absent key from an
    // undefined value.
    expect(Object.keys(unknown)).not.toContain('image');
    expect(unknown.reducePrice).toBe(true);
  });

  it("fails with the server's message, a transport failure's text, or the network error for an unreadable reply", async () => {
    const model = ReleaseGoodsModel.ofListing(listing());
    recorder.answer(30001, 'The goods is under review');
    // An `Error` given to `toThrow` must match the whole message; a plain string would accept any
    // message containing it.
    await expect(repo.downGoodsPrice(model)).rejects.toThrow(new Error('The goods is under review'));
    recorder.reply = 'not json';
    await expect(repo.downGoodsPrice(model)).rejects.toThrow(new Error('Network Error'));
    goOffline();
    // The rejection is caught as a value because only part of its text is fixed. Had the call
    // resolved, `failure` would be `true`, without a message, and the next check would fail.
    const failure = (await repo.downGoodsPrice(model).catch((e: unknown) => e)) as Error;
    expect(failure.message).toContain('ECONNREFUSED');
  });
});
