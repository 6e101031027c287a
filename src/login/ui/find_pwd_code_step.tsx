import { useId, useRef, type ChangeEvent } from 'react';
import { RoundButton } from '../../common/small_components.tsx';
import type { S } from '../../generated/l10n.ts';
import type { FindPwdBloc } from '../find_pwd_bloc.ts';

const CODE_LENGTH = 4;

/** The code link: the countdown while it runs, then an offer to get (or get again) a code. */
function CodeLink({ countdown, s, onTap }: { countdown: number; s: S; onTap(): void }) {
  if (countdown > 0) {
    return (
      <button type="button" className="recovery-code-link counting" disabled>
        {`${countdown}s ${s.find_not_get}`}
      </button>
    );
  }
  return (
    <button type="button" className="recovery-code-link" onClick={onTap}>
      {countdown === 0 ? s.get_verify_code : s.resend_code}
    </button>
  );
}

/** Step 0: the stored number, the code field with its link, and the button that checks the code. */
export function FindPwdCodeStep({ bloc, s }: { bloc: FindPwdBloc; s: S }) {
  const codeField = useRef<HTMLInputElement>(null);
  const codeId = useId();
  const codeErrorId = `${codeId}-error`;
  const state = bloc.state;

  const getCode = async () => {
    await bloc.getSmsCode();
    codeField.current?.focus();
  };

  const onCode = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = event.currentTarget.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    event.currentTarget.value = digits;
    bloc.changeCode(digits);
  };

  return (
    <div className="recovery-step recovery-code-step">
      <div className="recovery-card">
        <div className="recovery-phone-row">
          <span className="recovery-row-label">{s.login_phone_t}</span>
          <span className="recovery-phone" data-testid="recovery-phone">{`+855(0) ${state.phone}`}</span>
        </div>
        {bloc.phoneErrorText !== undefined && (
          <p role="alert" className="recovery-error-text recovery-phone-error">
            {bloc.phoneErrorText}
          </p>
        )}
        <div className="recovery-code-row">
          <label htmlFor={codeId} className="recovery-row-label">
            {s.login_code_t}
          </label>
          <input
            id={codeId}
            ref={codeField}
            className="recovery-code-input"
            placeholder={s.find_input_verifycode}
            defaultValue={state.code}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            aria-invalid={bloc.codeErrorText !== undefined}
            aria-describedby={bloc.codeErrorText === undefined ? undefined : codeErrorId}
            onChange={onCode}
            onBlur={() => bloc.leaveCode()}
          />
          <CodeLink countdown={state.countdown} s={s} onTap={() => void getCode()} />
        </div>
        {/* Its line is kept while empty: leaving the field marks a short code as a tap on the button
            begins, and a line appearing then would move the button from under the finger. */}
        <p id={codeErrorId} className="recovery-error-text recovery-code-error">
          {bloc.codeErrorText}
        </p>
      </div>
      <div className="recovery-next">
        <RoundButton
          text={s.next_step}
          height={40}
          radius={20}
          fontSize={16}
          fontWeight={700}
          textColor="#222222"
          onPressed={() => void bloc.checkVerifyCode()}
        />
      </div>
    </div>
  );
}
