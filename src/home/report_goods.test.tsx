import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETED_GOODS, GOODS_SLOTS, journeyGoods, journeyUser } from '../../devserver/goods_seed.ts';
import type { DevServer } from '../../devserver/server.ts';
import { config, type AppConfig } from '../config.ts';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { installDirectories } from '../platform/directories.ts';
import { installImageCompressor, type CompressOptions } from '../platform/image_compressor.ts';
import { installImagePicker, type PickedImage } from '../platform/image_picker.ts';
import { installLocalFiles } from '../platform/local_files.ts';
import { freshPreferences, probeSignIn } from '../test_support/main_tab_app.tsx';
import { MemoryLocalFiles } from '../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { EmptyHome, PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { openReportPage } from './report_goods.tsx';
import { checkSuffix } from './report_view.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();
const MALY = journeyUser('Maly');
const GOODS = journeyGoods('Thida', GOODS_SLOTS.onSale);
const MIB = 1024 * 1024;
/**
 * A local port where no listener is expected, so a request fails as a network error instead of
 * being answered by the server.
 */
const NOWHERE = 'http://127.0.0.1:9/';
/** The stand-in's refusal of a listing that is gone. */
const GONE = 'The goods no longer exists';
/**
 * The same object as `config` with `readonly` lifted, so a changed address affects the running
 * code at once and must be put back afterwards.
 */
const settings = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

let server: DevServer;
/**
 * A queue with one entry per tap on the photo box. A null entry, like an empty queue, acts as a
 * user who picks nothing.
 */
let picks: (PickedImage | null)[];
let compressions: { input: Blob; options: CompressOptions | undefined }[];
/** The size of the JPEG the compressor stand-in makes of the next photo. */
let compressedSize: number;

