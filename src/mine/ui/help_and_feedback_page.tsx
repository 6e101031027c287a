import { IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { HelpsModel } from '../../base/model/helps_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { useS } from '../../generated/l10n.ts';
import { MessageDetailPage } from '../../message/message_detail_page.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { MineRepository } from '../net/mine_repository.ts';
import './help_and_feedback_page.css';

/**
 * The help entries of a help-centre answer, in the order sent: its "rows" when they are a list (none
 * otherwise); a row that cannot be read is left out, a row without a title keeps an empty one.
 */
export function helpRowsOf(data: unknown): HelpsModel[] {
  const rows = isJsonObject(data) ? data.rows : undefined;
  if (!Array.isArray(rows)) {
    if (rows !== undefined) console.warn('help centre: "rows" is not a list');
    return [];
  }
  return rows.flatMap((row, i) => {
    try {
      const entry = JsonConvert.fromJsonAsT(HelpsModel, row);
      if (entry) return [entry];
    } catch (error) {
      console.warn(`help centre: row ${i} left out:`, error instanceof Error ? error.message : error);
    }
    return [];
  });
}

const failed = (what: string) => (error: unknown) => console.error(`${what} could not be opened`, error);

/** The form comes with the picker and the grid: loaded when it is first opened. */
function openServicePage(): void {
  import('./service_page.tsx')
    .then(({ ServicePage }) => NavigatorUtils.push(<ServicePage />))
    .catch(failed('The service form'));
}

/** The help centre: the server's questions, each opening its answer, and the way to the service form. */
export function HelpAndFeedbackPage() {
  const s = useS();
  const [entries, setEntries] = useState<HelpsModel[]>([]);
  const loaded = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    // Once per opening, however often the page mounts.
    if (!loaded.current) {
      loaded.current = true;
      new MineRepository().getHelpsList().then(
        (data) => {
          if (open.current) setEntries(helpRowsOf(data));
        },
        (error: unknown) =>
          console.warn('The help entries were not read:', error instanceof Error ? error.message : error),
      );
    }
    return () => {
      open.current = false;
    };
  }, []);

  const openAnswer = (entry: HelpsModel) =>
    NavigatorUtils.push(<MessageDetailPage html={entry.description ?? ''} title={entry.title ?? ''} />).catch(
      failed('The help answer'),
    );
  return (
    <IonPage data-testid="help-and-feedback-page" className="help-page">
      <ComMomBar title={s.feedback_title} />
      <IonContent>
        <h2 className="help-heading">{s.feedback_common_problem}</h2>
        <div className="help-card" style={{ height: 50 * entries.length }} data-testid="help-card">
          {entries.map((entry, i) => (
            <button
              key={i}
              type="button"
              className="help-row ion-activatable"
              onClick={() => void openAnswer(entry)}
            >
              <span>{entry.title ?? ''}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
              <IonRippleEffect />
            </button>
          ))}
        </div>
        <div className="help-feedback">
          <RoundButton
            text={s.feedback}
            // 44 rather than the drawn 40: a fingertip's least target.
            height={44}
            radius={22}
            fontSize={16}
            textColor="#222222"
            onPressed={openServicePage}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
