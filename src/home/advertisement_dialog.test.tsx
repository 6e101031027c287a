/*
 * Drives the pop-up advert through the real modal overlay and preferences: each test stores an
 * advert, shows it from storage, closes it in one way and then checks what was stored, launched or
 * navigated to. The rule under test is that a stored `lastDate` of today keeps the pop-up away.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { DateUtil } from '../utils/date_util.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { showCustomDialog } from './advertisement_dialog.tsx';

setupIonicReact({ mode: 'ios', animated: false });

const DAY_MS = 24 * 3600 * 1000;
/**
 * The launcher installed once below keeps hold of this array, so it is emptied in place between
 * tests and not replaced.
 */
const launched: string[] = [];

beforeAll(() => {
  // `push` answers the new length, at least 1, so `launch` reports success for each recorded
  // address.
  installUrlLauncher({ os: 'web', canLaunch: async () => true, launch: async (url) => !!launched.push(url) });
});
beforeEach(async () => {
  await freshPreferences();
  launched.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderStrict(
    <IonApp>
      <PageRouter
        home={
          <IonPage data-testid="home">
            <IonContent />
          </IonPage>
        }
      />
      <OverlayHost />
    </IonApp>,
  );
  await screen.findByTestId('home');
});
afterEach(async () => {
  // Writes still pending are finished here, so that they can't run on into the next test's
  // preferences.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

function popUp(fields: Partial<AdvertisementModel>): AdvertisementModel {
  // The last showing lies a day back, so the pop-up is due unless a test overrides `lastDate`.
  return Object.assign(new AdvertisementModel(), {
    id: 1440000000000000020n,
    title: 'Weekend sale',
    picture: 'http://127.0.0.1:9/popup.png',
    location: 1,
    type: 1,
    subType: 2,
    link: '1430000000000000002',
    lastDate: Date.now() - DAY_MS,
    ...fields,
  });
}

/** Opens the stored pop-up as the feed does after its start; answers once it has closed. */
function showStored(): { closed: Promise<void> } {
  // Reading from storage each time makes a second showing depend on what the first one saved, not
  // on an object the test still holds.
  const stored = SpHelper.getAlertAdvertisementModel();
  if (!stored) throw new Error('no pop-up stored');
  let closed!: Promise<void>;
  // `act` runs its callback at once, so `closed` is set by the time it is returned.
  act(() => {
    closed = showCustomDialog(stored);
  });
  return { closed };
}

describe('AdvertisementDialog', () => {
  it('shows at most once a day once closed; a tap beside it stores nothing', async () => {
    SpHelper.setAlertAdvertisementModel(popUp({}));

    let { closed } = showStored();
    await screen.findByTestId('advertisement-dialog');
    await act(async () => {
      // Dismissing with the role "backdrop" stands for a tap beside the dialog; neither click
      // handler runs, so nothing marks the advert as seen.
      await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
      await closed;
    });
    // The stored time is still about 24 hours old, well before the 12-hour limit; a stored showing
    // would have made it about now.
    expect(SpHelper.getAlertAdvertisementModel()?.lastDate).toBeLessThan(Date.now() - DAY_MS / 2);

    ({ closed } = showStored());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await act(() => closed);
    expect(screen.queryByTestId('advertisement-dialog')).toBeNull();
    const stored = SpHelper.getAlertAdvertisementModel();
    // The id must stay a bigint through storage: as a double, 1440000000000000020 would round to
    // 1440000000000000000.
    expect(stored?.id).toBe(1440000000000000020n);
    expect(Date.now() - (stored?.lastDate ?? 0)).toBeLessThan(60_000);

    // `lastDate` is now today, so the promise resolves without any modal being opened.
    await act(() => showStored().closed);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it.each([
    ['an in-app goods link', {}, 'target-goods', []],
    [
      'a web link',
      { type: 0, link: 'https://www.tradorix.com/sale' },
      undefined,
      ['https://www.tradorix.com/sale'],
    ],
    ['a link of another scheme', { type: 0, link: 'javascript:alert(1)' }, undefined, []],
    ['a goods link that is no decimal id', { link: '12ab' }, undefined, []],
  ] as const)(
    'a picture tap with %s opens its target only, then stays away for the day',
    async (_what, fields, page, web) => {
      SpHelper.setAlertAdvertisementModel(popUp(fields));
      const { closed } = showStored();
      fireEvent.click(await screen.findByRole('img', { name: 'Weekend sale' }));
      await act(() => closed);
      if (page) expect(await screen.findByTestId(page)).toBeTruthy();
      else {
        // One timer turn gives a navigation that was wrongly started the chance to show before its
        // absence is checked.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        expect(screen.getByTestId('where').textContent).toBe('/mainTab');
      }
      await waitFor(() => expect(launched).toEqual(web));
      expect(DateUtil.isToday(SpHelper.getAlertAdvertisementModel()?.lastDate)).toBe(true);
    },
  );
});
