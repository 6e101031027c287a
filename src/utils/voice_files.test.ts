/*
 * Checks how a file id becomes the name of its cached voice file, with a fixed temporary directory
 * installed first.
 */
import { beforeAll, expect, it } from 'vitest';
import { installDirectories } from '../platform/directories.ts';
import { EncryptUtil } from './encrypt_util.ts';
import { voiceCachePath } from './voice_files.ts';

beforeAll(() => installDirectories({ hasExternalStorage: false, locate: async () => 'file:///cache/' }));

// A dot is outside the allowed characters, so even the harmless-looking "id.wav" is named by its
// digest.
it.each([
  ['1873649182736451234', '1873649182736451234'],
  ['a_B-9', 'a_B-9'],
  ['../../data/app.db', EncryptUtil.encodeMd5('../../data/app.db')],
  ['id.wav', EncryptUtil.encodeMd5('id.wav')],
  ['a/b', EncryptUtil.encodeMd5('a/b')],
])('keeps the local copy of file id %j in the voice folder as %s.wav', async (id, name) => {
  expect(await voiceCachePath(id)).toBe(`file:///cache/voice/${name}.wav`);
});
