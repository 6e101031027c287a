/*
 * Encodes six samples and reads the header fields and samples back from their byte offsets, so no
 * microphone or audio decoder is needed.
 */
import { expect, it } from 'vitest';
import { encodeWav } from './recorder.ts';

it('writes 16-bit mono PCM after a RIFF header that states the rate and sizes, clamping loud samples', () => {
  const wav = encodeWav(Float32Array.from([0, 1, -1, 0.5, 2, -3]), 16000);
  const view = new DataView(wav.buffer);
  const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  // The RIFF size leaves out the first 8 bytes: 44 + 12 = 56 in all, 48 stated.
  expect(view.getUint32(4, true)).toBe(wav.length - 8);
  expect({
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    dataSize: view.getUint32(40, true),
  }).toEqual({ format: 1, channels: 1, rate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataSize: 12 });
  const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(44 + i * 2, true));
  // Negatives scale by 32768 and the rest by 32767: 0.5 gives 16383.5, cut to 16383; 2 and -3
  // clamp first.
  expect(samples).toEqual([0, 32767, -32768, 16383, 32767, -32768]);
});
