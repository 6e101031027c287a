/*
 * Renders the profile form inside the login page's pager and passes every edit straight to the
 * controller it is given. The rows read their values from `bloc.state` and report through the
 * controller's change methods, so the step keeps no form state of its own. Save checks that same
 * state with `firstProfileProblem`: a problem becomes a toast and ends the attempt, otherwise the
 * controller does the saving.
 */
import { RoundButton } from '../../common/small_components.tsx';
import { showToast } from '../../common/toast.ts';
import { useS, type S } from '../../generated/l10n.ts';
import { SetAddressWidget } from '../../google_map_select/set_address_widget.tsx';
import { Colours } from '../../res/colours.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import type { LoginBloc } from '../login_bloc.ts';
import { BirthdayItem } from './birthday_item.tsx';
import { firstProfileProblem } from './first_profile_checks.ts';
import { SexItem } from './sex_item.tsx';
import { TextFieldItem } from './text_field_item.tsx';

/** This step's place in the login page's pager. */
export const PROFILE_STEP = 2;

/** The address row reports the address with its position. */
function storeAddress(
  bloc: LoginBloc,
  address: string | null,
  latitude: number | null,
  longitude: number | null,
) {
  // A null address is stored as text, while a null coordinate becomes undefined. `??` replaces
  // only null and undefined, so a latitude or longitude of 0 is kept.
  bloc.changeAddress(address ?? '');
  bloc.state.latitude = latitude ?? undefined;
  bloc.state.longitude = longitude ?? undefined;
}

function save(bloc: LoginBloc, s: S): void {
  // The stored user's nickname takes part because an empty name is refused when that user already
  // has one and accepted when there is none. It is read at each press, so a change to the stored
  // user counts at once.
  const problem = firstProfileProblem(s, bloc.state, SpHelper.getUserModel()?.nickname, false);
  if (problem) {
    showToast(problem, { durationMs: 2000 });
    return;
  }
  void bloc.saveMyInfo();
}

/** The first profile after a first Google, Facebook or Apple sign-in: name, gender, birthday, address. */
export function FirstProfileStep({ bloc }: { bloc: LoginBloc }) {
  const s = useS();
  const state = bloc.state;
  return (
    <div style={{ padding: 'calc(var(--ion-safe-area-top, 0px) + 50px) 0 20px' }} data-testid="profile-step">
      <TextFieldItem
        label={s.nickname}
        text={state.nickname ?? ''}
        hint={s.input_nickname}
        onChanged={(text) => bloc.changeNickname(text)}
      />
      <SexItem sex={state.sex} onChanged={(value) => bloc.changeSex(value)} />
      <BirthdayItem date={state.birthday} onChanged={(text) => bloc.changeBirthday(text)} />
      <SetAddressWidget
        address={state.address}
        latitude={state.latitude}
        longitude={state.longitude}
        isEdit={false}
        callBack={(address, latitude, longitude) => storeAddress(bloc, address, latitude, longitude)}
      />
      <div style={{ padding: '40px 20px 0' }}>
        <RoundButton
          text={s.save}
          height={45}
          radius={8}
          bgColor={Colours.brandYellow}
          textColor={Colours.white}
          fontSize={16}
          onPressed={() => save(bloc, s)}
        />
      </div>
    </div>
  );
}
