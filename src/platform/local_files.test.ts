import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The browser's file store as the plugin ships it, with its IndexedDB table (which Node lacks) kept in
// a map: the plugin's own handling of paths and folders runs as it does in the browser.
interface Entry {
  path: string;
  folder: string;
}

class MemoryTableFilesystem extends FilesystemWeb {
  readonly table = new Map<string, Entry>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the plugin's own signature
  override async dbRequest(cmd: string, args: any[]): Promise<any> {
    if (cmd === 'get') return this.table.get(args[0] as string);
    if (cmd === 'put') return void this.table.set((args[0] as Entry).path, args[0] as Entry);
    if (cmd === 'delete') return void this.table.delete(args[0] as string);
    throw new Error(`no ${cmd} in the stand-in table`);
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the plugin's own signature
  override async dbIndexRequest(_index: string, _cmd: string, [folder]: [any]): Promise<any> {
    return [...this.table.values()].filter((e) => e.folder === folder).map((e) => e.path);
  }
}

const store = new MemoryTableFilesystem();
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: store,
}));

beforeAll(() => {
  // The plugin asks its table for a folder's entries by this key range.
  vi.stubGlobal('IDBKeyRange', { only: (value: unknown) => value });
});

const { localFiles } = await import('./local_files.ts');
const text = async (path: string) => (await localFiles().read(path)).text();

describe('local files in the browser', () => {
  it('writes into folders that do not exist yet, at any depth, also several at once', async () => {
    await Promise.all([
      localFiles().write('/CACHE/voice/rec_1.wav', new Blob(['one'])),
      localFiles().write('/CACHE/voice/rec_2.wav', new Blob(['two'])),
      localFiles().write('/DATA/a/b/c.txt', new Blob(['deep'])),
      localFiles().write('/CACHE/top.png', new Blob(['top'])),
    ]);
    expect(await Promise.all(['/CACHE/voice/rec_1.wav', '/CACHE/voice/rec_2.wav'].map(text))).toEqual([
      'one',
      'two',
    ]);
    expect(await text('/DATA/a/b/c.txt')).toBe('deep');
    expect(await text('/CACHE/top.png')).toBe('top');
  });

  it('renames a finished download onto the copy it replaces', async () => {
    await localFiles().write('/CACHE/voice/f1.wav', new Blob(['old']));
    await localFiles().write('/CACHE/voice/f1.wav.part', new Blob(['new']));
    await localFiles().rename('/CACHE/voice/f1.wav.part', '/CACHE/voice/f1.wav');
    expect(await text('/CACHE/voice/f1.wav')).toBe('new');
    expect(await localFiles().exists('/CACHE/voice/f1.wav.part')).toBe(false);
  });

  it('fails to write under a file taken for a folder', async () => {
    await localFiles().write('/CACHE/taken', new Blob(['file']));
    await expect(localFiles().write('/CACHE/taken/inside.wav', new Blob(['x']))).rejects.toThrow();
  });
});
