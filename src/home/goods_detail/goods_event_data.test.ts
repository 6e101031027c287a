/*
 * Checks which of an opener's details go into the event data of a listing, and in which order the
 * keys appear.
 */
import { describe, expect, it } from 'vitest';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { goodsEventData, type GoodsOpenerContext } from './goods_event_data.ts';

function listing(resource: string | null): HomeDataModel {
  const model = new HomeDataModel();
  model.id = 7n;
  model.resource = resource;
  return model;
}

describe('goodsEventData', () => {
  // Position 0 must be kept although it is falsy. The resource appears just when a type is given
  // and it is not null. The id 2n ** 60n exceeds the exact range of a number, so it has to stay a
  // bigint.
  it.each<[string, Omit<GoodsOpenerContext, 'goodsModel'>, string | null, object]>([
    [
      'feed cell 0',
      { position: 0, type: 'recforyou' },
      'rec',
      { type: 'recforyou', resource: 'rec', position: 0 },
    ],
    [
      'keyword search',
      { position: 3, type: 'search', word: 'bike' },
      null,
      { type: 'search', position: 3, word: 'bike' },
    ],
    [
      'recommendation',
      { position: 1, type: 'itemdetail', origId: 2n ** 60n },
      'r',
      { type: 'itemdetail', resource: 'r', position: 1, origId: 2n ** 60n },
    ],
    ['collections list', { position: 0 }, 'r', { position: 0 }],
    ['listing only', {}, 'r', {}],
  ])('%s', (_name, context, resource, expected) => {
    const data = goodsEventData({ goodsModel: listing(resource), ...context });
    // Strict equality also rejects keys present with the value undefined.
    expect(data).toStrictEqual(expected);
  });

  it('keeps the request order type, resource, position, word, origId', () => {
    // Passed in a different order on purpose.
    const data = goodsEventData({ goodsModel: listing('r'), origId: 1n, word: 'w', position: 0, type: 't' });
    expect(Object.keys(data)).toEqual(['type', 'resource', 'position', 'word', 'origId']);
  });
});
