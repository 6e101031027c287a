// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { StorageRepository, UploadType } from '../../im_package/rpository/storage_repository.ts';
import { installAudioPlayers, type AudioPlayerHandle } from '../../platform/audio_player.ts';
import { installDirectories } from '../../platform/directories.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { SoundMsg } from './sound_msg.tsx';

/**
 * The two ids differ by one in the last digit and lie beyond the integers a number holds exactly.
 * As numbers both would round to the same value, so they stay strings.
 */
const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';

let server: DevServer;
let files: MemoryLocalFiles;
/** What each player was told, in order, as "<player> play <source>" or "<player> pause". */
let calls: string[];
/**
 * Its length also numbers the next player, so it is emptied before each test to start again at p0.
 */
let players: AudioPlayerHandle[];

/**
 * Builds a voice message from the partner unless `sender` says otherwise. `fields` are spread
 * last, so a test can override any attribute, the chat type included.
 */
function voice(fields: Partial<ChatAttrModel>, sender = PARTNER): ChatData {
  const attrs = Object.assign(new ChatAttrModel(), { chatType: -3, ...fields });
  return Object.assign(new ChatData(), {
    sender,
    createTime: Date.now(),
    content: Object.assign(new ContentData(), { type: -3, attrs }),
  });
}

beforeAll(async () => {
  server = await startNetTestEnv();
  installDirectories({ hasExternalStorage: false, locate: async () => 'file:///cache' });
});
afterAll(() => server.close());

