// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { keyboardService } from './keyboard.ts';

afterEach(() => vi.unstubAllGlobals());

it('in the browser reports what the shrunk visual viewport leaves uncovered, once per change, until stopped', () => {
  // The stub must exist before `onHeightChange`, which reads the viewport once on subscribing.
  // Starting at full height makes the first remembered value 0.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  const heights: number[] = [];
  const stop = keyboardService().onHeightChange((height) => heights.push(height));
  const move = (height: number, offsetTop: number, event: 'resize' | 'scroll') => {
    Object.assign(viewport, { height, offsetTop });
    viewport.dispatchEvent(new Event(event));
  };
  const full = window.innerHeight;
  move(full - 300.4, 0, 'resize');
  // The page scrolled inside the shrunk viewport: the keyboard covers less below it.
  move(full - 300.4, 40, 'scroll');
  // Still 260 (300.4 less 40, rounded), the value already reported, so the listener stays quiet.
  move(full - 300.4, 40, 'resize');
  move(full, 0, 'resize');
  stop();
  // Would report 200 if `stop` had left a listener attached.
  move(full - 200, 0, 'resize');
  expect(heights).toEqual([300, 260, 0]);
});
