/*
 * Drives `EditInfoView` through the rendered page. Each case opens one editor by its type number,
 * edits through the inputs, taps Save, and then checks what the save mock received, which toasts
 * show and whether the page closed. The `closed` promise carries the page's result: true after a
 * successful save, undefined after the back arrow, and pending while the editor stays open. Toasts
 * and faked timers outlive a case, so they are cleared after each one.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { S } from '../../generated/l10n.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import type { ProfileFields } from './edit_info_draft.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import type { SaveOutcome } from '../bloc/save_outcome.ts';
import { EditInfoView } from './edit_info_view.tsx';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

// Leftover toasts would show up in the next case's `toastTexts()`. Restoring the timers here also
// covers a throttle case that fails halfway.
afterEach(() => {
  removeToasts();
  vi.useRealTimers();
});

/**
 * Builds a new user per call, so a case can change its own. The coordinates are text, as stored,
 * and the null `phone1` and `languageGroup` exercise the missing values.
 */
const storedUser = () =>
  Object.assign(new UserModel(), {
    nickname: 'Dara',
    sex: 1,
    languageGroup: null,
    mobile: '12888001',
    phone1: null,
    phone2: '0968888777',
    address: 'St 5',
    latitude: '11.57',
    longitude: '104.92',
    introduction: 'Bikes',
  });

/**
 * The text and the caret are set before the event fires, so a handler reading either one sees what
 * real typing would leave.
 */
function type(input: HTMLElement, text: string) {
  const field = input as HTMLInputElement;
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  fireEvent.input(field);
}

/**
 * `closed` comes back inside an object because an async function that returned the promise itself
 * would wait until the page closes.
 */
async function open(
  editorType: number,
  onSave: (fields: ProfileFields) => Promise<SaveOutcome> = () => Promise.resolve(true),
  user = storedUser(),
) {
  const save = vi.fn(onSave);
  const { closed } = await pushOverEmptyHome(
    <EditInfoView title="Edit" type={editorType} userModel={user} onSave={save} />,
    'edit-info-view',
  );
  return { save, closed, button: screen.getByTestId('edit-info-save') };
}

