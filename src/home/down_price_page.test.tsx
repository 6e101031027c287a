/*
 * Runs the price-cut dialog as a user would: it opens it over a rendered app, types, taps presets
 * and confirms, then checks the field, the toasts asked for, the price callback and the requests
 * that reached a local recording server. Most dialog tests start at `open`, which hands back the
 * promise of the dialog's closing, so a test can act first and await the end later. The server and
 * the redirected `config.apiBaseUrl` are shared by the whole file. The recorded requests and the
 * server's answer are reset before each test; overlays, toasts and spies are cleared after it.
 */
import { toastController } from '@ionic/core/components';
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { GoodsDetailModel } from '../base/model/home_data_model.ts';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { config, type AppConfig } from '../config.ts';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { renderOverlayApp } from '../test_support/overlay_app.tsx';
import { RecordingServer } from '../test_support/recording_server.ts';
import { removeToasts } from '../test_support/toasts.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { getDownPriceOfIndex, presetLabel, showDownPricePage } from './down_price_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

/**
 * Kept as JSON text because the ids are above 2^53, so a number literal would be rounded.
 * `jsonDecode` reads whole numbers as bigints, which is why the checks below compare with values
 * such as 12n.
 */
const LISTING = `{"id":1430000000000000003,"catagoryId":1399185928969162777,"title":"Bike","description":"Red",
  "price":100.0,"primeCost":250.0,"tradeWay":1,"attributeBos":[{"id":1400000000000000031,"name":"New"}],
  "images":[{"width":640,"height":480,"url":"http://127.0.0.1:9/bike.jpg"}]}`;

/**
 * The patch replaces whole top-level keys after decoding, so `{ images: [] }` drops the photo
 * rather than merging with it.
 */
const listing = (patch: JsonObject = {}) =>
  new GoodsDetailModel().fromJson({ ...(jsonDecode(LISTING) as JsonObject), ...patch });

const recorder = new RecordingServer();
/**
 * The same object as `config`, with only the type's readonly taken off: a base address written
 * here is what every other importer of `config` reads, so it has to be put back at the end.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
const savedApi = target.apiBaseUrl;
beforeAll(async () => {
  target.apiBaseUrl = await recorder.start();
});
afterAll(async () => {
  target.apiBaseUrl = savedApi;
  await recorder.close();
});
// The toasts asked for, in order: a toast leaves the page after its second, which a loaded machine can
// let pass before a check looks.
let toastCreate: MockInstance<typeof toastController.create>;
const toastTexts = () => toastCreate.mock.calls.map(([options]) => options?.message);

beforeEach(() => {
  // The spy still calls the real `create`, so toasts do appear in the page and have to be removed
  // after each test.
  toastCreate = vi.spyOn(toastController, 'create');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place, and the answer set back to success, because one test below leaves a request
  // list and sets a refusal on this shared recorder.
  recorder.requests.length = 0;
  recorder.answer(200, 'ok');
});
afterEach(() => {
  // Several tests never close their dialog; it is closed here so that the next test's
  // `down-price-page` lookup finds only its own.
  act(() => closeAllOverlays());
  removeToasts();
  vi.restoreAllMocks();
});

/** Opens the dialog over the app as the goods page does. */
async function open(goods: GoodsDetailModel) {
  const onPriceChanged = vi.fn<(price: number) => void>();
  renderOverlayApp();
  let closed!: Promise<void>;
  act(() => {
    closed = showDownPricePage(goods, onPriceChanged);
  });
  await screen.findByTestId('down-price-page');
  // The promise goes back inside an object: returned bare from an async function it would be
  // awaited, and `open` would not finish before the dialog had closed.
  return { closed, onPriceChanged };
}

const dialog = () => within(screen.getByTestId('down-price-page'));
const field = () => dialog().getByRole('textbox', { name: s.reduce_to }) as HTMLInputElement;
/**
 * Only the preset boxes carry `aria-pressed`; the close and confirm buttons do not, so index n
 * here is preset n.
 */
const presets = () =>
  dialog()
    .getAllByRole('button')
    .filter((box) => box.hasAttribute('aria-pressed'));
/**
 * Fires synchronously, so two calls in a row both run before the first save can get its reply.
 */
