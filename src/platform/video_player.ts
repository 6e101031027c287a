// Video playback over the web view's own <video> element, inline on phones (never the system's
// full-screen player). Each player has an id, written on its element, so that its page and its logs
// can tell players apart.

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Width over height; 1 while unknown. */
  readonly aspectRatio: number;
}

export interface VideoPlayer {
  readonly id: number;
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its size and length; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Calls `listener` on every change of `value`; returns the call that stops it. */
  addListener(listener: () => void): () => void;
  /** Shows the video inside `container`, filling it. */
  attach(container: HTMLElement): void;
  /** Stops and lets go of the video; the player is not used again. */
  dispose(): void;
}

/** Makes a player of the video at `src` (an address the web view can load). */
export type VideoPlayerFactory = (src: string) => VideoPlayer;

let nextId = 1;

const CHANGES = [
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'seeked',
  'loadedmetadata',
];

function elementPlayer(src: string): VideoPlayer {
  const id = nextId++;
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  video.preload = 'metadata';
  video.dataset.playerId = String(id);
  Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' });
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  for (const name of CHANGES) video.addEventListener(name, notify);
  let ready = false;
  let disposed = false;

  return {
    id,
    get value(): VideoPlayerValue {
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      return {
        isInitialized: ready,
        isPlaying: !video.paused && !video.ended,
        position: video.currentTime,
        duration,
        aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
      };
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const done = (error?: Error) => {
          video.removeEventListener('loadedmetadata', onLoaded);
          video.removeEventListener('error', onError);
          if (error) reject(error);
          else {
            ready = true;
            resolve();
            notify();
          }
        };
        const onLoaded = () => done();
        const onError = () => done(new Error(`video ${id} not loaded: ${video.error?.message || 'error'}`));
        video.addEventListener('loadedmetadata', onLoaded);
        video.addEventListener('error', onError);
        video.src = src;
        video.load();
      });
    },
    async play() {
      if (!disposed) await video.play();
    },
    pause() {
      video.pause();
    },
    seekTo(seconds) {
      video.currentTime = seconds;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(container) {
      if (video.parentElement !== container) container.appendChild(video);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      for (const name of CHANGES) video.removeEventListener(name, notify);
      video.pause();
      // Dropping the source ends the download too.
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}

let factory: VideoPlayerFactory = elementPlayer;

export function createVideoPlayer(src: string): VideoPlayer {
  return factory(src);
}

/** Replaces the players (tests hand in scripted ones); nothing puts the element players back. */
export function installVideoPlayerFactory(next?: VideoPlayerFactory): void {
  factory = next ?? elementPlayer;
}
