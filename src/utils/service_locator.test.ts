import { describe, expect, it, vi } from 'vitest';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { CallsAndMessagesService, locator, setupLocator } from './common_util.ts';
import { ServiceLocator } from './service_locator.ts';

it('registers one phone-call service that dials "tel:" and the number unchanged', async () => {
  const launch = vi.fn(async () => true);
  installUrlLauncher({ os: 'android', canLaunch: async () => true, launch });
  setupLocator();
  const service = locator.get(CallsAndMessagesService);
  expect(locator.get(CallsAndMessagesService)).toBe(service);
  expect(await service.call('012 345 678')).toBe(true);
  expect(launch).toHaveBeenCalledWith('tel:012 345 678');
});

describe('services whose code loads later', () => {
  class First {
    static made = 0;
    constructor() {
      First.made += 1;
    }
  }
  class Second {}

  it('are made on the first ask once their code is there, in the order registered, and never twice', () => {
    const services = new ServiceLocator();
    const code: { loaded?: { First: typeof First; Second: typeof Second } } = {};
    services.registerLazySingleton(() => code.loaded?.First);
    services.registerLazySingleton(() => code.loaded?.Second);
    expect(services.find(First)).toBeUndefined();
    expect(() => services.get(Second)).toThrow('Second is not registered');

    code.loaded = { First, Second };
    const second = services.get(Second);
    expect([services.find(First), second]).toEqual([expect.any(First), expect.any(Second)]);
    expect([services.get(First), services.get(Second), First.made]).toEqual([
      services.find(First),
      second,
      1,
    ]);
  });

  it('keep an instance registered before their code arrived', () => {
    const services = new ServiceLocator();
    const code: { loaded?: typeof Second } = {};
    services.registerLazySingleton(() => code.loaded);
    const early = new Second();
    services.registerSingleton(Second, early);
    code.loaded = Second;
    expect(services.get(Second)).toBe(early);
  });
});
