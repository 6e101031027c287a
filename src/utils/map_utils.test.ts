import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installUrlLauncher, type UrlLauncher } from '../platform/url_launcher.ts';
import { installMapsOpenerUi, MapUtils } from './map_utils.ts';

const NOT_INSTALLED = 'Google Maps is not installed';

function setUp(
  os: UrlLauncher['os'],
  { choice = undefined as string | undefined, hasGoogleMaps = true, opens = true } = {},
) {
  const launched: string[] = [];
  const toasts: string[] = [];
  const offered: (readonly string[])[] = [];
  installUrlLauncher({
    os,
    // Only the bare scheme is answered with true, so asking about the full address would count as
    // not installed.
    canLaunch: async (url) => url === 'comgooglemaps://' && hasGoogleMaps,
    launch: async (url) => {
      launched.push(url);
      return opens;
    },
  });
  installMapsOpenerUi({
    chooseApp: async (labels) => {
      offered.push(labels);
      return choice;
    },
    toast: (text) => toasts.push(text),
  });
  return { launched, toasts, offered };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('MapUtils.openMapMethod', () => {
  it('opens the Google Maps search page on Android and in the browser', async () => {
    for (const os of ['android', 'web'] as const) {
      const { launched, toasts, offered } = setUp(os);
      await MapUtils.openMapMethod(11.5564, 104.9282);
      expect(launched).toEqual(['https://www.google.com/maps/search/?api=1&query=11.5564,104.9282']);
      expect([toasts, offered]).toEqual([[], []]);
    }
  });

  // A dismissed sheet answers undefined, which opens nothing and shows no toast. Cases without
  // hasGoogleMaps take the default, true.
  it.each([
    {
      choice: 'Apple Maps',
      opened: ['https://maps.apple.com/?saddr=&daddr=-0.0000001,104&directionsmode=driving'],
      toasts: [],
    },
    {
      choice: 'Google Maps',
      opened: [
        'comgooglemaps://?x-source=tradorix&x-success=nav123&saddr=&daddr=-0.0000001,104&directionsmode=driving',
      ],
      toasts: [],
    },
    { choice: 'Google Maps', hasGoogleMaps: false, opened: [], toasts: [NOT_INSTALLED] },
    { choice: undefined, opened: [], toasts: [] },
  ])('on iOS offers both apps; choice $choice (Google Maps there: $hasGoogleMaps)', async (c) => {
    const { launched, toasts, offered } = setUp('ios', c);
    // String(-1e-7) is "-1e-7", so the coordinate is written with 20 decimals and its trailing
    // zeros are cut, giving -0.0000001.
    await MapUtils.openMapMethod(-1e-7, 104);
    expect(offered).toEqual([['Apple Maps', 'Google Maps']]);
    expect(launched).toEqual(c.opened);
    expect(toasts).toEqual(c.toasts);
  });

  it('shows the toast when the platform does not open the address', async () => {
    // A launch that answers false makes the opener throw, and its catch shows the same toast as a
    // missing app.
    const { toasts } = setUp('android', { opens: false });
    await MapUtils.openMapMethod(11.5, 104.9);
    expect(toasts).toEqual([NOT_INSTALLED]);
  });
});
