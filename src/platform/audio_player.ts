import { Capacitor } from '@capacitor/core';
import { localFiles } from './local_files.ts';
import { platformSide } from './platform_side.ts';

/** One player of sound files, told apart from the others by its id. */
export interface AudioPlayerHandle {
  readonly playerId: string;
  /** Plays a local file's path or an address from its start; true once playback has started. */
  play(source: string): Promise<boolean>;
  pause(): void;
  /** Stops and lets go of what it holds; a released player can play again. */
  release(): void;
  /** `listener` runs each time playback reaches the end; the returned function stops that. */
  onCompleted(listener: () => void): () => void;
}

/** Makes the players. */
export interface AudioPlayers {
  create(): AudioPlayerHandle;
}

const isAddress = (source: string) => /^(https?|blob|data):/i.test(source);

let made = 0;

/**
 * A player over an `<audio>` element. `playable` turns a local path into an address the element can
 * load; an address it makes itself (an object URL) is handed back to be revoked once left.
 */
function elementPlayer(
  playable: (path: string) => Promise<{ url: string; own: boolean }>,
): AudioPlayerHandle {
  made += 1;
  const playerId = `audio-${made}`;
  const audio = new Audio();
  audio.preload = 'auto';
  let ownUrl: string | undefined;
  const letGo = () => {
    if (ownUrl) URL.revokeObjectURL(ownUrl);
    ownUrl = undefined;
  };
  return {
    playerId,
    async play(source) {
      try {
        const { url, own } = isAddress(source) ? { url: source, own: false } : await playable(source);
        letGo();
        if (own) ownUrl = url;
        if (audio.src !== url) audio.src = url;
        audio.currentTime = 0;
        await audio.play();
        return true;
      } catch (error) {
        console.warn(`${playerId} did not play:`, error instanceof Error ? error.message : error);
        return false;
      }
    },
    pause() {
      audio.pause();
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      letGo();
    },
    onCompleted(listener) {
      audio.addEventListener('ended', listener);
      return () => audio.removeEventListener('ended', listener);
    },
  };
}

// On devices the web view loads app files through its own file address; the browser's files live in
// an IndexedDB store and are played from an object URL of their bytes.
const devicePlayers: AudioPlayers = {
  create: () => elementPlayer(async (path) => ({ url: Capacitor.convertFileSrc(path), own: false })),
};
const webPlayers: AudioPlayers = {
  create: () =>
    elementPlayer(async (path) => ({ url: URL.createObjectURL(await localFiles().read(path)), own: true })),
};

const side = platformSide<AudioPlayers>(
  () => devicePlayers,
  () => webPlayers,
);

export const audioPlayers = side.get;
export const installAudioPlayers = side.install;
