import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ChatData, ContentData, FileModel, MetaDataModel } from '../../im_package/models/chat_data.ts';
import { ImgModel } from '../../im_package/models/img_model.ts';
import { Utils } from '../../im_package/utils/utils.ts';
import { installDirectories } from '../../platform/directories.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import {
  installVideoPlayerFactory,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../../platform/video_player.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { DirectoryUtil } from '../../utils/directory_util.ts';
import { MapUtils } from '../../utils/map_utils.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { chatObjectUrls } from './chat_media_source.ts';
import { ImgMsg } from './img_msg.tsx';
import { LocationMsg } from './location_msg.tsx';
import { PreviewPage, type PreviewPageProps } from './preview_page.tsx';
import { VideoMessage } from './video_message.tsx';
import { playButtonCallback, VideoPageBuilder } from './video_page_builder.tsx';

const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
/**
 * The installed `locate` answers with this directory, so paths below it are the ones that may be
 * read as local files.
 */
const TEMP = 'file:///data/user/0/app/cache';
/**
 * It already carries a query, so a size is appended with `&`; an address without one gets `?`
 * instead.
 */
const STORED = 'http://127.0.0.1:9/storage/file/getCustomImage?userFileId=f1';

let files: MemoryLocalFiles;
/**
 * Holds the stubbed addresses in the order they were handed out, so `at(-1)` is the newest.
 */
let objectUrls: string[];

beforeAll(async () => {
  installDirectories({ hasExternalStorage: false, locate: async () => TEMP });
  await DirectoryUtil.initTempDir();
});

beforeEach(() => {
  // Ownership is decided against this user: messages sent by `ME` count as own, those of `PARTNER`
  // do not.
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  objectUrls = [];
  // The counter gives each blob its own address (`blob:made-1`, then `blob:made-2`), so a test can
  // tell which call a picture came from.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:made-${++n}`;
    objectUrls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  // Releasing comes before `restoreAllMocks`, so that any address revoked here still meets the
  // stub.
  chatObjectUrls.releaseAll();
  // Drops the fake factory, so that players of one test do not serve the next.
  installVideoPlayerFactory();
  Global.userModel = undefined;
  vi.restoreAllMocks();
});

/**
 * The address and size go into both the file data and `imgModel`, so the two agree whichever a
 * view reads. Each call makes a new `ImgModel`, so two messages with the same address still hold
 * different objects. `attrs` is spread last and may override `chatType`.
 */
function media(
  sender: string,
  type: number,
  url: string,
  size = [4000, 1000],
  attrs: Partial<ChatAttrModel> = {},
) {
  const meta = Object.assign(new MetaDataModel(), { width: size[0], height: size[1] });
  const message = Object.assign(new ChatData(), {
    sender,
    createTime: Date.now(),
    content: Object.assign(new ContentData(), {
      type,
      attrs: Object.assign(new ChatAttrModel(), { chatType: type, ...attrs }),
      file: Object.assign(new FileModel(), { url, metaData: meta }),
    }),
  });
  message.imgModel = Object.assign(new ImgModel(), { width: size[0], height: size[1], url, type });
  return message;
}

/**
 * Gives null instead of throwing when there is no picture, which lets tests assert an empty frame.
 */
const picture = () => screen.queryByTestId<HTMLImageElement>('img-msg-picture');

