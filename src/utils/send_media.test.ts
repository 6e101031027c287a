// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { DARA, SOKHA } from '../../devserver/modules/im_seed.ts';
import { imToken, seedRoomWith } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { ProvinceModel } from '../base/model/home_data_model.ts';
import { config } from '../config.ts';
import { LatLng, PHNOM_PENH } from '../google_map_select/model/lat_lng.ts';
import { SelectResult } from '../google_map_select/model/select_result.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { sendAlbumPhotos } from '../im/widget/default_extra_widget.tsx';
import { locationPickerLanguage, locationPickerStart, sendLocation } from '../im/widget/location_send.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { SendState } from '../im_package/models/chat_data.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { Utils as ImUtils } from '../im_package/utils/utils.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { installDirectories } from '../platform/directories.ts';
import { installImageCompressor, type CompressOptions } from '../platform/image_compressor.ts';
import { installLocalFiles } from '../platform/local_files.ts';
import { installPhotoLibrary, type LibraryPhoto } from '../platform/photo_library.ts';
import { MemoryLocalFiles } from '../test_support/memory_local_files.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { closeSeedChat, openSeedChat } from '../test_support/open_seed_chat.ts';
import { openUserDatabase, type UserDatabase } from '../test_support/user_database.ts';
import { DirectoryUtil } from './directory_util.ts';
import { jsonDecode } from './json_codec.ts';
import { SendUtil } from './send_util.ts';

