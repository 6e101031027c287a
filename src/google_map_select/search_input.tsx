import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import { pickerA11yNames, pickerLabels } from './picker_labels.ts';
import './search_input.css';

const DEBOUNCE_MS = 500;

/** A 44 x 44 touch area around the 18 px clear icon that takes no more room in the row than the icon. */
const TOUCH_AREA_AROUND_ICON: CSSProperties = {
  flex: 'none',
  position: 'relative',
  width: 44,
  height: 44,
  margin: '-6px -13px',
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

export interface SearchInputProps {
  /** Called 500 ms after the last change of text or cursor, and at once with "" when the field empties. */
  onSearch(text: string): void;
  language: string;
}

/** The search field of the picker's app bar. */
export function SearchInput({ onSearch, language }: SearchInputProps) {
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const latestSearch = useRef(onSearch);
  useEffect(() => {
    latestSearch.current = onSearch;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Every change of the field's value, text or cursor.
  const onSearchInputChange = (value: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (value === '') {
      latestSearch.current('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      latestSearch.current(field.current?.value ?? value);
    }, DEBOUNCE_MS);
  };

  const hint = pickerLabels.searchHint(language);
  // The app has only its light design, so the box keeps its light colour whatever the system's scheme.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 32,
        borderRadius: 17,
        background: '#F5F5F5',
        padding: '0 8px',
        flex: 1,
        minWidth: 0,
      }}
    >
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 18, color: '#858687', flex: 'none' }} />
      <input
        ref={field}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        data-testid="place-search"
        className="picker-search-input"
        aria-label={hint}
        value={text}
        placeholder={hint}
        onChange={(e) => {
          setText(e.target.value);
          setShowClear(e.target.value !== '');
          onSearchInputChange(e.target.value);
        }}
        onSelect={(e) => {
          // A cursor move without a text change repeats the search after the pause.
          if (e.currentTarget.value === text) onSearchInputChange(text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 14,
          color: '#222426',
          marginLeft: 6,
          appearance: 'none',
        }}
      />
      {showClear && (
        <button
          type="button"
          aria-label={pickerA11yNames(language).clear}
          data-testid="place-search-clear"
          onClick={() => {
            setText('');
            setShowClear(false);
            onSearchInputChange('');
          }}
          style={TOUCH_AREA_AROUND_ICON}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 18, color: '#858687' }} />
        </button>
      )}
    </div>
  );
}