beforeAll(async () => {
  // One server serves the whole file. Its uploaded files stay from test to test, which is why
  // tests compare upload counts before and after instead of expecting fixed totals.
  server = await startNetTestEnv();
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind.toUpperCase()}` });
});
afterAll(() => server.close());

/** The bytes of a JPEG-looking file of `size` bytes: the start of a JPEG, then a filler byte. */
const jpegBytes = (size: number, fill: number) => {
  // The filler goes in first so that the four header bytes overwrite it; a `size` below 4 would
  // throw in `set`.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

beforeEach(async () => {
  // Besides keeping the output quiet, the `warn` spy is what the failed-upload test waits on.
  // `restoreAllMocks` undoes both spies after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshPreferences();
  await probeSignIn(server, String(MALY));
  installLocalFiles(new MemoryLocalFiles());
  picks = [];
  compressions = [];
  compressedSize = 1000;
  installImagePicker({
    pickImage: async () => picks.shift() ?? null,
    pickImages: async () => [],
  });
  // jsdom has no canvas: the stand-in makes a JPEG of the chosen size, its bytes telling the calls apart.
  installImageCompressor({
    compress: async (input, options) => {
      // Recorded before the blob is built, so the first call of a test uses filler 1, the second
      // filler 2. The upload test relies on that 1.
      compressions.push({ input, options });
      return new Blob([jpegBytes(compressedSize, compressions.length)], { type: 'image/jpeg' });
    },
  });
  server.ctx.db.prepare('DELETE FROM complaints').run();
});
afterEach(async () => {
  removeToasts();
  installImageCompressor(undefined);
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** The complaints the stand-in recorded from Maly, oldest first. */
async function complaints(): Promise<JsonObject[]> {
  const reply = await fetch(`${server.ctx.urls.api}__probe/goods-records?userId=${MALY}`);
  // The numbers decoded here are compared as bigints, hence expectations such as `6n`.
  return ((jsonDecode(await reply.text()) as JsonObject).data as { complaints: JsonObject[] }).complaints;
}

/**
 * `temp.jpg` is the name under which ReportView stores the compressed photo before uploading it,
 * so renaming it there would leave this count unchanged.
 */
const uploads = () =>
  Number(server.ctx.db.prepare("SELECT COUNT(*) FROM files WHERE file_name = 'temp.jpg'").pluck().get());

/** The report page pushed over an empty home, as the goods page opens it. */
async function open(goodsId: bigint | undefined) {
  renderStrict(
    <IonApp>
      <PageRouter home={<EmptyHome />} />
    </IonApp>,
  );
  // The router must be on screen before a page can be pushed onto it.
  await screen.findByTestId('home');
  act(() => openReportPage(goodsId));
  await screen.findByTestId('report-page');
}

/**
 * Looked up afresh at each call, because the page redraws between steps; once the page has closed,
 * this throws.
 */
const page = () => within(screen.getByTestId('report-page'));
const submit = () => page().getByRole('button', { name: s.submit });
const reason = (name: string) => page().getByRole('radio', { name });
const field = () => page().getByRole('textbox', { name: s.Description_Report }) as HTMLTextAreaElement;
const photoBox = () => page().getByRole('button', { name: s.upload_picture });
const closed = () => waitFor(() => expect(screen.queryByTestId('report-page')).toBeNull());

/** Types as the keyboard does: the whole new text with the caret at its end. */
function type(text: string) {
  const input = field();
  // Text and caret are in place before the event fires, so a handler that reads the element sees
  // the finished edit.
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

function chooseOther(description?: string) {
  fireEvent.click(reason(s.other));
  if (description !== undefined) type(description);
}

/** Picks `name` in the photo box and waits until the page has dealt with it. */
async function pickPhoto(name: string, size = 10) {
  // The path does not begin with `blob:`, so the view's `release` has no object address to revoke.
  // `size` is that of the original file, not of the compressed one.
  picks.push({ path: `picked:${name}`, file: new File([new Uint8Array(size)], name) });
  fireEvent.click(photoBox());
  await waitFor(() => expect(picks).toEqual([]));
  // The box shows the taken photo, or a toast says why not.
  await waitFor(() =>
    expect(page().queryByTestId('report-photo') !== null || toastTexts().length > 0).toBe(true),
  );
}

const shownPhoto = () => page().queryByTestId('report-photo')?.getAttribute('src') ?? null;

describe('the reasons', () => {
  // The number sent is the position in the list plus one: Duplicate Listing stands at index 5 and
  // sends 6, Prohibited Item at index 0 sends 1.
  it.each([
    [s.duplicate_listing, 6n],
    [s.prohibited_item, 1n],
  ])('"%s" sends its number with no text or photo, then confirms and closes', async (name, number) => {
    await open(GOODS);
    // The order is pinned in plain text because moving a reason would change the number it sends.
    expect(
      page()
        .getAllByRole('radio')
        .map((row) => row.textContent),
    ).toEqual([
      'Prohibited Item',
      'Advertising',
      'Nudity Eroticism Violence',
      'Counterfeit',
      'Miscategorized',
      'Duplicate Listing',
      'Other',
    ]);
    expect(submit()).toBeDisabled();
    fireEvent.click(reason(name));
    expect(page().getAllByRole('radio', { checked: true })).toEqual([reason(name)]);
    fireEvent.click(submit());
    await closed();
    await waitFor(() => expect(toastTexts()).toEqual([s.submit_success]));
    expect(await complaints()).toEqual([
      expect.objectContaining({ goodsId: String(GOODS), typeIds: [number], other: '', image: '' }),
    ]);
  });

  it('shows a refusal and stays, and Submit may be tapped again', async () => {
    await open(DELETED_GOODS);
    fireEvent.click(reason(s.advertising));
    fireEvent.click(submit());
    await waitFor(() => expect(toastTexts()).toEqual([GONE]));
    // The refusal made `postReport` return false, which released the submitting flag, so this tap
    // sends again and earns a second toast.
    fireEvent.click(submit());
    await waitFor(() => expect(toastTexts()).toEqual([GONE, GONE]));
    expect(screen.getByTestId('report-page')).toBeInTheDocument();
    expect(await complaints()).toEqual([]);
  });

  it.each([
    ['a listed reason', () => fireEvent.click(reason(s.duplicate_listing))],
    [
      'Other with a photo',
      async () => {
        chooseOther('Spam');
        await pickPhoto('spam.jpg');
      },
    ],
  ])('without a listing, %s closes on Submit, sending, uploading and claiming nothing', async (_, fill) => {
    await open(undefined);
    // Read before the form is filled, so an upload made while picking the photo would be noticed
    // as well.
    const before = uploads();
    await fill();
    fireEvent.click(submit());
    await closed();
    expect(toastTexts()).toEqual([]);
    expect(await complaints()).toEqual([]);
    expect(uploads()).toBe(before);
  });

  it('sends one complaint however often Submit is tapped while it is out', async () => {
    await open(GOODS);
    fireEvent.click(reason(s.counterfeit));
    // The first tap sets the submitting flag before anything is awaited, so the next two return at
    // once. Counterfeit is at index 3, hence the single 4.
    fireEvent.click(submit());
    fireEvent.click(submit());
    fireEvent.click(submit());
    await closed();
    await waitFor(() => expect(toastTexts()).toEqual([s.submit_success]));
    expect((await complaints()).map((c) => c.typeIds)).toEqual([[4n]]);
  });
});

describe('the Other form', () => {
  it('replaces the reasons; Submit waits for a description, which is sent with reason 0', async () => {
    await open(GOODS);
    chooseOther();
    expect(page().queryByRole('radiogroup')).toBeNull();
    expect(photoBox()).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    type('Fake photos');
    // "Fake photos" is 11 characters long, the space included.
    expect(page().getByTestId('report-counter')).toHaveTextContent('11/100');
    // A tap beside the field takes the keyboard away.
    field().focus();
    // The text is the heading above the photo box, not the button itself, so the click opens no
    // picker and only reaches the page's tap handler.
    fireEvent.click(page().getByText(s.upload_picture));
    expect(document.activeElement).not.toBe(field());
    fireEvent.click(submit());
    await closed();
    expect(await complaints()).toEqual([
      expect.objectContaining({ typeIds: [0n], other: 'Fake photos', image: '' }),
    ]);
  });

  it('takes 100 characters as the server counts them and refuses the 101st', async () => {
    await open(GOODS);
    // Each emoji is one code point but two UTF-16 units, so this text has a `length` of 200 and
    // still fits. The extra "!" makes 101 characters, and the old text stays.
    const full = '😀'.repeat(100);
    chooseOther(full);
    type(`${full}!`);
    expect(field()).toHaveValue(full);
    expect(page().getByTestId('report-counter')).toHaveTextContent('100/100');
    fireEvent.click(submit());
    await closed();
    expect((await complaints()).map((c) => c.other)).toEqual([full]);
  });
});

describe('the photo', () => {
  // The last three rows need the dot and the end anchor of the pattern: no dot, a picture suffix
  // in the middle, and an object address without any suffix.
  it.each([
    ['IMG_1.jpg', true],
    ['a.JPEG', true],
    ['shot.Png', true],
    ['photo.heic', false],
    ['jpg', false],
    ['x.jpg.txt', false],
    ['blob:http://127.0.0.1/7c1f', false],
  ])('name %s passes the format test: %s', (name, passes) => {
    expect(checkSuffix(name)).toBe(passes);
  });

  it('is judged by its file name: a HEIC is refused before compression and the box keeps what it had', async () => {
    await open(GOODS);
    chooseOther('Blurred');
    await pickPhoto('photo.heic');
    expect(toastTexts()).toEqual([s.the_image_format_must_be_jpg_or_png]);
    expect(shownPhoto()).toBeNull();
    await pickPhoto('img_2041.jpg');
    expect(shownPhoto()).toBe('picked:img_2041.jpg');
    await pickPhoto('later.heic');
    expect(toastTexts()).toHaveLength(2);
    expect(shownPhoto()).toBe('picked:img_2041.jpg');
    // Neither HEIC appears here, which shows that the name is checked before the compressor is
    // called.
    expect(compressions.map((c) => (c.input as File).name)).toEqual(['img_2041.jpg']);
    expect(compressions[0].options).toEqual({ quality: 0.88, maxWidth: 1920, maxHeight: 1080 });
  });

  // Both sides of the limit: 2097152 bytes are accepted and 2097153 refused. The original sizes
  // point the other way, so a check on the picked file would fail both rows.
  it.each([
    ['3 MiB becoming exactly 2 MiB is taken', 3 * MIB, 2 * MIB, true],
    ['a small one becoming 2 MiB + 1 byte is refused', 1000, 2 * MIB + 1, false],
  ])('is measured compressed: %s', async (_, original, compressed, taken) => {
    await open(GOODS);
    chooseOther('Too big?');
    compressedSize = compressed;
    await pickPhoto('big.png', original);
    expect(shownPhoto()).toBe(taken ? 'picked:big.png' : null);
    expect(toastTexts()).toEqual(taken ? [] : [s.a_single_picture_must_be_less_than_2m]);
  });

  it('uploads its compressed JPEG, whose address the complaint carries', async () => {
    await open(GOODS);
    chooseOther('Stolen picture');
    await pickPhoto('screen.png');
    fireEvent.click(submit());
    await closed();
    const [complaint] = await complaints();
    expect(complaint).toMatchObject({ typeIds: [0n], other: 'Stolen picture' });
    const stored = await fetch(complaint.image as string);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The picked file held zero bytes, so matching filler 1 proves that the compressor's output
    // was stored, not the original.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpegBytes(compressedSize, 1));
  });

  it('is uploaded afresh at every Submit; a failed upload sends nothing and shows nothing', async () => {
    const saved = { api: settings.apiBaseUrl, storage: settings.storageBaseUrl };
    try {
      await open(GOODS);
      chooseOther('Again');
      await pickPhoto('again.jpg');

      const before = uploads();
      // With storage unreachable `uploadPhoto` returns false and `submit` stops before the
      // complaint. Nothing changes on screen, so the test waits for the logged warning.
      settings.storageBaseUrl = NOWHERE;
      fireEvent.click(submit());
      await waitFor(() =>
        expect(console.warn).toHaveBeenCalledWith('The report photo was not uploaded:', expect.any(String)),
      );
      expect([uploads(), toastTexts(), await complaints()]).toEqual([before, [], []]);

      settings.storageBaseUrl = saved.storage;
      // Now the upload succeeds and the complaint fails: one more file is stored, a toast appears
      // and the page stays open.
      settings.apiBaseUrl = NOWHERE;
      fireEvent.click(submit());
      await waitFor(() => expect(toastTexts()).toEqual([s.tip_network_error]));
      expect(uploads()).toBe(before + 1);

      settings.apiBaseUrl = saved.api;
      fireEvent.click(submit());
      await closed();
      expect(uploads()).toBe(before + 2);
      // The newest file id must be the one in the complaint, so reusing the address from the
      // previous tap would fail here.
      const last = server.ctx.db.prepare('SELECT max(id) FROM files').pluck().get() as bigint;
      const [complaint] = await complaints();
      expect(new URL(complaint.image as string).searchParams.get('userFileId')).toBe(String(last));
    } finally {
      // Restored even when an expectation throws, since later tests share these settings.
      settings.apiBaseUrl = saved.api;
      settings.storageBaseUrl = saved.storage;
    }
  });

  it('goes up once however often Submit is tapped while it is on its way', async () => {
    await open(GOODS);
    chooseOther('Twice');
    await pickPhoto('twice.jpg');
    const before = uploads();
    // Here the first tap is still busy with the upload, before any complaint is out; the flag
    // covers both stages.
    fireEvent.click(submit());
    fireEvent.click(submit());
    await closed();
    expect(uploads()).toBe(before + 1);
    expect(await complaints()).toHaveLength(1);
  });
});
