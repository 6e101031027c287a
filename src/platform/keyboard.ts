import type { PluginListenerHandle } from '@capacitor/core';
import { platformSide } from './platform_side.ts';

/** The on-screen keyboard, so that sheets can sit above it. */
export interface KeyboardService {
  /**
   * Reports the height the keyboard covers at the bottom of the page, in CSS pixels (0 once it has
   * gone), whenever it changes; the returned function stops the reports.
   */
  onHeightChange(listener: (height: number) => void): () => void;
}

// The plugin is loaded only on devices, so the browser build does not carry it into the first load.
// The loader answers the module, not the plugin: a promise resolved with a plugin object would ask the
// native side for a `then` and never settle.
const loadKeyboard = () => import('@capacitor/keyboard');

const capacitorKeyboard: KeyboardService = {
  onHeightChange(listener) {
    let stopped = false;
    const handles: PluginListenerHandle[] = [];
    const report = (height: number) => {
      if (!stopped) listener(height);
    };
    // The "will" events come as the keyboard starts to move, so a sheet moves along with it.
    void loadKeyboard()
      .then(({ Keyboard: keyboard }) =>
        Promise.all([
          keyboard.addListener('keyboardWillShow', (info) => report(Math.max(0, info.keyboardHeight))),
          keyboard.addListener('keyboardWillHide', () => report(0)),
        ]),
      )
      .then((added) => {
        handles.push(...added);
        if (stopped) for (const handle of added) void handle.remove();
      })
      .catch((error: unknown) => console.warn('no keyboard events:', error));
    return () => {
      stopped = true;
      for (const handle of handles) void handle.remove();
    };
  },
};

/** The part of the page's height the visual viewport leaves uncovered at the bottom. */
function coveredHeight(pageHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(pageHeight - viewport.height - viewport.offsetTop));
}

// In a browser the keyboard shrinks the visual viewport; what it leaves of the page below is its height.
const webKeyboard: KeyboardService = {
  onHeightChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let last = coveredHeight(window.innerHeight, viewport);
    const measure = () => {
      const height = coveredHeight(window.innerHeight, viewport);
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  },
};

const side = platformSide<KeyboardService>(
  () => capacitorKeyboard,
  () => webKeyboard,
);

export const keyboardService = side.get;
export const installKeyboardService = side.install;
