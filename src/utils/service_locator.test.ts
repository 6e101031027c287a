import { expect, it, vi } from 'vitest';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { CallsAndMessagesService, locator, setupLocator } from './common_util.ts';

it('registers one phone-call service that dials "tel:" and the number unchanged', async () => {
  const launch = vi.fn(async () => true);
  installUrlLauncher({ os: 'android', canLaunch: async () => true, launch });
  setupLocator();
  const service = locator.get(CallsAndMessagesService);
  expect(locator.get(CallsAndMessagesService)).toBe(service);
  expect(await service.call('012 345 678')).toBe(true);
  expect(launch).toHaveBeenCalledWith('tel:012 345 678');
});
