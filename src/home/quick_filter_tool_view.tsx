/*
 * Renders a filter panel whose chips edit a local draft, and hands that draft to `onSure` on
 * Apply. The toggles, distance and post time live in the `draft` state, while the two prices live
 * in their own controllers and join the draft at the Apply click. Price edits go through
 * module-level formatters that return either the new value or the old one with its caret
 * collapsed.
 */
import { useState } from 'react';
import { FormattedInput } from '../common/formatted_input.tsx';
import { collapsedValue, type TextInputFormatter } from '../common/formatter/text_editing_value.ts';
import { MyNumberTextInputFormatter } from '../common/formatter/my_number_text_input_formatter.ts';
import { TextEditingController } from '../common/text_editing_controller.ts';
import { useS } from '../generated/l10n.ts';
import { assetImage } from '../res/images.ts';
import {
  distanceOptions,
  draftOf,
  postTimeOptions,
  resetDraft,
  toggleOptions,
  Toggle,
  type FilterResultItem,
  type QuickFilterDraft,
} from './search_filter.ts';

/**
 * Counts the point and commas as well as the digits: 1234567.89 is exactly ten long.
 */
const PRICE_MAX_LENGTH = 10;

/** Keeps the edit only when every character is a digit, a point or a comma. */
const priceCharacters: TextInputFormatter = {
  // An empty text matches too, so the field can be cleared. A paste holding one letter is refused
  // whole rather than stripped of it.
  formatEditUpdate: (oldValue, newValue) =>
    /^[0-9.,]*$/.test(newValue.text) ? newValue : collapsedValue(oldValue.text, oldValue.selectionEnd),
};

const lengthLimit: TextInputFormatter = {
  formatEditUpdate: (oldValue, newValue) =>
    newValue.text.length <= PRICE_MAX_LENGTH
      ? newValue
      : collapsedValue(oldValue.text, oldValue.selectionEnd),
};

/**
 * The same instances serve both price fields on every render, so a formatter added here must not
 * remember anything about one field.
 */
const PRICE_FORMATTERS = [priceCharacters, new MyNumberTextInputFormatter(2), lengthLimit];

/**
 * Holds no state: the caller decides `on`. The mark has an empty `alt` because `aria-pressed`
 * already tells a screen reader that the chip is chosen.
 */
function Chip(props: { label: string; on: boolean; onTap(): void }) {
  return (
    <button
      type="button"
      className={`quick-chip${props.on ? ' quick-chip-on' : ''}`}
      aria-pressed={props.on}
      onClick={props.onTap}
    >
      {props.label}
      {props.on && <img src={assetImage('ic_downPrice_choose')} alt="" className="quick-chip-mark" />}
    </button>
  );
}

export interface QuickFilterToolViewProps {
  filterResult: FilterResultItem;
  /** Apply with the working copy. */
  onSure(draft: QuickFilterDraft): void;
}

/**
 * The quick-filter panel. Its working copy is taken from the applied filter when the panel is shown,
 * so a chip changed on the bar meanwhile is what it starts from; nothing reaches the page before Apply.
 */
export function QuickFilterToolView(props: QuickFilterToolViewProps) {
  const s = useS();
  // The initializers run at mount, so a later `filterResult` does not reach a panel that is
  // already mounted; it has to be mounted again to start from the new filter.
  const [draft, setDraft] = useState(() => draftOf(props.filterResult));
  const [minPrice] = useState(() => new TextEditingController(props.filterResult.minPrice));
  const [maxPrice] = useState(() => new TextEditingController(props.filterResult.maxPrice));
  const toggles = toggleOptions(s);
  // Tapping the chosen chip clears the choice: with 2 chosen, tapping 2 gives -1 and tapping 0
  // gives 0.
  const choose = (current: number, index: number) => (current === index ? -1 : index);

  // Builds a single-choice row; with `chosen` at -1 no chip is lit.
  const chips = (labels: string[], chosen: number, pick: (index: number) => void) =>
    labels.map((label, index) => (
      <Chip key={index} label={label} on={chosen === index} onTap={() => pick(index)} />
    ));

  // The toggle chips and `draft.toggles` are matched by index, so `toggleOptions` and
  // `Toggle.nearby` must agree on the order. Switching nearby off hides the distance row but
  // leaves `distanceIndex` in the draft, so the earlier choice shows again when nearby is switched
  // back on.
  return (
    <div className="quick-filter" data-testid="quick-filter">
      <div className="quick-filter-column">
        <h3>{s.filter_quick}</h3>
        <div className="quick-chip-row">
          {toggles.map((toggle, index) => (
            <Chip
              key={index}
              label={toggle.name}
              on={draft.toggles[index]}
              onTap={() =>
                setDraft({ ...draft, toggles: draft.toggles.map((on, i) => (i === index ? !on : on)) })
              }
            />
          ))}
        </div>
        <h4>{`${s.filter_price}($)`}</h4>
        <div className="quick-price-row">
          <FormattedInput
            controller={minPrice}
            formatters={PRICE_FORMATTERS}
            placeholder={s.filter_price_minimum}
            aria-label={s.filter_price_minimum}
            inputMode="decimal"
            className="quick-price"
          />
          <span className="quick-price-dash" />
          <FormattedInput
            controller={maxPrice}
            formatters={PRICE_FORMATTERS}
            placeholder={s.filter_price_maximum}
            aria-label={s.filter_price_maximum}
            inputMode="decimal"
            className="quick-price"
          />
        </div>
        {draft.toggles[Toggle.nearby] && (
          <>
            <h4>{s.filter_distance}</h4>
            <div className="quick-chip-row">
              {chips(
                distanceOptions(s).map((o) => o.name),
                draft.distanceIndex,
                (index) => setDraft({ ...draft, distanceIndex: choose(draft.distanceIndex, index) }),
              )}
            </div>
          </>
        )}
        <h4>{s.filter_post_time}</h4>
        <div className="quick-chip-row">
          {chips(
            postTimeOptions(s).map((o) => o.name),
            draft.hourIndex,
            (index) => setDraft({ ...draft, hourIndex: choose(draft.hourIndex, index) }),
          )}
        </div>
      </div>
      <div className="quick-filter-buttons">
        <button type="button" className="quick-reset" onClick={() => setDraft(resetDraft(draft))}>
          {s.filter_reset}
        </button>
        <button
          type="button"
          className="quick-apply"
          onClick={() => props.onSure({ ...draft, minPrice: minPrice.text, maxPrice: maxPrice.text })}
        >
          {s.filter_apply}
        </button>
      </div>
    </div>
  );
}
