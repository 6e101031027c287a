// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import {
  asset,
  failUpload,
  installPostingEnv,
  signInSeller,
  uploadCount,
} from '../../test_support/posting_env.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { MotionEvent } from '../../utils/drag_bean.ts';
import { overBinAfterMove, ServicePageState } from './service_page_state.ts';

const s = new S();
const SOKHA = 1410000000000000001n;
/**
 * A fixed size handed to the state in place of the real window. The bin's lines lie 100 short of
 * each side: 375 - 100 = 275 and 812 - 100 = 712.
 */
const SCREEN = { width: 375, height: 812 };

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await freshPreferences();
  installPostingEnv();
  signInSeller(server, SOKHA, { nickname: 'Sokha' });
  server.ctx.db.prepare('DELETE FROM customer_requests').run();
  // The upload failure setting lives in the shared server and would outlast the test that turned
  // it on; 0 turns it off.
  await failUpload(server, 0);
});
afterEach(() => {
  // One test installs fake timers. Left in place, they would stall later tests that wait on real
  // server answers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeToasts();
});

/**
 * Ordered by id, so the rows come in a fixed order and the first can be picked out by position.
 */
const requests = () =>
  server.ctx.db.prepare('SELECT title, content, images FROM customer_requests ORDER BY id').all() as {
    title: string;
    content: string;
    images: string;
  }[];

function motion(action: number, x: number, y: number): MotionEvent {
  return Object.assign(new MotionEvent(), { action, x, y });
}

/** A form with `title`, `content` and the pictures of `ids`, and what closed it. */
async function form(title: string, content: string, ids: string[] = []) {
  // A spy stands in for closing the page, so a test can tell whether and how often the form asked
  // to close.
  const close = vi.fn();
  const state = new ServicePageState(close, () => SCREEN);
  state.setTitle(title);
  state.setContent(content);
  // Waiting here means the pictures are already in the state when a test gets it.
  await state.addAssets(ids.map((id) => asset(id)));
  return { state, close };
}

/**
 * Meaningful only once a submission has begun: before that the flag is false already and the wait
 * ends at once.
 */
async function sent(state: ServicePageState): Promise<void> {
  await vi.waitFor(() => expect(state.submitting).toBe(false));
}

describe('the bin', () => {
  // A cell of 80: its right edge is x + 80 and its bottom edge y + 80; the lines are 275 and 712.
  it.each([
    ['comes over once both edges pass their lines', false, 196, 633, true],
    ['stays off with only the right edge past its line', false, 300, 600, false],
    ['stays off with only the bottom edge past its line', false, 100, 700, false],
    ['stays off on the lines themselves', false, 195, 632, false],
    ['stays over on the lines themselves', true, 195, 632, true],
    ['leaves when the right edge is back short', true, 194, 700, false],
    ['leaves when the bottom edge is back short', true, 300, 631, false],
  ])('%s', (_case, over, x, y, expected) => {
    // Entering needs both edges strictly past their lines: 196 + 80 = 276 and 633 + 80 = 713.
    // Leaving needs only one edge strictly short, as 194 + 80 = 274 does. On the lines themselves,
    // 275 and 712, neither rule applies and the previous answer stands, so a picture resting there
    // does not flicker between the two.
    expect(overBinAfterMove(over, { x, y }, 80, SCREEN)).toBe(expected);
  });

  it('shows during a drag and deletes only a picture let go over it', async () => {
    const { state } = await form('T', 'C');
    // The returned boolean tells the drag view whether to delete the picture, so it is false when
    // a drag begins.
    expect(state.onDrag(motion(MotionEvent.DOWN, 10, 100), 80)).toBe(false);
    expect(state.lastAction).toBe(MotionEvent.DOWN);
    state.onDrag(motion(MotionEvent.MOVE, 300, 720), 80);
    expect(state.overBin).toBe(true);
    // The bottom right corner is at 380 and 800, past both lines, so letting go here asks for the
    // deletion.
    expect(state.onDrag(motion(MotionEvent.UP, 300, 720), 80)).toBe(true);
    // The flag is cleared on release, so the next drag on the same state starts away from the bin.
    expect([state.lastAction, state.overBin]).toEqual([MotionEvent.UP, false]);

    state.onDrag(motion(MotionEvent.DOWN, 10, 100), 80);
    // Past the right line, above the bottom one: the picture flies back.
    state.onDrag(motion(MotionEvent.MOVE, 300, 500), 80);
    expect(state.onDrag(motion(MotionEvent.UP, 300, 500), 80)).toBe(false);
    expect(state.lastAction).toBe(MotionEvent.UP);
  });
});

