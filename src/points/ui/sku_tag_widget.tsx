import { assetImage } from '../../res/images.ts';

/** A goods tag: a tick and the text in its colour, with a thin divider after it when asked. */
export function SkuTagWidget(props: { text: string; color: string; showDivider?: boolean }) {
  return (
    <span className="sku-tag" style={{ color: props.color }}>
      <img src={assetImage('points/icon_right')} alt="" width={12} height={12} />
      <span>{props.text}</span>
      {props.showDivider && <span className="sku-tag-divider" style={{ background: props.color }} />}
    </span>
  );
}
