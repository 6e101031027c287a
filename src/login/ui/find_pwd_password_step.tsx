/*
 * Passes what is typed in two password fields to the controller and shows the error texts it holds
 * for them. On save the controller judges both texts, and this step either starts the reset or
 * moves the focus; the refs to the inputs serve only that.
 */
import { useRef } from 'react';
import { RoundButton } from '../../common/small_components.tsx';
import type { S } from '../../generated/l10n.ts';
import type { FindPwdBloc } from '../find_pwd_bloc.ts';
import { RecoveryPasswordField } from './recovery_password_field.tsx';

/** Step 1: the new password twice, and the button that saves it. */
export function FindPwdPasswordStep({ bloc, s }: { bloc: FindPwdBloc; s: S }) {
  const first = useRef<HTMLInputElement>(null);
  const second = useRef<HTMLInputElement>(null);

  const save = () => {
    // The check comes first and the reset runs only when it passes, so refused passwords are not
    // sent.
    const check = bloc.checkNewPwds();
    if (check.ok) {
      void bloc.resetPwd();
      return;
    }
    // The check may fail without naming a field: abc123 with abcdefg marks the second field but
    // leaves the focus on the button.
    if (check.focus === 1) first.current?.focus();
    else if (check.focus === 2) second.current?.focus();
  };

  return (
    <div className="recovery-step recovery-password-step">
      <RecoveryPasswordField
        label={s.new_password}
        hint={s.please_input_new_password}
        errorText={bloc.newErrorText1}
        inputRef={first}
        onChanged={(text) => bloc.changeNewPwd1(text)}
        onLeave={() => bloc.leaveNewPwd(1)}
      />
      <RecoveryPasswordField
        label={s.new_password}
        hint={s.please_input_new_password_again}
        errorText={bloc.newErrorText2}
        inputRef={second}
        onChanged={(text) => bloc.changeNewPwd2(text)}
        onLeave={() => bloc.leaveNewPwd(2)}
      />
      <div className="recovery-save">
        <RoundButton
          text={s.save}
          height={43}
          radius={8}
          fontSize={16}
          fontWeight={700}
          textColor="#FFFFFF"
          onPressed={save}
        />
      </div>
    </div>
  );
}