describe('EditInfoView', () => {
  it('refuses a name of spaces with its message and sends nothing', async () => {
    const { save, button } = await open(1);
    const input = screen.getByTestId('limit-input');
    expect(input).toHaveValue('Dara');
    expect(button).toBeDisabled();
    // Three spaces are neither empty nor equal to 'Dara', so the draft counts as changed and Save
    // is enabled. Only `refusalBeforeSave`, which trims them to nothing, stops the save.
    type(input, '   ');
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await waitFor(() => expect(toastTexts()).toEqual(['User name is require']));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-info-view')).toBeInTheDocument();
  });

  it('sends the stored name typed with spaces round it trimmed, then closes with the saved toast', async () => {
    const { save, closed, button } = await open(1);
    // The change flag compares the untrimmed text, so ' Dara ' enables Save although the trimmed
    // name equals the stored one.
    type(screen.getByTestId('limit-input'), ' Dara ');
    fireEvent.click(button);
    await expect(closed).resolves.toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    // The whole profile is sent, not just the edited field, with the stored text '11.57' already
    // turned into the number 11.57.
    expect(save.mock.calls[0]![0]).toMatchObject({
      nickname: 'Dara',
      sex: 1,
      latitude: 11.57,
      phone2: '0968888777',
    });
    expect(toastTexts()).toEqual([s.save_success]);
  });

  // A string outcome is a refusal and an `Error` makes the save reject; the view turns the
  // rejection into its message, so both end in a toast. An empty string shows none.
  it.each<[string, SaveOutcome | Error, string[]]>([
    ['a refusal', 'Nickname taken', ['Nickname taken']],
    ['a lost connection', 'SocketException: Connection refused', [s.network_problem_tip]],
    ['a rejection', new Error('Server error'), ['Server error']],
    ['a quiet refusal', '', []],
  ])('stays open with Save enabled after %s', async (_case, outcome, toasts) => {
    const { save, closed, button } = await open(7, () =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    );
    // A pending promise cannot be asserted directly, so this spy records whether the editor ever
    // closed.
    const settled = vi.fn();
    void closed.then(settled);
    type(screen.getByTestId('multiline-input'), 'Old bikes, new paint');
    fireEvent.click(button);
    // The save is awaited first: for the quiet refusal the expected toast list is empty, so the
    // toast check alone would pass before anything had happened.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(save.mock.calls[0]![0].introduction).toBe('Old bikes, new paint');
    // A failed save leaves the draft and its change flag alone, so the user can try again.
    expect(button).toBeEnabled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('lets one Save tap through per 500 ms', async () => {
    // 'busy' is a refusal, which keeps the editor open for the later taps.
    const { save, button } = await open(2, () => Promise.resolve('busy'));
    fireEvent.click(screen.getByRole('radio', { name: s.female }));
    // Faked only after the editor is open, because opening waits on real timers, but before the
    // first tap, so the throttle's window runs on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(499));
    fireEvent.click(button);
    // No wait is needed: `save` runs synchronously up to its call of `onSave`. The taps at 0 ms
    // and 499 ms were dropped; the one at 500 ms passes.
    expect(save).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(button);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('moves the gender mark and enables Save only for another gender', async () => {
    const { save, closed, button } = await open(2);
    const male = screen.getByRole('radio', { name: s.male });
    const other = screen.getByRole('radio', { name: s.neutral });
    expect(male).toHaveAttribute('aria-checked', 'true');
    // Tapping the stored gender sets 1 over 1, which is no change.
    fireEvent.click(male);
    expect(button).toBeDisabled();
    fireEvent.click(other);
    expect(other).toHaveAttribute('aria-checked', 'true');
    expect(male).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(button);
    await expect(closed).resolves.toBe(true);
    expect(save.mock.calls[0]![0].sex).toBe(3);
  });

  it('saves the languages in their fixed order whatever the order of the taps', async () => {
    const { save, closed, button } = await open(4);
    // Chinese is tapped before English, yet the saved text is 'en , zh', with a space on both
    // sides of the comma.
    fireEvent.click(screen.getByRole('button', { name: '中文' }));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button);
    await expect(closed).resolves.toBe(true);
    expect(save.mock.calls[0]![0].languageGroup).toBe('en , zh');
  });

  it('cannot save a choice of no language', async () => {
    const { button } = await open(4, undefined, Object.assign(storedUser(), { languageGroup: 'km' }));
    const khmer = screen.getByRole('button', { name: 'ខ្មែរ' });
    expect(khmer).toHaveAttribute('aria-pressed', 'true');
    // Removing the only language does differ from the stored 'km', but an empty text never counts
    // as a change.
    fireEvent.click(khmer);
    expect(button).toBeDisabled();
  });

  it('refuses an address of spaces', async () => {
    const { save, button } = await open(6);
    fireEvent.change(screen.getByTestId('address-field'), { target: { value: '   ' } });
    fireEvent.click(button);
    await waitFor(() => expect(toastTexts()).toEqual([s.address_cant_all_spaces]));
    expect(save).not.toHaveBeenCalled();
  });

  it('shows the account number read only and saves the extra numbers as typed', async () => {
    const { save, closed, button } = await open(5);
    expect(screen.getByTestId('account-phone')).toHaveValue('12888001');
    expect(screen.getByTestId('account-phone')).toBeDisabled();
    const phone1 = screen.getByTestId('phone1-input');
    const phone2 = screen.getByTestId('phone2-input');
    expect(phone2).toHaveValue('0968888777');
    phone1.focus();
    type(phone1, '0961234567');
    phone2.focus();
    // Once focus leaves, the field shows the number without its leading zero, while the draft
    // keeps '0961234567' as typed.
    expect(phone1).toHaveValue('961234567');
    type(phone2, '12888001');
    phone1.focus();
    // The repeated account number only shows a message; `refusalBeforeSave` has no check for
    // phones, so the save goes through.
    expect(await screen.findByTestId('phone2-error')).toHaveTextContent(s.phone_repeat);
    fireEvent.click(button);
    await expect(closed).resolves.toBe(true);
    expect(save.mock.calls[0]![0]).toMatchObject({ phone1: '0961234567', phone2: '12888001' });
  });

  it('discards an edit left by the back arrow: nothing sent, the stored value shown again', async () => {
    const user = storedUser();
    const { save, closed } = await open(1, undefined, user);
    type(screen.getByTestId('limit-input'), 'Somebody else');
    fireEvent.click(screen.getByTestId('com-mom-bar-back'));
    await expect(closed).resolves.toBeUndefined();
    // The first editor must be gone before the second opens, or the test ids below could match two
    // pages.
    await waitFor(() => expect(screen.queryByTestId('edit-info-view')).toBeNull());
    expect(save).not.toHaveBeenCalled();

    // Reopens with the same `user` object, which shows that the edit changed only the draft's copy
    // and not the stored user.
    act(() => {
      void NavigatorUtils.push(<EditInfoView title="Edit" type={1} userModel={user} onSave={save} />);
    });
    expect(await screen.findByTestId('limit-input')).toHaveValue('Dara');
    expect(screen.getByTestId('edit-info-save')).toBeDisabled();
  });

  it('closes nothing else when a save completes after the editor was left', async () => {
    // Holds the save's resolver, so the save stays pending until the case releases it after the
    // editor has closed.
    let answer!: (outcome: SaveOutcome) => void;
    const save = () => new Promise<SaveOutcome>((resolve) => (answer = resolve));
    // The page beneath the editor is the one a late `pop` would wrongly close.
    const { closed: profileClosed } = await pushOverEmptyHome(<IonPage data-testid="profile" />, 'profile');
    const profileLeft = vi.fn();
    void profileClosed.then(profileLeft);
    let closed!: Promise<unknown>;
    act(() => {
      closed = NavigatorUtils.push(
        <EditInfoView title="Edit" type={2} userModel={storedUser()} onSave={save} />,
      );
    });
    fireEvent.click(await screen.findByRole('radio', { name: s.female }));
    fireEvent.click(screen.getByTestId('edit-info-save'));
    fireEvent.click(screen.getByTestId('com-mom-bar-back'));
    await expect(closed).resolves.toBeUndefined();
    await act(async () => answer(true));
    // The outcome is still toasted after leaving; only the pop is skipped, because the current
    // route is no longer the editor's own.
    await waitFor(() => expect(toastTexts()).toEqual([s.save_success]));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/mainTab\/page\/\d+$/);
    expect(profileLeft).not.toHaveBeenCalled();
  });
});
