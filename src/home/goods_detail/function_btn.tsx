import { Colours } from '../../res/colours.ts';
import { IconTextButton } from '../icon_text_button.tsx';

/** The goods page's action button: brand yellow with rounded ends and a bold label. */
export function FunctionBtn(props: { label: string; onPressed?: () => void }) {
  return (
    <IconTextButton
      onPressed={props.onPressed}
      fillColor={Colours.brandYellow}
      textColor={Colours.mainText}
      radius={999}
      elevation={0}
      style={{ width: '100%', height: '100%', fontWeight: 700, fontSize: 15 }}
    >
      {props.label}
    </IconTextButton>
  );
}