describe('ImgMsg', () => {
  // A local read needs both an own message and a path inside the temporary directory; each row
  // after the first breaks one of the two. The `..` row begins with the text of the temporary
  // directory yet leads out of it, so a plain prefix comparison would wrongly accept it.
  it.each<[string, string, string, (made: string) => string | null, boolean]>([
    ['my photo still in the temporary directory', ME, `${TEMP}/img_1.jpg`, (made) => made, true],
    ["the partner's message naming a path of mine", PARTNER, `${TEMP}/img_1.jpg`, () => null, false],
    [
      'my message naming a path out of the temporary directory',
      ME,
      `${TEMP}/../files/user.db`,
      () => null,
      false,
    ],
    ['my message naming another app folder', ME, '/etc/hosts', () => null, false],
  ])('%s', async (_, sender, url, expected, readsLocal) => {
    await files.write(`${TEMP}/img_1.jpg`, new Blob(['jpg']));
    // This file exists, so the missing read below comes from the path being refused and not from
    // an absent file.
    await files.write(`${TEMP}/../files/user.db`, new Blob(['db']));
    // The spy still calls through to the store, so the first row gets real contents.
    const read = vi.spyOn(files, 'read');
    renderStrict(<ImgMsg message={media(sender, -2, url)} imgList={[]} />);
    if (readsLocal) {
      // Reading a local file is asynchronous, so the picture appears some time after the first
      // render; a storage address is there at once and needs no waiting.
      await waitFor(() => expect(picture()?.getAttribute('src')).toMatch(/^blob:made-/));
      expect(picture()!.getAttribute('src')).toBe(expected(objectUrls.at(-1)!));
    } else {
      // Anything else is an address of the storage, asked for at the shown size.
      expect(picture()?.getAttribute('src')).toBe(`${url}?width=180&height=80`);
      expect(read).not.toHaveBeenCalled();
    }
  });

  // Scaled in proportion, a width of 180 would give a height of 180 * 1000 / 4000 = 45. The
  // expected 80 shows that the frame does not keep the ratio of so flat a picture, and the request
  // asks for the frame's size.
  it('asks the storage for a 4000 x 1000 picture at the bubble size it is shown at', () => {
    renderStrict(<ImgMsg message={media(PARTNER, -2, STORED)} imgList={[]} />);
    expect(picture()).toHaveAttribute('src', `${STORED}&width=180&height=80`);
    const frame = screen.getByTestId('img-msg').firstElementChild as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(['180px', '80px']);
    // The tag keeps the plain address, without the size added for the request.
    expect(frame).toHaveAttribute('data-hero-tag', STORED);
  });

  // Being a `blob:` address is not enough: one that `chatObjectUrls` did not make is treated like
  // a storage address and gets the size query, even in an own message. The first view is unmounted
  // because `picture` throws when two elements match.
  it('shows an object address the chat made as it is, and no other', () => {
    const made = chatObjectUrls.make(new Blob(['jpg']));
    const { unmount } = renderStrict(<ImgMsg message={media(ME, -2, made)} imgList={[]} />);
    expect(picture()).toHaveAttribute('src', made);
    unmount();
    renderStrict(<ImgMsg message={media(ME, -2, 'blob:someone-else')} imgList={[]} />);
    expect(picture()?.getAttribute('src')).toBe('blob:someone-else?width=180&height=80');
  });

  // Covers two ways to an empty frame: the `img` reports an error, or the file was never written
  // to the store.
  it('leaves the frame empty when the picture does not load or the local file is gone', async () => {
    const { unmount } = renderStrict(<ImgMsg message={media(PARTNER, -2, STORED)} imgList={[]} />);
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    unmount();
    const read = vi.spyOn(files, 'read');
    renderStrict(<ImgMsg message={media(ME, -2, `${TEMP}/gone.jpg`)} imgList={[]} />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Lets the promises that follow the read settle; without it the check could pass merely
    // because loading had not finished.
    await act(async () => {});
    expect(picture()).toBeNull();
  });
});

describe('opening the pager from a bubble', () => {
  // Odd numbers become pictures and even ones videos, so indexes 0, 2 and 4 are pictures and 1 and
  // 3 are videos. The number is appended to the address, giving file ids `f11` to `f15`.
  const list = [1, 2, 3, 4, 5].map((i) => media(PARTNER, i % 2 ? -2 : -4, `${STORED}${i}`));
  const models = list.map((m) => m.imgModel!);

  // An index of null means the pager must not open. The unlisted picture keeps the bare id `f1`,
  // which matches none of the five entries.
  it.each<[string, ReactElement, number | null]>([
    ['the third of five pictures', <ImgMsg message={list[2]!} imgList={models} />, 2],
    ['the second, a video', <VideoMessage message={list[1]!} imgList={models} />, 1],
    ['a picture not yet in the list', <ImgMsg message={media(PARTNER, -2, STORED)} imgList={models} />, null],
    ['any picture of an empty list', <ImgMsg message={list[0]!} imgList={[]} />, null],
  ])('%s', (_, view, index) => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    renderStrict(view);
    fireEvent.click(screen.getByRole('button'));
    if (index === null) return expect(push).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledOnce();
    // `push` is stubbed, so the page is never mounted; its props are read straight from the
    // element handed over.
    const page = push.mock.calls[0]![0] as ReactElement<PreviewPageProps>;
    expect(page.props.index).toBe(index);
    expect(page.props.list).toEqual(models);
  });
});

