import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * Local files by path, as the upload and the photo stamping need them. Paths are those of the app's
 * working directories (file URIs on devices, paths of the IndexedDB-backed store in the browser); the
 * browser also reads the object and data addresses its photo picker hands out.
 */
export interface LocalFiles {
  /** The file's bytes; fails with the file system's error when it is missing or unreadable. */
  read(path: string): Promise<Blob>;
  /** Writes the file, creating missing folders. */
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  /** Whether a file is at the path; false also when the file system cannot tell. */
  exists(path: string): Promise<boolean>;
  /** Moves the file to `to`, replacing a file there; fails when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'file';
  } catch {
    return false;
  }
}

const isAddress = (path: string) => /^(blob|data):/.test(path);

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'directory';
  } catch {
    return false;
  }
}

/**
 * Makes the missing folders of a browser path ("/CACHE/voice/rec.wav"), from the top down. The
 * plugin's browser store cannot do it for a whole path: it takes the path's first folder for a
 * directory name and fails below it. Another write may make the same folder meanwhile.
 */
async function makeFolders(path: string): Promise<void> {
  const folders = path.split('/').filter(Boolean).slice(0, -1);
  // The top folder ("/CACHE") is the store's directory itself, which holds files without an entry.
  for (let depth = 2; depth <= folders.length; depth++) {
    const folder = `/${folders.slice(0, depth).join('/')}`;
    if (await isFolder(folder)) continue;
    try {
      await Filesystem.mkdir({ path: folder });
    } catch (error) {
      if (!(await isFolder(folder))) throw error;
    }
  }
}

// One implementation serves both sides: the plugin answers from the native file system on devices and
// from its IndexedDB store in the browser (which takes and gives Blobs; devices pass base64 text).
function filesystemFiles(): LocalFiles {
  const native = Capacitor.isNativePlatform();
  return {
    async read(path) {
      if (!native && isAddress(path)) return (await fetch(path)).blob();
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    },
    async write(path, data) {
      if (!native) await makeFolders(path);
      await Filesystem.writeFile({ path, data: native ? await blobToBase64(data) : data, recursive: true });
    },
    async remove(path) {
      await Filesystem.deleteFile({ path });
    },
    exists: isFile,
    async rename(from, to) {
      // Not every platform's move replaces what is at the target.
      if (await isFile(to)) await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    },
  };
}

let current: LocalFiles | undefined;

export function localFiles(): LocalFiles {
  current ??= filesystemFiles();
  return current;
}

/** Replaces the platform files, for stand-ins in tests. */
export function installLocalFiles(next: LocalFiles): void {
  current = next;
}
