/*
 * Renders the goods grid cell in strict mode and checks its markup and its heart. The layout tests
 * mount bare cells built by `listing` and read pictures, texts and accessible names straight from
 * the DOM. The heart tests need page navigation, so they go through `renderHost`, which puts the
 * cell in a page under a store and a router and hands back the collect mock. Preferences are
 * renewed before each test, and a test that wants a signed-in user stores a sign-in first.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import { HomeDataModel, ImageInfo } from '../base/model/home_data_model.ts';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { createLocaleStore } from '../locale_store/locale_store.ts';
import { registerLoginGate } from '../login/login_gate.tsx';
import { freshPreferences, storeSignIn } from '../test_support/main_tab_app.tsx';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { GoodsItem } from './gridview_goodscontainer.tsx';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

beforeAll(() => registerLoginGate());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * Already holds a query, which the cell relies on: it appends `&width=…&height=…` without looking
 * for a question mark.
 */
const IMAGE = 'http://127.0.0.1:8781/storage/file/getCustomImage?userFileId=1';

/**
 * Builds on a real `HomeDataModel` because the cell calls its `getTimeAgo`. The given fields are
 * spread last, so an explicit null such as `viewTimes: null` wins over a default.
 */
function listing(fields: Partial<HomeDataModel> = {}): HomeDataModel {
  return Object.assign(new HomeDataModel(), {
    id: 1430000000000000002n,
    title: 'Road bike',
    price: 9000,
    nickname: 'Sokha',
    isCollection: false,
    ...fields,
  });
}

/** A host that gives its cell a collect action and renders it again on demand, as a grid does. */
function Host(props: { model: HomeDataModel; collect: () => void }) {
  // The count itself is never read. Each click stores a new number, and that change of state is
  // what makes React render the host and its cell again.
  const [, setRenders] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => setRenders((n) => n + 1)}>
          host render
        </button>
        <GoodsItem model={props.model} collectionCallBack={props.collect} />
      </IonContent>
    </IonPage>
  );
}

async function renderHost(model: HomeDataModel, collect = vi.fn()) {
  renderStrict(
    <Provider store={createLocaleStore()}>
      <IonApp>
        <PageRouter home={<Host model={model} collect={collect} />} />
      </IonApp>
    </Provider>,
  );
  // Waits for the cell, so callers may query the heart right away. The mock is returned for tests
  // to count its calls.
  await screen.findByTestId('goods-item');
  return collect;
}

// The heart is named by its state: "Like" until collected, "Liked" once it is.
const LIKE = 'Like';
/**
 * Looked up afresh on each call, since the name changes with the state. The anchors matter:
 * without the closing one, `Like` would also match any longer name that begins with it.
 */
const heart = () => screen.getByRole('button', { name: new RegExp(`^(${LIKE}|${s.collected})$`) });
/**
 * Searches the picture box alone, so the avatar, also an `img`, is not picked up; null when the
 * listing has no picture.
 */
const picture = (cell: HTMLElement) => cell.querySelector<HTMLImageElement>('.goods-item-picture img');

