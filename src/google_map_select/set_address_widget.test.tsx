/*
 * Runs the address field against a dev server for geocoding and a fake location service, with
 * timers the tests advance by hand. Each test renders through `renderField`, which records every
 * `callBack` as an [address, latitude, longitude] triple, so the order and the number of reports
 * are checked as well as the field's text. Replies still travel over HTTP, so a test first
 * advances the debounce and then waits for the reply. The server is shared by the tests, while the
 * location fake, the clock and the server's tweaks are set up or cleared around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { installLocationService } from '../platform/location/index.ts';
import { startTestDevServer } from '../test_support/devserver.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { FakeLocationService } from '../test_support/fake_location_service.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { SetAddressWidget, type SetAddressWidgetProps } from './set_address_widget.tsx';
import { GeocodingClient } from './utils/geocoding_client.ts';
import { renderStrict } from '../test_support/render_strict.tsx';

let server: DevServer;
let location: FakeLocationService;

/**
 * The device position differs slightly from the one the server stores for this address, so a
 * forward lookup can be told apart from the device's own reading.
 */
const NEAR_WAT_PHNOM = { latitude: 11.5761, longitude: 104.9232 };
const WAT_PHNOM_ADDRESS = 'Wat Phnom, Street 96, Phnom Penh, Cambodia';

beforeAll(async () => {
  server = await startTestDevServer();
  // The widget takes its geocoding language from this locale, so the expected addresses are the
  // English ones.
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
});
afterAll(() => server.close());

beforeEach(() => {
  useFakeClock();
  // A new fake for each test, so `fetches` and `permissionRequests` count that test alone.
  location = new FakeLocationService();
  installLocationService(location);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installLocationService(null);
  // The server outlives the test, so a delay set by one test would otherwise slow the lookups of
  // the next.
  await fetch(`${server.ctx.urls.maps}__maps/tweak`, { method: 'DELETE' });
});

/**
 * Without an `address` in `props` the widget starts a locate as soon as it mounts; tests that want
 * it idle pass one, such as 'x'. `props` is spread last and can replace the defaults.
 */
function renderField(props: Partial<SetAddressWidgetProps> = {}) {
  const calls: [string | null, number | null, number | null][] = [];
  renderStrict(
    <SetAddressWidget
      callBack={(a, la, lo) => calls.push([a, la, lo])}
      serviceBaseUrl={server.ctx.urls.maps}
      {...props}
    />,
  );
  return { calls, field: screen.getByTestId('address-field') as HTMLTextAreaElement };
}

/**
 * As long as the widget's lookup debounce, so a lookup scheduled just before fires within this
 * step.
 */
const pause = () => act(() => vi.advanceTimersByTimeAsync(500));

