/*
 * Checks the tab strip's label blending, tap animation, keyboard handling and heights. Each test
 * that renders tabs builds a `TabController` on a hand-stepped clock, renders the strip with it,
 * then drives the controller or fires DOM events and reads the resulting styles and attributes.
 * Selected labels are 20px and unselected ones 10px, so any size in between shows a blend.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RaZozTabBar, raZozTabBarPreferredHeight } from './razoz_tabbar.tsx';
import { TabController, type FrameScheduler } from './tab_controller.ts';
import { renderStrict } from '../test_support/render_strict.tsx';

function manualFrames() {
  let now = 0;
  let queue: (() => void)[] = [];
  const frames: FrameScheduler = {
    now: () => now,
    request: (cb) => queue.push(cb),
    // Cancelled callbacks stay queued, which does no harm here because no test advances the clock
    // after replacing a running animation.
    cancel: () => undefined,
  };
  const advance = (ms: number) => {
    now += ms;
    // The queue is swapped before the callbacks run, so a step that requests another frame waits
    // for the next `advance` instead of running in this one.
    const due = queue;
    queue = [];
    due.forEach((cb) => cb());
  };
  return { frames, advance };
}

const tabs = ['A', 'B', 'C', 'D'].map((text) => ({ text }));
/**
 * The text sits in its own inner span; the font size is set on the label span around it.
 */
const size = (text: string) => screen.getByText(text).parentElement!.style.fontSize;

function renderBar(controller: TabController) {
  renderStrict(
    <RaZozTabBar
      tabs={tabs}
      controller={controller}
      indicatorBaseWidth={11}
      labelStyle={{ fontSize: 20, fontWeight: 500 }}
      unselectedLabelStyle={{ fontSize: 10 }}
      labelColor="#000000"
      unselectedLabelColor="#FFFFFF"
    />,
  );
}

describe('RaZozTabBar', () => {
  it('styles both labels half-way through a drag between them', () => {
    const controller = new TabController(4, 0, 300, manualFrames().frames);
    renderBar(controller);
    expect([size('A'), size('B'), size('C')]).toEqual(['20px', '10px', '10px']);
    // C is not next to the selected tab, so it keeps the plain unselected size.
    act(() => controller.dragTo(0.5));
    expect([size('A'), size('B'), size('C')]).toEqual(['15px', '15px', '10px']);
  });

  it('a tap from tab 0 to tab 3 restyles only those two tabs and selects the tapped one', () => {
    const { frames, advance } = manualFrames();
    const controller = new TabController(4, 0, 300, frames);
    renderBar(controller);
    fireEvent.click(screen.getByText('D'));
    expect(controller.indexIsChanging).toBe(true);
    // 120 of 300 ms is t = 0.4, eased to 1 - 0.6³ = 0.784, so the value is about 2.35. It has
    // passed B and C, yet only the current and previous tabs are blended.
    act(() => advance(120));
    expect([size('B'), size('C')]).toEqual(['10px', '10px']);
    expect(Number.parseFloat(size('A'))).toBeGreaterThan(10);
    expect(Number.parseFloat(size('D'))).toBeLessThan(20);
    // The clock now reads 520 ms, past the 300 ms duration, so the value lands on 3 and the change
    // ends.
    act(() => advance(400));
    expect([size('A'), size('D')]).toEqual(['10px', '20px']);
    expect(screen.getAllByRole('tab')[3]).toHaveAttribute('aria-selected', 'true');
  });

  it('is a tablist whose arrow, Home and End keys move the selection and the focus', () => {
    const controller = new TabController(4, 1, 300, manualFrames().frames);
    renderBar(controller);
    const strip = screen.getByRole('tablist');
    const tab = (name: string) => screen.getByRole('tab', { name });
    // Only the selected tab is in the tab order; the indicator is hidden from assistive technology.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(screen.getByTestId('tab-indicator')).toHaveAttribute('aria-hidden', 'true');
    // No frame is advanced: `animateTo` changes the index at once. The second ArrowRight and the
    // ArrowLeft check that movement stops at the ends without wrapping.
    for (const [key, name] of [
      ['ArrowRight', 'C'],
      ['End', 'D'],
      ['ArrowRight', 'D'],
      ['Home', 'A'],
      ['ArrowLeft', 'A'],
    ]) {
      fireEvent.keyDown(strip, { key });
      expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      expect(tab(name)).toHaveFocus();
      expect(tab(name).tabIndex).toBe(0);
    }
  });

  it('without tabs is an empty box 48 high; with text tabs it asks for 48, with text and icon 74', () => {
    const { container } = renderStrict(
      <RaZozTabBar tabs={[]} controller={new TabController(0)} indicatorBaseWidth={11} />,
    );
    expect(container.firstElementChild).toHaveStyle({ height: '48px' });
    expect(container.querySelector('[data-part="indicator-box"]')).toBeNull();
    expect(raZozTabBarPreferredHeight(tabs)).toBe(48);
    // One tab with both text and icon raises the whole strip: 72 plus the default indicator weight
    // of 2.
    expect(raZozTabBarPreferredHeight([{ text: 'A', icon: <i /> }, { text: 'B' }])).toBe(74);
  });
});
