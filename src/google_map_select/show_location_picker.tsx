import { config } from '../config.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { LocationPicker, type LocationPickerPopValue } from './location_picker.tsx';
import { PHNOM_PENH, type LatLng } from './model/lat_lng.ts';
import { SelectResult } from './model/select_result.ts';
import { pickerLanguageOf } from './picker_labels.ts';

export interface ShowLocationPickerOptions {
  /** "Send" in a chat (the default), "Save" elsewhere. */
  fromChat?: boolean;
}

/** The picker language of the app's current interface language. */
export function appPickerLanguage(): string {
  return pickerLanguageOf(CommonUtil.getLanguageIndex());
}

/**
 * Opens the location picker as a page of its own and completes with the confirmed place, or with
 * null when the picker is closed without one. With no start position it starts at Phnom Penh.
 */
export async function showLocationPicker(
  countries: readonly string[],
  initialPosition: LatLng | null,
  language: string = appPickerLanguage(),
  { fromChat = true }: ShowLocationPickerOptions = {},
): Promise<SelectResult | null> {
  const popped = await NavigatorUtils.push<unknown>(
    <LocationPicker
      apiKey={config.mapApiKey}
      initialPosition={initialPosition ?? PHNOM_PENH}
      countries={countries}
      language={language}
      fromChat={fromChat}
      onPop={(value) => NavigatorUtils.pop(value)}
    />,
  );
  const location = (popped as Partial<LocationPickerPopValue> | null | undefined)?.location;
  return location instanceof SelectResult ? location : null;
}