const confirm = () => fireEvent.click(dialog().getByRole('button', { name: s.reduce_confirm }));
const updates = () =>
  recorder.requests.filter((r) => r.method === 'POST' && r.url === '/trading-market/goods/update');

/** Types as the keyboard does: the whole new text with the caret at its end. */
function type(text: string) {
  const input = field();
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

describe('price-cut presets', () => {
  it.each([
    [0, 100, '0% OFF，Not recommend'],
    [1, 80, '20% OFF'],
    [2, 50, '50% OFF，Competive'],
    [3, 30, '70% OFF，Sell Fast'],
    [4, 10, '90% OFF，Sell in a Blink'],
  ])('preset %i of a listing priced 100: %d, "%s"', (index, price, label) => {
    // Compared to ten decimals because the factors are binary fractions. The label needs rounding
    // for the same reason: (1 - 0.8) * 100 comes out just under 20.
    expect(getDownPriceOfIndex(100, index)).toBeCloseTo(price, 10);
    expect(presetLabel(s, index)).toBe(label);
  });

  it('has no price for an index without a preset', () => {
    expect([-1, 5, 1.5].map((index) => getDownPriceOfIndex(100, index))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('opens at preset 1 with its price in the field; the boxes show money format', async () => {
    // A price above a thousand tells the two formats apart: 1234.5 * 0.8 is 987.60 in both, but
    // the current price gets its comma only in the money format. `firstChild` is the price span,
    // which leaves the preset's label out.
    await open(listing({ price: 1234.5 }));
    expect(field()).toHaveValue('987.60');
    expect(dialog().getByText(`${s.reduce_current_price} :`).parentElement).toHaveTextContent('$1,234.50');
    expect(presets().map((box) => box.firstChild!.textContent)).toEqual([
      '$1,234.50',
      '$987.60',
      '$617.25',
      '$370.35',
      '$123.45',
    ]);
    expect(presets().map((box) => box.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
  });

  it('a preset fills the field and takes the highlight; typing leaves the highlight where it is', async () => {
    await open(listing());
    fireEvent.click(presets()[3]);
    expect(field()).toHaveValue('30.00');
    expect(presets()[3]).toHaveAttribute('aria-pressed', 'true');
    type('42');
    expect(presets()[3]).toHaveAttribute('aria-pressed', 'true');
    // Neither 30 nor 42 is above the current price of 100, so the field's listener has nothing to
    // point out.
    expect(toastTexts()).toEqual([]);
  });
});

describe('the price field', () => {
  it('reads commas as points and refuses other characters, a third decimal and an eleventh character', async () => {
    await open(listing());
    // The rows build on each other: a refused edit falls back to the text the row before left. So
    // '1.555', '1.5a' and '-1' all end at '1.5', and the eleventh character falls back to the ten
    // digits already accepted.
    const edits: [string, string][] = [
      ['1,5', '1.5'],
      ['1.555', '1.5'],
      ['1.5a', '1.5'],
      ['-1', '1.5'],
      ['1234567890', '1234567890'],
      ['12345678901', '1234567890'],
      ['', ''],
    ];
    for (const [typed, kept] of edits) {
      type(typed);
      expect(field(), typed).toHaveValue(kept);
    }
  });

  it('refuses a price above the current one when typed and again on Confirm, sending nothing', async () => {
    const { onPriceChanged } = await open(listing());
    // 100.5 is just above 100. The first toast comes from the listener on the field's text, the
    // second from the check in Confirm, which returns before anything is sent.
    type('100.5');
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_price_high_tip]));
    confirm();
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_price_high_tip, s.reduce_price_high_tip]));
    expect(field()).toHaveValue('100.5');
    expect(recorder.requests).toEqual([]);
    expect(onPriceChanged).not.toHaveBeenCalled();
  });

  it('points out a price typed the moment the field appears', async () => {
    // Types from the first notice of the field in the page, before any later task can run.
    const typed = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks right after the page changes, when an ordinary effect
      // may not have run yet. The dialog adds its listener in a layout effect, so a price typed
      // this early is still noticed.
      const watch = new MutationObserver(() => {
        if (!screen.queryByTestId('down-price-page')) return;
        // Stops watching before typing, so later changes to the page cannot type again and ask for
        // a second toast.
        watch.disconnect();
        type('100.5');
        resolve();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await open(listing());
    await typed;
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_price_high_tip]));
  });

  it('does nothing on Confirm while the field is empty', async () => {
    const { closed } = await open(listing());
    type('');
    confirm();
    type('12');
    confirm();
    await closed;
    // A single entry of 12 proves that the first Confirm sent nothing: an empty field reads as no
    // price, and the save ends there without blocking the next tap.
    expect(updates().map((r) => (jsonDecode(r.body) as JsonObject).price)).toEqual([12n]);
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_success]));
  });
});

