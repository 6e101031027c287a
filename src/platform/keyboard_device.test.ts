/*
 * Drives the device side of the keyboard service through a fake plugin whose listeners the tests
 * fire by hand. Subscribing finishes asynchronously, so the tests wait for registrations and
 * removals, and both shared records are reset before each case.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keyboard plugin is native: a stand-in keeps the listeners and counts their removals.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (info?: { keyboardHeight: number }) => void>(),
  removed: 0,
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (name: string, listener: (info?: { keyboardHeight: number }) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

// The spy must be set before the module loads; a static import would be hoisted above it.
vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
const { keyboardService } = await import('./keyboard.ts');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = 0;
});

describe('keyboardService on a phone', () => {
  it('reports the height as the keyboard starts to show and 0 as it starts to hide, until stopped', async () => {
    const heights: number[] = [];
    const stop = keyboardService().onHeightChange((height) => heights.push(height));
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get('keyboardWillShow')!({ keyboardHeight: 291 });
    plugin.listeners.get('keyboardWillHide')!();
    stop();
    // The fake keeps its listeners after removal, so this call still reaches the service, whose
    // stopped flag must drop the 300.
    plugin.listeners.get('keyboardWillShow')!({ keyboardHeight: 300 });
    expect(heights).toEqual([291, 0]);
    await vi.waitFor(() => expect(plugin.removed).toBe(2));
  });

  it('removes the listeners when stopped before the plugin has added them', async () => {
    const heights: number[] = [];
    // Stopping at once finds no handles yet; the service removes both when the registrations
    // resolve.
    keyboardService().onHeightChange((height) => heights.push(height))();
    await vi.waitFor(() => expect(plugin.removed).toBe(2));
    plugin.listeners.get('keyboardWillShow')!({ keyboardHeight: 291 });
    expect(heights).toEqual([]);
  });
});