describe('SetAddressWidget', () => {
  it('locates at once when shown without an address, then follows the address found', async () => {
    location.position = NEAR_WAT_PHNOM;
    const { calls, field } = renderField();
    await waitFor(() => expect(field).toHaveValue(WAT_PHNOM_ADDRESS));
    // The locate first reports the position alone. Filling in the found address then runs the same
    // listener as typing, which reports the text without a position, and last come address and
    // device position together.
    expect(calls).toEqual([
      [null, 11.5761, 104.9232],
      [WAT_PHNOM_ADDRESS, null, null],
      [WAT_PHNOM_ADDRESS, 11.5761, 104.9232],
    ]);
    await pause();
    await waitFor(() => expect(calls).toHaveLength(4));
    // The listener also scheduled a forward lookup of the filled-in address; its reply moves the
    // position from 11.5761, 104.9232 to 11.5762, 104.9231.
    expect(calls[3]).toEqual([WAT_PHNOM_ADDRESS, 11.5762, 104.9231]);
  });

  it('shows a given address and looks nothing up until it is edited', async () => {
    const lookups = vi.spyOn(GeocodingClient.prototype, 'searchByAddress');
    const { calls, field } = renderField({ address: 'Street 13', latitude: 11.5, longitude: 104.9 });
    await pause();
    expect(field).toHaveValue('Street 13');
    expect(calls).toEqual([]);
    expect(location.fetches).toBe(0);
    expect(lookups).not.toHaveBeenCalled();
  });

  it('reports a typed text at once and its position after the pause; the latest text wins', async () => {
    // The closing `&` ends the query value, so the delay hits 'Central Mar' but not 'Central
    // Market'.
    const slow = new URLSearchParams({ match: 'address=Central Mar&', delayMs: '900' });
    await fetch(`${server.ctx.urls.maps}__maps/tweak?${slow}`, { method: 'PUT' });
    const { calls, field } = renderField({ address: 'x' });
    fireEvent.change(field, { target: { value: 'Central Mar' } });
    expect(calls).toEqual([['Central Mar', null, null]]);
    await pause();
    fireEvent.change(field, { target: { value: 'Central Market' } });
    await pause();
    // One immediate report for each of the two texts, then the position of the newer one.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]).toEqual(['Central Market', 11.5697, 104.9211]);
    // The slow reply to the earlier text arrives after the newer one and is dropped.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(calls).toHaveLength(3);
  });

  it('sends one lookup for quick typing and none for an emptied field', async () => {
    const lookups = vi.spyOn(GeocodingClient.prototype, 'searchByAddress');
    const { calls, field } = renderField({ address: 'x' });
    for (const t of ['W', 'Wa', 'Wat']) fireEvent.change(field, { target: { value: t } });
    // Emptying the field cancels the timer left by 'Wat' and makes no report, hence three calls
    // below and not four.
    fireEvent.change(field, { target: { value: '' } });
    await pause();
    expect(lookups).not.toHaveBeenCalled();
    expect(calls.map((c) => c[0])).toEqual(['W', 'Wa', 'Wat']);

    fireEvent.change(field, { target: { value: 'Wat Phnom' } });
    await pause();
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('keeps the address as typed when nothing is found', async () => {
    const { calls, field } = renderField({ address: 'x' });
    fireEvent.change(field, { target: { value: 'Nowhere at all' } });
    await pause();
    // Gives the empty reply time to arrive, so a wrong second report would show up in `calls`.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toEqual([['Nowhere at all', null, null]]);
  });

  it('accepts at most 50 characters, counting an emoji as one', () => {
    const { field } = renderField({ address: 'x' });
    fireEvent.change(field, { target: { value: 'a'.repeat(51) } });
    expect(field.value).toBe('a'.repeat(50));
    // Each of these emoji takes two UTF-16 units, so the 50 that are kept have a `length` of 100;
    // a limit on `length` would keep only 25.
    fireEvent.change(field, { target: { value: '😀'.repeat(51) } });
    expect(field.value).toBe('😀'.repeat(50));
  });

  it.each([
    ['the location service is off', (l: FakeLocationService) => (l.serviceEnabled = false)],
    [
      'the permission is refused',
      (l: FakeLocationService) => ((l.permission = 'denied'), (l.permissionAnswer = 'deniedForever')),
    ],
  ])('changes nothing on locate when %s', async (_name, arrange) => {
    arrange(location);
    // A position is ready, so a locate that got past the refusal would show in the field and in
    // `calls`.
    location.position = NEAR_WAT_PHNOM;
    const { calls, field } = renderField({ address: 'Street 13' });
    fireEvent.click(screen.getByTestId('address-locate'));
    await pause();
    expect(field).toHaveValue('Street 13');
    expect(calls).toEqual([]);
    expect(location.fetches).toBe(0);
  });

  it('asks for a permission not yet given and locates when it is granted', async () => {
    location.permission = 'denied';
    location.position = NEAR_WAT_PHNOM;
    const { field } = renderField({ address: 'Street 13' });
    fireEvent.click(screen.getByTestId('address-locate'));
    await waitFor(() => expect(field).toHaveValue(WAT_PHNOM_ADDRESS));
    expect(location.permissionRequests).toBe(1);
  });

  it('lets typing during a locate win over the address found for the device', async () => {
    // Only the reverse lookup sends `latlng`, so the forward lookup of the typed text is not
    // delayed.
    await fetch(`${server.ctx.urls.maps}__maps/tweak?match=latlng&delayMs=300`, { method: 'PUT' });
    location.position = NEAR_WAT_PHNOM;
    const { calls, field } = renderField({ address: 'Street 13' });
    fireEvent.click(screen.getByTestId('address-locate'));
    // The first report comes just before the reverse lookup is sent; typing after it makes that
    // lookup's ticket stale.
    await waitFor(() => expect(calls).toHaveLength(1));
    fireEvent.change(field, { target: { value: 'Central Market' } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    await new Promise((r) => setTimeout(r, 150));
    expect(field).toHaveValue('Central Market');
    expect(calls.map((c) => c[0])).not.toContain(WAT_PHNOM_ADDRESS);
  });
});