describe('picking', () => {
  it('appends the picks in order after those present, skips one without a file, stops at three', async () => {
    const { state } = await form('T', 'C', ['a']);
    expect(state.room).toBe(2);
    // Four picks meet two free places. The one without a file takes no place, so c and d fill the
    // form and e is left out.
    await state.addAssets([asset('gone-b'), asset('c'), asset('d'), asset('e')]);
    expect(state.pictures.map((picture) => picture.photoFile)).toEqual([
      '/GALLERY/a.jpg',
      '/GALLERY/c.jpg',
      '/GALLERY/d.jpg',
    ]);
    expect(state.room).toBe(0);
  });
});

describe('submitting', () => {
  it('refuses an empty title, then an empty description; a title of spaces is taken', async () => {
    const { state } = await form('', 'C');
    await state.postFeedback();
    // Spaces count as a title. Were they trimmed, the second attempt would toast the missing title
    // again instead of reaching the description.
    state.setTitle('   ');
    state.setContent('');
    await state.postFeedback();
    expect(toastTexts()).toEqual([s.title_null, s.content_null]);
    expect(requests()).toEqual([]);
  });

  it('drops a second tap within 500 ms, and takes one after', () => {
    // Installed before the first tap, so the throttle measures all of them on the fake clock.
    vi.useFakeTimers();
    const state = new ServicePageState(
      () => {},
      () => SCREEN,
    );
    // Stubbed so that only the throttle decides the count; a real submission would block further
    // taps by itself while under way.
    const posts = vi.spyOn(state, 'postFeedback').mockResolvedValue();
    state.submitTap();
    state.submitTap();
    vi.advanceTimersByTime(499);
    state.submitTap();
    expect(posts).toHaveBeenCalledTimes(1);
    // This makes 500 ms since the first tap. The dropped tap at 499 did not start a new window, or
    // this one would be dropped as well.
    vi.advanceTimersByTime(1);
    state.submitTap();
    expect(posts).toHaveBeenCalledTimes(2);
  });

  it('sends one question for a double tap, with the pictures in grid order, and closes', async () => {
    const { state, close } = await form('Lost listing', 'My bike is gone\nfrom the feed', ['a', 'b']);
    // Reversed in place after the picks were added, so the order sent must come from the grid and
    // not from the order of picking.
    state.pictures.reverse();
    state.submitTap();
    state.submitTap();
    // Set within the tap itself, before anything is awaited, which is what lets a further call see
    // that a submission is running.
    expect(state.submitting).toBe(true);
    // A tap past the throttle while the question is on its way is ignored too.
    await state.postFeedback();
    await sent(state);
    const [request, ...more] = requests();
    expect(more).toEqual([]);
    expect(request).toMatchObject({ title: 'Lost listing', content: 'My bike is gone\nfrom the feed' });
    // The column holds a JSON list of addresses, and the uploads left the same addresses on the
    // pictures, so both sides compare in order.
    expect(JSON.parse(request!.images)).toEqual(state.pictures.map((picture) => picture.photoUrl));
    expect(toastTexts()).toEqual([s.find_service_success]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a failed upload toasts its text and keeps the form; the retry sends only what is missing', async () => {
    const { state, close } = await form('Help', 'Text', ['a', 'b']);
    // The server's counter runs on across tests, so only the difference from here says anything.
    const before = await uploadCount(server);
    // Makes the second upload fail: a goes through and b does not.
    await failUpload(server, 2);
    await state.postFeedback();
    expect(toastTexts()).toEqual(['Upload failed, Please try again letter!']);
    expect(close).not.toHaveBeenCalled();
    // The flag has to be back at false, or the retry below would be ignored as a submission still
    // running.
    expect([state.submitting, state.title, state.content, state.pictures.length]).toEqual([
      false,
      'Help',
      'Text',
      2,
    ]);
    await failUpload(server, 0);
    await state.postFeedback();
    // Failed attempts count too: a and b in the first round, then b alone in the second, 2 + 1 =
    // 3. The picture already uploaded is not sent again.
    expect(await uploadCount(server)).toBe(before + 3);
    expect(requests()).toHaveLength(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a refusal toasts the server's text and keeps the form open", async () => {
    // A single space passes the form's own check for an empty description but not the server's,
    // which is how this test reaches a refusal by the server.
    const { state, close } = await form('Help', ' ');
    await state.postFeedback();
    expect(toastTexts()).toEqual(['title and content must be texts, content not empty']);
    expect([state.submitting, close.mock.calls.length]).toEqual([false, 0]);
  });
});
