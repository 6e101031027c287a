import { useS } from '../../generated/l10n.ts';
import { LatLng, PHNOM_PENH } from '../../google_map_select/model/lat_lng.ts';
import { showLocationPicker } from '../../google_map_select/show_location_picker.tsx';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { TapItemRow } from './item_rows.tsx';

export interface AddressItemProps {
  address?: string;
  onChanged: (address: string, latitude: number | undefined, longitude: number | undefined) => void;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function degrees(text: string | null, limit: number): number | undefined {
  if (text === null || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/** Where the map opens: the home feed's province, or Phnom Penh when its coordinates do not read. */
function startPosition(): LatLng {
  const province = SpHelper.getCurrentProvinceModel();
  const latitude = degrees(province.latitude, 90);
  const longitude = degrees(province.longitude, 180);
  return latitude === undefined || longitude === undefined ? PHNOM_PENH : new LatLng(latitude, longitude);
}

/** The map picker's language: "kh" for Khmer, otherwise the interface language's code. */
function locationLanguage(): string {
  const code = CommonUtil.getCurrentLanguageCode() ?? 'en';
  return code === 'km' ? 'kh' : code;
}

/** A place picked on the map in Cambodia, opened at the home feed's province; none without an address. */
export async function pickCambodiaAddress(): Promise<
  { address: string; latitude: number | undefined; longitude: number | undefined } | undefined
> {
  const result = await showLocationPicker(['KH'], startPosition(), locationLanguage(), { fromChat: false });
  if (!result?.address) return undefined;
  return { address: result.address, latitude: result.lat ?? undefined, longitude: result.lon ?? undefined };
}

/** The location row: opens the map picker in Cambodia; a place with an address reaches the page. */
export function AddressItem(props: AddressItemProps) {
  const s = useS();
  const open = async () => {
    const place = await pickCambodiaAddress();
    if (place) props.onChanged(place.address, place.latitude, place.longitude);
  };
  return (
    <TapItemRow
      testId="address-item"
      caption={s.address}
      value={props.address ?? ''}
      onTap={() => void open()}
    />
  );
}
