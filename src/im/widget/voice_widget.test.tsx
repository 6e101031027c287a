// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { installVoiceRecorder, type VoiceRecorder } from '../../platform/recorder.ts';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { LONG_PRESS_MS, VoiceWidget, volumeFrame } from './voice_widget.tsx';

/**
 * The fake's start stores the widget's amplitude callback in level, so a test can report input
 * levels itself.
 */
let recorder: VoiceRecorder & { level?: (value: number) => void };
/**
 * Read when start is called, so a test can swap in a rejected promise before it begins a hold.
 */
let starting: Promise<void>;
let onRecorded: ReturnType<typeof vi.fn<(path: string, seconds: number) => void>>;

// The fake clock is installed before rendering, so the widget's long-press timeout and one-second
// interval run on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  starting = Promise.resolve();
  recorder = {
    start: vi.fn(async (onAmplitude: (value: number) => void) => {
      recorder.level = onAmplitude;
      return starting;
    }),
    stop: vi.fn(async () => ({ path: 'file:///cache/voice/rec_1.wav', seconds: 3.2 })),
    cancel: vi.fn(async () => undefined),
  };
  installVoiceRecorder(recorder);
  onRecorded = vi.fn();
  renderStrict(
    <>
      <VoiceWidget onRecorded={onRecorded} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // Unmounted while the stand-in recorder is still in place: a hold still on drops its recording there.
  cleanup();
  installVoiceRecorder(undefined);
  removeToasts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => screen.getByTestId('voice-button');
/**
 * The async advance also lets promise callbacks run between timers, and act applies the state
 * updates they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The countdown shares the panel's text with the hint, so its leading digits are cut off: "10Slide
 * to cancel" becomes "Slide to cancel".
 */
const hint = () => screen.getByTestId('voice-panel').textContent?.replace(/^\d+/, '');
/** Presses at y 500 and waits out the long press: the recording has started. */
async function hold() {
  fireEvent.pointerDown(button(), { clientY: 500, pointerId: 1 });
  await wait(LONG_PRESS_MS);
}
const release = () => act(async () => void fireEvent.pointerUp(button(), { pointerId: 1 }));

describe('VoiceWidget', () => {
  it.each<[string, () => Promise<void>, { sent: boolean; toast: boolean }]>([
    [
      'released before the first tick',
      async () => {
        await hold();
        // The clock starts with the recording, so 900 ms later the count is still 0, which makes
        // the release too short.
        await wait(900);
        await release();
      },
      { sent: false, toast: true },
    ],
    [
      'slid up 150, back to 50 above the start, released after 3 s',
      async () => {
        await hold();
        expect(screen.getByTestId('voice-panel')).toHaveAttribute('data-seconds', '0');
        await wait(3000);
        expect(screen.getByTestId('voice-panel')).toHaveAttribute('data-seconds', '3');
        // From 500 to 350 is 150 px up, beyond the 100 px limit; the move to 450 leaves 50 px and
        // takes the cancelling back.
        fireEvent.pointerMove(button(), { clientY: 350, pointerId: 1 });
        expect(hint()).toBe('Release to cancel');
        fireEvent.pointerMove(button(), { clientY: 450, pointerId: 1 });
        expect(hint()).toBe('Slide to cancel');
        await release();
      },
      { sent: true, toast: false },
    ],
    [
      'slid up 150 and released there',
      async () => {
        await hold();
        await wait(3000);
        fireEvent.pointerMove(button(), { clientY: 350, pointerId: 1 });
        await release();
      },
      { sent: false, toast: false },
    ],
    [
      'held for 70 s',
      async () => {
        await hold();
        // At 49 s there are 11 left, so the volume picture still shows; at 50 s the remaining 10
        // switch the panel to the countdown.
        await wait(49_000);
        expect(screen.getByTestId('voice-volume')).toBeInTheDocument();
        await wait(1000);
        expect(screen.getByTestId('voice-countdown')).toHaveTextContent('10');
        await wait(1000);
        expect(screen.getByTestId('voice-countdown')).toHaveTextContent('9');
        // This reaches 60 s with the finger still down: the limit alone closes the panel and
        // delivers the recording.
        await wait(9000);
        expect(screen.queryByTestId('voice-panel')).toBeNull();
        expect(onRecorded).toHaveBeenCalledTimes(1);
        // Neither more time nor the late release may deliver it again, which the shared check for
        // exactly one call confirms.
        await wait(10_000);
        await release();
      },
      { sent: true, toast: false },
    ],
    [
      'tapped without the long press',
      async () => {
        fireEvent.pointerDown(button(), { clientY: 500, pointerId: 1 });
        // Ends 100 ms short of the long press; the 2 s after the release show that its timer was
        // cleared and not just delayed.
        await wait(LONG_PRESS_MS - 100);
        await release();
        await wait(2000);
        expect(recorder.start).not.toHaveBeenCalled();
      },
      { sent: false, toast: false },
    ],
  ])('%s', async (_, steps, { sent, toast }) => {
    await steps();
    await wait(0);
    expect(screen.queryByTestId('voice-panel')).toBeNull();
    expect(onRecorded.mock.calls).toEqual(sent ? [['file:///cache/voice/rec_1.wav', 3.2]] : []);
    expect(vi.mocked(recorder.stop).mock.calls.length).toBe(sent ? 1 : 0);
    expect(toastTexts()).toEqual(toast ? ['! Massage is too short'] : []);
  });

  it('ends the hold with the panel gone and nothing sent when the microphone cannot start', async () => {
    starting = Promise.reject(new DOMException('denied', 'NotAllowedError'));
    // Marks the rejection as handled at once, because the widget attaches its own handler only
    // after the long press; until then it would count as unhandled.
    starting.catch(() => undefined);
    await hold();
    await wait(0);
    expect(screen.queryByTestId('voice-panel')).toBeNull();
    await wait(3000);
    await release();
    // The failed start has already cleared the hold, so the later release finds nothing to stop.
    expect([onRecorded.mock.calls, vi.mocked(recorder.stop).mock.calls]).toEqual([[], []]);
    // The button works again afterwards.
    starting = Promise.resolve();
    await hold();
    expect(screen.getByTestId('voice-panel')).toBeInTheDocument();
  });

  it('shows the volume of each report and keeps the picture on a report that is not a number', async () => {
    await hold();
    const picture = () => screen.getByTestId('voice-volume').getAttribute('src');
    // Each hold begins with a new store, whose picture is 1 until a level arrives.
    expect(picture()).toMatch(/voice_volume_1\.png$/);
    act(() => recorder.level?.(0.45));
    expect(picture()).toMatch(/\/assets\/images\/voice_volume_5\.png$/);
    act(() => recorder.level?.(Number.NaN));
    expect(picture()).toMatch(/voice_volume_5\.png$/);
  });
});

// The ranges are open, so a bound such as 0.3 matches neither neighbour and falls back to picture
// 1, as does 0.15 in the gap between 0.1 and 0.2. Even 0.7 gives 1, although the ranges on both
// sides show 7. A numeric string is refused by its type.
it.each([
  [0, 1],
  [0.05, 2],
  [0.1, 1],
  [0.15, 1],
  [0.2, 1],
  [0.25, 3],
  [0.3, 1],
  [0.35, 4],
  [0.45, 5],
  [0.55, 6],
  [0.6, 1],
  [0.65, 7],
  [0.7, 1],
  [0.95, 7],
  [1, 1],
  [-0.2, 1],
  [Number.NaN, undefined],
  ['0.5', undefined],
])('an input level of %s shows volume picture %s', (level, frame) => {
  expect(volumeFrame(level)).toBe(frame);
});
