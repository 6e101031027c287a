import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { SerialLane } from '../im/bloc/serial_lane.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { SendState, type ChatData } from '../im_package/models/chat_data.ts';
import type { StorageModel } from '../im_package/models/storage_model.ts';
import type { UploadType } from '../im_package/rpository/storage_repository.ts';
import { imageCompressor } from '../platform/image_compressor.ts';
import { localFiles } from '../platform/local_files.ts';
import { DirectoryUtil } from './directory_util.ts';

/** Chat photos are sent at this JPEG quality, at half their width and height. */
export const CHAT_PHOTO_QUALITY = 0.7;

/** Media messages are echoed, uploaded and sent one after another, so they arrive in the order picked. */
export const mediaLane = new SerialLane();

let written = 0;

/** A new path in the temporary directory; fails before start-up has prepared it. */
export function newTempPath(prefix: string, format: string): string {
  const path = DirectoryUtil.getTempPath({ fileName: `${prefix}_${Date.now()}_${++written}`, format });
  if (path === undefined) throw new Error('the temporary directory is not ready');
  return path;
}

/** The part after the last "." of a file name, "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

export interface PreparedPhoto {
  /** The copy in the temporary directory that is echoed and uploaded. */
  readonly path: string;
  readonly size: number;
}

/**
 * Copies a picked photo into the temporary directory: a GIF as it is (its animation would not survive
 * the encoder), any other photo as a JPEG at 70 % quality and half its size.
 */
export async function preparePhoto(
  path: string,
  name: string,
  width: number,
  height: number,
): Promise<PreparedPhoto> {
  const original = await localFiles().read(path);
  const gif = extensionOf(name).toLowerCase() === 'gif';
  const data = gif
    ? original
    : await imageCompressor().compress(original, {
        quality: CHAT_PHOTO_QUALITY,
        // Without a known size the compressor's own limits apply.
        ...(width > 0 && height > 0 ? { maxWidth: width / 2, maxHeight: height / 2 } : {}),
      });
  const copy = newTempPath('chat', gif ? 'gif' : 'jpg');
  await localFiles().write(copy, data);
  return { path: copy, size: data.size };
}

/** Uploads a local file of a chat message to the object storage. */
export function uploadChatFile(
  path: string,
  size: number | undefined,
  type: UploadType,
): Promise<StorageModel> {
  return ImPlugin.instance.storageRepository.uploadFile(path, size, type);
}

/** Stores the message's current content, so the row matches what the frame carries. */
export async function storeContent(message: ChatData): Promise<void> {
  await MessageDbProvider.singleton.updateByReqId(message);
}

/**
 * Marks an echoed message that will not be sent as failed, in the open chat and in the store, in
 * place of a spinner that would never end.
 */
export async function markFailed(message: ChatData, notify: () => void): Promise<void> {
  message.sendState = SendState.failed;
  try {
    await MessageDbProvider.singleton.updateByReqId(message);
  } catch (error) {
    console.warn('failure mark not stored:', error instanceof Error ? error.message : error);
  }
  notify();
}
