/*
 * Checks what the feed does with a listing, against a development server with a real database. The
 * first group taps the heart of a rendered cell, or calls `collectFeedGoods` directly, and
 * compares three things: the stored row, the flag on the listing and the heart on screen. The
 * second group opens a stand-alone goods page through `openFeedGoods` and checks how the record it
 * closes with changes the listing. One server serves the whole file; preferences are made fresh
 * before each test, and the collecting tests also sign in and empty the user's collections.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import type { DevServer } from '../../devserver/server.ts';
import { GoodsDetailModel, HomeDataModel } from '../base/model/home_data_model.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { registerPageTarget, type PageTargetProps } from '../main/page_targets.tsx';
import { freshPreferences, probeSignIn, SOKHA } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { collectFeedGoods, openFeedGoods, type FeedGoodsOutcome } from './feed_goods_actions.ts';
import { GoodsItem } from './gridview_goodscontainer.tsx';
import { toastTexts, removeToasts } from '../test_support/toasts.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();
/**
 * A bigint, since the id is above 2^53 and would lose digits as a number.
 */
const GOODS = 1430000000000000002n;

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  removeToasts();
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * Reads the table directly rather than through the app, so it shows what the server stored
 * whatever the listing or the heart says.
 */
const stored = () =>
  server.ctx.db
    .prepare('SELECT goods_id AS goods, block FROM collections WHERE user_id = ?')
    .all(BigInt(SOKHA)) as { goods: bigint; block: string | null }[];
// Named "Like" until collected, "Liked" once it is.
const heart = () => screen.getByRole('button', { name: new RegExp(`^(Like|${s.collected})$`) });

function listing(id = GOODS): HomeDataModel {
  return Object.assign(new HomeDataModel(), { id, title: 'Road bike', price: 50, isCollection: false });
}

/** One feed cell whose heart collects as the feed does and renders again when the listing changed. */
function FeedCell(props: { model: HomeDataModel }) {
  // Only the setter is used: the listing is changed in place, which React does not notice, so a
  // new count is what makes the cell render again.
  const [, setRenders] = useState(0);
  // The wanted state is worked out at the tap, from the listing's flag at that moment, so a second
  // tap asks for the opposite of the first.
  const collect = () =>
    void collectFeedGoods(props.model, !props.model.isCollection).then((changed) => {
      if (changed) setRenders((n) => n + 1);
    });
  return <GoodsItem model={props.model} collectionCallBack={collect} />;
}

describe('collectFeedGoods', () => {
  beforeEach(async () => {
    // Runs after the file's own `beforeEach`, as outer hooks come first, so the sign-in follows
    // the reset of the preferences.
    await probeSignIn(server, SOKHA);
    server.ctx.db.prepare('DELETE FROM collections WHERE user_id = ?').run(BigInt(SOKHA));
  });

  it('collects from the feed and un-collects, the listing following the server, and posts no event', async () => {
    const user = userEvent.setup();
    const posted = vi.fn();
    NotificationCenter.addObserver(posted, NotificationEvent.addCollection, posted);
    const model = listing();
    renderStrict(<FeedCell model={model} />);

    await user.click(heart());
    await waitFor(() => expect(stored()).toEqual([{ goods: GOODS, block: 'recforyou' }]));
    // Waited for separately from the row: the server stores it before its reply gets back and the
    // listing's flag is set.
    await waitFor(() => expect(model.isCollection).toBe(true));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');

    await user.click(heart());
    await waitFor(() => expect(stored()).toEqual([]));
    await waitFor(() => expect(model.isCollection).toBe(false));
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(posted).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
    NotificationCenter.removeObserver(posted, NotificationEvent.addCollection);
  });

  // Each case gives a function, not a listing, because the network case changes the shared config.
  // That must happen inside the test, after the working address has been saved.
  it.each([
    ['the goods is gone', () => listing(1439999999999999999n), 'The goods no longer exists'],
    [
      'the network is down',
      () => {
        (config as { apiBaseUrl: string }).apiBaseUrl = 'http://127.0.0.1:9/';
        return listing();
      },
      s.tip_network_error,
    ],
  ])('when %s, the failure is toasted and the listing keeps its flag', async (_, make, text) => {
    const saved = config.apiBaseUrl;
    try {
      const model = make();
      expect(await collectFeedGoods(model, true)).toBe(false);
      expect(model.isCollection).toBe(false);
      await waitFor(() => expect(toastTexts()).toEqual([text]));
    } finally {
      // Put back in `finally`, so a failed expectation cannot leave the later tests talking to a
      // dead address.
      (config as { apiBaseUrl: string }).apiBaseUrl = saved;
    }
    expect(stored()).toEqual([]);
  });
});

describe('openFeedGoods', () => {
  const given = vi.fn<(props: PageTargetProps) => void>();
  // Read when the close button is tapped, so each test sets it before it opens the page.
  let answer: GoodsDetailModel | undefined;

  /** The goods page as far as the feed sees it: it takes the opener's fields and closes with a record. */
  function GoodsPage(props: PageTargetProps) {
    // Without a dependency list the effect runs after each render, so the last call holds the
    // props the page was last rendered with.
    useEffect(() => given(props));
    return (
      <IonPage data-testid="goods-page">
        <IonContent>
          <button type="button" onClick={() => NavigatorUtils.pop(answer)}>
            close
          </button>
        </IonContent>
      </IonPage>
    );
  }

  beforeAll(() => registerPageTarget('goods', async () => ({ default: GoodsPage })));

  function record(fields: Partial<GoodsDetailModel>): GoodsDetailModel {
    return Object.assign(new GoodsDetailModel(), { id: GOODS, ...fields });
  }

  // A deleted listing is reported as removed and its `collection: true` is not copied, so the flag
  // stays false. A live record sets the flag and counts the visit: the listing starts without
  // views and ends at 1, in both the number and the text. Closing with nothing leaves the listing
  // untouched.
  it.each<[string, GoodsDetailModel | undefined, FeedGoodsOutcome, Partial<HomeDataModel>]>([
    ['a deleted listing', record({ isDelete: true, collection: true }), 'removed', { isCollection: false }],
    [
      'a record',
      record({ isDelete: false, collection: true }),
      'changed',
      { isCollection: true, viewTimes: 1, viewCount: `1${s.views_time}` },
    ],
    ['no record', undefined, 'unchanged', { isCollection: false, viewTimes: null, viewCount: null }],
  ])('the goods page closing with %s', async (_, closing, outcome, after) => {
    answer = closing;
    const user = userEvent.setup();
    renderStrict(
      <IonApp>
        <PageRouter home={<IonPage data-testid="feed" />} />
      </IonApp>,
    );
    await screen.findByTestId('feed');
    const model = listing();
    const onCollectionChanged = vi.fn();
    let opened!: Promise<FeedGoodsOutcome>;
    act(() => {
      // The promise is kept, not awaited, because it settles only after the goods page has closed,
      // and the test still has to tap that page's button.
      opened = openFeedGoods(model, 4, onCollectionChanged);
    });
    await screen.findByTestId('goods-page');
    expect(given).toHaveBeenLastCalledWith({
      id: GOODS.toString(),
      extra: { goodsModel: model, position: 4, type: 'recforyou', onCollectionChanged },
    });
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/page\/\d+$/);
    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(await opened).toBe(outcome);
    // `openFeedGoods` changes the very listing it was given, so the result is read from `model`
    // itself.
    expect(model).toMatchObject(after);
  });
});
