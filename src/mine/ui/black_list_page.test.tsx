// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListModel } from '../../base/model/black_list_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { MineRepository } from '../net/mine_repository.ts';
import { BlackListPage } from './black_list_page.tsx';

/**
 * The id and nickname may be null, as in the row that falls back to "No".
 */
const user = (id: string | null, nickname: string | null) => Object.assign(new UserModel(), { id, nickname });

/**
 * The repository is stubbed before rendering because the page asks for its first page as soon as
 * it mounts. The spy is returned so that a test can count or await the calls.
 */
function show(rows: UserModel[] | null) {
  const list = vi
    .spyOn(MineRepository.prototype, 'getBlackList')
    .mockResolvedValue(Object.assign(new BlackListModel(), { rows }));
  // jsdom does no layout, so the list gets its sizes from this context: 800 / 60 leaves room for
  // about 13 rows, more than any test here uses.
  renderStrict(
    <IonApp>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
        <BlackListPage />
      </VirtuosoMockContext.Provider>
    </IonApp>,
  );
  return list;
}

// jsdom has no ResizeObserver, which the rows riding on the list's scroll element watch it with.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});
afterEach(() => {
  // Restoring the spies does not bring back a stubbed global, hence the second call.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BlackListPage', () => {
  it('loads once, lists a user without a nickname as "No", and unblocks a row with one tap', async () => {
    // One ordinary user, one without a nickname, and one whose id is not a number and who
    // therefore gets no button.
    const list = show([user('11', 'Kosal'), user('12', null), user('x1', 'Odd')]);
    const unblock = vi.spyOn(MineRepository.prototype, 'unBlockUser').mockResolvedValue(true);
    vi.spyOn(ImPlugin.instance.repository, 'deleteFromBlackList').mockResolvedValue();
    const rows = await screen.findAllByTestId('black-item');
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent('Block List');
    // The text of a row joins the name and the button's label, so a bare "Odd" shows that the
    // button is absent.
    expect(rows.map((row) => row.textContent)).toEqual(['KosalUnblock', 'NoUnblock', 'Odd']);
    // Searched within the first row, since two rows have a button of this name.
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Unblock' }));
    await waitFor(() => expect(screen.getAllByTestId('black-item')).toHaveLength(2));
    expect(unblock).toHaveBeenCalledWith('11');
  });

  it.each([
    { rows: [] as UserModel[], text: true },
    { rows: null, text: false },
  ])('a first page of $rows rows shows "No More Information": $text', async ({ rows, text }) => {
    const list = show(rows as UserModel[]);
    // The overlay is also absent before loading begins, so the request is awaited first.
    await waitFor(() => expect(list).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // An empty array counts as a loaded list without entries and shows the text; null rows do not.
    expect(screen.queryByText('No More Information') !== null).toBe(text);
  });
});
