import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's working directories. */
export type AppDirectoryKind = 'temporary' | 'documents' | 'support' | 'externalStorage';

/** Where the device keeps the app's working directories. */
export interface Directories {
  /** Only Android has an app directory on external storage. */
  readonly hasExternalStorage: boolean;
  /** The directory's address (a file URI on devices, a path of the IndexedDB store in the browser). */
  locate(kind: AppDirectoryKind): Promise<string>;
}

const FOLDER: Record<AppDirectoryKind, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Data,
  support: Directory.Library,
  externalStorage: Directory.External,
};

// One implementation serves both sides: on devices the plugin answers with the native folders, in the
// browser with the folders of its IndexedDB-backed store, where files written under them live.
function filesystemDirectories(): Directories {
  return {
    hasExternalStorage: Capacitor.getPlatform() === 'android',
    async locate(kind) {
      const { uri } = await Filesystem.getUri({ directory: FOLDER[kind], path: '' });
      return uri;
    },
  };
}

let current: Directories | undefined;

export function directories(): Directories {
  current ??= filesystemDirectories();
  return current;
}

/** Replaces the platform directories, for stand-ins in tests. */
export function installDirectories(next: Directories): void {
  current = next;
}