describe('LocationMsg', () => {
  // A place has neither a file nor an `imgModel` here; all its data sits in `locationInfo` as JSON
  // text, or null.
  const place = (info: string | null, sender = PARTNER) => {
    const attrs = Object.assign(new ChatAttrModel(), { chatType: -5, locationInfo: info });
    return Object.assign(new ChatData(), {
      sender,
      content: Object.assign(new ContentData(), { type: -5, attrs }),
    });
  };
  const WAT_PHNOM = JSON.stringify({ image: 'f9', lat: 11.5764, lon: 104.9231, address: 'Wat PhnomPenh' });

  it('shows the stored snapshot with the address and opens the place in a maps app', () => {
    const openMap = vi.spyOn(MapUtils, 'openMapMethod').mockResolvedValue();
    renderStrict(<LocationMsg message={place(WAT_PHNOM)} />);
    expect(screen.getByTestId('location-picture')).toHaveAttribute('src', Utils.getStorageImageUrl('f9'));
    expect(screen.getByTestId('location-address')).toHaveTextContent('Wat PhnomPenh');
    fireEvent.click(screen.getByRole('button'));
    expect(openMap).toHaveBeenCalledExactlyOnceWith(11.5764, 104.9231);
  });

  // The rows fail at successive stages: no text, text that does not parse, JSON of the wrong
  // shape, and an object without coordinates. The card stays a button in each case, so the tap
  // must be harmless without a position.
  it.each([
    ['no place', null],
    ['text that is not JSON', '{"image": "f9", '],
    ['JSON that is not a place', '[1, 2]'],
    ['a place without its position', JSON.stringify({ address: '' })],
  ])('%s gives the empty card, and a tap does nothing', (_, info) => {
    const openMap = vi.spyOn(MapUtils, 'openMapMethod').mockResolvedValue();
    renderStrict(<LocationMsg message={place(info)} />);
    expect(screen.queryByTestId('location-picture')).toBeNull();
    expect(screen.queryByTestId('location-address')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(openMap).not.toHaveBeenCalled();
  });

  // An image path in the temporary directory is read locally for the sender, while a bare id such
  // as `f10` becomes a storage address. The same message object is passed again after the change,
  // so a view that cached the place by object identity would keep showing the old snapshot.
  it("shows the sender's local snapshot until it is uploaded, then the stored one", async () => {
    const snapshot = `${TEMP}/location_1.png`;
    await files.write(snapshot, new Blob(['png']));
    const message = place(JSON.stringify({ image: snapshot, lat: 1, lon: 2, address: 'here' }), ME);
    const { rerender } = renderStrict(<LocationMsg message={message} />);
    await waitFor(() => expect(screen.getByTestId('location-picture').getAttribute('src')).toMatch(/^blob:/));
    // The upload changes the message in place; the next build reads the place again.
    message.content!.attrs!.locationInfo = JSON.stringify({ image: 'f10', lat: 1, lon: 2, address: 'here' });
    rerender(<LocationMsg message={message} />);
    expect(screen.getByTestId('location-picture')).toHaveAttribute('src', Utils.getStorageImageUrl('f10'));
  });
});

/**
 * A scripted player that logs the commands it receives and reports state changes to its listeners.
 * Playing does not move the position; only `seekTo` and `end` do, so tests control time
 * themselves.
 */
class FakePlayer implements VideoPlayer {
  static made: FakePlayer[] = [];
  /**
   * Field initialisers run before the constructor body adds the player to `made`, so the first id
   * is 1.
   */
  readonly id = FakePlayer.made.length + 1;
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 0,
    aspectRatio: 1,
  };
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly src: string,
    private readonly loads: boolean,
  ) {
    FakePlayer.made.push(this);
  }
  /**
   * Replaces `value` with a new object before notifying, so listeners read the new state and can
   * detect it by identity.
   */
  private set(change: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...change };
    this.listeners.forEach((l) => l());
  }
  async initialize() {
    // Thrown in an async method, so the caller gets a rejected promise, and `isInitialized` stays
    // false.
    if (!this.loads) throw new Error('404');
    this.set({ isInitialized: true, duration: 10 });
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.set({ position: seconds });
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  attach() {}
  dispose() {
    // The log entry is what `livePlayer` goes by to skip players that are finished with.
    this.calls.push('dispose');
  }
  /**
   * Plays the part of the video running out: the position meets the duration of 10. It is not
   * logged, since no command caused it.
   */
  end() {
    this.set({ isPlaying: false, position: 10 });
  }
}

/**
 * Must run before rendering. Emptying `made` restarts the ids and keeps players of earlier tests
 * out of `livePlayer`.
 */
function useFakePlayers(loads = true) {
  FakePlayer.made = [];
  installVideoPlayerFactory((src) => new FakePlayer(src, loads));
}

