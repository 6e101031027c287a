/*
 * Checks that the set-up asks the platform for each folder once and that paths are joined
 * correctly. `DirectoryUtil` keeps its instance and folders in static fields, so every case loads
 * a fresh copy of the module, with a fake platform installed before the first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDirectoryKind, Directories } from '../platform/directories.ts';

// Stands in for the device's folders; each answer comes a tick later, like a native call.
function fakeDirectories(hasExternalStorage: boolean) {
  // Records every request in order, so a set-up that ran twice would show as repeated kinds.
  const asked: AppDirectoryKind[] = [];
  const dirs: Directories = {
    hasExternalStorage,
    async locate(kind) {
      asked.push(kind);
      // Keeps the first set-up unfinished while the second `getInstance` call arrives, which then
      // has to wait for the lock.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return `file:///app/${kind}`;
    },
  };
  return { dirs, asked };
}

async function freshDirectoryUtil(dirs: Directories) {
  vi.resetModules();
  // Imported after the reset, so that `DirectoryUtil` gets the same copy of this module as the one
  // the fake is installed in.
  const platform = await import('../platform/directories.ts');
  platform.installDirectories(dirs);
  return (await import('./directory_util.ts')).DirectoryUtil;
}

beforeEach(() => vi.resetModules());
afterEach(() => vi.resetModules());

describe('DirectoryUtil', () => {
  it('prepares the four directories once, in order, even when asked twice at the same time', async () => {
    const { dirs, asked } = fakeDirectories(true);
    const DirectoryUtil = await freshDirectoryUtil(dirs);
    expect(DirectoryUtil.getTempPath({ fileName: 'x' })).toBeUndefined();
    const [first, second] = await Promise.all([DirectoryUtil.getInstance(), DirectoryUtil.getInstance()]);
    expect(first).toBe(second);
    expect(await DirectoryUtil.getInstance()).toBe(first);
    // Three `getInstance` calls, yet each folder was asked for once.
    expect(asked).toEqual(['temporary', 'documents', 'support', 'externalStorage']);
    expect((await DirectoryUtil.initStorageDir())?.path).toBe('file:///app/externalStorage');
  });

  it('has no storage directory off Android', async () => {
    const { dirs, asked } = fakeDirectories(false);
    const DirectoryUtil = await freshDirectoryUtil(dirs);
    await DirectoryUtil.getInstance();
    expect(asked).toEqual(['temporary', 'documents', 'support']);
    expect(await DirectoryUtil.initStorageDir()).toBeUndefined();
  });

  it('builds paths from the directory, the file name and the format', async () => {
    const DirectoryUtil = await freshDirectoryUtil(fakeDirectories(false).dirs);
    const dir = { path: '/d' };
    // `getPath` needs no set-up. Null counts as left out, and a format without a file name goes
    // straight onto the directory: `/d` and `jpg` give `/d.jpg`.
    expect([
      DirectoryUtil.getPath(dir),
      DirectoryUtil.getPath(dir, 'a'),
      DirectoryUtil.getPath(dir, null, 'jpg'),
      DirectoryUtil.getPath(dir, 'a', 'jpg'),
      DirectoryUtil.getPath(undefined, 'a', 'jpg'),
    ]).toEqual(['/d', '/d/a', '/d.jpg', '/d/a.jpg', undefined]);
    await DirectoryUtil.getInstance();
    expect(DirectoryUtil.getTempPath({ fileName: '1700000000000', format: 'jpg' })).toBe(
      'file:///app/temporary/1700000000000.jpg',
    );
  });
});
