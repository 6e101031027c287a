/*
 * Plays one video of the pager. The item's address is resolved by the media source hook, and each
 * resulting address gets a player of its own, created in an effect and disposed when the address
 * changes or the view goes. The player holds the real playback state; a listener copies its
 * playing flag into React state for the button's icon and opacity, while taps act on the player
 * through a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { ImgModel } from '../../im_package/models/img_model.ts';
import { createVideoPlayer, type VideoPlayer } from '../../platform/video_player.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { localMediaOf } from './chat_media_source.ts';
import { useMediaSource } from './use_media_source.ts';

export interface VideoPageBuilderProps {
  item: ImgModel;
  /** The video is of the user's own message, so its address may name a local file. */
  mine: boolean;
}

const FADE_MS = 200;

/** Play when stopped; a video that has run to its end starts again from the beginning. */
export function playButtonCallback(player: VideoPlayer): void {
  const { isPlaying, position, duration } = player.value;
  if (isPlaying) {
    player.pause();
    return;
  }
  // While the duration is still 0 the position also compares as "at the end", hence the first
  // test. At 12 of 12 seconds it rewinds before playing; at 5 of 12 it resumes.
  if (duration > 0 && position >= duration) player.seekTo(0);
  player.play().catch((error: unknown) => console.warn(`video ${player.id} not played:`, error));
}

function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <svg width={70} height={70} viewBox="0 0 24 24" aria-hidden>
      {playing ? (
        <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#FFFFFF" />
      ) : (
        <path d="M8 5v14l11-7z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

/**
 * One video of the pager: it loads and starts by itself, a tap on the picture pauses it, the button in
 * the middle plays and pauses; leaving the page stops the video and lets it go.
 */
export function VideoPageBuilder({ item, mine }: VideoPageBuilderProps) {
  const s = useS();
  const names = useA11yNames();
  const url = item.url ?? '';
  const source = useMediaSource(localMediaOf(url, mine), url);
  const [playing, setPlaying] = useState<{ src: string; on: boolean } | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  const player = useRef<VideoPlayer | null>(null);
  const src = source.src;
  // A flag reported for a former address does not count, so after a change of video the button
  // shows play until the new player reports.
  const isPlaying = src !== undefined && playing?.src === src && playing.on;

  useEffect(() => {
    if (src === undefined) return;
    const created = createVideoPlayer(src);
    player.current = created;
    if (holder.current) created.attach(holder.current);
    let live = true;
    let stopListening: (() => void) | undefined;
    const copyPlaying = () => setPlaying({ src, on: created.value.isPlaying });
    created.initialize().then(
      () => {
        // The view may have gone during loading; its player is then already disposed and must be
        // neither started nor listened to.
        if (!live) return;
        stopListening = created.addListener(copyPlaying);
        if (!created.value.isPlaying) {
          // A refused autoplay leaves the video paused under its play button.
          created.play().catch((error: unknown) => console.warn(`video ${created.id} not started:`, error));
        }
        // Copies the state once by hand, because a player that was already playing may send no
        // further change.
        copyPlaying();
      },
      (error: unknown) => {
        console.warn(`video ${created.id} not loaded:`, error instanceof Error ? error.message : error);
        if (live) setFailedSrc(src);
      },
    );
    // The order matters: late results are shut out first, and the listener goes before the pause
    // so that pausing sets no state on a leaving view.
    return () => {
      live = false;
      stopListening?.();
      created.pause();
      created.dispose();
      if (player.current === created) player.current = null;
    };
  }, [src]);

  const loadFailed = source.failed || (src !== undefined && failedSrc === src);
  if (loadFailed) {
    return (
      <div
        data-testid="video-page"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        {s.load_failed}
      </div>
    );
  }
  return (
    <div data-testid="video-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="video-tap-area"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => {
          // This area only pauses; the button above it still takes clicks at opacity 0.
          if (player.current?.value.isPlaying) player.current.pause();
        }}
      />
      <button
        type="button"
        aria-label={isPlaying ? names.pause : names.play}
        data-testid="video-play-button"
        onClick={() => {
          if (player.current) playButtonCallback(player.current);
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.1)',
          boxShadow: '0 0 10px rgba(0, 0, 0, 0.1)',
          lineHeight: 0,
          opacity: isPlaying ? 0 : 1,
          transition: `opacity ${FADE_MS}ms`,
        }}
      >
        <PlayPauseIcon playing={isPlaying} />
      </button>
    </div>
  );
}
