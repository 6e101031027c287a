import { useId, useState } from 'react';
import { useS } from '../../generated/l10n.ts';
import { TextStyles } from '../../res/styles.tsx';
import { itemLabel, itemRow } from './item_rows.tsx';

export interface SexItemProps {
  /** 1 male, 2 female, 3 other; none while not chosen. */
  sex?: number;
  onChanged: (value: number) => void;
}

/** The gender row: three radio buttons that show a choice at once, without the page redrawing. */
export function SexItem(props: SexItemProps) {
  const s = useS();
  const group = useId();
  // A choice made here shows until the page passes another gender.
  const [choice, setChoice] = useState<{ given: number | undefined; value: number }>();
  const sex = choice && choice.given === props.sex ? choice.value : props.sex;
  const choices: [number, string, number][] = [
    [1, s.male, 70],
    [2, s.female, 85],
    [3, s.neutral, 80],
  ];
  const choose = (value: number) => {
    setChoice({ given: props.sex, value });
    props.onChanged(value);
  };
  return (
    <div role="radiogroup" aria-label={s.sex} style={itemRow}>
      <span style={itemLabel(100)}>{s.sex}</span>
      {choices.map(([value, caption, width]) => (
        <label
          key={value}
          style={{ width, display: 'flex', alignItems: 'center', ...TextStyles.blackNormal14 }}
        >
          <input
            type="radio"
            name={group}
            value={value}
            checked={sex === value}
            onChange={() => choose(value)}
            style={{ accentColor: '#CCCCCC', margin: '0 6px 0 0' }}
          />
          {caption}
        </label>
      ))}
    </div>
  );
}