describe('GoodsItem', () => {
  it('reserves a square for its picture and loads only first-screen pictures at once', () => {
    renderStrict(
      <>
        <GoodsItem model={listing({ image: Object.assign(new ImageInfo(), { url: IMAGE }) })} firstScreen />
        <GoodsItem model={listing({ image: Object.assign(new ImageInfo(), { url: IMAGE }) })} />
        <GoodsItem model={listing({ image: null })} />
      </>,
    );
    const [first, later, bare] = screen.getAllByTestId('goods-item');
    for (const cell of [first!, later!]) {
      const img = picture(cell)!;
      expect(img.getAttribute('src')).toBe(`${IMAGE}&width=450&height=450`);
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['450', '450']);
    }
    expect(picture(first!)!.getAttribute('loading')).toBe('eager');
    expect(picture(first!)!.getAttribute('fetchpriority')).toBe('high');
    expect(picture(later!)!.getAttribute('loading')).toBe('lazy');
    // `fetchPriority` is undefined off the first screen, and React leaves out an undefined
    // attribute.
    expect(picture(later!)!.hasAttribute('fetchpriority')).toBe(false);
    expect(picture(bare!)).toBeNull();
  });

  it('shows the free-delivery tag, the views, both prices and the seller with the default avatar', () => {
    renderStrict(
      <>
        <GoodsItem model={listing({ tradeWay: 3, primeCost: 15000, viewTimes: null, avatar: null })} />
        <GoodsItem
          model={listing({ tradeWay: 2, primeCost: null, viewTimes: 12, avatar: IMAGE, nickname: null })}
        />
      </>,
    );
    const [free, plain] = screen.getAllByTestId('goods-item');
    const inFree = within(free!);
    // Compared through `textContent` because `toHaveTextContent` collapses runs of white space,
    // and the two spaces between tag and title are part of the check.
    expect(free!.querySelector('.goods-item-title')!.textContent).toBe(
      `${s.transaction_mode_free}  Road bike`,
    );
    expect(inFree.getByTestId('goods-item-views')).toHaveTextContent(/^0$/);
    expect(inFree.getByTestId('goods-item-price')).toHaveTextContent(/^\$9,000$/);
    expect(inFree.getByTestId('goods-item-prime')).toHaveTextContent(/^\$15K$/);
    expect(inFree.getByTestId('goods-item-seller')).toHaveTextContent(/^Sokha$/);
    const avatar = (cell: HTMLElement) => within(cell).getByTestId('goods-item-avatar').getAttribute('src');
    expect(avatar(free!)).toBe(config.defaultAvatarUrl);

    const inPlain = within(plain!);
    expect(plain!.querySelector('.goods-item-title')!.textContent).toBe('Road bike');
    expect(inPlain.getByTestId('goods-item-views')).toHaveTextContent(/^12$/);
    expect(inPlain.queryByTestId('goods-item-prime')).toBeNull();
    expect(inPlain.getByTestId('goods-item-seller')).toHaveTextContent(/^tradorixUser$/);
    expect(avatar(plain!)).toBe(`${IMAGE}&width=200&height=200`);
  });

  it('keeps its names and texts for assistive technology with the eye and the avatar drawn as plain elements', () => {
    renderStrict(<GoodsItem model={listing({ viewTimes: 12, avatar: IMAGE, isCollection: true })} />);
    const cell = screen.getByTestId('goods-item');
    expect(screen.getByRole('button', { name: 'Road bike' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: s.collected })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText(`12${s.views_time}`)).toHaveTextContent(/^12$/);
    // Nothing but the texts is read out: the pictures, the eye and the avatar are decoration.
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(cell.querySelector('.goods-item-eye')).toHaveAttribute('aria-hidden', 'true');
    // A cell of the feed is drawn without icon components or wrappers around its avatar.
    expect(cell.querySelector('ion-icon, [data-testid="circle-image"]')).toBeNull();
    const avatar = within(cell).getByTestId('goods-item-avatar');
    expect(avatar.tagName).toBe('IMG');
    // The default face is the background of the same `img`, so it is there even though this
    // listing has an avatar of its own.
    expect(avatar.style.backgroundImage).toContain('ic_normal_avatar');
  });

  it('signed out, a tap on the heart opens the sign-in page and neither collects nor turns', async () => {
    const user = userEvent.setup();
    const collect = await renderHost(listing());
    await user.click(heart());
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    // Checked after the sign-in page has appeared, when the tap has been dealt with; earlier, a
    // late call could slip past.
    expect(collect).not.toHaveBeenCalled();
    // The sign-in page covers the cell, which assistive technology then skips.
    expect(screen.getByRole('button', { name: LIKE, hidden: true })).toHaveAttribute('aria-pressed', 'false');
  });

  it('signed in, the heart runs the collect action and turns until the host renders it again', async () => {
    storeSignIn('token');
    const user = userEvent.setup();
    // Kept in a variable because the test changes this same object later to play the host applying
    // the collect.
    const model = listing();
    const collect = await renderHost(model);
    expect(heart()).toHaveAccessibleName(LIKE);
    await user.click(heart());
    expect(collect).toHaveBeenCalledTimes(1);
    // `model.isCollection` is still false here, so the pressed state comes from the heart's own
    // turn and not from the listing.
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(heart()).toHaveAccessibleName(s.collected);
    expect(screen.queryByTestId('login-page')).toBeNull();

    // The host did not take the collect: its next render shows the listing's value again.
    await user.click(screen.getByRole('button', { name: 'host render' }));
    // The render passes a new `hostRender` object with `collected` still false, and the heart
    // drops its own turn.
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(heart()).toHaveAccessibleName(LIKE);
    // Once the host has applied it, the heart shows it from the listing.
    model.isCollection = true;
    // Changing the model renders nothing by itself; the click makes the host pass `collected` as
    // true.
    await act(async () => user.click(screen.getByRole('button', { name: 'host render' })));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(heart()).toHaveAccessibleName(s.collected);
  });
});
