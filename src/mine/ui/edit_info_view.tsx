import { IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { useLocation } from 'react-router-dom';
import type { UserModel } from '../../base/model/user_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { LimitCNandENInputFiled, MultilineLimitCNandENInputFiled } from '../../common/input_fields.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { TextEditingController } from '../../common/text_editing_controller.ts';
import { showToast } from '../../common/toast.ts';
import { useS, type S } from '../../generated/l10n.ts';
import { SetAddressWidget } from '../../google_map_select/set_address_widget.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ThrottleUtil } from '../../utils/throttle_util.ts';
import { toastSaveOutcome, type SaveOutcome } from '../bloc/save_outcome.ts';
import { EditInfoDraft, EditInfoType, type ProfileFields } from './edit_info_draft.ts';
import { LanguageItem } from './language_item.tsx';
import { PHONE_PREFIX, PhoneInputView } from './phone_input_view.tsx';
import '../../common/touch_target.css';
import './edit_info_view.css';

export interface EditInfoViewProps {
  /** The top bar's title. */
  title: string;
  /** Which field is edited (`EditInfoType`); any other number shows an empty body. */
  type: number;
  /** The stored user: where the edit starts and what Save is measured against. */
  userModel: UserModel;
  /** Saves the whole edited profile; shows nothing itself, the editor shows the outcome. */
  onSave: (fields: ProfileFields) => Promise<SaveOutcome>;
}

const blurFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** A tap on the page itself, not on one of its fields or buttons, closes the keyboard. */
const blurOnEmptyTap = (event: MouseEvent) => {
  if (event.target instanceof Element && !event.target.closest('input, textarea, button, [role="button"]'))
    blurFocus();
};

const sexChoices = (s: S): [number, string][] => [
  [1, s.male],
  [2, s.female],
  [3, s.neutral],
];

/**
 * The editor of one profile field. Edits stay in the editor's own draft until a save stores them, so
 * leaving the editor any way other than a successful save discards them. A successful save closes it.
 */
export function EditInfoView(props: EditInfoViewProps) {
  const { type } = props;
  const s = useS();
  const [draft] = useState(() => new EditInfoDraft(props.userModel));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [throttle] = useState(() => new ThrottleUtil());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The editor's own route, from its first render: a save that completes once another page is on top
  // (the editor was left, or something covers it) closes nothing.
  const location = useLocation();
  const [ownRoute] = useState(location.pathname);

  const edit = (apply: (draft: EditInfoDraft) => void) => {
    apply(draft);
    redraw();
  };

  const save = async () => {
    const refusal = draft.refusalBeforeSave(type, s);
    if (refusal !== null) {
      showToast(refusal, { durationMs: 2000 });
      return;
    }
    let outcome: SaveOutcome;
    try {
      outcome = await latest.current.onSave({ ...draft.fields });
    } catch (error) {
      outcome = error instanceof Error ? error.message : String(error);
    }
    toastSaveOutcome(outcome);
    if (outcome === true && NavigatorUtils.currentRouteName() === ownRoute) NavigatorUtils.pop(true);
  };
  // The throttle keeps its clock across renders; each tap asks it anew.
  const onSaveTap = () =>
    throttle.throttle(() => {
      save().catch((error: unknown) => console.error('The profile could not be saved', error));
    })();

  const saveButton = (
    <div className="edit-info-save">
      <button
        type="button"
        className="edit-info-save-button touch-target"
        disabled={!draft.isChanged}
        onClick={onSaveTap}
        data-testid="edit-info-save"
      >
        {s.save}
      </button>
    </div>
  );
  const bottomSave = type === EditInfoType.languageGroup || type === EditInfoType.address;
  return (
    <IonPage data-testid="edit-info-view">
      <ComMomBar title={props.title} />
      <IonContent className="edit-info-content">
        <div className="edit-info-body" onClick={blurOnEmptyTap}>
          <EditInfoBody type={type} draft={draft} s={s} edit={edit} />
          {bottomSave && <div className="edit-info-fill" />}
          {saveButton}
        </div>
      </IonContent>
    </IonPage>
  );
}

function EditInfoBody(props: {
  type: number;
  draft: EditInfoDraft;
  s: S;
  edit: (apply: (draft: EditInfoDraft) => void) => void;
}) {
  const { draft, s, edit } = props;
  const fields = draft.fields;
  // The inputs start from the draft once, the caret at the end of the text.
  const [controller] = useState(
    () =>
      new TextEditingController(
        props.type === EditInfoType.introduction ? fields.introduction : fields.nickname,
      ),
  );
  switch (props.type) {
    case EditInfoType.nickname:
      return (
        <div className="edit-info-name">
          <LimitCNandENInputFiled
            controller={controller}
            placeholder={s.input_nickname}
            onChanged={(text) => edit((d) => d.changeNickname(text))}
          />
        </div>
      );
    case EditInfoType.sex:
      return (
        <div className="edit-info-card" role="radiogroup" aria-label={s.sex}>
          {sexChoices(s).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={fields.sex === value}
              className="edit-info-row"
              onClick={() => edit((d) => d.changeSex(value))}
            >
              <span className="edit-info-row-label">{label}</span>
              {fields.sex === value && (
                <IonIcon aria-hidden="true" icon={checkmark} className="edit-info-row-mark" />
              )}
            </button>
          ))}
        </div>
      );
    case EditInfoType.languageGroup:
      return (
        <LanguageItem
          languageGroup={fields.languageGroup}
          onChanged={(text) => edit((d) => d.changeLanguageGroup(text))}
        />
      );
    case EditInfoType.phones:
      return (
        <div className="edit-info-card">
          <div className="phone-input-row">
            <span className="phone-input-label">{s.login_bind_phone}</span>
            <span className="phone-input-prefix">{PHONE_PREFIX}</span>
            <input
              disabled
              className="phone-input-field"
              aria-label={s.login_bind_phone}
              value={draft.stored.mobile ?? ''}
              readOnly
              data-testid="account-phone"
            />
          </div>
          <PhoneInputView
            phone1={fields.phone1}
            phone2={fields.phone2}
            mobile={draft.stored.mobile}
            onPhone1Changed={(text) => edit((d) => d.changePhone1(text))}
            onPhone2Changed={(text) => edit((d) => d.changePhone2(text))}
          />
        </div>
      );
    case EditInfoType.address:
      return (
        <div className="edit-info-card">
          <SetAddressWidget
            isEdit
            address={fields.address}
            latitude={fields.latitude}
            longitude={fields.longitude}
            callBack={(address, latitude, longitude) =>
              edit((d) => d.changeAddress(address, latitude, longitude))
            }
          />
        </div>
      );
    case EditInfoType.introduction:
      return (
        <MultilineLimitCNandENInputFiled
          controller={controller}
          hintText={s.please_input_intro}
          maxLines={3}
          maxUnits={200}
          backColor="#FFFFFF"
          margin="0 10px"
          padding={10}
          onChanged={(text) => edit((d) => d.changeIntroduction(text))}
        />
      );
    default:
      return null;
  }
}
