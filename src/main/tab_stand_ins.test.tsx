/*
 * Checks that a goods link kept from launch is opened once the main tab page is up. The test puts
 * a SchemeModel into Global.schemeData, renders the tab page on a fake clock, and then looks at
 * the goods page, the route and the emptied field.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global.ts';
import { SchemeModel } from '../event/model/scheme_model.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, renderMainTab } from '../test_support/main_tab_app.tsx';
import { routeTrail } from '../test_support/route_trail.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { MainBloc } from './main_bloc.ts';
import { StartChecks } from './start_checks.ts';

/**
 * Above 2^53, so it has to stay a string: as a number it would round to 1430000000000000000 and
 * name other goods.
 */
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
    // Five more seconds of fake time would let a repeated opening show up as a second goods page
    // or a third route entry.
    await advance(5000);
    expect(screen.getAllByTestId('target-goods')).toHaveLength(1);
    expect(routeTrail.paths).toHaveLength(2);
  });
});
