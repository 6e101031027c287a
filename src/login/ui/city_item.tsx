import { useS } from '../../generated/l10n.ts';
import { ChooseAddressPicker } from '../../mine/ui/choose_address_picker.tsx';
import { TapItemRow } from './item_rows.tsx';

export interface CityItemProps {
  /** The chosen region's display text. */
  text: string;
  /** Receives "provinceId,cityId,areaId". */
  onChanged: (value: string) => void;
}

const THREE_IDS = /^\d+,\d+,\d+$/;

/** The region row: opens the province, city and district picker; only a complete choice reaches the page. */
export function CityItem(props: CityItemProps) {
  const s = useS();
  const choose = async () => {
    const answer = await ChooseAddressPicker.showAddressPicker();
    if (answer !== undefined && THREE_IDS.test(answer)) props.onChanged(answer);
  };
  return (
    <TapItemRow
      testId="city-item"
      caption={s.province_city_area}
      value={props.text}
      onTap={() => void choose()}
    />
  );
}
