import { DirectoryUtil } from './directory_util.ts';
import { EncryptUtil } from './encrypt_util.ts';

/** The folder of the chat's voice files (recordings and played copies) inside the temporary directory. */
export async function voiceFolder(): Promise<string> {
  const temp = await DirectoryUtil.initTempDir();
  return `${DirectoryUtil.getPath(temp) ?? temp.path}/voice`;
}

/**
 * The local copy of a stored voice file, named by its file id. A server's id is never taken as a path:
 * one with anything but letters, digits, "_" and "-" is named by its MD5 instead.
 */
export async function voiceCachePath(sourceId: string): Promise<string> {
  const name = /^[A-Za-z0-9_-]+$/.test(sourceId) ? sourceId : EncryptUtil.encodeMd5(sourceId);
  return `${await voiceFolder()}/${name}.wav`;
}
