/*
 * Checks the camera-roll gallery with a scripted photos plugin and a real app store over in-memory
 * files. Listings merge both sources, while lookups ask the store first and fall back to the
 * plugin. The gallery remembers thumbnails and resolved paths, so a fresh one is built for each
 * test.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalFiles } from '../test_support/memory_local_files.ts';
import { installDirectories } from './directories.ts';
import { GalleryStore } from './gallery_store.ts';
import { installLocalFiles } from './local_files.ts';

// The camera roll is the photos plugin's, which only answers on the phone: it is scripted here.
const media = vi.hoisted(() => ({
  getMedias: vi.fn(),
  getMediaByIdentifier: vi.fn(),
}));
// Vitest lifts this call above the imports, and `vi.hoisted` lifts `media` along with it for the
// factory to use.
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const { CameraRollGallery } = await import('./gallery_store_ios.ts');

const ROLL = [
  {
    identifier: 'A1/L0/001',
    data: 'dGh1bWI=',
    creationDate: '2026-12-20T08:00:00.000Z',
    fullWidth: 4032,
    fullHeight: 3024,
    thumbnailWidth: 256,
    thumbnailHeight: 192,
    location: { latitude: 11.55, longitude: 104.92, heading: 0, altitude: 0, speed: 0 },
  },
  // A picture without a place: the plugin leaves the location's numbers out.
  {
    identifier: 'B2/L0/001',
    data: '',
    creationDate: '2026-12-01T08:00:00.000Z',
    fullWidth: 10,
    fullHeight: 20,
    location: {},
  },
];

let files: MemoryLocalFiles;
let gallery: InstanceType<typeof CameraRollGallery>;

// Earlier calls are wiped first, since one test counts the plugin lookups. The same `files` goes
// to the store and to `installLocalFiles`, because the gallery makes its cache copies through the
// latter.
beforeEach(() => {
  vi.clearAllMocks();
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `file:///${kind}` });
  media.getMedias.mockResolvedValue({ medias: ROLL });
  media.getMediaByIdentifier.mockImplementation(async ({ identifier }: { identifier: string }) => {
    if (identifier !== 'A1/L0/001') throw new Error('no such asset');
    return { identifier, path: 'file:///roll/IMG_0042.HEIC' };
  });
  gallery = new CameraRollGallery(
    new GalleryStore({
      files: () => files,
      folder: async () => 'file:///documents/gallery',
      // Lies between the two roll dates, 1 and 20 December, so the app's own photo must sort into
      // the middle of the listing.
      now: () => Date.parse('2026-12-10T00:00:00.000Z'),
    }),
  );
});

describe('the iOS camera roll gallery', () => {
  it("lists the roll with the app's own camera photos, newest first, with times, sizes and places", async () => {
    const own = await gallery.addPicture(new Uint8Array([1]), 'IMG_1.jpg');
    const listed = await gallery.listAssets();
    expect(listed.map((a) => a.id)).toEqual(['A1/L0/001', own!.id, 'B2/L0/001']);
    expect(listed[0]).toMatchObject({
      width: 4032,
      height: 3024,
      createDtSecond: Date.parse('2026-12-20T08:00:00.000Z') / 1000,
      latitude: 11.55,
      longitude: 104.92,
    });
    // With an empty location the coordinates are not finite numbers, so both become null rather
    // than 0 or undefined.
    expect(listed[2]).toMatchObject({ latitude: null, longitude: null });
    expect(gallery.thumbnailUrl(listed[0])).toBe('data:image/jpeg;base64,dGh1bWI=');
    expect(media.getMedias).toHaveBeenCalledWith(expect.objectContaining({ types: 'photos' }));
  });

  it('answers the full file as source and a cache copy as working file; a vanished asset answers null', async () => {
    await files.write('file:///roll/IMG_0042.HEIC', new NodeBlob(['heic']) as unknown as Blob);
    const [asset, gone] = await gallery.listAssets();
    expect(await gallery.sourceFile(asset)).toBe('file:///roll/IMG_0042.HEIC');
    const working = await gallery.workingFile(asset);
    // Slashes in the identifier become underscores, keeping the copy one file in the `roll`
    // folder; the ending comes from the source path.
    expect(working).toBe('file:///temporary/roll/A1_L0_001.HEIC');
    expect(await (await files.read(working!)).text()).toBe('heic');
    // `sourceFile` has remembered the path and `workingFile` reuses it. This count must precede
    // the lookups below, which ask the plugin again.
    expect(media.getMediaByIdentifier).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await gallery.sourceFile(gone)).toBeNull();
    // A failed lookup is not remembered, so this asks the plugin anew and gets null even though
    // the roll still lists the picture.
    expect(await gallery.assetById('B2/L0/001')).toBeNull();
    expect(await gallery.assetById('A1/L0/001')).toMatchObject({ title: 'IMG_0042.HEIC' });
  });
});
