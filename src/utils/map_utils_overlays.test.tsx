import { waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { MapUtils } from './map_utils.ts';

it('offers the maps apps in an action sheet and opens the chosen one', async () => {
  const launched: string[] = [];
  installUrlLauncher({
    os: 'ios',
    canLaunch: async () => true,
    launch: async (url) => (launched.push(url), true),
  });
  // A person taps once the sheet is up; a tap while it is still rising is not taken by the sheet.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionActionSheetDidPresent', resolve, { once: true }),
  );
  const opening = MapUtils.openMapMethod(11.5, 104.9);
  await presented;
  const button = await waitFor(() => {
    const found = [...document.querySelectorAll('ion-action-sheet button')].find((b) =>
      b.textContent?.includes('Apple Maps'),
    );
    expect(found).toBeTruthy();
    return found as HTMLButtonElement;
  });
  button.click();
  await opening;
  expect(launched).toEqual(['https://maps.apple.com/?saddr=&daddr=11.5,104.9&directionsmode=driving']);
});
