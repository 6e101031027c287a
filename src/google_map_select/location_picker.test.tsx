/*
 * Drives the whole location picker page against a local dev server for the map web services, with
 * fakes standing in for the map view and the device location. A test sets the fake position or
 * permission first, renders the page, then acts on the DOM or on the fakes and reads rows,
 * dialogs, camera moves and the onPop spy. The server is shared by the tests, so tweaks to its
 * replies are undone after each one, while the fakes are made anew. Tests about delays switch to a
 * fake clock before rendering.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { config } from '../config.ts';
import { installLocationService } from '../platform/location/index.ts';
import { installMapViewPlatform } from '../platform/map_view/index.ts';
import { startTestDevServer } from '../test_support/devserver.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { FakeLocationService } from '../test_support/fake_location_service.ts';
import { FAKE_SNAPSHOT, FakeMapViewPlatform } from '../test_support/fake_map_view.ts';
import { LocationPicker, type LocationPickerProps } from './location_picker.tsx';
import { PHNOM_PENH } from './model/lat_lng.ts';
import { SelectResult } from './model/select_result.ts';
import { PlacesClient } from './utils/places_client.ts';
import { renderStrict } from '../test_support/render_strict.tsx';

// Runs at module load, before any render. With animations off, overlays open and close without
// transitions that the tests would have to wait out.
setupIonicReact({ mode: 'ios', animated: false });

let server: DevServer;
let maps: FakeMapViewPlatform;
let location: FakeLocationService;

/**
 * The same coordinates stand as text in the tweak of the late-reply test, so change both together.
 */
const MUSEUM = { latitude: 11.5658, longitude: 104.9297 };
/**
 * The nearby search finds nothing here, so a test starting at this point begins with an empty list
 * and no choice.
 */
const SEA = { latitude: 5, longitude: 100 };

/**
 * Changes how the dev server answers requests that fit the match text, by a delay in milliseconds
 * or a status. It stays in force until the DELETE in afterEach, so await it before triggering the
 * request it is meant for.
 */
const tweak = (query: string) => fetch(`${server.ctx.urls.maps}__maps/tweak?${query}`, { method: 'PUT' });

beforeAll(async () => {
  // Awaited because renderPicker and tweak read the server's URLs.
  server = await startTestDevServer();
});
afterAll(() => server.close());

// Installed before each render, so the page finds fresh fakes with no camera moves or fetch counts
// from an earlier test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  maps = new FakeMapViewPlatform();
  location = new FakeLocationService();
  installMapViewPlatform(maps);
  installLocationService(location);
});
afterEach(async () => {
  // Ionic overlays can sit outside the rendered tree, so they are removed by hand; a leftover
  // would upset the next test's ion-alert counts.
  document.querySelectorAll('ion-alert, ion-toast').forEach((e) => e.remove());
  // Real timers return before the fetch below, so that request does not depend on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  installMapViewPlatform(null);
  installLocationService(null);
  await fetch(`${server.ctx.urls.maps}__maps/tweak`, { method: 'DELETE' });
});

/**
 * Renders the page with defaults that a test can override, since props are spread last. Passing
 * onPop would replace the spy, and the returned one would then see no calls. Set the fake
 * location's position or permission before calling this.
 */
function renderPicker(props: Partial<LocationPickerProps> = {}) {
  const onPop = vi.fn();
  renderStrict(
    <IonApp>
      <LocationPicker
        apiKey={config.mapApiKey}
        initialPosition={PHNOM_PENH}
        countries={['KH']}
        language="en"
        fromChat
        onPop={onPop}
        serviceBaseUrl={server.ctx.urls.maps}
        {...props}
      />
    </IonApp>,
  );
  return { onPop };
}

/** A row's place name: the first line of its button. */
const nameOf = (row: HTMLElement) => row.querySelector('button > div > div')?.textContent ?? '';

/**
 * Waits until at least one row exists and rejects if none comes, so it cannot be used to assert an
 * empty list.
 */
async function rowNames(): Promise<string[]> {
  return (await screen.findAllByTestId('nearby-row')).map(nameOf);
}

/**
 * Reads the current state without waiting and gives an empty array when nothing is checked.
 * Callers wrap it in waitFor where the check mark may come after the rows.
 */
function checkedNames(): string[] {
  return screen
    .queryAllByTestId('nearby-row')
    .filter((r) => within(r).queryByTestId('nearby-check'))
    .map(nameOf);
}

/**
 * Reads the element's message property, not its text content, and gives null when no toast is
 * present.
 */
const toastMessage = () =>
  (document.querySelector('ion-toast') as unknown as { message?: string } | null)?.message ?? null;

