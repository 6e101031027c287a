// @vitest-environment jsdom
import { IonApp } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { FansListModel, FansModel } from '../../base/model/fans_list_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { FansListBloc, FOLLOWERS, FOLLOWING } from '../bloc/fans_list_bloc.ts';
import { FansPage } from './fans_page.tsx';

/**
 * The ids lie beyond 2^53, where a number would lose its last digits, so they are kept as text and
 * converted with `BigInt`.
 */
const ME = '1413502000000000002';
const OTHER = '1413502000000000001';

function fan(userId: bigint | null, nickname: string, isFocus = false): FansModel {
  return Object.assign(new FansModel(), { userId, nickname, isFocus, isFans: false, fansNum: 3 });
}

/**
 * Both requests get the same reply, so a case only picks the list type. They are stubbed before
 * rendering because the page fetches as soon as it mounts.
 */
function show(owner: string, type: number, rows: FansModel[]): FansListBloc {
  const bloc = new FansListBloc(owner, type);
  const reply = Object.assign(new FansListModel(), { rows });
  vi.spyOn(bloc.mineRepository, 'getFansList').mockResolvedValue(reply);
  vi.spyOn(bloc.mineRepository, 'getFocusList').mockResolvedValue(reply);
  // jsdom does no layout, so the virtual list would see no height and draw no rows. The mock
  // context gives it an 800 px viewport with 80 px rows, enough for ten.
  renderStrict(
    <IonApp>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
        <BlocProvider bloc={bloc}>
          <FansPage />
        </BlocProvider>
      </VirtuosoMockContext.Provider>
      <OverlayHost />
    </IonApp>,
  );
  return bloc;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The signed-in user decides which list is one's own and which row gets no follow button, so it
  // has to be set before the page renders.
  Global.userModel = Object.assign(new UserModel(), { id: ME });
});
afterEach(() => {
  vi.restoreAllMocks();
  Global.userModel = undefined;
});

describe('FansPage', () => {
  it("another user's followers: Follow All, no Find Friends, no follow button on my row or one without an id", async () => {
    const bloc = show(OTHER, FOLLOWERS, [fan(BigInt(ME), 'Me'), fan(null, 'No id'), fan(7n, 'Seven')]);
    const rows = await screen.findAllByTestId('fans-row');
    expect(bloc.mineRepository.getFansList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent('Followers');
    expect(screen.getByRole('button', { name: 'Follow All' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Find Friends' })).toBeNull();
    // One count per row in order: my own row and the row without an id have no follow button, and
    // the row with id 7 has one.
    expect(rows.map((row) => within(row).queryAllByTestId('focus-btn').length)).toEqual([0, 0, 1]);
    expect(within(rows[2]!).getByText('3 Followers')).toBeInTheDocument();
    // An id-less row opens nothing either.
    expect(within(rows[1]!).getByRole('button', { name: 'No id' })).toBeDisabled();
  });

  it('Follow All asks first and sends once confirmed', async () => {
    // Eight is already followed, so only 7n may be sent.
    const bloc = show(OTHER, FOLLOWERS, [fan(7n, 'Seven'), fan(8n, 'Eight', true)]);
    const fast = vi.spyOn(bloc.mineRepository, 'fastFocus').mockResolvedValue(true);
    await screen.findAllByTestId('fans-row');
    fireEvent.click(screen.getByRole('button', { name: 'Follow All' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(fast).toHaveBeenCalledWith([7n]));
    // A string name matches the whole label, so 'Follow All' does not count here. No 'Follow'
    // button left means Seven's row was redrawn as followed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull());
  });

  it('my own following list: own title, Find Friends, no Follow All', async () => {
    show(ME, FOLLOWING, [fan(7n, 'Seven', true)]);
    await screen.findAllByTestId('fans-row');
    expect(screen.getByTestId('com-mom-bar-title')).toHaveTextContent('Following');
    expect(screen.getByRole('button', { name: 'Find Friends' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Follow All' })).toBeNull();
  });

  // An empty array is a valid answer with nobody in it, while null stands for a failed load and
  // brings up the network text.
  it.each([
    { rows: [] as FansModel[], shown: 'Oops! No New Friends' },
    { rows: null, shown: 'Please check your internet connection and try again.' },
  ])('a first page of $rows rows shows "$shown"', async ({ rows, shown }) => {
    // The cast lets the null case through the parameter's type.
    show(OTHER, FOLLOWERS, rows as FansModel[]);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
