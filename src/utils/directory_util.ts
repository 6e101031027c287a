import { directories } from '../platform/directories.ts';
import { AsyncLock } from './async_lock.ts';

/** A prepared working directory. */
export interface AppDirectory {
  readonly path: string;
}

/**
 * The app's working directories, prepared once at start-up (the app root starts `getInstance` without
 * waiting). Until then the path helpers answer nothing.
 */
export class DirectoryUtil {
  private static singleton: DirectoryUtil | undefined;
  private static readonly lock = new AsyncLock();
  private static tempDir: AppDirectory | undefined;
  private static appDocDir: AppDirectory | undefined;
  private static appSupportDir: AppDirectory | undefined;
  private static storageDir: AppDirectory | undefined;

  private constructor() {}

  static async getInstance(): Promise<DirectoryUtil> {
    if (DirectoryUtil.singleton) return DirectoryUtil.singleton;
    return DirectoryUtil.lock.synchronized(async () => {
      // A second caller that waited for the lock finds the set-up done.
      if (!DirectoryUtil.singleton) {
        const instance = new DirectoryUtil();
        await instance.init();
        DirectoryUtil.singleton = instance;
      }
      return DirectoryUtil.singleton;
    });
  }

  private async init(): Promise<void> {
    await DirectoryUtil.initTempDir();
    await DirectoryUtil.initAppDocDir();
    await DirectoryUtil.initAppSupportDir();
    await DirectoryUtil.initStorageDir();
  }

  static async initTempDir(): Promise<AppDirectory> {
    DirectoryUtil.tempDir ??= { path: await directories().locate('temporary') };
    return DirectoryUtil.tempDir;
  }

  static async initAppDocDir(): Promise<AppDirectory> {
    DirectoryUtil.appDocDir ??= { path: await directories().locate('documents') };
    return DirectoryUtil.appDocDir;
  }

  static async initAppSupportDir(): Promise<AppDirectory> {
    DirectoryUtil.appSupportDir ??= { path: await directories().locate('support') };
    return DirectoryUtil.appSupportDir;
  }

  /** Android only; elsewhere there is none. */
  static async initStorageDir(): Promise<AppDirectory | undefined> {
    if (!DirectoryUtil.storageDir && directories().hasExternalStorage) {
      DirectoryUtil.storageDir = { path: await directories().locate('externalStorage') };
    }
    return DirectoryUtil.storageDir;
  }

  /** The directory's path, then "/" and the file name and "." and the format where given. */
  static getPath(
    dir?: AppDirectory | null,
    fileName?: string | null,
    format?: string | null,
  ): string | undefined {
    if (!dir) return undefined;
    let path = dir.path.replace(/\/+$/, '');
    if (fileName) path += `/${fileName}`;
    if (format) path += `.${format}`;
    return path;
  }

  /** A path in the temporary directory; nothing before set-up has prepared it. */
  static getTempPath({ fileName, format }: { fileName?: string; format?: string } = {}): string | undefined {
    return DirectoryUtil.getPath(DirectoryUtil.tempDir, fileName, format);
  }
}
