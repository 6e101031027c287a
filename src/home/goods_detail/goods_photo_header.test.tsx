/*
 * Renders the photo header of the goods page on a page state built by hand, without a server. The
 * record is decoded from text and put straight into the state, and the page's pop is a mock, so
 * closing is observed instead of navigating. The tests cover shrinking and fading by scroll
 * offset, the photo pager, what back returns, and what share passes to the clipboard and the
 * system sheet.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { config } from '../../config.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { installClipboardService } from '../../platform/clipboard.ts';
import { installSocialShare, type ShareOutcome } from '../../platform/social_share.ts';
import { fakeSocialShare } from '../../test_support/fake_social_share.ts';
import { renderGoodsSections } from '../../test_support/goods_sections_app.tsx';
import { removeToasts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { GoodsPhotoHeader } from './goods_photo_header.tsx';
import { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * Kept as JSON text because the ids lie past 2^53: written as number literals they would be
 * rounded, and the share link expects 1432000000000000011 to the last digit.
 */
const RECORD = `{"id":1432000000000000011,"userId":1412000000000000001,"catagoryId":1399185928969162777,
  "title":"Bike","description":"Red, barely used","price":20,
  "images":[{"width":640,"height":480,"url":"http://127.0.0.1:9/a.jpg"},
            {"width":640,"height":480,"url":"http://127.0.0.1:9/b.jpg"}]}`;

const writeText = vi.fn(async (_text: string) => true);
const shareText = vi.fn(async (_text: string): Promise<ShareOutcome> => 'shared');

function pageFor(listing: JsonObject, record: GoodsDetailModel | undefined) {
  const pop = vi.fn<(result?: unknown) => void>();
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson(listing) }, { pop });
  state.detailModel = record;
  return { state, pop };
}

/**
 * Builds a new model on each call, since the back button writes to the record it is given.
 */
const record = () => new GoodsDetailModel().fromJson(jsonDecode(RECORD) as JsonObject);

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  installClipboardService({ writeText });
  // Only shareText is replaced; the other members stay those of the fake.
  installSocialShare({ ...fakeSocialShare().share, shareText });
});
afterEach(async () => {
  // Closing overlays updates React state, hence act. The share sheet is an overlay and could
  // otherwise stay open into the next test.
  act(() => closeAllOverlays());
  removeToasts();
  installClipboardService(null);
  installSocialShare(null);
  // Clears the recorded calls but keeps the implementations, so writeText and shareText still
  // report success in the next test.
  vi.clearAllMocks();
  // Gives work queued by the closing one turn of the event loop before the next test starts.
  await new Promise((r) => setTimeout(r, 0));
});

describe('GoodsPhotoHeader', () => {
  // With an inset of 44 the header shrinks from 400 to 100. Fading starts at offset 200: at 250
  // the height is 400 - 250 = 150 and the opacity 1 - 50 / 300, about 0.83. At 299.9 it is still
  // about 0.67, then it drops to 0 at 300. The offset -40 counts as 0, and at 650 the height stays
  // at its minimum.
  it.each([
    // offset, height, opacity: opaque over the first half, fading, then gone once only the bar is left.
    [0, 400, 1],
    [200, 200, 1],
    [250, 150, 1 - 50 / 300],
    [299.9, 100.1, 1 - 99.9 / 300],
    [300, 100, 0],
    [650, 100, 0],
    [-40, 400, 1],
  ])('scrolled by %d with a 44 inset it is %d high at opacity %d', async (offset, height, opacity) => {
    const { state } = pageFor({ id: 1 }, record());
    await renderGoodsSections(state, () => (
      <GoodsPhotoHeader state={state} shrinkOffset={offset} topInset={44} />
    ));
    const header = screen.getByTestId('goods-photo-header');
    // Compared with a tolerance, as 400 - 299.9 need not come out as exactly 100.1 in floating
    // point.
    expect(parseFloat(header.style.height)).toBeCloseTo(height, 5);
    expect(Number(header.dataset.opacity)).toBeCloseTo(opacity, 5);
    // The slot keeps the expanded height in the flow, so the content below does not jump.
    expect(header.parentElement).toHaveStyle({ height: '400px' });
    // Only the photos fade; the buttons stay as they are.
    expect(screen.getByTestId('goods-back-button').closest('[style*="opacity"]')).toBeNull();
  });

  it('pages one photo per image of the record, and none before the record', async () => {
    const { state } = pageFor({ id: 1 }, record());
    const view = await renderGoodsSections(state, () => <GoodsPhotoHeader state={state} shrinkOffset={0} />);
    const pager = screen.getByTestId('indicator-page-view');
    expect([...pager.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1:9/a.jpg',
      'http://127.0.0.1:9/b.jpg',
    ]);
    expect(within(pager).getByTestId('indicator-page-counter')).toHaveTextContent('1/2');
    // Unmounted first, so that the lookup below finds a single pager.
    view.unmount();

    const empty = pageFor({ id: 1 }, undefined).state;
    await renderGoodsSections(empty, () => <GoodsPhotoHeader state={empty} shrinkOffset={0} />);
    expect(screen.getByTestId('indicator-page-view').querySelectorAll('img')).toHaveLength(0);
  });

  it('back hands the record back as not deleted, or nothing before it has loaded', async () => {
    const shown = record();
    // Starts as true so that the false expected after the click can only come from the back
    // button.
    shown.isDelete = true;
    const { state, pop } = pageFor({ id: 1 }, shown);
    const view = await renderGoodsSections(state, () => <GoodsPhotoHeader state={state} shrinkOffset={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop.mock.calls).toEqual([[shown]]);
    expect(shown.isDelete).toBe(false);
    view.unmount();

    const early = pageFor({ id: 1 }, undefined);
    await renderGoodsSections(early.state, () => <GoodsPhotoHeader state={early.state} shrinkOffset={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The page still closes, with one undefined argument, when there is no record to hand back.
    expect(early.pop.mock.calls).toEqual([[undefined]]);
  });

  // Neither listing has a title, so "Bike" comes from the record in both cases. A price of 12.345
  // reads $12.34, not $12.35.
  it.each([
    [
      'the listing price',
      { id: 1432000000000000011n, price: 12.345 },
      'Check out Bike,only $12.34 on tradorix',
    ],
    // A listing opened from a link carries only its id; the record's price stands in.
    ['the record price without one', { id: 1432000000000000011n }, 'Check out Bike,only $20.00 on tradorix'],
  ])('share hands the sheet the text with %s, the first photo and the link', async (_, listing, text) => {
    const { state } = pageFor(listing, record());
    await renderGoodsSections(state, () => <GoodsPhotoHeader state={state} shrinkOffset={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = within(await screen.findByTestId('social-share-view'));
    // The path holds the language, the goods id and the record's category id, both ids digit for
    // digit.
    const link = `${config.webSiteRoot}en/share/1432000000000000011/1399185928969162777`;

    // Copy hands over the bare link, while More hands over the text, the description and the link
    // on three lines.
    fireEvent.click(await sheet.findByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(writeText.mock.calls).toEqual([[link]]));
    fireEvent.click(sheet.getByRole('button', { name: 'More' }));
    await waitFor(() => expect(shareText.mock.calls).toEqual([[`${text}\nRed, barely used\n${link}`]]));
  });
});
