/*
 * Renders the sections of the goods page one at a time against a page state and checks the text,
 * images and navigation they produce. Two helpers supply that state: `showing` fills it from a
 * literal record when just the formatting matters, while `loaded` fetches a seeded listing, and
 * optionally its seller, from the development server. The server is shared by the whole file,
 * whereas preferences, locale, region table and console spies are set up anew for each test.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { regionTable } from '../../test_support/region_table.ts';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyGoods } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { Global } from '../../common/global.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { renderGoodsSections } from '../../test_support/goods_sections_app.tsx';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import {
  GoodsActionRow,
  GoodsAgeArea,
  GoodsCategoryPath,
  GoodsIntroduce,
  GoodsPriceRow,
  GoodsTitleLine,
} from './goods_content_views.tsx';
import { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

// With animations off, page changes need no transition time before the tests look for the next
// page.
setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
  // Registers a minimal login page, so a test can recognise the sign-in step by its test id alone.
  NavigatorUtils.setLoginPage(() => ({
    page: <IonPage data-testid="login-page" />,
    bloc: { dispose: () => undefined },
  }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshPreferences();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Region names are looked up in this global table; the seller's place could not be resolved from
  // ids without it.
  Global.countyMap = regionTable();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Global.countyMap = undefined;
  // Undoes the console spies and also any spy a test has put on its page state.
  vi.restoreAllMocks();
});

/** A page state showing `record` as if it had loaded, with no seller profile yet. */
function showing(record: JsonObject) {
  // The id here just satisfies the constructor; the sections read `detailModel`, which is set
  // next.
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson({ id: 1 }) });
  state.detailModel = new GoodsDetailModel().fromJson(record);
  return state;
}

/** A page state that has loaded the journey listing, and the seller's profile once `withSeller`. */
async function loaded(id: bigint, withSeller: boolean) {
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson({ id }) });
  state.detailModel = await state.homeRepository.getGoodsDetail(id, { eventData: {} });
  if (withSeller) {
    // The listing must be loaded first, since it names the seller, and the id must be set before
    // the profile is requested.
    state.userCenterBloc.userId = state.detailModel.userId?.toString();
    await state.userCenterBloc.getOtherUserInfo();
  }
  return state;
}

describe('GoodsTitleLine', () => {
  // Attribute chips keep their order and the trade-way chip comes last. Line breaks inside a name
  // are removed, not turned into spaces: 'Like\nnew\r' becomes 'Likenew'.
  it.each([
    [{ attributeBos: [{ id: 1, name: 'Like\nnew\r' }], tradeWay: 3 }, ['Likenew', s.transaction_mode_free]],
    [
      {
        attributeBos: [
          { id: 1, name: 'Used' },
          { id: 2, name: 'Boxed' },
        ],
        tradeWay: 1,
      },
      ['Used', 'Boxed', s.transaction_mode_self],
    ],
    [{ tradeWay: 2 }, [s.transaction_mode_same_city]],
    // Without a trade way, or with one the app does not know, there is no trade-way chip.
    [{ attributeBos: [{ id: 1, name: 'Used' }] }, ['Used']],
    [{ tradeWay: 4 }, []],
  ])('%j shows the chips %j before the title', async (record, chips) => {
    const state = showing({ title: 'Rice cooker', ...record });
    await renderGoodsSections(state, () => <GoodsTitleLine state={state} />);
    const title = screen.getByTestId('goods-title');
    expect(
      within(title)
        .queryAllByTestId('goods-chip')
        .map((chip) => chip.textContent),
    ).toEqual(chips);
    // Compared exactly because `toHaveTextContent` would normalise whitespace. The space before
    // the title is rendered even without chips, so trade way 4 gives ' Rice cooker'.
    expect(title.textContent).toBe(`${chips.join('')} Rice cooker`);
  });
});

describe('GoodsAgeArea', () => {
  const area = () => screen.getByTestId('goods-area').textContent;

  it('shows no place before the seller profile, the region named by its ids once it arrives', async () => {
    const state = await loaded(journeyGoods('Kanika', 1), false);
    await renderGoodsSections(state, () => <GoodsAgeArea state={state} />);
    // The age comes from the listing, so it is already there while the place is still empty.
    expect(screen.getByTestId('goods-age-area').textContent).not.toBe('');
    expect(area()).toBe('');

    // The profile arrives after the first render here, unlike in `loaded(…, true)`, so this covers
    // the update of a section already on screen.
    state.userCenterBloc.userId = state.detailModel?.userId?.toString();
    await state.userCenterBloc.getOtherUserInfo();
    const seller = state.userCenterBloc.userModel!;
    // The expected city is looked up in the same region table. Table ids are turned into text
    // because the profile holds its ids as strings.
    const city = Global.getCountryList()
      .find((p) => p.id?.toString() === seller.provinceId)
      ?.citys?.find((c) => c.id?.toString() === seller.cityId)?.name;
    // Polls, since the new profile reaches the screen in a later render.
    await waitFor(() => expect(area()).toBe(`${city}, Takeo`));
  });

  it("falls back to the listing's address when the seller's profile names no region", async () => {
    const state = await loaded(journeyGoods('Pisey', 1), true);
    // Guards the seed data: the fallback needs a profile that has arrived but lacks a region id.
    // One missing id is enough, as province, city and district are all required.
    expect(state.userCenterBloc.userModel?.provinceId ?? '').toBe('');
    // Told apart from the profile's own address, which the map block shows.
    state.detailModel!.address = 'Street 7, Sihanoukville';
    // The address is replaced before rendering, so the first render already shows it.
    await renderGoodsSections(state, () => <GoodsAgeArea state={state} />);
    expect(area()).toBe('Street 7, Sihanoukville');
  });
});

