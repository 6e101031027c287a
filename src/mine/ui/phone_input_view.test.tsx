/*
 * Tests the two extra phone fields by moving the focus and firing input events. A harness holds
 * both numbers as an editor's draft would and records each change, so a case can compare what a
 * field shows with what it handed on. Most of the behaviour hangs on leaving a field: that is when
 * leading zeros go, errors appear or clear, and a number too short calls the focus back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { PhoneInputView } from './phone_input_view.tsx';

/**
 * The expected error texts come from here, so a change of wording does not break the cases.
 */
const s = new S();

/**
 * Replaces the whole text in one step and puts the caret at its end before the event fires, as it
 * would stand after real typing.
 */
function type(input: HTMLElement, text: string) {
  const field = input as HTMLInputElement;
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  fireEvent.input(field);
}

/** The view over a draft of its own, as the editor holds it; `typed` sees every change. */
function Harness(props: { phone1?: string; phone2?: string; typed: (n: number, text: string) => void }) {
  // The props only give the starting numbers; afterwards the callbacks alone change the state.
  // They build on the previous state, so a change to one number keeps the other.
  const [phones, setPhones] = useState({ phone1: props.phone1 ?? '', phone2: props.phone2 ?? '' });
  return (
    <>
      <PhoneInputView
        phone1={phones.phone1}
        phone2={phones.phone2}
        mobile="12888001"
        onPhone1Changed={(text) => (props.typed(1, text), setPhones((p) => ({ ...p, phone1: text })))}
        onPhone2Changed={(text) => (props.typed(2, text), setPhones((p) => ({ ...p, phone2: text })))}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

/**
 * The elements are looked up once and used for the rest of a case, so the view must keep the same
 * inputs across renders. `elsewhere` is a place for the focus outside both fields.
 */
function view(phone1?: string, phone2?: string) {
  const typed = vi.fn();
  renderStrict(<Harness phone1={phone1} phone2={phone2} typed={typed} />);
  return {
    typed,
    phone1: screen.getByTestId('phone1-input'),
    phone2: screen.getByTestId('phone2-input'),
    elsewhere: screen.getByRole('button', { name: 'elsewhere' }),
  };
}

describe('PhoneInputView', () => {
  // The filter applies to the text as a whole: '09-6 88' loses the dash and the space, and '09688'
  // is both shown and handed on.
  it('shows the stored numbers and keeps digits only', () => {
    const { phone1, phone2, typed } = view('012345678');
    expect(phone1).toHaveValue('012345678');
    expect(phone2).toHaveValue('');
    expect(phone2).toHaveAttribute('placeholder', s.find_input_phone);
    type(phone2, '09-6 88');
    expect(phone2).toHaveValue('09688');
    expect(typed).toHaveBeenLastCalledWith(2, '09688');
  });

  // Leaving the field turns '0961234567' into '961234567' on the screen only. The exact list of
  // calls makes sure that the blur does not report a change of its own, which would cost the draft
  // its zero.
  it('drops the leading zero from the field it leaves, hands on the number as typed', async () => {
    const { phone1, elsewhere, typed } = view();
    phone1.focus();
    type(phone1, '0961234567');
    elsewhere.focus();
    expect(phone1).toHaveValue('961234567');
    expect(typed.mock.calls).toEqual([[1, '0961234567']]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // '096123' is shown as '96123', five digits where seven are the least. The focus returns from a
  // plain button but has to stay in the other phone field, or the user could not get there before
  // mending the first number.
  it('takes the focus back to a number too short, unless the other field took it', async () => {
    const { phone1, phone2, elsewhere } = view();
    phone1.focus();
    type(phone1, '096123');
    elsewhere.focus();
    expect(await screen.findByTestId('phone1-error')).toHaveTextContent(s.phone_length_error);
    await waitFor(() => expect(phone1).toHaveFocus());

    phone2.focus();
    // The focus may be taken back a moment after the blur, so one timer turn passes before the
    // check; an immediate one could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone2).toHaveFocus();
    expect(screen.getByTestId('phone1-error')).toBeInTheDocument();
  });

  // The shown number is compared with the other field's number as typed.
  it.each([
    ['an unknown operator', '0551234567', '', s.phone_error],
    ["the account's own number", '012888001', '', s.phone_repeat],
    ['the other number', '0968888777', '968888777', s.phone_repeat],
  ])('shows the error of %s and clears it once the number is fixed', async (_case, number, other, error) => {
    // The typed number loses its zero on leaving: '0968888777' is compared as '968888777', which
    // is why the other field is given without a zero in that case.
    const { phone1, phone2 } = view('', other);
    phone1.focus();
    type(phone1, number);
    phone2.focus();
    expect(await screen.findByTestId('phone1-error')).toHaveTextContent(error);
    phone1.focus();
    // Shown as '977777777', this number is long enough and equals neither the account's number nor
    // the other field's, so the error has to go.
    type(phone1, '0977777777');
    phone2.focus();
    await waitFor(() => expect(screen.queryByTestId('phone1-error')).toBeNull());
  });

  it('clears the error of a field emptied', async () => {
    // '096' is there from the start and is not typed. Entering and leaving the field is enough to
    // have it checked, and the remaining '96' is too short.
    const { phone1, phone2 } = view('096');
    phone1.focus();
    phone2.focus();
    expect(await screen.findByTestId('phone1-error')).toBeInTheDocument();
    phone1.focus();
    // A lone '0' is stripped to nothing, and an empty field counts as no number rather than as one
    // too short.
    type(phone1, '0');
    phone2.focus();
    expect(phone1).toHaveValue('');
    await waitFor(() => expect(screen.queryByTestId('phone1-error')).toBeNull());
  });
});
