import type { ProvinceModel } from '../../base/model/home_data_model.ts';
import { S } from '../../generated/l10n.ts';
import { LatLng, PHNOM_PENH } from '../../google_map_select/model/lat_lng.ts';
import type { SelectResult } from '../../google_map_select/model/select_result.ts';
import { showLocationPicker } from '../../google_map_select/show_location_picker.tsx';
import { SendState } from '../../im_package/models/chat_data.ts';
import { PushDataModel, PushModel } from '../../im_package/models/push_model.ts';
import { UploadType } from '../../im_package/rpository/storage_repository.ts';
import { localFiles } from '../../platform/local_files.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { newTempPath, storeContent, mediaLane, uploadChatFile } from '../../utils/send_media.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { ChatType } from '../model/chat_type.ts';

/** Places can be picked in Cambodia only. */
const COUNTRIES = ['KH'] as const;

const texts = (): S => S.current ?? new S();
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Decimal degrees written as text; null for anything else, the empty text included. */
function degreesOf(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Where the map starts: the chosen province, or Phnom Penh when its coordinates do not read. */
export function locationPickerStart(province: ProvinceModel): LatLng {
  const latitude = degreesOf(province.latitude);
  const longitude = degreesOf(province.longitude);
  return latitude === null || longitude === null ? PHNOM_PENH : new LatLng(latitude, longitude);
}

/** The picker names Khmer "kh"; the other languages go by their own code. */
export function locationPickerLanguage(languageCode: string | undefined): string {
  return languageCode === 'km' ? 'kh' : (languageCode ?? 'en');
}

/** The push of a location message, in the sender's interface language. */
function locationPush(): PushModel {
  const s = texts();
  return Object.assign(new PushModel(), {
    title: s.receive_new_message,
    subTitle: s.location,
    data: new PushDataModel(),
  });
}

/**
 * Sends a picked place as a location message: its map snapshot is written to the temporary directory
 * and shown with the echo at once, then uploaded; the message carries the stored snapshot's id from
 * then on, and its frame goes. No snapshot, or one that cannot be written, sends nothing; a failed
 * upload marks the echo failed.
 */
export function sendLocation(place: SelectResult): Promise<void> {
  return mediaLane.run(async () => {
    const bytes = place.snapshotBytes;
    if (!bytes || bytes.length === 0) return;
    let path: string;
    try {
      path = newTempPath('location', 'png');
      await localFiles().write(path, new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    } catch (error) {
      console.warn('location snapshot not written:', reason(error));
      return;
    }
    const s = texts();
    const attrs = SendUtil.setChatAttrModel(ChatType.location, s.location);
    place.image = path;
    attrs.locationInfo = place.toJsonText();
    const message = await SendUtil.sendMessage(attrs, s.location, { isSendImmediately: false });
    if (message.sendState === SendState.failed) return;
    try {
      const stored = await uploadChatFile(path, bytes.length, UploadType.file);
      if (stored.id == null || stored.id === '') throw new Error('the storage gave no file id');
      place.image = stored.id;
    } catch (error) {
      console.warn('location snapshot not uploaded:', reason(error));
      return SendUtil.markFailed(message);
    }
    // The echo holds these same attributes, so it shows the stored snapshot from now on.
    attrs.locationInfo = place.toJsonText();
    await storeContent(message).catch((error: unknown) =>
      console.warn('uploaded location not stored:', reason(error)),
    );
    await SendUtil.sendFrameWithPush(message, locationPush());
  });
}

/** Opens the map picker at the chosen province and sends the place picked there, if any. */
export async function openGoogleMap(): Promise<void> {
  const place = await showLocationPicker(
    COUNTRIES,
    locationPickerStart(SpHelper.getCurrentProvinceModel()),
    locationPickerLanguage(CommonUtil.getCurrentLanguageCode()),
    { fromChat: true },
  );
  if (place) await sendLocation(place);
}