let innerWidth: number;
beforeEach(() => {
  innerWidth = window.innerWidth;
  // SoundMsg logs download progress and warns when a download throws, so both are silenced to keep
  // the test output readable.
  for (const method of ['log', 'warn'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  // The signed-in user must be set before rendering, because a message counts as the own one by
  // its sender.
  Global.userModel = Object.assign(new UserModel(), { id: ME });
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  calls = [];
  players = [];
  installAudioPlayers({
    create() {
      // The id is taken before the push, so the first player is p0. StrictMode runs the mount
      // effect twice, which is why a lone SoundMsg keeps p1.
      const playerId = `p${players.length}`;
      const player: AudioPlayerHandle = {
        playerId,
        // The comma expression records the call and then resolves to true. SoundMsg shows itself
        // as playing only after a true result, so false here would leave the speaker at rest.
        play: async (source) => (calls.push(`${playerId} play ${source}`), true),
        pause: () => void calls.push(`${playerId} pause`),
        release: () => undefined,
        // Completion is never reported, so a started message keeps playing until another one
        // starts. The returned function is still needed, as the unmount cleanup calls it.
        onCompleted: () => () => undefined,
      };
      players.push(player);
      return player;
    },
  });
});
afterEach(() => {
  window.innerWidth = innerWidth;
  Global.userModel = undefined;
  installAudioPlayers(undefined);
  vi.restoreAllMocks();
});

describe('SoundMsg', () => {
  // The width is 95 + 5 per second, capped at 60 % of the screen: 12 s gives 155, below the cap of
  // 225, while 60 s would give 395 and is cut to 216 on a 360-wide screen. Null and NaN count as 0
  // s and leave the bare 95.
  it.each([
    [12, 375, 155, '12.0s'],
    [60, 360, 216, '60.0s'],
    [2.25, 375, 106.25, '2.3s'],
    [null, 375, 95, '0.0s'],
    [Number.NaN, 375, 95, '0.0s'],
  ])(
    'a recording of %s s on a %s-wide screen is %s wide and reads %s',
    (duration, screenWidth, width, label) => {
      // The width is read during rendering, so it has to be set first.
      window.innerWidth = screenWidth;
      renderStrict(<SoundMsg message={voice({ duration })} />);
      const bubble = screen.getByTestId('sound-msg');
      expect(bubble).toHaveStyle({ width: `${width}px` });
      expect(bubble).toHaveTextContent(label);
    },
  );

  it('shows the own side in yellow with its frames, the partner in white with theirs', () => {
    renderStrict(
      <>
        <SoundMsg message={voice({ duration: 1 }, ME)} />
        <SoundMsg message={voice({ duration: 1 })} />
      </>,
    );
    const [own, other] = screen.getAllByTestId('sound-msg');
    // Nothing has been tapped, so both sides show their resting picture, the last of the four
    // frames.
    const [ownFrame, otherFrame] = screen.getAllByTestId('sound-frame');
    expect(own).toHaveStyle({ background: '#FEE825' });
    expect(other).toHaveStyle({ background: '#FFFFFF' });
    expect(ownFrame.getAttribute('src')).toMatch(/sound_right_3\.png$/);
    expect(otherFrame.getAttribute('src')).toMatch(/sound_left_3\.webp$/);
  });

  it('downloads once into the voice folder and plays the copy; later taps play it without a request', async () => {
    files.files.set('file:///rec.wav', new Blob(['RIFF tone']));
    // A real upload to the test server yields an id that the later download can resolve.
    const stored = await new StorageRepository(() => new ImNet()).uploadFile(
      'file:///rec.wav',
      undefined,
      UploadType.file,
    );
    // The spy has no replacement, so requests still go through and are merely counted.
    const download = vi.spyOn(Net.prototype, 'download');
    // The spaces around the id check that it is trimmed before it becomes part of the address and
    // the cache path.
    renderStrict(<SoundMsg message={voice({ duration: 3, sourceId: ` ${stored.id} ` })} />);
    const cache = `file:///cache/voice/${stored.id}.wav`;
    fireEvent.click(screen.getByTestId('sound-msg'));
    await screen.findByTestId('sound-loading');
    await waitFor(() => expect(calls).toEqual([`p1 play ${cache}`]));
    expect(screen.queryByTestId('sound-loading')).toBeNull();
    expect(screen.getByTestId('sound-msg').dataset.playing).toBe('true');
    // The download is written to a ".part" file and then renamed, so no partial file may remain
    // beside the cached copy.
    expect([...files.files.keys()]).toEqual(['file:///rec.wav', cache]);
    fireEvent.click(screen.getByTestId('sound-msg'));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toBe(`p1 play ${cache}`);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('plays nothing and keeps no file when the download is refused, and tries again on the next tap', async () => {
    const download = vi.spyOn(Net.prototype, 'download');
    // No file has this id, so the reply has a status other than 200. That branch removes the
    // partial file and returns without playing; a thrown error would instead play from the storage
    // address.
    renderStrict(<SoundMsg message={voice({ duration: 3, sourceId: '999' })} />);
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByTestId('sound-msg'));
      // Waiting for the request comes first, since the spinner is also absent before loading
      // begins. Its disappearance then matters for the next round, because a tap during loading is
      // ignored.
      await waitFor(() => expect(download).toHaveBeenCalledTimes(round));
      await waitFor(() => expect(screen.queryByTestId('sound-loading')).toBeNull());
    }
    expect([calls, [...files.files.keys()]]).toEqual([[], []]);
  });

  it('does nothing for a message without a file id', async () => {
    const download = vi.spyOn(Net.prototype, 'download');
    // Blanks trim to an empty id, at which the tap handler returns before touching files or the
    // network.
    renderStrict(<SoundMsg message={voice({ duration: 3, sourceId: '  ' })} />);
    fireEvent.click(screen.getByTestId('sound-msg'));
    // There is no visible change to wait for, so a short pause gives any unwanted asynchronous
    // work time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([calls, download.mock.calls.length]).toEqual([[], 0]);
  });

  it('puts its player on the channel before it plays, and rests its speaker when another starts', async () => {
    // Both views share this channel, as on a chat page. The mount effects create p0 and p1, then
    // p2 and p3 on the second run, so the first view keeps p2 and the second p3.
    const channel = new Subject<AudioPlayerHandle>();
    const started: string[] = [];
    channel.subscribe((player) => started.push(player.playerId));
    // With both copies already cached, each tap goes straight to playing and no download is
    // involved.
    files.files.set('file:///cache/voice/a.wav', new Blob(['a']));
    files.files.set('file:///cache/voice/b.wav', new Blob(['b']));
    renderStrict(
      <>
        <SoundMsg message={voice({ duration: 1, sourceId: 'a' })} audioPlayers={channel} />
        <SoundMsg message={voice({ duration: 1, sourceId: 'b' })} audioPlayers={channel} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('sound-msg');
    fireEvent.click(first);
    await waitFor(() => expect(first.dataset.playing).toBe('true'));
    fireEvent.click(second);
    await waitFor(() => expect(second.dataset.playing).toBe('true'));
    // The first view rests because a player other than its own came through the channel. Its own
    // player was announced the same way earlier, without stopping it.
    expect(first.dataset.playing).toBe('false');
    // Under StrictMode each view made a player and let it go before making the one it keeps.
    expect(started).toEqual(['p2', 'p3']);
  });
});
