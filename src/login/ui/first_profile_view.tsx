/*
 * Shows the profile form as a page with its own yellow header, including a region row and a
 * location row. Values come in through `state`, and edits go out through the controller or the
 * `storeRegion` and `storeLocation` helpers. There are two ways on: Save validates the state and
 * hands over to the controller, while the back arrow goes through `leaveFirstProfile`, which
 * announces the sign-in and resets to the tabs once per controller.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonHeader } from '../../common/ion/ion_toolbar.tsx';
import { RoundButton } from '../../common/small_components.tsx';
import { showToast } from '../../common/toast.ts';
import { useS } from '../../generated/l10n.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import type { LoginBloc } from '../login_bloc.ts';
import type { LoginState } from '../login_state.ts';
import { AddressItem } from './address_item.tsx';
import { BirthdayItem } from './birthday_item.tsx';
import { CityItem } from './city_item.tsx';
import { firstProfileProblem } from './first_profile_checks.ts';
import { leaveFirstProfile } from './first_profile_exit.ts';
import { BRAND_YELLOW, hideKeyboard, YellowBackBar } from './login_frame.tsx';
import { storeLocation, storeRegion } from './phone_form.ts';
import { SexItem } from './sex_item.tsx';
import { TextFieldItem } from './text_field_item.tsx';

/**
 * The first profile of a new phone account: name, gender, date of birth, region and location, then
 * Save. Its back arrow skips the profile for the tabs, the user staying signed in.
 */
export function FirstProfileView(props: { bloc: LoginBloc; state: LoginState }) {
  const s = useS();
  const { bloc, state } = props;
  const view = useRef<HTMLDivElement>(null);
  // Slides in once, when a first sign-in reaches it (not each time a page above it closes again).
  useEffect(() => {
    // Both the ref and `animate` are called optionally, so where the DOM lacks the Web Animations
    // API the page simply appears in place.
    view.current?.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: 250,
      easing: 'ease',
    });
  }, []);
  const save = () => {
    // The pager's profile step passes false as a fourth argument; here it is left out, so the
    // check runs with its default for it. Only one problem comes back at a time, hence a single
    // toast per press.
    const problem = firstProfileProblem(s, state, SpHelper.getUserModel()?.nickname);
    if (problem !== undefined) {
      showToast(problem, { durationMs: 2000 });
      return;
    }
    // The save is started and not awaited, so the press handler returns at once.
    void bloc.saveMyInfo();
  };
  return (
    <div
      ref={view}
      data-testid="first-profile"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <IonHeader className="ion-no-border">
        <YellowBackBar onBack={() => leaveFirstProfile(bloc)} />
      </IonHeader>
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div
          onClick={(event) => {
            // Clicks on the rows bubble up to here. One that lands in an input must keep the
            // focus, or the keyboard it has just opened would close again; one anywhere else blurs
            // the active field.
            if (!(event.target as HTMLElement).closest('input')) hideKeyboard();
          }}
          style={{ paddingBottom: 30 }}
        >
          <TextFieldItem
            label={s.nickname}
            hint={s.input_nickname}
            text={state.nickname ?? ''}
            onChanged={(text) => bloc.changeNickname(text)}
          />
          <SexItem sex={state.sex} onChanged={(value) => bloc.changeSex(value)} />
          <BirthdayItem date={state.birthday} onChanged={(text) => bloc.changeBirthday(text)} />
          <CityItem text={state.provinceCityArea ?? ''} onChanged={(value) => storeRegion(bloc, value)} />
          <AddressItem
            address={state.address}
            onChanged={(address, latitude, longitude) => storeLocation(bloc, address, latitude, longitude)}
          />
          <div style={{ height: 60 }} />
          <div style={{ padding: '0 20px' }}>
            <RoundButton
              text={s.save}
              onPressed={save}
              height={45}
              radius={8}
              bgColor={BRAND_YELLOW}
              disabledColor="#DCDCDC"
              textColor="#FFFFFF"
              fontSize={16}
            />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