describe('GoodsPriceRow', () => {
  // Whole amounts carry no decimals, others get two, and thousands are grouped. A missing price
  // leaves the currency sign alone; a missing original price leaves out its element altogether.
  it.each([
    [{ price: 1234.5, primeCost: 2000 }, '$1,234.50', '$2,000'],
    [{ price: 100 }, '$100', null],
    [{}, '$', null],
  ])('%j shows %s, struck through %s', async (record, price, prime) => {
    const state = showing(record);
    await renderGoodsSections(state, () => <GoodsPriceRow state={state} />);
    const row = screen.getByTestId('goods-price');
    // The first child wraps the sign and the amount, which keeps the struck-through price out of
    // this comparison.
    expect(row.firstElementChild?.textContent).toBe(price);
    // An absent element yields undefined through `?.`, so it is turned into null to match the
    // table.
    expect(within(row).queryByTestId('goods-prime-cost')?.textContent ?? null).toBe(prime);
  });
});

describe('GoodsIntroduce and GoodsActionRow', () => {
  it('shows the description, likes and views, with the heart by the collected flag', async () => {
    const state = showing({ description: 'Works well', collection: true, collectionTimes: 3, viewTimes: 41 });
    await renderGoodsSections(state, () => (
      <>
        <GoodsIntroduce state={state} />
        <GoodsActionRow state={state} />
      </>
    ));
    expect(screen.getByTestId('goods-introduce')).toHaveTextContent('Works well');
    expect(screen.getByTestId('goods-collection-heart')).toHaveAttribute(
      'src',
      '/assets/images/icon_collect_heart_bottom.png',
    );
    expect(
      [screen.getByTestId('goods-collection-count'), screen.getByTestId('goods-view-count')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['3', '41']);
  });

  // An empty description counts as none, so the paragraph is left out instead of rendered blank.
  // Absent counters fall back to 0, and an absent collected flag counts as not collected.
  it('shows no description, zero counts and the empty heart for a bare record', async () => {
    const state = showing({ description: '' });
    await renderGoodsSections(state, () => (
      <>
        <GoodsIntroduce state={state} />
        <GoodsActionRow state={state} />
      </>
    ));
    expect(screen.queryByTestId('goods-introduce')).toBeNull();
    expect(screen.getByTestId('goods-collection-heart')).toHaveAttribute(
      'src',
      '/assets/images/icon_collect_unheart_bottom.png',
    );
    expect(
      [screen.getByTestId('goods-collection-count'), screen.getByTestId('goods-view-count')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['0', '0']);
  });

  it('report asks a signed-out viewer to sign in first', async () => {
    const state = showing({ id: 5 });
    // The spy has no replacement implementation, so the real method still runs and can bring up
    // the login page.
    const report = vi.spyOn(state, 'toReportInfo');
    await renderGoodsSections(state, () => <GoodsActionRow state={state} />);
    fireEvent.click(screen.getByRole('button', { name: s.report }));
    expect(report).toHaveBeenCalledOnce();
    // The login page is pushed after the click, hence the waiting query.
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
  });
});

describe('GoodsCategoryPath', () => {
  it('opens all categories from the category and the sub-category results from its name', async () => {
    // The seller plays no part in the category path, so the profile is not fetched.
    const state = await loaded(journeyGoods('Kanika', 1), false);
    const detail = state.detailModel!;
    await renderGoodsSections(state, () => <GoodsCategoryPath state={state} />);
    const path = screen.getByTestId('goods-category');
    expect(path).toHaveTextContent(`${detail.cname} / ${detail.name}`);

    // The button is searched within the path, so a match elsewhere on the page cannot be clicked
    // by mistake.
    fireEvent.click(within(path).getByRole('button', { name: detail.cname! }));
    expect(await screen.findByTestId('category-page')).toBeInTheDocument();
    // Above the tab bar: on the root outlet.
    expect(screen.getByTestId('where').textContent).toMatch(/^\/page\//);
    // Goes back to the goods page, whose second button is tested next.
    NavigatorUtils.pop();
    // The page below is hidden from assistive technology until it is back in front.
    fireEvent.click(await within(path).findByRole('button', { name: detail.name! }));
    const results = await screen.findByTestId('target-categorySearch');
    // Both buttons pass on the same `catagoryId`; here it travels as text in the target's id.
    expect(results).toHaveTextContent(`categorySearch ${detail.catagoryId}`);
  });
});