describe('saving the price cut', () => {
  it('sends the chosen price once, hands it back, closes and confirms', async () => {
    const { closed, onPriceChanged } = await open(listing());
    fireEvent.click(presets()[2]);
    confirm();
    // The first tap sets the saving flag before it waits for the server, so this second one
    // returns at once and only one update is recorded.
    confirm();
    await closed;
    expect(onPriceChanged.mock.calls).toEqual([[50]]);
    expect(screen.queryByTestId('down-price-page')).toBeNull();
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_success]));
    expect(updates()).toHaveLength(1);
    const body = updates()[0].body;
    // Checked in the raw text to show that all nineteen digits of the id reach the server
    // unrounded.
    expect(body).toContain('"id":1430000000000000003,');
    expect(jsonDecode(body)).toMatchObject({ price: 50n, title: 'Bike', reducePrice: true });
  });

  it('accepts the current price itself (preset 0)', async () => {
    const { closed, onPriceChanged } = await open(listing());
    // Preset 0 multiplies by 1, giving exactly 100. Only a price above the current one is refused,
    // so an equal one is saved.
    fireEvent.click(presets()[0]);
    confirm();
    await closed;
    expect(onPriceChanged).toHaveBeenCalledWith(100);
    expect(jsonDecode(updates()[0].body)).toMatchObject({ price: 100n, reducePrice: true });
  });

  it('stays open with its input on a refusal, and Confirm may be tapped again', async () => {
    // This answer makes the save fail. The saving flag is cleared on failure too, so the second
    // Confirm sends again and two updates are recorded in the end.
    recorder.answer(30001, 'The goods is under review');
    const { closed, onPriceChanged } = await open(listing());
    type('64.5');
    confirm();
    await waitFor(() => expect(toastTexts()).toEqual([s.reduce_failed]));
    expect(field()).toHaveValue('64.5');
    expect(onPriceChanged).not.toHaveBeenCalled();
    recorder.answer(200, 'ok');
    confirm();
    await closed;
    expect(onPriceChanged).toHaveBeenCalledWith(64.5);
    expect(updates()).toHaveLength(2);
  });

  // The two cases differ in what is sent: a null list leaves `image` out of the body, while an
  // empty list is sent as an empty one.
  it.each([
    ['no photo list', { images: null }, undefined],
    ['an empty photo list', { images: [] }, []],
  ])('saves a listing with %s, showing no thumbnail', async (_, patch, sent) => {
    const { closed } = await open(listing(patch));
    expect(dialog().queryByTestId('down-price-thumbnail')).toBeNull();
    confirm();
    await closed;
    expect((jsonDecode(updates()[0].body) as JsonObject).image).toEqual(sent);
  });

  it.each([
    ['its first photo', {}, 'http://127.0.0.1:9/bike.jpg'],
    ['an empty box for a photo without an address', { images: [{ width: 1, height: 1 }] }, null],
  ])('shows %s as the thumbnail', async (_, patch, src) => {
    await open(listing(patch));
    const picture = dialog().getByTestId('down-price-thumbnail').querySelector('img');
    // A photo without an address still gets its box but no `img`, so the lookup gives undefined;
    // `?? null` brings that to the table's null.
    expect(picture?.getAttribute('src') ?? null).toBe(src);
  });

  it('closes from its close icon without saving', async () => {
    const user = userEvent.setup();
    const { closed, onPriceChanged } = await open(listing());
    await user.click(dialog().getByRole('button', { name: 'Close' }));
    // The promise completes for a plain close just as for a save, so the empty request list and
    // the unused callback are what tell them apart.
    await closed;
    expect(recorder.requests).toEqual([]);
    expect(onPriceChanged).not.toHaveBeenCalled();
  });
});
