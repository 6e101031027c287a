/*
 * Runs the start-up permission check against the web handle's notification state and looks at what
 * it leaves behind: planned reminders, stored dates, or the explaining prompt. A test first sets
 * the permission and the sign-in, then calls runCheck, which notes the time, starts the check and
 * advances the fake clock. The helpers scheduled and dates then turn the outcome into plain values
 * to compare. The handle, the preferences, the language and the overlays outlive a single test, so
 * the setup and teardown reset them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { S } from '../generated/l10n.ts';
import {
  installLocalNotifications,
  localNotifications,
  type LocalNotifications,
} from '../platform/local_notifications.ts';
import { webHandle } from '../platform/web_handle.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, renderMainTab, storeSignIn } from '../test_support/main_tab_app.tsx';
import { renderOverlayApp } from '../test_support/overlay_app.tsx';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { LocalReminders } from './local_reminders.ts';
import { MainBloc } from './main_bloc.ts';
import { StartChecks } from './start_checks.ts';

/**
 * Three days in seconds: 3 × 24 × 3600 = 259,200.
 */
const THREE_DAYS_S = 259_200;
const KM = { languageCode: 'km', countryCode: 'KH' };

beforeEach(async () => {
  useFakeClock();
  vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
  await freshPreferences();
  const handle = webHandle();
  // With no permission set, the check behaves as if it were granted. The reminder tests rely on
  // this and never set one.
  handle.notificationPermission = undefined;
  handle.notificationPermissionAnswer = undefined;
  handle.scheduledNotifications = [];
  handle.notificationSettingsOpenings = 0;
  renderOverlayApp();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  installLocalNotifications(null);
  await SpUtil.flush();
  // Some tests load Khmer, while the others look for English texts.
  await S.load({ languageCode: 'en' });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Written by runCheck and read by scheduled, so due times refer to the latest run.
 */
let checkedAt = 0;

/** Runs the check as the tab page's timer does and lets every step it awaits finish. */
async function runCheck(): Promise<void> {
  // Taken before the check starts. The few milliseconds a run may need vanish in the rounding:
  // 259,200,050 ms still gives 259,200 s.
  checkedAt = Date.now();
  // The check hands back nothing to wait for, so the 50 ms of fake time below give its awaited
  // steps room to finish.
  StartChecks.checkNotificationPermission();
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/** The planned notifications, each with the seconds from the check to its first delivery. */
const scheduled = () =>
  (webHandle().scheduledNotifications ?? []).map(({ id, body, channelId, repeats, firstAt }) => ({
    id,
    body,
    channelId,
    repeats,
    due: Math.round((firstAt - checkedAt) / 1000),
  }));

/**
 * Whether the launch date and the install date are stored, in that order. The launch date goes
 * with the come-back reminder and the install date with the sign-in reminder.
 */
const dates = () => [SpUtil.getString(SpKey.launchDate) !== '', SpUtil.getString(SpKey.installDate) !== ''];

/**
 * Repeats every three days, unlike the come-back reminder, which is delivered once.
 */
const signInReminder = {
  id: 123456,
  body: 'Sign in now and never miss a deal near you',
  channelId: 'scheduled',
  repeats: true,
  due: THREE_DAYS_S,
};
const comeBackReminder = {
  id: 123457,
  body: 'Check out new listings on tradorix',
  channelId: 'scheduled',
  repeats: false,
  due: THREE_DAYS_S,
};

describe('the reminders once the permission is granted', () => {
  // The launch date shows that the come-back reminder had its turn too, although only the later
  // sign-in reminder is still in the schedule.
  it('first start signed out: both dates set, the sign-in reminder alone remains', async () => {
    await runCheck();
    expect(scheduled()).toEqual([signInReminder]);
    expect(dates()).toEqual([true, true]);
    // Checks fields that scheduled leaves out. The time zone is read from the running machine, so
    // the test holds in any zone.
    expect(webHandle().scheduledNotifications?.[0]).toMatchObject({
      intervalSeconds: THREE_DAYS_S,
      allowWhileIdle: false,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  it('first start signed in: the come-back reminder alone; a later signed-out start adds the other', async () => {
    storeSignIn('token');
    await runCheck();
    expect(scheduled()).toEqual([comeBackReminder]);
    // The install date stays unset while the user is signed in, which is what lets a later
    // signed-out start still plan the sign-in reminder.
    expect(dates()).toEqual([true, false]);

    void SpUtil.remove(SpKey.accessToken);
    await runCheck();
    // Planning the sign-in reminder clears the schedule first.
    expect(scheduled()).toEqual([signInReminder]);
    expect(dates()).toEqual([true, true]);
  });

  it('a second start plans nothing new', async () => {
    await runCheck();
    // Emptied by hand, so anything the second run planned would show up.
    webHandle().scheduledNotifications = [];
    // Resets the preferences and gets them again, as at a new start. The dates have to survive
    // this for the run to plan nothing.
    await SpUtil.resetForTest();
    await SpUtil.getInstance();
    await runCheck();
    expect(scheduled()).toEqual([]);
  });

  it('writes the sign-in text in the language of the interface', async () => {
    await act(() => S.load(KM));
    await runCheck();
    // Compares with the loaded language's own string, so no Khmer text is copied here. The next
    // line rules out that this string is simply the English one.
    expect(scheduled().map((n) => n.body)).toEqual([new S().notification_login_tip]);
    expect(scheduled()[0]?.body).not.toBe(signInReminder.body);
  });

  it('a failed step ends the run quietly and the date it wrote keeps that reminder from being retried', async () => {
    const web = localNotifications();
    // A copy of the web implementation in which only the time zone lookup fails.
    const failing: LocalNotifications = { ...web, localTimeZone: () => Promise.reject(new Error('no zone')) };
    installLocalNotifications(failing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await runCheck();
    // The launch date was written before the lookup failed, and the run ended before it reached
    // the install date.
    expect(dates()).toEqual([true, false]);
    expect(warn).toHaveBeenCalledOnce();

    installLocalNotifications(web);
    await runCheck();
    // The second run skips the come-back reminder because its date is stored, and plans the
    // sign-in reminder, whose date was not.
    expect(scheduled()).toEqual([signInReminder]);
  });
});

describe('the permission', () => {
  it('is checked once by the tab page that starts, also under StrictMode', async () => {
    webHandle().notificationPermission = 'prompt';
    // The spy only counts and still passes the request on to the web implementation.
    const request = vi.spyOn(localNotifications(), 'requestPermission');
    act(() => closeAllOverlays());
    renderMainTab(new MainBloc());
    await screen.findByTestId('tab-home');
    // The page's own timer; when it fires is the tab page's test.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    // StrictMode mounts the page twice, but the first mount's timer is cleared by its cleanup, so
    // one request remains.
    expect(request).toHaveBeenCalledOnce();
    expect(scheduled().map((n) => n.id)).toEqual([123456]);
  });

  it('asks when undecided and plans the reminders once the user allows', async () => {
    // No answer is set here, and the web implementation then takes the request as allowed.
    webHandle().notificationPermission = 'prompt';
    const request = vi.spyOn(localNotifications(), 'requestPermission');
    await runCheck();
    expect(request).toHaveBeenCalledOnce();
    expect(scheduled().map((n) => n.id)).toEqual([123456]);
    expect(screen.queryByTestId('push-permission-dialog')).toBeNull();
  });

  it('asks nothing when granted', async () => {
    const request = vi.spyOn(localNotifications(), 'requestPermission');
    await runCheck();
    expect(request).not.toHaveBeenCalled();
  });

  // The columns are the name, the permission before the check and the answer to the request. The
  // first row needs no answer, since its permission is already denied.
  it.each([
    ['refused before', 'denied', undefined],
    ['refused at the request', 'prompt', 'denied'],
  ] as const)(
    '%s: the prompt explains, plans nothing, and its close icon only closes it',
    async (_, status, answer) => {
      const plan = vi.spyOn(LocalReminders, 'initLocalNotifications');
      webHandle().notificationPermission = status;
      webHandle().notificationPermissionAnswer = answer;
      await runCheck();
      await screen.findByTestId('push-permission-dialog');
      expect(plan).not.toHaveBeenCalled();
      // A refused run stores no date, so the reminders can still be planned at a later start if
      // the permission has been given by then.
      expect(dates()).toEqual([false, false]);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      // The modal closes asynchronously, so the test waits for the card to leave the DOM.
      await waitFor(() => expect(screen.queryByTestId('push-permission-dialog')).toBeNull());
      expect(webHandle().notificationSettingsOpenings).toBe(0);
    },
  );

  it('denied in Khmer: named by its title, "Turn On" closes it and opens the settings once', async () => {
    await act(() => S.load(KM));
    webHandle().notificationPermission = 'denied';
    await runCheck();
    // A second check while it is open shows no second prompt.
    await runCheck();
    await screen.findByText('បើកការជូនដំណឹង');
    // Both runs reached showPushDialog, and the second got the promise of the prompt that was
    // already open.
    expect(screen.getAllByTestId('push-permission-dialog')).toHaveLength(1);
    // Ionic renders the dialog element inside the modal's shadow root, so the role and the label
    // are read there and not on ion-modal.
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    expect([wrapper?.getAttribute('role'), wrapper?.getAttribute('aria-label')]).toEqual([
      'alertdialog',
      'បើកការជូនដំណឹង',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'បើកឥឡូវនេះ' }));
    await waitFor(() => expect(webHandle().notificationSettingsOpenings).toBe(1));
    // Checked without waiting: by the time the settings open, the card must already be gone.
    expect(screen.queryByTestId('push-permission-dialog')).toBeNull();
  });

  it('lays the card out at its sizes', async () => {
    webHandle().notificationPermission = 'denied';
    await runCheck();
    const card = await screen.findByTestId('push-permission-dialog');
    expect(card).toHaveStyle({ width: '310px', minHeight: '320px', borderRadius: '6px' });
    // The images come in DOM order, so the close icon is first and the picture second.
    const [close, tip] = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect([close, tip]).toEqual([
      expect.stringMatching(/assets\/images\/notification_close\.png$/),
      expect.stringMatching(/assets\/images\/notification_tip\.png$/),
    ]);
    expect(screen.getByRole('button', { name: 'Turn On' })).toHaveStyle({
      width: '290px',
      height: '40px',
      borderRadius: '20px',
      background: '#FEE60F',
    });
    const content = screen.getByText('Be updated on chats and offers from buyers and sellers');
    // The limit of three lines is read from the element's inline style.
    expect(content.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
  });
});
