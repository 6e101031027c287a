/*
 * Lets the user pick the interface language from a small list box under a button. The current
 * entry is derived from `CommonUtil` on each render instead of being held in React state, so a
 * choice changes the locale first and then forces a render. While the list is open, listeners on
 * the document close it from outside; `choose` is the one path that changes, stores and announces
 * the language.
 */
import { caretDown } from 'ionicons/icons';
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import type { LocaleStore } from '../../locale_store/locale_store.ts';
import { assetImage } from '../../res/images.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { LOGIN_LANGUAGES, type LoginLanguageModel } from '../model/login_language_model.ts';
import '../../common/touch_target.css';

/** The entry of the current language; a locale outside the three (index 0) shows English. */
function currentEntry(): LoginLanguageModel {
  // Language indexes count from 1 and the array from 0: index 3 reads element 2. Index 0 reads
  // element -1, which is undefined, so the first entry is used.
  return LOGIN_LANGUAGES[CommonUtil.getLanguageIndex() - 1] ?? LOGIN_LANGUAGES[0]!;
}

function Entry({ entry }: { entry: LoginLanguageModel }) {
  return (
    <>
      <img src={assetImage(entry.image)} alt="" width={24} height={16} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: '#222222', textAlign: 'start' }}>
        {entry.name}
      </span>
    </>
  );
}

/**
 * The interface-language drop-down of the sign-in page. A choice switches the app's texts at once,
 * is stored for the next start and is announced as "language_change"; the server is not told.
 */
export function LanguageChooser() {
  // The provider above the app holds the locale store; changeLocale only dispatches to it.
  const store = useStore() as unknown as LocaleStore;
  const [open, setOpen] = useState(false);
  // Only the dispatch matters, not the number: React cannot see the locale change inside
  // `CommonUtil`, so this makes the button show the new entry.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listId = useId();
  const root = useRef<HTMLDivElement>(null);
  const shown = currentEntry();

  // An open list closes on a touch elsewhere or on Escape.
  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // `root` holds the button as well as the list. Without this test, pressing the button of an
      // open list would close it on pointerdown, and the click that follows would toggle it open
      // again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    // Runs when the list closes or the component unmounts, so no listener outlives the open list.
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const choose = (entry: LoginLanguageModel) => {
    setOpen(false);
    // The locale changes before the forced render and the event, so both come after the switch.
    // The id is stored as a string, "3" for Khmer, and the write is not awaited.
    CommonUtil.changeLocale(store, entry.id);
    void SpUtil.putString(SpKey.language, String(entry.id));
    rebuild();
    NotificationCenter.post(NotificationEvent.languageChange);
  };

  const row = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', height: 36, padding: '0 10px' };
  return (
    <div ref={root} style={{ position: 'relative', width: 139 }} data-testid="language-chooser">
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        className="touch-target"
        onClick={() => setOpen((was) => !was)}
        style={{ ...row, border: '1px solid #DDDDDD', borderRadius: 18, background: '#FFFFFF' }}
      >
        <Entry entry={shown} />
        <IonIcon aria-hidden="true" icon={caretDown} style={{ fontSize: 12, color: '#666666' }} />
      </button>
      {open && (
        <ul
          id={listId}
          role="listbox"
          aria-label={shown.name}
          style={{
            position: 'absolute',
            top: 40,
            left: 0,
            right: 0,
            zIndex: 2,
            margin: 0,
            padding: '4px 0',
            listStyle: 'none',
            background: '#FFFFFF',
            border: '1px solid #DDDDDD',
            borderRadius: 8,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          }}
        >
          {LOGIN_LANGUAGES.map((entry) => (
            <li
              key={entry.id}
              role="option"
              aria-selected={entry === shown}
              tabIndex={0}
              onClick={() => choose(entry)}
              onKeyDown={(event) => {
                // A list item has no keyboard activation of its own, so Enter and Space are
                // handled here. Preventing the default keeps Space from scrolling the page.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  choose(entry);
                }
              }}
              style={{ ...row, cursor: 'pointer' }}
            >
              <Entry entry={entry} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
