import { ReleaseFieldLabel } from './release_field_label.tsx';

/**
 * A form row of choices: its label, then the choices as chips in one line that scrolls sideways. The
 * chip at `selected` is highlighted; a tap reports the chip's position.
 */
export function ReleaseChoiceChips(props: {
  label: string;
  choices: readonly string[];
  /** The highlighted position; none when nothing is chosen. */
  selected: number | null;
  onTap: (index: number) => void;
  'data-testid'?: string;
}) {
  return (
    <div className="release-row release-chips-row">
      <ReleaseFieldLabel text={props.label} required />
      <div
        className="release-chips"
        role="radiogroup"
        aria-label={props.label}
        data-testid={props['data-testid']}
      >
        {props.choices.map((choice, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === props.selected}
            className={`release-chip touch-target${i === props.selected ? ' release-chip-on' : ''}`}
            onClick={() => props.onTap(i)}
          >
            {choice}
          </button>
        ))}
      </div>
    </div>
  );
}
