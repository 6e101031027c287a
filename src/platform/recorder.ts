import type { CapacitorAudioRecorderPlugin, StopRecordingResult } from '@capgo/capacitor-audio-recorder';
import { voiceFolder } from '../utils/voice_files.ts';
import { localFiles } from './local_files.ts';
import { platformSide } from './platform_side.ts';

/** A finished recording: a 16-bit mono WAV file and its length. */
export interface VoiceRecording {
  readonly path: string;
  readonly seconds: number;
}

/** The microphone recorder of voice messages; one recording at a time. */
export interface VoiceRecorder {
  /**
   * Starts a recording; rejects when the microphone or the recorder cannot start. `onAmplitude` gets
   * the input level (0 to 1, as the platform reports it) about every 100 ms until the recording ends.
   */
  start(onAmplitude: (level: number) => void): Promise<void>;
  /** Ends the recording and writes it as a WAV file into the voice folder. */
  stop(): Promise<VoiceRecording>;
  /** Ends the recording and drops it. */
  cancel(): Promise<void>;
}

const AMPLITUDE_POLL_MS = 100;
/** Speech needs no more; it keeps a minute's file under 2 MB. */
const WAV_SAMPLE_RATE = 16000;

/**
 * A WAV file of 16-bit PCM, one channel: the samples (-1 to 1, clamped) little-endian after the
 * 44-byte header.
 */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i++) {
    const sample = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, sample < 0 ? sample * 0x8000 : sample * 0x7fff, true);
  }
  return bytes;
}

/** The channels of the decoded audio averaged into one. */
function downmix(audio: AudioBuffer): Float32Array {
  const mono = new Float32Array(audio.length);
  for (let channel = 0; channel < audio.numberOfChannels; channel++) {
    const data = audio.getChannelData(channel);
    for (let i = 0; i < data.length; i++) mono[i] += data[i] / audio.numberOfChannels;
  }
  return mono;
}

/**
 * The recording (whatever the platform encoded it as: AAC, Opus in WebM...) decoded and written again
 * as WAV. Decoding through an offline context resamples to its rate.
 */
async function toWav(recorded: Blob): Promise<{ wav: Blob; seconds: number }> {
  const context = new OfflineAudioContext(1, 1, WAV_SAMPLE_RATE);
  const audio = await context.decodeAudioData(await recorded.arrayBuffer());
  return { wav: new Blob([encodeWav(downmix(audio), audio.sampleRate)]), seconds: audio.duration };
}

// The plugin is loaded with the first recording, so the first load of the app does not carry it. Its
// proxy answers every property, `then` too, so it is handed over inside an object, never as a result.
const loadPlugin = () =>
  import('@capgo/capacitor-audio-recorder').then((module) => ({ plugin: module.CapacitorAudioRecorder }));

/** The recorded audio: a Blob in the browser, a file on devices (removed once read). */
async function recordedAudio(result: StopRecordingResult): Promise<Blob> {
  if (result.blob) return result.blob;
  if (!result.uri) throw new Error('the recorder gave no audio');
  const uri = result.uri;
  const audio = await localFiles().read(uri);
  void localFiles()
    .remove(uri)
    .catch((error: unknown) => console.warn('raw recording not removed:', error));
  return audio;
}

// One implementation serves both sides: the plugin records natively on devices and through
// MediaRecorder in the browser; its result is turned into WAV on both.
function pluginRecorder(): VoiceRecorder {
  let polling: ReturnType<typeof setInterval> | undefined;
  const stopPolling = () => {
    clearInterval(polling);
    polling = undefined;
  };
  const poll = (plugin: CapacitorAudioRecorderPlugin, onAmplitude: (level: number) => void) => {
    let asking = false;
    polling = setInterval(() => {
      if (asking) return;
      asking = true;
      plugin
        .getCurrentAmplitude()
        .then(({ value }) => {
          if (polling !== undefined) onAmplitude(value);
        })
        .catch(() => undefined)
        .finally(() => (asking = false));
    }, AMPLITUDE_POLL_MS);
  };
  return {
    async start(onAmplitude) {
      stopPolling();
      const { plugin } = await loadPlugin();
      await plugin.startRecording();
      poll(plugin, onAmplitude);
    },
    async stop() {
      stopPolling();
      const { plugin } = await loadPlugin();
      const { wav, seconds } = await toWav(await recordedAudio(await plugin.stopRecording()));
      const path = `${await voiceFolder()}/rec_${Date.now()}.wav`;
      await localFiles().write(path, wav);
      return { path, seconds };
    },
    async cancel() {
      stopPolling();
      await (await loadPlugin()).plugin.cancelRecording();
    },
  };
}

const side = platformSide<VoiceRecorder>(pluginRecorder, pluginRecorder);

export const voiceRecorder = side.get;
export const installVoiceRecorder = side.install;
