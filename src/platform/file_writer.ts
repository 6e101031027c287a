import { Filesystem } from '@capacitor/filesystem';
import { platformSide } from './platform_side.ts';

/** Writes bytes to a local file, creating missing folders. */
export type FileWriter = (path: string, bytes: Uint8Array) => Promise<void>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const capacitorWriter: FileWriter = async (path, bytes) => {
  await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
};

// The browser has no file system to write to: downloads are kept in memory for the session and handed
// out as object URLs by `webFileUrl`.
const webFiles = new Map<string, string>();
const webWriter: FileWriter = async (path, bytes) => {
  const previous = webFiles.get(path);
  if (previous) URL.revokeObjectURL(previous);
  webFiles.set(path, URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])));
};

/** In the browser build: the address under which a file written here can be read back. */
export function webFileUrl(path: string): string | undefined {
  return webFiles.get(path);
}

const side = platformSide<FileWriter>(
  () => capacitorWriter,
  () => webWriter,
);

export const fileWriter = side.get;

/** Replaces the platform writer, for stand-ins in tests. */
export const installFileWriter = side.install;