// The app's socket is the web view's WebSocket; under Node the `ws` package stands in for it.
(globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;

/**
 * The only directory the stubbed lookup answers with, so local copies are recognised by this start
 * of their path.
 */
const TEMP = '/CACHE';

/**
 * The server and the room live for the whole run; the database, files, chat and compression log
 * are made anew for each test.
 */
let server: DevServer;
let db: UserDatabase;
let files: MemoryLocalFiles;
let chat: ChatBloc;
let room: bigint;
let compressed: { source: string; options: CompressOptions | undefined }[];

/**
 * The part of a sent frame that the tests read. `jsonDecode` yields whole numbers as bigint at run
 * time, so expectations on `type` and `size` are written as -2n or `BigInt(...)`, while fractions
 * such as a latitude stay plain numbers.
 */
interface Frame {
  reqId: string;
  data: {
    push: { title: string; subTitle: string; data: { pushType: string } };
    type: number;
    text: string;
    file: { url: string; objId: string; metaData: { name: string; format: string; size: number } } | null;
    attrs: { chatType: number; locationInfo: string | null };
  };
}

/** The frames waiting in the send queue; the socket stays closed, so every frame sent is there. */
const queued = () => ImPlugin.instance.manager.sendHandle.frames().map((text) => jsonDecode(text) as Frame);

const bytesOf = (text: string) => new TextEncoder().encode(text);
/** The text of a blob; jsdom's blobs have no `text()`. */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
/**
 * Fetches a stored file back from the server by its id, so a test can prove which bytes were
 * really uploaded and not merely that an upload was called.
 */
async function downloaded(fileId: string): Promise<string> {
  return (await fetch(ImUtils.getStorageImageUrl(fileId))).text();
}

/**
 * Puts the contents into the current `files` under the path it returns. It must therefore run
 * inside a test, after `beforeEach` has made that store; the default size suits cases that do not
 * look at dimensions.
 */
function photo(name: string, contents: string, width = 400, height = 300): LibraryPhoto {
  const path = `blob:picked/${name}`;
  files.files.set(path, new Blob([bytesOf(contents)]));
  return { path, name, width, height };
}

// The order matters: the token comes from the running server, seeding the room needs that token,
// and the temporary directory is resolved through the lookup installed just before it.
beforeAll(async () => {
  server = await startNetTestEnv();
  const token = await imToken(server, DARA);
  ImNet.getInstance().setCookie(token);
  room = await seedRoomWith(server, token, SOKHA);
  installDirectories({ hasExternalStorage: false, locate: async () => TEMP });
  await DirectoryUtil.initTempDir();
});
afterAll(() => server.close());

beforeEach(async () => {
  setImLogSink(() => undefined);
  // Silences ordinary output but leaves `console.error` alone, so errors still show in the test
  // run.
  for (const method of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  db = await openUserDatabase();
  files = new MemoryLocalFiles();
  installLocalFiles(files);
  compressed = [];
  // Stands in for the canvas, which Node lacks: a recognisable text in place of the JPEG.
  installImageCompressor({
    // Logs what was compressed and with which options, and marks the result: 'first' becomes 'jpeg
    // of first', which tells a compressed upload from an untouched one.
    async compress(picture, options) {
      const source = await textOf(picture);
      compressed.push({ source, options });
      return new Blob([bytesOf(`jpeg of ${source}`)]);
    },
  });
  // Opened last, once the database, the files and the compressor it may use are in place.
  chat = openSeedChat(room);
});
// The chat is closed before its database is disposed. Restoring the mocks also removes the spies
// on `sendMsg` and `uploadFile`, which sit on the shared `ImPlugin` instance and would otherwise
// carry over.
afterEach(async () => {
  await closeSeedChat();
  installImageCompressor(undefined);
  installPhotoLibrary(undefined);
  db.dispose();
  vi.restoreAllMocks();
  setImLogSink(undefined);
});

/** The open chat's messages, oldest first. */
const shown = () => [...chat.loadingModel.data.chatList].reverse();

/**
 * Reads the rows straight from the database, so the tests see what was saved and not what the open
 * chat holds in memory. Ordering by id lets the rows be compared with the frames by position.
 */
async function storedRows() {
  await MessageDbProvider.singleton.getMessageByConversation(0n);
  const rows = await db.rows('SELECT reqId, sendState, content FROM message ORDER BY id');
  return rows.map((row) => ({
    reqId: row.reqId,
    sendState: Number(row.sendState),
    content: jsonDecode(String(row.content)) as Frame['data'],
  }));
}

describe('photos from the album', () => {
  it('sends three picked photos in the picked order, each echoed, uploaded and sent before the next', async () => {
    const picked = [photo('one.jpg', 'first'), photo('two.jpg', 'second'), photo('three.jpg', 'third')];
    // Answers with the photos only for a limit of 9; any other limit gives an empty pick and the
    // expectations below fail.
    installPhotoLibrary({ pickPhotos: async (limit) => (limit === 9 ? picked : []) });
    const echoedAtFrame: number[] = [];
    // Bound before the spy replaces the method; calling `sendMsg` by name inside the mock would
    // call the mock again.
    const write = ImPlugin.instance.sendMsg.bind(ImPlugin.instance);
    vi.spyOn(ImPlugin.instance, 'sendMsg').mockImplementation(async (body, reqId) => {
      // Notes how many messages the chat shows as each frame is sent. [1, 2, 3] means that the
      // next photo is not echoed until the one before is sent; echoing all of them first would
      // give [3, 3, 3].
      echoedAtFrame.push(shown().length);
      return write(body, reqId);
    });

    await sendAlbumPhotos();

    expect(echoedAtFrame).toEqual([1, 2, 3]);
    const frames = queued();
    expect(frames.map((f) => f.reqId)).toEqual(shown().map((m) => m.reqId));
    // Comparing the downloaded contents ties each frame to its own photo, which matching request
    // ids alone would not show.
    expect(await Promise.all(frames.map((f) => downloaded(f.data.file!.objId)))).toEqual([
      'jpeg of first',
      'jpeg of second',
      'jpeg of third',
    ]);
    const [first] = frames;
    expect(first.data.push).toEqual({ title: 'New message', subTitle: '[Image]', data: { pushType: '10' } });
    expect([first.data.type, first.data.text, first.data.file?.url]).toEqual([
      -2n,
      '[Image]',
      ImUtils.getStorageImageUrl(first.data.file!.objId),
    ]);
    // The rows carry the stored address before the acknowledgement comes.
    expect((await storedRows()).map((r) => r.content.file?.objId)).toEqual(
      frames.map((f) => f.data.file?.objId),
    );
  });

  it.each([
    ['a GIF as it is', 'moving.gif', 'gif bytes', 'gif bytes', []],
    [
      'a JPG in capitals compressed at 70 % to half size',
      'IMG_1.JPG',
      'camera bytes',
      'jpeg of camera bytes',
      [{ source: 'camera bytes', options: { quality: 0.7, maxWidth: 2016, maxHeight: 1512 } }],
    ],
  ])(
    'sends %s, echoed from its copy in the temporary directory',
    async (_, name, contents, uploaded, compressions) => {
      // The picture measures 4032 by 3024, so half size is the 2016 by 1512 expected of the JPG;
      // for the GIF the compressor must not be called at all.
      const picked = photo(name, contents, 4032, 3024);
      let echoedUrl: string | null | undefined;
      const upload = ImPlugin.instance.storageRepository.uploadFile.bind(ImPlugin.instance.storageRepository);
      vi.spyOn(ImPlugin.instance.storageRepository, 'uploadFile').mockImplementation(async (...args) => {
        // Read at the moment of the upload, because the message's address is replaced by the
        // stored one afterwards.
        echoedUrl = shown()[0].content?.file?.url;
        return upload(...args);
      });

      await SendUtil.handleImage(picked);

      expect(compressed).toEqual(compressions);
      expect(echoedUrl?.startsWith(`${TEMP}/`)).toBe(true);
      // The temporary copy must hold the very bytes that are uploaded, so the echo shows the
      // compressed picture and not the original.
      expect(await files.read(echoedUrl!).then(textOf)).toBe(uploaded);
      const [frame] = queued();
      expect(await downloaded(frame.data.file!.objId)).toBe(uploaded);
      // The size is that of the uploaded file: 'jpeg of camera bytes' has 20 characters, against
      // 12 in the picked original. All the texts are ASCII, so characters and bytes agree.
      expect(frame.data.file?.metaData).toMatchObject({
        format: name.endsWith('gif') ? 'gif' : 'jpg',
        size: BigInt(uploaded.length),
      });
    },
  );
});

describe('a media message that cannot be sent', () => {
  // A function, so that each use gets its own `SelectResult` and a changed field cannot reach
  // another case.
  const place = () =>
    Object.assign(new SelectResult(), {
      snapshotBytes: bytesOf('png snapshot'),
      lat: 11.5564,
      lon: 104.9282,
      address: 'Wat Phnom',
    });

  // Faults and sends are passed as functions because the table is built while the tests are being
  // collected, before the server, the files and the chat exist.
  it.each<[string, () => void, () => Promise<void>]>([
    ['a photo whose upload fails', refuseUploads, () => SendUtil.handleImage(photo('a.jpg', 'x'))],
    [
      'a photo that does not compress',
      () => installImageCompressor({ compress: () => Promise.reject(new Error('not a picture')) }),
      () => SendUtil.handleImage(photo('a.png', 'x')),
    ],
    ['a place whose snapshot upload fails', refuseUploads, () => sendLocation(place())],
  ])('%s stays in the chat marked failed, stored so, with no frame', async (_, fault, send) => {
    fault();
    // The send must not reject: a failure is reported through the message's state, and a thrown
    // error would end the test here.
    await send();
    expect(shown().map((m) => m.sendState)).toEqual([SendState.failed]);
    expect((await storedRows()).map((r) => r.sendState)).toEqual([SendState.failed]);
    expect(queued()).toEqual([]);
  });

  it('a place without a snapshot sends nothing', async () => {
    // Nothing is echoed or stored either, unlike a failed upload, which leaves a failed message
    // behind.
    await sendLocation(Object.assign(place(), { snapshotBytes: null }));
    expect([shown(), await storedRows(), queued()]).toEqual([[], [], []]);
  });
});

/** Uploads go to a service that has no storage, so every one fails, until the test ends. */
function refuseUploads() {
  // The address is changed on the shared `config` object, so it has to be put back or later
  // uploads would fail as well.
  const target = config as { storageBaseUrl: string };
  const storage = target.storageBaseUrl;
  target.storageBaseUrl = server.ctx.urls.maps;
  // Registered with the running test, so the address is restored even when an assertion fails;
  // this also means the function can only be called from inside a test.
  onTestFinished(() => {
    target.storageBaseUrl = storage;
  });
}

describe('a place from the map', () => {
  it('echoes the local snapshot, uploads it, then sends the stored id with the push in my language', async () => {
    const place = Object.assign(new SelectResult(), {
      snapshotBytes: bytesOf('png snapshot'),
      lat: 11.5564,
      lon: 104.9282,
      address: 'Wat Phnom',
    });
    let atUpload: { image: unknown; frames: number; stored: string } | undefined;
    const upload = ImPlugin.instance.storageRepository.uploadFile.bind(ImPlugin.instance.storageRepository);
    // Captures the state just before the upload, when the echo still names the local file, and
    // then lets the real upload run.
    vi.spyOn(ImPlugin.instance.storageRepository, 'uploadFile').mockImplementation(async (path, ...rest) => {
      const info = jsonDecode(shown()[0].content?.attrs?.locationInfo ?? '') as { image: string };
      atUpload = {
        image: info.image,
        frames: queued().length,
        stored: await textOf(await files.read(path)),
      };
      return upload(path, ...rest);
    });

    await sendLocation(place);

    // No frame may be waiting yet: it has to carry the stored id, which is known only after the
    // upload.
    expect(atUpload?.frames).toBe(0);
    expect(atUpload?.stored).toBe('png snapshot');
    expect(String(atUpload?.image)).toMatch(/^\/CACHE\/location_\d+_\d+\.png$/);
    const [frame] = queued();
    // `locationInfo` is JSON text inside the JSON frame, so it needs a second decoding.
    const info = jsonDecode(frame.data.attrs.locationInfo ?? '') as Record<string, unknown>;
    expect(await downloaded(String(info.image))).toBe('png snapshot');
    // The stored id is chosen during the upload, so it is compared with itself here and checked by
    // the download above; the comparison still proves that there are no further fields.
    expect(info).toEqual({ image: info.image, lat: 11.5564, lon: 104.9282, address: 'Wat Phnom' });
    expect([frame.data.type, frame.data.text, frame.data.push]).toEqual([
      -5n,
      '[location]',
      { title: 'New message', subTitle: '[location]', data: { pushType: '10' } },
    ]);
    // The echo shares the attributes, so the chat shows the stored snapshot too.
    expect(shown()[0].content?.attrs?.locationInfo).toBe(frame.data.attrs.locationInfo);
    expect((await storedRows())[0].content.attrs.locationInfo).toBe(frame.data.attrs.locationInfo);
  });

  const province = (latitude: string | null, longitude: string | null) =>
    Object.assign(new ProvinceModel(), { latitude, longitude });

  // One unusable coordinate discards the pair: an empty latitude gives Phnom Penh although the
  // longitude reads well. A longitude out of range is kept but wrapped, 190 - 360 = -170.
  it.each<[string, ProvinceModel, LatLng]>([
    ['the chosen province', province('13.3633', '103.8564'), new LatLng(13.3633, 103.8564)],
    ['Phnom Penh for an empty latitude', province('', '103.8564'), PHNOM_PENH],
    ['Phnom Penh for a longitude that does not read', province('13.3633', 'east'), PHNOM_PENH],
    ['Phnom Penh for none at all', province(null, null), PHNOM_PENH],
    ['a longitude wrapped into range', province('10', '190'), new LatLng(10, -170)],
  ])('starts the map at %s', (_, chosen, start) => {
    expect(locationPickerStart(chosen)).toEqual(start);
  });

  // Khmer is the one case where the codes differ, 'km' for the interface and 'kh' for the picker;
  // with no language set the picker opens in English.
  it.each([
    ['km', 'kh'],
    ['zh', 'zh'],
    ['en', 'en'],
    [undefined, 'en'],
  ])('opens the picker for the interface language %s in %s', (code, language) => {
    expect(locationPickerLanguage(code)).toBe(language);
  });
});
