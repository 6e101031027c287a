import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import {
  languageGroupText,
  SPOKEN_LANGUAGES,
  spokenLanguagesOf,
  type SpokenLanguageCode,
} from './language_group.ts';
import './edit_info_view.css';

export interface LanguageItemProps {
  /** The stored choice the chooser starts from; may be missing. */
  languageGroup: string | null | undefined;
  /** Receives the stored text of the choice after every toggle. */
  onChanged: (languageGroup: string) => void;
}

/** The chooser of spoken languages: five rows that toggle, named the same in every interface language. */
export function LanguageItem(props: LanguageItemProps) {
  const [selected, setSelected] = useState(() => spokenLanguagesOf(props.languageGroup));
  const toggle = (code: SpokenLanguageCode) => {
    const next = new Set(selected);
    if (!next.delete(code)) next.add(code);
    setSelected(next);
    props.onChanged(languageGroupText(next));
  };
  return (
    <div className="edit-info-card language-item" data-testid="language-item">
      {SPOKEN_LANGUAGES.map(({ code, label }) => {
        const on = selected.has(code);
        return (
          <button
            key={code}
            type="button"
            lang={code}
            aria-pressed={on}
            className={`edit-info-row${on ? ' edit-info-row-on' : ''}`}
            onClick={() => toggle(code)}
          >
            <span className="edit-info-row-label">{label}</span>
            {on && <IonIcon aria-hidden="true" icon={checkmark} className="edit-info-row-mark" />}
          </button>
        );
      })}
    </div>
  );
}
