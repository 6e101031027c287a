import { localFiles } from './local_files.ts';

/** Writes bytes to a local file, creating missing folders. */
export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

// Downloads land where every other local file lives, so a reader finds them through `localFiles` on
// devices and in the browser alike.
const filesWriter: FileWriter = (path, bytes) =>
  localFiles().write(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));

let current: FileWriter | undefined;

export function fileWriter(): FileWriter {
  return current ?? filesWriter;
}

/** Replaces the writer, for stand-ins in tests; `undefined` restores the real one. */
export function installFileWriter(next: FileWriter | undefined): void {
  current = next;
}
