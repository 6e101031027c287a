import { useEffect, useRef, useState } from 'react';
import type { Subject } from 'rxjs';
import { IonSpinner } from '../../common/ion/ion_spinner.tsx';
import { Net } from '../../base/net/http_manager.ts';
import { winWidth } from '../../common/small_components.tsx';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { Utils } from '../../im_package/utils/utils.ts';
import { audioPlayers, type AudioPlayerHandle } from '../../platform/audio_player.ts';
import { localFiles } from '../../platform/local_files.ts';
import { assetImage } from '../../res/images.ts';
import { DateFormats, DateUtil } from '../../utils/date_util.ts';
import { voiceCachePath } from '../../utils/voice_files.ts';
import { isOwnMessage } from './open_chat.ts';
import '../../common/touch_target.css';

/** The speaker pictures of each side; the last one stands while nothing plays. */
const FRAMES = {
  own: [
    assetImage('sound_right_0'),
    assetImage('sound_right_1', 'webp'),
    assetImage('sound_right_2', 'webp'),
    assetImage('sound_right_3'),
  ],
  other: [
    assetImage('sound_left_0', 'webp'),
    assetImage('sound_left_1', 'webp'),
    assetImage('sound_left_2', 'webp'),
    assetImage('sound_left_3', 'webp'),
  ],
} as const;
const RESTING_FRAME = 3;
/** One round of the speaker's waves (frames 1, 2, 3) while playing. */
const ROUND_MS = 2000;
const WAVES = 3;

/** The bubble grows 5 px a second from 95 px, up to 60 % of the screen's width. */
export function soundMsgWidth(seconds: number, screenWidth: number): number {
  return Math.min(95 + 5 * seconds, screenWidth * 0.6);
}

/** The recording's length in seconds; a missing or unreadable one counts as 0. */
function durationOf(message: ChatData): number {
  const value = message.content?.attrs?.duration;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export interface SoundMsgProps {
  message: ChatData;
  /** The chat page's player channel: each player that starts is put on it, so the page pauses the last. */
  audioPlayers?: Subject<AudioPlayerHandle>;
}

/**
 * A voice message: its length, the speaker that waves while it plays and its time. The first play
 * downloads the recording into the voice folder under its file id; later plays read that copy.
 */
export function SoundMsg({ message, audioPlayers: channel }: SoundMsgProps) {
  const mine = isOwnMessage(message);
  const frames = mine ? FRAMES.own : FRAMES.other;
  const seconds = durationOf(message);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [wave, setWave] = useState(1);
  const player = useRef<AudioPlayerHandle | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const own = audioPlayers().create();
    player.current = own;
    const stopListening = own.onCompleted(() => setPlaying(false));
    return () => {
      shown.current = false;
      stopListening();
      own.release();
      player.current = undefined;
    };
  }, []);

  // Another message that starts playing pauses this one (the page does that): its speaker rests.
  useEffect(() => {
    const others = channel?.subscribe((started) => {
      if (started !== player.current) setPlaying(false);
    });
    return () => others?.unsubscribe();
  }, [channel]);

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => setWave((w) => (w % WAVES) + 1), ROUND_MS / WAVES);
    return () => clearInterval(timer);
  }, [playing]);

  const play = async (source: string) => {
    const own = player.current;
    if (!own) return;
    channel?.next(own);
    setPlaying(false);
    if (!(await own.play(source)) || !shown.current) return;
    setWave(1);
    setPlaying(true);
  };

  const onTap = async () => {
    const sourceId = message.content?.attrs?.sourceId?.trim() ?? '';
    if (sourceId === '' || loading) return;
    const address = Utils.getStorageImageUrl(sourceId);
    let part: string | undefined;
    try {
      const cache = await voiceCachePath(sourceId);
      if (await localFiles().exists(cache)) return await play(cache);
      setLoading(true);
      // Only a whole download becomes the cache file, so a broken one is never played from there.
      part = `${cache}.part`;
      const reply = await Net.getInstance().download(address, part, (received, total) =>
        console.log(`voice ${sourceId}: ${received} of ${total} bytes`),
      );
      if (reply.status !== 200) {
        void localFiles()
          .remove(part)
          .catch(() => undefined);
        return setLoading(false);
      }
      await localFiles().rename(part, cache);
      if (shown.current) await play(cache);
      setLoading(false);
    } catch (error) {
      console.warn(
        `voice ${sourceId} played from the storage:`,
        error instanceof Error ? error.message : error,
      );
      if (part)
        void localFiles()
          .remove(part)
          .catch(() => undefined);
      setLoading(false);
      await play(address);
    }
  };

  const frame = frames[playing ? wave : RESTING_FRAME];
  return (
    <button
      type="button"
      data-testid="sound-msg"
      className="touch-target"
      data-playing={playing}
      onClick={() => void onTap()}
      style={{
        width: soundMsgWidth(seconds, winWidth()),
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 4,
        padding: '5px 4px 5px 18px',
        background: mine ? '#FEE825' : '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <span
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: mine ? 'flex-end' : 'flex-start',
        }}
      >
        <span
          style={{ fontSize: 13, color: '#000000', whiteSpace: 'nowrap' }}
        >{`${seconds.toFixed(1)}s`}</span>
        <span style={{ width: 5, flex: 'none' }} />
        {/* The pictures are drawn in colour; the bubble shows them black. */}
        <img data-testid="sound-frame" src={frame} alt="" style={{ height: 20, filter: 'brightness(0)' }} />
        <span style={{ width: 10, flex: 'none' }} />
        {loading && (
          <IonSpinner data-testid="sound-loading" name="circular" style={{ width: 16, height: 16 }} />
        )}
      </span>
      <span style={{ fontSize: 12, color: '#000000' }}>
        {DateUtil.formatDateMs(message.createTime, DateFormats.h_m)}
      </span>
    </button>
  );
}
