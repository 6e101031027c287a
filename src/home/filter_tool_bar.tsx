import { checkmark, chevronDown, chevronUp, optionsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import { useS } from '../generated/l10n.ts';
import { Header, isHeaderOn, type DropDownHeaderItem, type SortCondition } from './search_filter.ts';
import './home_search_page.css';

/** Which drop-down body is open (null for none) and which was opened last. */
export interface DropDownState {
  open: number | null;
  current: number;
}

/**
 * What a tap on header `index` does to the drop-down: the free-delivery chip only closes an open body;
 * another header opens its body, or closes it when it is the open one.
 */
export function dropDownAfterHeaderTap(state: DropDownState, index: number): DropDownState {
  if (index === Header.freeDelivery) return { ...state, open: null };
  if (index !== state.current) return { open: index, current: index };
  return { open: state.open === null ? index : null, current: index };
}

/** The Filter chip: closes the open panel, switches to it from an open list, or opens it. */
export function dropDownAfterFilterTap(state: DropDownState): DropDownState {
  if (state.open === Header.quick) return { ...state, open: null };
  return { open: Header.quick, current: Header.quick };
}

export interface FilterToolBarProps {
  headerItems: readonly DropDownHeaderItem[];
  onTap(index: number): void;
}

/** The sort, free-delivery and condition chips, then the Filter chip. */
export function FilterToolBar(props: FilterToolBarProps) {
  const s = useS();
  return (
    <div className="filter-tool-bar" data-testid="filter-tool-bar">
      <div className="filter-tool-bar-chips">
        {props.headerItems.slice(0, Header.quick).map((item, index) => {
          const on = isHeaderOn(index, item);
          return (
            <button
              key={index}
              type="button"
              className={`filter-chip${on ? ' filter-chip-on' : ''}`}
              aria-pressed={on}
              onClick={() => props.onTap(index)}
            >
              <span>{item.title}</span>
              {item.iconName && <IonIcon icon={on ? chevronDown : chevronUp} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="filter-chip filter-chip-quick"
        onClick={() => props.onTap(Header.quick)}
      >
        <span>{s.filter}</span>
        <IonIcon icon={optionsOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One drop-down list: the first option never shows as chosen. */
export function ConditionList(props: {
  options: readonly SortCondition[];
  label: string;
  onSelected(index: number): void;
}) {
  return (
    <ul className="filter-option-list" aria-label={props.label}>
      {props.options.map((option, index) => {
        const chosen = option.isSelected && index > 0;
        return (
          <li key={index}>
            <button
              type="button"
              className={`filter-option${chosen ? ' filter-option-chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => props.onSelected(index)}
            >
              <span>{option.name}</span>
              {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The open body under the bar, over a half-black mask whose tap closes it. */
export function DropDownBody(props: { height: number; onClose(): void; children: ReactNode }) {
  return (
    <div className="filter-drop-down">
      <div className="filter-drop-down-body" style={{ maxHeight: props.height }}>
        {props.children}
      </div>
      <div className="filter-drop-down-mask" data-testid="filter-mask" onClick={props.onClose} />
    </div>
  );
}
