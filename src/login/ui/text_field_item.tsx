import { useEffect, useState } from 'react';
import { LimitCNandENInputFiled } from '../../common/input_fields.tsx';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { TextStyles } from '../../res/styles.tsx';
import { itemLabel, itemRow } from './item_rows.tsx';

export interface TextFieldItemProps {
  label: string;
  text: string;
  hint: string;
  onChanged: (text: string) => void;
}

/** The name row of the first profile: at most 20 length units, counted live. */
export function TextFieldItem(props: TextFieldItemProps) {
  const [controller] = useState(() => new TextEditingController(props.text));
  // A text the page changed (not one typed here) replaces the field's, with the caret at its end.
  useEffect(() => {
    if (controller.text !== props.text) controller.setText(props.text);
  }, [controller, props.text]);
  return (
    <div style={itemRow}>
      <span style={itemLabel(112)}>{props.label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LimitCNandENInputFiled
          controller={controller}
          placeholder={props.hint}
          inputStyle={TextStyles.blackNormal14}
          onChanged={props.onChanged}
        />
      </div>
    </div>
  );
}
