/*
 * Draws the page on which a user reports a listing: first a card of reasons, then, once Other is
 * chosen, a form with a description and a photo. Both builders only read a ReportView and call its
 * methods; the view changes its state and notifies the controller, which draws again.
 * `openReportPage` is the way in and pushes the page through the navigator.
 */
import { IonPage } from '@ionic/react';
import { useSyncExternalStore, type MouseEvent, type ReactElement } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { useBloc } from '../base/bloc/use_bloc.ts';
import { ComMomBar } from '../common/com_mom_bar.tsx';
import { FormattedInput } from '../common/formatted_input.tsx';
import { collapsedValue, type TextInputFormatter } from '../common/formatter/text_editing_value.ts';
import { RoundButton } from '../common/small_components.tsx';
import { useS, type S } from '../generated/l10n.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { DESCRIPTION_LIMIT, OTHER_INDEX, reasonTexts, ReportView } from './report_view.ts';
import './report_goods.css';

/**
 * Spreading a string yields code points, so "😀" counts as 1 although its `length` is 2. The limit
 * and the counter both use this and therefore agree.
 */
const characters = (text: string) => [...text].length;

/** An edit that would make the description longer than the limit is refused as a whole. */
const descriptionLimit: TextInputFormatter = {
  // At 100 characters one more gives 101, so the old text comes back with the caret at the old
  // selection's end. Exactly 100 passes.
  formatEditUpdate: (oldValue, newValue) =>
    characters(newValue.text) <= DESCRIPTION_LIMIT
      ? newValue
      : collapsedValue(oldValue.text, oldValue.selectionEnd),
};
const DESCRIPTION_FORMATTERS = [descriptionLimit];

/**
 * Without a handler the button is disabled. The promise of `submit` can be dropped because upload
 * and complaint failures are caught inside the view; repeated taps are ignored there too, not
 * here.
 */
function SubmitButton(props: { s: S; enabled: boolean; view: ReportView }) {
  return (
    <div className="report-submit">
      <RoundButton
        text={props.s.submit}
        height={44}
        radius={22}
        fontSize={16}
        textColor="#222222"
        onPressed={props.enabled ? () => void props.view.submit() : undefined}
      />
    </div>
  );
}

/** The seven reasons in one card, the chosen one checked, and Submit once one is chosen. */
export function buildTypeSelectView(view: ReportView, s: S): ReactElement {
  // Choosing the last reason sets `selectedIndex` to `OTHER_INDEX`, and the next draw replaces
  // this card with the Other form. -1 stands for no choice, so it must not be tested as a falsy
  // value: index 0 is a real reason.
  return (
    <>
      <div className="report-card" role="radiogroup" aria-label={s.report}>
        {reasonTexts(s).map((reason, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index === view.selectedIndex}
            className="report-reason"
            onClick={() => view.select(index)}
          >
            <span>{reason}</span>
            {index === view.selectedIndex && (
              <img className="report-check" src={assetImage('ic_report_check')} alt="" />
            )}
          </button>
        ))}
      </div>
      <SubmitButton s={s} view={view} enabled={view.selectedIndex !== -1} />
    </>
  );
}

/** The Other form: the required description, an optional photo, and Submit once text is typed. */
export function buildOtherInputView(view: ReportView, s: S): ReactElement {
  // The typed text lives in the controller, and `onChange` copies it to `view.description`, which
  // the counter, Submit and the complaint read. The box shows the photo as picked, while the
  // compressed file is what gets uploaded.
  return (
    <>
      <div className="report-card report-form">
        <div className="report-title">
          <span className="report-required" aria-hidden="true">
            *
          </span>
          <b>{s.Description_Report}</b>
        </div>
        <FormattedInput
          controller={view.descriptionController}
          formatters={DESCRIPTION_FORMATTERS}
          multilineRows={4}
          placeholder={s.Description_Report}
          aria-label={s.Description_Report}
          className="report-description"
          onChange={(text) => view.setDescription(text)}
        />
        <div className="report-counter" data-testid="report-counter">
          {`${characters(view.description)}/${DESCRIPTION_LIMIT}`}
        </div>
        <div className="report-title">
          <b>{s.upload_picture}</b>
        </div>
        <button
          type="button"
          className="report-photo"
          aria-label={s.upload_picture}
          onClick={() => void view.setupPhoto()}
        >
          {view.hasImage && view.photo ? (
            <img className="report-photo-taken" src={view.photo.path} alt="" data-testid="report-photo" />
          ) : (
            <img className="report-photo-add" src={assetImage('ic_report_add_picture')} alt="" />
          )}
        </button>
      </div>
      <SubmitButton s={s} view={view} enabled={view.description !== ''} />
    </>
  );
}

const isField = (target: EventTarget) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** The report page of the listing `goodsId`; without one it sends nothing. */
export function ReportController(props: { goodsId: bigint | undefined }) {
  const s = useS();
  const view = useBloc(() => new ReportView(props.goodsId));
  // The returned number is not needed; its change is what makes React draw again. A field of the
  // view altered outside `setState` would therefore not show until something else redraws the
  // page.
  useSyncExternalStore(view.subscribe, () => view.snapshot);

  // A tap beside the fields closes the soft keyboard.
  const onTap = (event: MouseEvent) => {
    // `blur` exists on HTMLElement but not on every Element, hence the second check. Taps on
    // buttons count as beside the fields as well.
    if (!isField(event.target) && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  };

  return (
    <IonPage data-testid="report-page">
      <ComMomBar title={s.report} />
      <IonContent className="report-content" onClick={onTap}>
        {view.selectedIndex === OTHER_INDEX ? buildOtherInputView(view, s) : buildTypeSelectView(view, s)}
      </IonContent>
    </IonPage>
  );
}

/** Opens the report page for `goodsId` above the tab bar. */
export function openReportPage(goodsId: bigint | undefined): void {
  // The caller gets no promise, so a failed push is caught and logged here instead of becoming an
  // unhandled rejection.
  NavigatorUtils.push(<ReportController goodsId={goodsId} />, { hiddenTabbar: true }).catch(
    (error: unknown) => console.error('The report page could not be opened', error),
  );
}
