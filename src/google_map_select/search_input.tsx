import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { pickerLabels } from './picker_labels.ts';

const DEBOUNCE_MS = 500;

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

  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 32,
        borderRadius: 17,
        background: dark ? 'rgba(0,0,0,.54)' : '#F5F5F5',
        padding: '0 8px',
        flex: 1,
        minWidth: 0,
      }}
    >
      <IonIcon icon={search} style={{ fontSize: 18, color: '#858687', flex: 'none' }} />
      <input
        ref={field}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        data-testid="place-search"
        value={text}
        placeholder={pickerLabels.searchHint(language)}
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
        <IonIcon
          icon={closeCircle}
          role="button"
          aria-label="Clear"
          data-testid="place-search-clear"
          onClick={() => {
            setText('');
            setShowClear(false);
            onSearchInputChange('');
          }}
          style={{ fontSize: 18, color: '#858687', flex: 'none', cursor: 'pointer' }}
        />
      )}
    </div>
  );
}
