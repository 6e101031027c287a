import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { SchemeModel } from '../event/model/scheme_model.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, renderMainTab, storeSignIn } from '../test_support/main_tab_app.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { routeTrail } from '../test_support/route_trail.tsx';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { MainBloc } from './main_bloc.ts';
import { StartChecks } from './start_checks.ts';
import { MineTabStandIn } from './tab_stand_ins.tsx';
import { TabPageLink } from './tab_pages.tsx';

const GOODS = '1430000000000000002';

beforeEach(async () => {
  useFakeClock();
  await freshPreferences();
  Global.schemeData = undefined;
  routeTrail.reset();
});

afterEach(async () => {
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.schemeData = undefined;
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the launch link over home', () => {
  it('opens a kept goods link over home above the tab bar, once', async () => {
    const mainBloc = new MainBloc();
    vi.spyOn(StartChecks, 'checkNotificationPermission').mockImplementation(() => undefined);
    vi.spyOn(mainBloc, 'getNewVersion').mockResolvedValue();
    Global.schemeData = new SchemeModel('share', GOODS);
    renderMainTab(mainBloc);
    await screen.findByTestId('tab-home');
    expect(await screen.findByTestId('target-goods')).toHaveTextContent(`goods ${GOODS}`);
    expect(screen.getByTestId('where').textContent).toMatch(/^\/page\/\d+$/);
    expect(Global.schemeData).toBeUndefined();
    await advance(5000);
    expect(screen.getAllByTestId('target-goods')).toHaveLength(1);
    expect(routeTrail.paths).toHaveLength(2);
  });
});

describe('MineTabStandIn', () => {
  it('offers the password change only while signed in, following sign-in and sign-out', async () => {
    vi.useRealTimers();
    const mainBloc = new MainBloc();
    renderStrict(
      <BlocProvider bloc={mainBloc}>
        <MineTabStandIn link={new TabPageLink('personalcenter')} />
      </BlocProvider>,
    );
    const row = () => screen.queryByRole('button', { name: 'Change Password' });
    expect(row()).toBeNull();
    storeSignIn('token');
    act(() => mainBloc.mineBloc.changeUserModel(new UserModel()));
    expect(await screen.findByRole('button', { name: 'Change Password' })).toBeVisible();
    await act(() => SpUtil.remove(SpKey.accessToken));
    act(() => mainBloc.mineBloc.changeUserModel(new UserModel()));
    await waitFor(() => expect(row()).toBeNull());
  });
});
