/*
 * Checks how a goods item becomes share text, photo, description and link. The first group hands
 * plain fields straight to goodsShareContent; the second lets goodsPageShareable merge an opener's
 * listing with the loaded record first. Each case builds its own models and compares whole
 * results, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { GoodsDetailModel, HomeDataModel, ImageInfo } from '../../base/model/home_data_model.ts';
import { goodsPageShareable, goodsShareContent } from './goods_share.ts';

const ROOT = 'https://web.example/';

function listing(price: number | null): HomeDataModel {
  const model = new HomeDataModel();
  model.id = 123n;
  model.price = price;
  return model;
}

/**
 * The default price of 99 differs from the listing's 20, so the text shows which of the two was
 * used. The cast widens the category's type so that null can be passed too.
 */
function record({ price = 99, category = 45n as bigint | null } = {}): GoodsDetailModel {
  const model = new GoodsDetailModel();
  model.title = 'Bike';
  model.price = price;
  model.catagoryId = category;
  model.description = 'Red bike';
  const photo = new ImageInfo();
  photo.url = 'https://img.example/1.jpg';
  model.images = [photo];
  return model;
}

describe('goodsShareContent', () => {
  // The price 12.999 tells cutting from rounding: cut it gives $12.99, rounded it would give
  // $13.00.
  it.each<[number, number, string, string]>([
    [1, 25, 'Check out Red bike,only $25.00 on tradorix', 'en'],
    [1, 12.999, 'Check out Red bike,only $12.99 on tradorix', 'en'],
    [1, 7.5, 'Check out Red bike,only $7.50 on tradorix', 'en'],
    [2, 25, 'ពិនិត្យមើលRed bike，$25.00មានតែនៅលើ tradorix', 'kh'],
    [2, 12.999, 'ពិនិត្យមើលRed bike，$12.99មានតែនៅលើ tradorix', 'kh'],
    [3, 25, '快来tradorix捡漏Red bike，只要$25.00', 'cn'],
    [3, 12.999, '快来tradorix捡漏Red bike，只要$12.99', 'cn'],
    // an unknown language shares as Chinese does
    [0, 25, '快来tradorix捡漏Red bike，只要$25.00', 'cn'],
  ])('language %i, price %d', (language, price, text, segment) => {
    // Both ids lie above 2^53, so they are bigint literals; as numbers they could lose their last
    // digits before reaching the link.
    const goods = {
      id: 1430000000000000003n,
      title: 'Red bike',
      price,
      catagoryId: 1399185928969162777n,
      description: 'Barely ridden',
      photoUrl: 'https://img.example/1.jpg',
    };
    expect(goodsShareContent(goods, language, ROOT)).toEqual({
      text,
      photoUrl: 'https://img.example/1.jpg',
      description: 'Barely ridden',
      link: `${ROOT}${segment}/share/1430000000000000003/1399185928969162777`,
    });
  });

  // A missing price leaves the dollar sign standing alone, and a missing category leaves the link
  // ending in a slash.
  it('leaves the unknown parts out of the link and the text', () => {
    expect(goodsShareContent({ id: 123n }, 1, ROOT)).toEqual({
      text: 'Check out ,only $ on tradorix',
      photoUrl: '',
      description: '',
      link: `${ROOT}en/share/123/`,
    });
  });
});

describe('goodsPageShareable', () => {
  it.each<[number | null, string]>([
    [20, 'Check out Bike,only $20.00 on tradorix'],
    // a listing without a price takes the record's
    [null, 'Check out Bike,only $99.00 on tradorix'],
  ])('listing price %s', (price, text) => {
    const content = goodsShareContent(goodsPageShareable(listing(price), record()), 1, ROOT);
    expect(content).toEqual({
      text,
      photoUrl: 'https://img.example/1.jpg',
      description: 'Red bike',
      link: `${ROOT}en/share/123/45`,
    });
  });

  it('shares a listing whose record has not loaded by its id alone', () => {
    const content = goodsShareContent(goodsPageShareable(listing(null), null), 3, ROOT);
    expect(content).toEqual({
      text: '快来tradorix捡漏，只要$',
      photoUrl: '',
      description: '',
      link: `${ROOT}cn/share/123/`,
    });
  });

  it('writes an id past 2^53 exactly', () => {
    const model = listing(1);
    // 2^60 + 1 has no exact double; a detour through number would end the link's id in 976 instead
    // of 977.
    model.id = 2n ** 60n + 1n;
    expect(goodsShareContent(goodsPageShareable(model, record()), 1, ROOT).link).toBe(
      `${ROOT}en/share/1152921504606846977/45`,
    );
  });
});