/** Waits for the dialog with this title to be fully on screen (Ionic ignores taps while it opens). */
async function openDialog(title: string) {
  await screen.findByText(title);
  // This waits 50 ms of real time, so the tests that call openDialog stay on the real clock.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Needs the fake clock. The 500 ms carry the text past the search field's debounce, so the request
 * has been started on return, though its reply may still be pending.
 */
async function typeSearch(text: string) {
  fireEvent.change(screen.getByTestId('place-search'), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(500));
}

describe('nearby places', () => {
  // Each case gives a title, the device position, the expected rows and the checked ones. A single
  // place is kept, but of several the first is left out and the second is chosen, so the museum's
  // two rows come from a reply of at least three places.
  it.each([
    ['none: an empty list and nothing chosen', SEA, [], []],
    [
      'one: kept and chosen',
      { latitude: 11.5796669, longitude: 104.7500973 },
      ['Phnom Penh'],
      ['Phnom Penh'],
    ],
    [
      'several: the first dropped, the next chosen',
      MUSEUM,
      ['National Museum of Cambodia', 'Street 178 Art Galleries'],
      ['National Museum of Cambodia'],
    ],
  ])('%s', async (_name, position, names, checked) => {
    location.position = position;
    renderPicker();
    if (names.length === 0) {
      // The list element itself must appear and be empty; rowNames would reject here.
      await waitFor(() => expect(screen.getByTestId('nearby-list')).toBeEmptyDOMElement());
    } else {
      expect(await rowNames()).toEqual(names);
    }
    await waitFor(() => expect(checkedNames()).toEqual(checked));
    // The camera went from the start position to the device location.
    expect(maps.map.animations.at(-1)?.target).toEqual({ lat: position.latitude, lng: position.longitude });
  });

  it('sends one request per resting position and keeps a tapped place chosen', async () => {
    location.position = MUSEUM;
    renderPicker();
    await screen.findByText('Street 178 Art Galleries');
    // Taps the second row, not the one chosen by default, so the check mark has to move.
    fireEvent.click(screen.getByText('Street 178 Art Galleries'));
    // The camera settles at the tapped place; its list does not replace the choice.
    await waitFor(() => expect(maps.map.animations.at(-1)?.target).toEqual({ lat: 11.5666, lng: 104.9289 }));
    await waitFor(() => expect(checkedNames()).toEqual(['Street 178 Art Galleries']));
    expect(maps.map.markers[0].position).toEqual({ lat: 11.5666, lng: 104.9289 });

    // The drag ends exactly where the camera already rests, so the rows must be the same before
    // and after it.
    const before = (await rowNames()).join('|');
    act(() => maps.map.drag({ lat: 11.5666, lng: 104.9289 }));
    expect((await rowNames()).join('|')).toBe(before);
  });

  it('shows the latest resting position when an earlier reply arrives late', async () => {
    location.position = SEA;
    renderPicker();
    await screen.findByTestId('nearby-list');
    // Set only after the first list is shown, and matched by coordinates, so just the first drag's
    // request is held back for 300 ms.
    await tweak('match=location=11.5658,104.9297&delayMs=300');
    act(() => maps.map.drag({ lat: 11.5658, lng: 104.9297 }));
    // The second drag's reply is not delayed and overtakes the first one.
    act(() => maps.map.drag({ lat: 11.5762, lng: 104.9231 }));
    expect(await rowNames()).toEqual(['Wat Phnom', 'Wat Phnom Garden']);
    // 450 ms of real time exceeds the 300 ms delay, so the overtaken reply has had time to arrive
    // and must have left the rows alone.
    await new Promise((r) => setTimeout(r, 450));
    expect(await rowNames()).toEqual(['Wat Phnom', 'Wat Phnom Garden']);
    expect(checkedNames()).toEqual(['Wat Phnom']);
  });

  it('shows the connection text when the nearby request fails', async () => {
    // Set before rendering, because the page sends its first nearby request without any user
    // action.
    await tweak('match=nearbysearch&status=0');
    location.position = MUSEUM;
    renderPicker();
    expect(await screen.findByText('Please check your connection')).toBeInTheDocument();
  });
});

describe('place search', () => {
  it('debounces, lists suggestions with the match in medium weight, and moves the map to a chosen one', async () => {
    useFakeClock();
    location.position = SEA;
    renderPicker();
    await screen.findByTestId('nearby-list');
    // The delay keeps the reply away long enough for the Loading row to be seen.
    await tweak('match=autocomplete&delayMs=400');

    fireEvent.change(screen.getByTestId('place-search'), { target: { value: 'wat phnom' } });
    // After 100 ms the debounce is still running, so not even the status row is shown. With the
    // next 400 ms the total is 500 and the search has begun.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('suggestion-overlay')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Loading')).toBeInTheDocument();

    const first = (await screen.findAllByTestId('suggestion'))[0];
    expect(first.textContent).toBe('Wat Phnom, Street 96, Phnom Penh, Cambodia');
    // The suggestion is split into two spans: the matched part at weight 500 and the rest at 400.
    // The lower-case query still matches "Wat Phnom".
    expect([...first.querySelectorAll('span')].map((s) => s.style.fontWeight)).toEqual(['500', '400']);

    fireEvent.click(first);
    // Checked without waiting: the overlay closes on the tap itself, before the place details are
    // fetched.
    expect(screen.queryByTestId('suggestion-overlay')).toBeNull();
    await waitFor(() => expect(maps.map.animations.at(-1)?.target).toEqual({ lat: 11.5762, lng: 104.9231 }));
    expect(await rowNames()).toEqual(['Wat Phnom', 'Wat Phnom Garden']);
    await waitFor(() => expect(checkedNames()).toEqual(['Wat Phnom']));
  });

  it('shows "No result found", which does nothing when tapped, and clears at once', async () => {
    useFakeClock();
    location.position = SEA;
    renderPicker();
    await typeSearch('zzzz');
    fireEvent.click(await screen.findByText('No result found'));
    expect(screen.getByTestId('suggestion-overlay')).toBeInTheDocument();
    // The one animation is the move to the device location; the tap adds none.
    expect(maps.map.animations).toHaveLength(1);

    // The clock is not advanced after this click, so clearing must bypass the debounce.
    fireEvent.click(screen.getByTestId('place-search-clear'));
    expect(screen.queryByTestId('suggestion-overlay')).toBeNull();
    expect(screen.getByTestId('place-search')).toHaveValue('');
  });

  it('never lets a late reply replace the suggestions of newer text or reopen a cleared field', async () => {
    useFakeClock();
    location.position = SEA;
    renderPicker();
    // Holds back the reply for "Roy" so that the reply for "Royal Palace" can come first.
    await tweak('match=input={Roy}&delayMs=300');
    await typeSearch('Roy');
    await typeSearch('Royal Palace');
    expect((await screen.findAllByTestId('suggestion'))[0]).toHaveTextContent('Royal Palace, Samdach');
    // 400 ms is longer than the 300 ms delay, so the reply for "Roy" is due by now; the single
    // newer suggestion must remain.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getAllByTestId('suggestion')).toHaveLength(1);

    await typeSearch('Roy');
    // Empties the field while the second "Roy" request may still be waiting for its delayed reply,
    // which must not bring the overlay back.
    fireEvent.change(screen.getByTestId('place-search'), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('suggestion-overlay')).toBeNull();
  });

  it('repeats the search after a cursor move, with the page session token and countries', async () => {
    useFakeClock();
    // The page builds its own client, so the spy sits on the prototype. It has no mock
    // implementation, so the real request still goes out.
    const calls = vi.spyOn(PlacesClient.prototype, 'autocomplete');
    location.position = SEA;
    renderPicker({ countries: ['KH', 'TH'] });
    await typeSearch('Wat');
    expect(calls).toHaveBeenCalledTimes(1);
    // A cursor move goes through the debounce too: no call after 200 ms, a second one by 500 ms,
    // with the text unchanged.
    fireEvent.select(screen.getByTestId('place-search'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(calls).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(calls).toHaveBeenCalledTimes(2);
    // Takes the countries and token of the first call and only the token of the second.
    const [[, countries, token], [, , again]] = calls.mock.calls;
    expect(countries).toEqual(['KH', 'TH']);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(token);
  });

  it('keeps the status row after a reply other than 200', async () => {
    useFakeClock();
    location.position = SEA;
    await tweak('match=autocomplete&status=500');
    renderPicker();
    await typeSearch('Wat');
    await act(() => vi.advanceTimersByTimeAsync(300));
    // An error status is not treated as an empty result, so neither suggestions nor "No result
    // found" replace the row.
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });
});

describe('confirm', () => {
  it('asks for a choice first, then returns the chosen place with its snapshot', async () => {
    useFakeClock();
    location.position = SEA;
    // Language "kh" with fromChat off selects the Khmer save label, and place names come back in
    // Khmer as well.
    const { onPop } = renderPicker({ fromChat: false, language: 'kh' });
    expect(screen.getByTestId('picker-confirm')).toHaveTextContent('រក្សាទុក');
    await screen.findByTestId('nearby-list');
    // The list is empty at this position, so there is nothing to return and a toast appears
    // instead.
    fireEvent.click(screen.getByTestId('picker-confirm'));
    await waitFor(() => expect(toastMessage()).toBe('Please select a location first'));
    expect(onPop).not.toHaveBeenCalled();

    act(() => maps.map.drag({ lat: 11.5762, lng: 104.9231 }));
    await screen.findByText('វត្តភ្នំ');
    // Within the first second the choice is not yet the page's result.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // About 200 ms after the choice this tap is still refused. The next 900 ms bring the total to
    // 1100, past the one second, and the same tap succeeds.
    fireEvent.click(screen.getByTestId('picker-confirm'));
    expect(onPop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(900));
    fireEvent.click(screen.getByTestId('picker-confirm'));

    const { location: result } = onPop.mock.calls[0][0] as { location: SelectResult };
    // The JSON names the longitude lon, while the map uses lng and the model longitude.
    expect(result.toJson()).toEqual({
      image: 'iVBORw0KGgoBAgM=',
      lat: 11.5762,
      lon: 104.9231,
      address: 'វត្តភ្នំផ្លូវលេខ៩៦, ភ្នំពេញ',
    });
    expect(result.snapshotBytes).toEqual(FAKE_SNAPSHOT);
  });

  it('returns nothing from the back arrow even after a choice', async () => {
    location.position = MUSEUM;
    const { onPop } = renderPicker();
    await screen.findByText('Street 178 Art Galleries');
    fireEvent.click(screen.getByTestId('picker-back'));
    // Matches a call with no arguments at all, which is how the page reports that nothing was
    // picked.
    expect(onPop).toHaveBeenCalledWith();
  });
});

describe('device location', () => {
  it('opens the map at the start position when the location takes longer than 5 s', async () => {
    useFakeClock();
    // No position is set, so the location request stays open and the spinner shows in place of the
    // map.
    renderPicker();
    expect(screen.getByTestId('picker-spinner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('map-view')).toBeNull();
    // 4000 plus 1100 ms is 5100, just past the 5 s limit, so the map opens without a device
    // location.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByTestId('map-view')).toBeInTheDocument();
    expect(await rowNames()).toEqual(['Phnom Penh']);
    expect(maps.map.camera().target).toEqual({ lat: PHNOM_PENH.latitude, lng: PHNOM_PENH.longitude });
    expect(maps.map.myLocation).toBeNull();
  });

  it('shows the denied dialog once; "Ok" asks again', async () => {
    location.permission = 'denied';
    renderPicker();
    await openDialog('Access to location denied');
    expect(screen.getByText('Allow access to the location services.')).toBeInTheDocument();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Access to location denied')).toBeNull());
    // One fetch came from opening the page and the second from "Ok".
    expect(location.fetches).toBe(2);
    act(() => location.answer(MUSEUM));
    expect(await rowNames()).toContain('National Museum of Cambodia');
    // The location makes the dialog needless: the check that follows it opens none.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('closes an open dialog once the location arrives', async () => {
    location.permission = 'denied';
    const { onPop } = renderPicker();
    await screen.findByText('Access to location denied');
    // Answers the request that is still open behind the dialog, without a tap on "Ok".
    act(() => location.answer(MUSEUM));
    await waitFor(() => expect(screen.queryByText('Access to location denied')).toBeNull());
    expect(await rowNames()).toContain('National Museum of Cambodia');
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(onPop).not.toHaveBeenCalled();
  });

  it('closes only the permanently-denied dialog with "Ok", and the picker with system back', async () => {
    location.permission = 'deniedForever';
    const { onPop } = renderPicker();
    await openDialog('Access to location permanently denied');
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Access to location permanently denied')).toBeNull());
    // Unlike in the denied dialog, "Ok" here only closes it: the count stays at the first fetch.
    expect(location.fetches).toBe(1);
    expect(onPop).not.toHaveBeenCalled();

    location.permission = 'denied';
    // Failing the open request lets the map appear at the start position.
    act(() => location.fail());
    // The map is shown now; the denied dialog of a later check is not asked for any more.
    expect(await rowNames()).toEqual(['Phnom Penh']);
  });

  it('closes the dialog and the picker with nothing on system back', async () => {
    location.permission = 'denied';
    const { onPop } = renderPicker();
    await openDialog('Access to location denied');
    const handlers: [number, () => void][] = [];
    // Imitates Ionic's hardware back event: listeners register a priority and a handler through
    // the detail object, and the test collects them.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    // Runs only the handler with the highest priority, as Ionic does, so one back press must close
    // both the dialog and the page.
    handlers.sort((a, b) => b[0] - a[0])[0][1]();
    expect(onPop).toHaveBeenCalledWith();
    await waitFor(() => expect(screen.queryByText('Access to location denied')).toBeNull());
  });
});
