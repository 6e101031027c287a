/*
 * Checks two halves of the call notice: how its text is split into a question and a link, and what
 * following the link leads to. The first group renders the notice alone and compares texts. The
 * second stores a profile in a real user database, names the open chat's partner through SendUtil,
 * and replaces the url launcher with a recorder, so a run from click to dialled address needs no
 * phone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../base/model/user_model.ts';
import { closeAllOverlays } from '../../common/dialog/overlay_host.tsx';
import { S } from '../../generated/l10n.ts';
import { ChatData, ContentData } from '../../im_package/models/chat_data.ts';
import { installUrlLauncher } from '../../platform/url_launcher.ts';
import { renderOverlayApp } from '../../test_support/overlay_app.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { ContactDbProvider } from '../db_provider/contact_db_provider.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { NoticePhoneMsg } from './notice_phone_msg.tsx';
import { callPartner } from './partner_phone_call.ts';

const PARTNER = '1399185928969162755';

function notice(text: string | null): ChatData {
  return Object.assign(new ChatData(), {
    createTime: Date.now(),
    content: Object.assign(new ContentData(), { type: -23, text }),
  });
}

describe('call notice', () => {
  afterEach(async () => {
    // One case below loads Chinese, and the loaded language outlives a test, so English is put
    // back after each one.
    await S.load({ languageCode: 'en' });
  });

  // The ASCII mark is looked for first wherever it stands: in 'A？B?C' it is at index 3, so 'A？B'
  // is the question although a full-width mark comes earlier. In the Chinese row the space before
  // the mark is trimmed and the mark is shown as '? '.
  it.each<[string, string | null, string | null, string]>([
    ['English', 'No response? Call now.', 'No response? ', 'Call now.'],
    ['Chinese, full-width mark', '对方未及时回复 ？可以电话联系TA', '对方未及时回复? ', '可以电话联系TA'],
    ['Khmer', 'មិនមានការឆ្លើយតប? ហៅទូរស័ព្ទឥឡូវ\u200Bនេះ', 'មិនមានការឆ្លើយតប? ', 'ហៅទូរស័ព្ទឥឡូវ\u200Bនេះ'],
    ['two marks, split at the first', 'Busy? Why? Call', 'Busy? ', 'Why? Call'],
    ['ASCII mark before a full-width one', 'A？B?C', 'A？B? ', 'C'],
    ['no mark: all link', 'Call the seller', null, 'Call the seller'],
  ])('%s: %j', (_, text, question, link) => {
    renderStrict(<NoticePhoneMsg message={notice(text)} />);
    const box = screen.getByTestId('call-notice');
    expect(within(box).getByRole('button').textContent).toBe(link);
    // The text of the whole box is compared, so a stray mark in the row without a question would
    // fail here.
    expect(box.textContent).toBe((question ?? '') + link);
  });

  it('falls back to the prompt of the interface language when the notice has no text', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    renderStrict(<NoticePhoneMsg message={notice(null)} />);
    expect(screen.getByTestId('call-notice').textContent).toBe('对方未及时回复? 可以电话联系TA');
  });
});

describe('calling the partner', () => {
  let db: UserDatabase;
  let dialled: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    db = await openUserDatabase();
    dialled = [];
    installUrlLauncher({
      os: 'android',
      canLaunch: async () => true,
      launch: async (url) => {
        dialled.push(url);
        return true;
      },
    });
    // The partner is named before anything is called; callPartner returns at once when it finds
    // none.
    Object.assign(SendUtil, { friendId: PARTNER });
    renderOverlayApp();
  });
  afterEach(async () => {
    // A sheet still open would stay for the next test, so it is closed while the database is still
    // there.
    act(() => closeAllOverlays());
    Object.assign(SendUtil, { friendId: undefined });
    db.dispose();
    vi.restoreAllMocks();
  });

  const storePartner = (mobile: string | null) =>
    ContactDbProvider.singleton.insert(
      Object.assign(new UserModel(), { id: PARTNER, nickname: 'Dara', mobile }),
    );

  /** The sheet's rows: text and icon address of each. */
  const sheetRows = () =>
    within(screen.getByTestId('pv-bottom-sheet'))
      .getAllByRole('button')
      .map((row) => [row.textContent?.trim(), row.querySelector('img')?.getAttribute('src') ?? null]);

  // '12345678' gains its 0. '0201234567' has no operator, which leaves a hole in the icon array,
  // and its row must show no icon rather than shift another row's.
  it('offers every stored number with its leading 0 and operator icon, and dials the chosen one', async () => {
    await storePartner('12345678,0976543210,0201234567');
    renderStrict(<NoticePhoneMsg message={notice('No response? Call now.')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call now.' }));
    await screen.findByTestId('pv-bottom-sheet');
    expect(sheetRows()).toEqual([
      ['012345678', '/assets/images/icon_cellcard.png'],
      ['0976543210', '/assets/images/icon_metfone.png'],
      ['0201234567', null],
      ['Cancel', null],
    ]);
    fireEvent.click(screen.getByText('0976543210'));
    await waitFor(() => expect(dialled).toEqual(['tel:0976543210']));
  });

  it('dials nothing when the sheet is cancelled', async () => {
    await storePartner('0101234567');
    // The promise is kept, not awaited: it settles only once the sheet has closed, so awaiting it
    // before the click on Cancel would hang.
    const call = callPartner();
    fireEvent.click(await screen.findByText('Cancel'));
    await act(() => call);
    expect(dialled).toEqual([]);
  });

  // Each row reaches an early return by another way; ' , ' splits into two blank parts that are
  // both filtered out, leaving no numbers.
  it.each<[string, () => Promise<unknown>]>([
    ['no chat is open', async () => Object.assign(SendUtil, { friendId: undefined })],
    ['the partner has no stored profile', async () => undefined],
    ['the stored profile has no number', () => storePartner('')],
    ['the stored numbers are empty parts', () => storePartner(' , ')],
  ])('shows no sheet when %s', async (_, arrange) => {
    await arrange();
    await callPartner();
    expect(screen.queryByTestId('pv-bottom-sheet')).toBeNull();
    expect(dialled).toEqual([]);
  });
});
