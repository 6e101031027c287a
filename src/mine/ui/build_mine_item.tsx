import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { assetImage } from '../../res/images.ts';
import './build_mine_item.css';

/** One row of the mine tab's menu: an icon and a title, the whole row tappable. */
export function BuildMineItem(props: { iconName: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="build-mine-item ion-activatable" onClick={props.onTap}>
      <img src={assetImage(props.iconName)} alt="" />
      <span>{props.title}</span>
      <IonRippleEffect />
    </button>
  );
}
