// A small WAV encoder for the seed's voice messages: a sine tone as 16-bit mono PCM.

const FADE_SECONDS = 0.02;

/**
 * A tone of `hz` lasting `seconds`, sampled at `sampleRate`, faded in and out over 20 ms so it starts
 * and stops without a click.
 */
export function toneWav(seconds: number, hz: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const fade = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // format chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / sampleRate) * envelope * 0.5;
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return out;
}
