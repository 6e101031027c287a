import { describe, expect, it } from 'vitest';
import { GoodsDetailModel, HomeDataModel, ImageInfo } from '../../base/model/home_data_model.ts';
import { goodsShareContent } from './goods_share.ts';

const ROOT = 'https://web.example/';

function listing(price: number | null): HomeDataModel {
  const model = new HomeDataModel();
  model.id = 123n;
  model.price = price;
  return model;
}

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
  it.each<[number, number | null, string, string]>([
    [1, 20, 'Check out Bike,only $20.00 on tradorix', 'en'],
    [1, 12.345, 'Check out Bike,only $12.34 on tradorix', 'en'],
    [1, 7.5, 'Check out Bike,only $7.50 on tradorix', 'en'],
    [2, 20, 'ពិនិត្យមើលBike，$20.00មានតែនៅលើ tradorix', 'kh'],
    [3, 20, '快来tradorix捡漏Bike，只要$20.00', 'cn'],
    [0, 20, '快来tradorix捡漏Bike，只要$20.00', 'cn'],
    // a listing without a price takes the record's
    [1, null, 'Check out Bike,only $99.00 on tradorix', 'en'],
  ])('language %i, listing price %s', (language, price, text, segment) => {
    const content = goodsShareContent(listing(price), record(), language, ROOT);
    expect(content).toEqual({
      text,
      photoUrl: 'https://img.example/1.jpg',
      description: 'Red bike',
      link: `${ROOT}${segment}/share/123/45`,
    });
  });

  it('leaves the category out of the link and the price out of the text when neither is known', () => {
    const detail = record({ category: null });
    detail.price = null;
    detail.images = null;
    const content = goodsShareContent(listing(null), detail, 1, ROOT);
    expect(content.link).toBe(`${ROOT}en/share/123/`);
    expect(content.text).toBe('Check out Bike,only $ on tradorix');
    expect(content.photoUrl).toBe('');
  });

  it('writes an id past 2^53 exactly', () => {
    const model = listing(1);
    model.id = 2n ** 60n + 1n;
    expect(goodsShareContent(model, record(), 1, ROOT).link).toBe(`${ROOT}en/share/1152921504606846977/45`);
  });
});
