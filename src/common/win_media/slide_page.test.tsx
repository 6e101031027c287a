/*
 * Drives the viewer with synthetic pointer events and checks what closes it, what zooms instead
 * and what offers saving. Timing decides most of these outcomes, so the gesture tests move a fake
 * clock between events, while the save test runs in real time against a local HTTP server. A
 * gesture is plain data built by `press` or `drag` and replayed by `perform`, which lets one table
 * describe whole sequences.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installMediaSaver } from '../../platform/media_saver.ts';
import { closeAllOverlays, OverlayHost } from '../dialog/overlay_host.tsx';
import { SlidePage } from './slide_page.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';

// A real picture server for the save path.
let server: Server;
let base = '';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/p.jpg')
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from(pictureBytes));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

afterEach(() => {
  act(() => closeAllOverlays());
  // The save test needs real timers for its download, so fake ones must not outlast the test that
  // set them.
  vi.useRealTimers();
});

/**
 * Needs fake timers to be on already. The 600 ms hold outlasts the viewer's 500 ms long-press
 * limit.
 */
function longPress(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
}

describe('SlidePage', () => {
  it('opened at the third of three pictures counts 3/3, and the close button closes it', () => {
    const onClose = vi.fn();
    renderStrict(<SlidePage pictures={['/a.jpg', '/b.jpg', '/c.jpg']} startIndex={2} onClose={onClose} />);
    expect(screen.getByTestId('slide-counter')).toHaveTextContent('3/3');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a long press on a local picture offers no saving', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    renderStrict(<SlidePage pictures={['/data/user/0/pic.jpg']} onLongPressPicture={onLongPress} />);
    longPress(screen.getByTestId('slide-picture'));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a long press on a network picture opens the save sheet, and Save stores the downloaded bytes', async () => {
    const saved: { bytes: Uint8Array; fileName: string; album: string }[] = [];
    installMediaSaver({
      savePicture: async (bytes, fileName, album) => {
        saved.push({ bytes, fileName, album });
        return true;
      },
    });
    renderStrict(
      <IonApp>
        <OverlayHost />
        <SlidePage pictures={[`${base}/p.jpg`]} />
      </IonApp>,
    );
    const picture = screen.getByTestId('slide-picture');
    fireEvent.pointerDown(picture, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    // A real wait past the 500 ms limit, since the fetch that follows depends on real network
    // activity.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(picture, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 });
    fireEvent.click(await screen.findByText('Save'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect([...saved[0].bytes]).toEqual([...pictureBytes]);
    // Milliseconds since the epoch have 13 digits, and multiplying by 1000 makes 16.
    expect(saved[0].fileName).toMatch(/^\d{16,}\.jpg$/);
    expect(saved[0].album).toBe('tradorix');
  });
});

// One pointer's path: where it goes down, then each step's place and the milliseconds since the step before.
type Step = { x: number; y: number; afterMs: number };
type Gesture = { down: { x: number; y: number }; steps: Step[]; upAfterMs: number };

const press = (x: number, y: number, holdMs = 50): Gesture => ({
  down: { x, y },
  steps: [],
  upAfterMs: holdMs,
});
/**
 * Splits the way into equal steps and releases one step time after the last. `drag(0, 60, 3, 5)`
 * passes y 320, 340 and 360 and lasts 20 ms, a speed of 3 px/ms, above the 0.6 that closes; with 6
 * steps of 100 ms the same 60 px take 700 ms, about 0.09, and spring back.
 */
const drag = (dx: number, dy: number, moves: number, stepMs: number): Gesture => ({
  down: { x: 150, y: 300 },
  steps: Array.from({ length: moves }, (_, i) => ({
    x: 150 + (dx * (i + 1)) / moves,
    y: 300 + (dy * (i + 1)) / moves,
    afterMs: stepMs,
  })),
  upAfterMs: stepMs,
});

describe('SlidePage gestures', () => {
  // Time stamps follow the fake clock, so each gesture keeps the pace written here.
  function perform(target: HTMLElement, gesture: Gesture) {
    const at = (p: { x: number; y: number }) => ({
      pointerId: 1,
      isPrimary: true,
      clientX: p.x,
      clientY: p.y,
    });
    fireEvent.pointerDown(target, at(gesture.down));
    // The release must repeat the last place reached, because the viewer measures the slide's
    // distance from the release event itself.
    let last = gesture.down;
    for (const step of gesture.steps) {
      act(() => vi.advanceTimersByTime(step.afterMs));
      fireEvent.pointerMove(target, at(step));
      last = step;
    }
    act(() => vi.advanceTimersByTime(gesture.upAfterMs));
    fireEvent.pointerUp(target, at(last));
  }

  // The double tap lands about 7 px from the first, inside the 40 px limit, and the distant pair
  // is about 559 px apart, so its second tap counts as a new single one. The swipe moves 20 px in
  // its first step, beyond the 10 px tap limit, and so leaves no earlier tap for the next press to
  // pair with.
  it.each<[string, Gesture[], boolean]>([
    ['a tap closes once no second tap follows', [press(150, 300)], true],
    ['a double tap does not close it', [press(150, 300), press(155, 305)], false],
    ['two taps far apart are no double tap', [press(50, 100), press(300, 600)], true],
    ['the release of a long press is no tap', [press(150, 300, 600)], false],
    [
      'a sideways swipe is no tap, so a tap at once after it closes',
      [drag(-200, 0, 10, 10), press(150, 300)],
      true,
    ],
    ['a short, slow slide springs back', [drag(0, 60, 6, 100)], false],
    ['a short flick closes', [drag(0, 60, 3, 5)], true],
    ['a long, slow slide closes', [drag(0, 200, 10, 100)], true],
  ])('%s', (_name, gestures, closes) => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onLongPress = vi.fn();
    renderStrict(
      <SlidePage
        pictures={['http://x/a.jpg', 'http://x/b.jpg']}
        onClose={onClose}
        onLongPressPicture={onLongPress}
      />,
    );
    const picture = screen.getAllByTestId('slide-picture')[0];
    for (const gesture of gestures) perform(picture, gesture);
    // Outlasts the 300 ms for which a single tap waits before closing, and would also reveal a
    // second, unwanted close.
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
