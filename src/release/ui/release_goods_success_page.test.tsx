/*
 * Opens the success page over an empty home route and checks how it shows a price, what it closes
 * with and what its share button hands on. `posted` builds the saved listing and its photo, and
 * `open` passes both in the map the page reads its arguments from. The share sheet is replaced by
 * a spy, so the test reads the arguments and no sheet opens.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { config } from '../../config.ts';
import { S } from '../../generated/l10n.ts';
import { SharePopView } from '../../mine/ui/share_pop_view.tsx';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { CommonUtil } from '../../utils/common_util.ts';
import { PhotoModel } from '../../utils/drag_bean.ts';
import { GoodsPhotoModel, ReleaseGoodsModel } from '../model/release_goods_model.ts';
import { POST_ANOTHER, ReleaseGoodsSuccessPageTarget } from './release_goods_success_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

afterEach(() => {
  act(() => closeAllOverlays());
  // The share test sets this static value; left in place, it would carry over into later tests.
  CommonUtil.curLocale = undefined;
  vi.restoreAllMocks();
});

function posted(price: number): { photo: PhotoModel; result: ReleaseGoodsModel } {
  // The photo starts with a local file and no address. The page copies the address from the
  // listing's first stored picture, which is why the share test expects that one.
  const photo = new PhotoModel();
  photo.photoFile = 'data:image/png;base64,iVBORw0KGgo=';
  const stored = Object.assign(new GoodsPhotoModel(), {
    url: 'http://127.0.0.1:9/1.jpg',
    width: 4,
    height: 3,
  });
  // Both ids are bigints: at 19 digits they lie beyond what a number holds exactly, and the share
  // link has to carry each digit.
  const result = Object.assign(new ReleaseGoodsModel(), {
    id: 1430000000000000077n,
    catagoryId: 1399185928969162777n,
    title: 'Red bike',
    description: 'Barely ridden',
    price,
    image: [stored],
  });
  return { photo, result };
}

/** Opens the page over an empty home; gives what it closes with. */
async function open(extra: Record<string, unknown>) {
  return pushOverEmptyHome(<ReleaseGoodsSuccessPageTarget extra={extra} />, 'release-success-page');
}

describe('ReleaseGoodsSuccessPage', () => {
  // Whole or not, a price up to 10000 is written out; just above it the short form starts, so
  // 10000.5 gives 10K.
  it.each([
    [12, '12'],
    [9999.5, '9,999.50'],
    [10000, '10,000'],
    [10000.5, '10K'],
    [25000, '25K'],
    [1500000, '1.5M'],
    [12.999, '13'],
  ])('shows the price %d as %j', async (price, text) => {
    await open(posted(price));
    expect(screen.getByTestId('release-success-price')).toHaveTextContent(text);
    expect(screen.getByText('Red bike')).toBeVisible();
  });

  it.each([
    [s.release_more, POST_ANOTHER],
    ['关闭', undefined],
  ])('closes on %j with %j', async (button, result) => {
    const { closed } = await open(posted(12));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(closed).resolves.toBe(result);
  });

  it('shares the stored first photo with the text and link of the interface language', async () => {
    const show = vi.spyOn(SharePopView, 'show').mockImplementation(() => undefined);
    // The language code is km, but the link's path segment is kh.
    CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
    // The share text cuts 12.999 to 12.99, while the page itself shows it rounded to 13.
    await open(posted(12.999));
    fireEvent.click(screen.getByRole('button', { name: s.release_share }));
    expect(show).toHaveBeenCalledWith(
      'ពិនិត្យមើលRed bike，$12.99មានតែនៅលើ tradorix',
      'http://127.0.0.1:9/1.jpg',
      'Barely ridden',
      `${config.webSiteRoot}kh/share/1430000000000000077/1399185928969162777`,
      { isGoodsDetail: true },
    );
    // The page stays for another share.
    expect(screen.getByTestId('release-success-page')).toBeVisible();
  });
});
