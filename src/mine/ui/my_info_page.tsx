/*
 * Shows the signed-in user's profile row by row and saves one field's change at a time.
 * `MyInfoTargetPage` creates the controller over the shared Mine controller, and `MyInfoPage`
 * renders what that controller's stream delivers. Apart from the shipping addresses, which open a
 * page of their own, a row works in one of two ways. Either an editor is pushed and hands its
 * fields back through `onSave`, or a picker is awaited and its result is put into the controller
 * and then saved. Leaving a picker without a choice changes nothing.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState, type MouseEvent } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useStream } from '../../base/bloc/use_stream.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { Formatter } from '../../common/formatter/formatter.ts';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { useS } from '../../generated/l10n.ts';
import { pickCambodiaAddress } from '../../login/ui/address_item.tsx';
import { initialBirthday, localDay, pickBirthday } from '../../login/ui/birthday_item.tsx';
import { MainBloc } from '../../main/main_bloc.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import { MyInfoBloc } from '../bloc/my_info_bloc.ts';
import { ChooseAddressPicker } from './choose_address_picker.tsx';
import { EditInfoType } from './edit_info_draft.ts';
import { EditInfoView } from './edit_info_view.tsx';
import './my_info_page.css';

/**
 * Takes the name first and returns the handler, so the result can be given straight to `catch`.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`The ${what} could not be opened`, error);

/** A tap on the page itself, not on one of its rows, closes the keyboard. */
const blurOnEmptyTap = (event: MouseEvent) => {
  // A tap on a row bubbles up to the page body too. `closest` climbs from the title, value or
  // arrow that was hit to the row's button, so those taps leave the focus alone.
  if (event.target instanceof Element && event.target.closest('button')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/**
 * `required` adds the mark and nothing more; the row does not check that its value is filled.
 */
function InfoRow(props: { title: string; value: string; required?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="my-info-page-row ion-activatable" onClick={props.onTap}>
      <span className="my-info-page-row-title">
        {props.title}
        {props.required && <span className="my-info-page-row-required"> *</span>}
      </span>
      <span className="my-info-page-row-value">{props.value}</span>
      <img className="my-info-page-row-arrow" src={assetImage('ic_right_arrow')} alt="" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The signed-in user's profile: each row shows what is stored and opens the editor or picker of its
 * field; every choice is saved at once through the controller above the page.
 */
export function MyInfoPage() {
  const s = useS();
  const bloc = BlocProvider.of(MyInfoBloc);
  // Until the stream has delivered a model, the controller's `loadingModel` stands in, so the
  // first render already has a state to read.
  const model = useStream(bloc.stream) ?? bloc.loadingModel;
  const state = model.data;
  const user = state.userModel;
  // The arrow passes on what `loadData` returns, and React treats that as the effect's cleanup. It
  // must stay void or a function; an async `loadData` would hand React a promise.
  useEffect(() => bloc.loadData(), [bloc]);

  // The user is read from the controller at the moment of the tap, so an editor opened after an
  // earlier save starts from the saved values.
  const openEditor = (type: number, title: string) =>
    NavigatorUtils.push(
      <EditInfoView
        title={title}
        type={type}
        userModel={bloc.state.userModel}
        onSave={(fields) => bloc.saveEditorFields(fields)}
      />,
      { hiddenTabbar: true },
    ).catch(logFailure('profile editor'));

  const chooseBirthday = async () => {
    // Today is taken once and given to both calls, so they work with the same day even when the
    // tap falls around midnight.
    const today = localDay(new Date());
    const day = await pickBirthday(initialBirthday(bloc.state.birthday, today), today);
    // Tested against undefined and not for truthiness, so any other result counts as a choice and
    // is saved.
    if (day === undefined) return;
    bloc.changeBirthday(day);
    // `saveMyInfo` is not told which field changed, so the new value has to be in the controller
    // before it runs. The region and the location below keep the same order.
    await bloc.saveMyInfo({ needPop: false });
  };

  const chooseRegion = async () => {
    const ids = await ChooseAddressPicker.showAddressPicker();
    if (!ids) return;
    bloc.changeProvinceCityArea(ids);
    await bloc.saveMyInfo({ needPop: false });
  };

  const chooseLocation = async () => {
    const place = await pickCambodiaAddress();
    if (!place) return;
    // The text and both coordinates come from one pick and are set in one call, so the saved
    // position belongs to the address shown.
    bloc.changeAddress(place.address, place.latitude, place.longitude);
    await bloc.saveMyInfo({ needPop: false });
  };

  // Turns an async chooser into a plain tap handler. The choosers await their save, so a rejection
  // from it ends in the same `catch` as one from the picker.
  const run = (what: string, pick: () => Promise<void>) => () => void pick().catch(logFailure(what));

  return (
    <IonPage data-testid="my-info-page">
      <ComMomBar title={s.my_info} />
      <IonContent className="my-info-page-content">
        <div className="my-info-page-body" onClick={blurOnEmptyTap}>
          <div className="my-info-page-card">
            <InfoRow
              title={s.nickname}
              value={user.nickname ?? ''}
              onTap={() => openEditor(EditInfoType.nickname, s.nickname)}
            />
            <InfoRow
              title={s.sex}
              value={Formatter.formatSex(user.sex)}
              onTap={() => openEditor(EditInfoType.sex, s.sex)}
            />
            <InfoRow
              title={s.birthday}
              value={user.birthday ?? ''}
              onTap={run('birthday picker', chooseBirthday)}
            />
          </div>
          <div className="my-info-page-card">
            <InfoRow
              title={s.phone}
              required
              value={PhoneOperator.formatPhoneString(user.mobile) ?? ''}
              onTap={() => openEditor(EditInfoType.phones, s.phone)}
            />
            <InfoRow
              title={s.province_city_area}
              required
              value={state.regionText ?? ''}
              onTap={run('region picker', chooseRegion)}
            />
            <InfoRow
              title={s.address}
              required
              value={user.address ?? ''}
              onTap={run('map picker', chooseLocation)}
            />
            <InfoRow
              title={s.introduction}
              value={user.introduction ?? ''}
              onTap={() => openEditor(EditInfoType.introduction, s.introduction)}
            />
            <InfoRow
              title={s.coin_my_shipping_address}
              value=""
              onTap={() =>
                void NavigatorUtils.push(pageTarget('shippingAddress'), { hiddenTabbar: true }).catch(
                  logFailure('shipping addresses'),
                )
              }
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The profile page as the shell opens it: a new controller over the app's one Mine controller. */
export function MyInfoTargetPage() {
  // Using the Mine controller the app already has, instead of a second one, is what lets a saved
  // change show in the Mine tab.
  const { mineBloc } = BlocProvider.of(MainBloc);
  // The initializer function keeps the first controller across renders. Building it directly in
  // the body would give each render a new one, and the effect in `MyInfoPage` would load again
  // every time.
  const [bloc] = useState(() => new MyInfoBloc(mineBloc));
  return (
    <BlocProvider bloc={bloc}>
      <MyInfoPage />
    </BlocProvider>
  );
}