const video = (url: string) => Object.assign(new ImgModel(), { url, type: -4, width: 320, height: 240 });
/**
 * Skips disposed players, as a view mounted more than once may leave some behind. When none is
 * found, reading a property of the result throws, which `waitFor` takes as a reason to retry.
 */
const livePlayer = () => FakePlayer.made.find((p) => !p.calls.includes('dispose'))!;

describe('VideoPageBuilder', () => {
  it('shows "Load failed" and no play button for a video that does not load', async () => {
    useFakePlayers(false);
    renderStrict(<VideoPageBuilder item={video(`${STORED}v`)} mine={false} />);
    expect(await screen.findByText('Load failed')).toBeInTheDocument();
    expect(screen.queryByTestId('video-play-button')).toBeNull();
  });

  // The play button is hidden through its opacity and stays in the document, so it can be looked
  // up while the video plays. Only the last two log entries are compared, because the automatic
  // start has already logged commands. On leaving, `pause` has to come before `dispose`.
  it('starts by itself, starts again from the beginning after its end, and stops when left', async () => {
    useFakePlayers();
    const { unmount } = renderStrict(<VideoPageBuilder item={video(`${STORED}v`)} mine={false} />);
    await waitFor(() => expect(livePlayer().value.isPlaying).toBe(true));
    const player = livePlayer();
    expect(player.src).toBe(`${STORED}v`);
    expect(screen.getByTestId('video-play-button').style.opacity).toBe('0');
    act(() => player.end());
    expect(screen.getByTestId('video-play-button').style.opacity).toBe('1');
    fireEvent.click(screen.getByTestId('video-play-button'));
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    fireEvent.click(screen.getByTestId('video-tap-area'));
    expect(player.value.isPlaying).toBe(false);
    unmount();
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });

  // The callback is tested without a view, on a state written directly into the player. A position
  // equal to the duration (10 of 10) counts as the end and needs a seek to 0 first, whereas 3 of
  // 10 resumes where it stopped.
  it.each<[string, Partial<VideoPlayerValue>, string[]]>([
    ['playing', { isPlaying: true, position: 3, duration: 10 }, ['pause']],
    ['paused midway', { position: 3, duration: 10 }, ['play']],
    ['at its end', { position: 10, duration: 10 }, ['seek 0', 'play']],
  ])('the play button on a video %s', (_, value, calls) => {
    const player = new FakePlayer('v', true);
    player.value = { ...player.value, ...value };
    playButtonCallback(player);
    expect(player.calls).toEqual(calls);
  });
});

describe('PreviewPage', () => {
  // All three slides are in the document together, whichever is open. The picture is requested
  // here without a size, unlike in a bubble, and a voice entry gets the fallback text. `onClose`
  // is expected twice: once for the tap on the picture and once for the Back button.
  it('pages each entry by its kind, opened at the given one', async () => {
    useFakePlayers();
    const image = Object.assign(new ImgModel(), { url: `${STORED}i`, type: -2 });
    const voice = Object.assign(new ImgModel(), { url: `${STORED}s`, type: -3 });
    const onClose = vi.fn();
    renderStrict(<PreviewPage list={[image, video(`${STORED}v`), voice]} index={1} onClose={onClose} />);
    const slides = screen.getAllByTestId('preview-slide');
    expect(slides).toHaveLength(3);
    expect(within(slides[0]!).getByTestId('image-page').querySelector('img')).toHaveAttribute(
      'src',
      `${STORED}i`,
    );
    expect(within(slides[1]!).getByTestId('video-page')).toBeInTheDocument();
    expect(slides[2]).toHaveTextContent('Type not yet support');
    await waitFor(() => expect(livePlayer().src).toBe(`${STORED}v`));
    fireEvent.click(within(slides[0]!).getByTestId('image-page'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Both entries have the same address and type, so only membership of the `own` set, which goes
  // by object identity, tells them apart. The other entry's path is passed to the `img` unread.
  it("reads a local file only for the user's own entries", async () => {
    await files.write(`${TEMP}/img_2.jpg`, new Blob(['jpg']));
    const mine = Object.assign(new ImgModel(), { url: `${TEMP}/img_2.jpg`, type: -2 });
    const theirs = Object.assign(new ImgModel(), { url: `${TEMP}/img_2.jpg`, type: -2 });
    renderStrict(<PreviewPage list={[mine, theirs]} index={0} own={new Set([mine])} />);
    const [first, second] = screen.getAllByTestId('image-page');
    await waitFor(() => expect(first!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:made-/));
    expect(second!.querySelector('img')).toHaveAttribute('src', `${TEMP}/img_2.jpg`);
  });
});
