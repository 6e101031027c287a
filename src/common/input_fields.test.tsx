/*
 * Drives the text fields through DOM events and checks three things together: the text shown, the
 * text held by the controller and the counter beside it. The limits are in length units, where a
 * Chinese character counts two and a Latin letter one. Edits over a limit are expected to leave
 * the last accepted text in place, except during an input method's composition, which is judged
 * when it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyNumberTextInputFormatter } from './formatter/my_number_text_input_formatter.ts';
import { FormattedInput } from './formatted_input.tsx';
import {
  LimitCNandENInputFiled,
  MultilineLimitCNandENInputFiled,
  SingleInputFiled,
} from './input_fields.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { renderStrict } from '../test_support/render_strict.tsx';

/**
 * Replaces the whole value and puts the caret at its end before firing the event, so a handler
 * that reads the selection sees the state that follows real typing.
 */
function type(field: HTMLElement, text: string) {
  const input = field as HTMLInputElement;
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

/**
 * Nine characters of two units make 18, so one more Chinese character fills the limit of 20
 * exactly.
 */
const nine = '一二三四五六七八九';

describe('LimitCNandENInputFiled', () => {
  it('counts units live and refuses an edit past 20 as a whole', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderStrict(<LimitCNandENInputFiled controller={controller} onChanged={onChanged} />);
    const input = screen.getByTestId('limit-input');
    const counter = screen.getByTestId('limit-counter');
    expect(counter).toHaveValue('20');
    type(input, 'abc');
    expect(counter).toHaveValue('3/20');
    type(input, nine + '十');
    expect(counter).toHaveValue('20/20');
    // Eleven characters make 22 units. The edit is dropped whole, not cut to fit, so the ten
    // accepted characters return.
    type(input, nine + '十十');
    expect(input).toHaveValue(nine + '十');
    expect(controller.text).toBe(nine + '十');
    type(input, '');
    expect(counter).toHaveValue('20');
    // Three entries for four edits: the refused one is not reported.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['abc', nine + '十', '']);
  });

  it('leaves a composition alone and judges the committed text', () => {
    const controller = new TextEditingController(nine);
    renderStrict(<LimitCNandENInputFiled controller={controller} />);
    const input = screen.getByTestId('limit-input') as HTMLInputElement;
    fireEvent.compositionStart(input);
    // The pinyin being typed runs past the limit; the field must not cut into it.
    input.value = nine + 'zhong';
    // 18 units plus five letters is 23, yet the field keeps the text while the controller stays at
    // the last committed one.
    fireEvent.input(input, { isComposing: true });
    expect(input).toHaveValue(nine + 'zhong');
    expect(controller.text).toBe(nine);
    // The commit replaces the letters with one character: 18 + 2 = 20, just within the limit.
    input.value = nine + '中';
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe(nine + '中');
    expect(screen.getByTestId('limit-counter')).toHaveValue('20/20');

    fireEvent.compositionStart(input);
    // This commit would reach 22 units, so ending the composition restores the text accepted
    // before it.
    input.value = nine + '中国';
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue(nine + '中');
    expect(controller.text).toBe(nine + '中');
  });

  it('shows a text set by the page and counts it', () => {
    const controller = new TextEditingController();
    renderStrict(<LimitCNandENInputFiled controller={controller} />);
    // The controller's listener sets React state, so the change needs `act` for the counter to be
    // rendered before the checks.
    act(() => controller.setText('ab'));
    expect(screen.getByTestId('limit-input')).toHaveValue('ab');
    expect(screen.getByTestId('limit-counter')).toHaveValue('2/20');
  });
});

describe('MultilineLimitCNandENInputFiled', () => {
  it('shows the limit alone when built empty and 0/70 after typing and deleting', () => {
    const controller = new TextEditingController();
    renderStrict(
      <MultilineLimitCNandENInputFiled
        controller={controller}
        hintText="Describe"
        maxUnits={70}
        maxLines={4}
      />,
    );
    const counter = screen.getByTestId('multiline-counter');
    expect(counter).toHaveValue('70');
    type(screen.getByTestId('multiline-input'), '你好');
    expect(counter).toHaveValue('4/70');
    // Unlike the nickname field, which returns to the bare limit, this one shows a zero count once
    // it has been edited.
    type(screen.getByTestId('multiline-input'), '');
    expect(counter).toHaveValue('0/70');
    expect(screen.getByTestId('multiline-input').tagName).toBe('TEXTAREA');
  });

  it('with a limit of 0 keeps the counter empty and refuses any text', () => {
    const controller = new TextEditingController();
    renderStrict(
      <MultilineLimitCNandENInputFiled controller={controller} hintText="" maxUnits={0} maxLines={1} />,
    );
    // A single unit already exceeds 0, so the edit is refused, and the counter has no text to show
    // for this limit.
    type(screen.getByTestId('multiline-input'), 'a');
    expect(controller.text).toBe('');
    expect(screen.getByTestId('multiline-counter')).toHaveValue('');
  });
});

describe('price input', () => {
  it('runs the price formatter on every edit and puts the caret where it says', () => {
    const controller = new TextEditingController();
    renderStrict(
      <FormattedInput
        controller={controller}
        formatters={[new MyNumberTextInputFormatter()]}
        data-testid="price"
      />,
    );
    const input = screen.getByTestId('price') as HTMLInputElement;
    type(input, ',');
    // A lone comma becomes "0." with the caret after both characters, ready for the decimals.
    expect([input.value, input.selectionStart]).toEqual(['0.', 2]);
    type(input, '0.5');
    type(input, '0.5x');
    expect(input.value).toBe('0.5');
    // The edit is refused whole: the text stays at "0.5" and is not shortened to "0.55".
    type(input, '0.555');
    expect(controller.text).toBe('0.5');
  });
});

describe('SingleInputFiled', () => {
  it('reports changes and limits to 20 characters', () => {
    const onChanged = vi.fn();
    renderStrict(<SingleInputFiled hintText="Your question" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('Your question');
    // Only the attribute is checked, because `maxlength` restrains a user's typing and not a value
    // set by script.
    expect(input).toHaveAttribute('maxlength', '20');
    type(input, 'hello');
    expect(onChanged).toHaveBeenCalledWith('hello');
  });
});
