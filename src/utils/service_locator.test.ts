/*
 * Drives a ServiceLocator through registration, lookup, replacement, deletion and route binding,
 * and checks the phone-call service that setupLocator puts into the shared locator. Apart from
 * that first case, each case builds its own ServiceLocator, so no registration leaks between them.
 * The hook cases register Steps controllers, which write each hook into `seen`; comparing that
 * array checks both which hooks ran and their order.
 */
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
  // The spaces in the number survive, so the URL is plain concatenation without encoding.
  expect(launch).toHaveBeenCalledWith('tel:012 345 678');
});

describe('services whose code loads later', () => {
  class First {
    /**
     * Counts constructor runs, so a second construction shows up even when lookups return
     * equal-looking objects.
     */
    static made = 0;
    constructor() {
      First.made += 1;
    }
  }
  class Second {}

  it('are made on the first ask once their code is there, in the order registered, and never twice', () => {
    const services = new ServiceLocator();
    // Plays the part of a module that loads later: the registered functions read `loaded` at each
    // ask, so assigning it makes both classes available at once.
    const code: { loaded?: { First: typeof First; Second: typeof Second } } = {};
    services.registerLazySingleton(() => code.loaded?.First);
    services.registerLazySingleton(() => code.loaded?.Second);
    // Both loaders still return undefined here, so makeLoaded puts them back into the pending
    // list. A failed ask therefore costs nothing, and the same loaders succeed further down.
    expect(services.find(First)).toBeUndefined();
    expect(() => services.get(Second)).toThrow('Second is not registered');

    code.loaded = { First, Second };
    // Asking for Second alone makes First as well, because makeLoaded constructs every class whose
    // code is there. That is why First is then found without having been asked for successfully
    // before.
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
    // With an instance already under the class, find sees it and skips makeLoaded, so the pending
    // loader cannot put a new Second on top of `early`.
    services.registerSingleton(Second, early);
    code.loaded = Second;
    expect(services.get(Second)).toBe(early);
  });
});

describe('the container steps', () => {
  class Steps {
    seen: string[] = [];
    constructor(readonly name = '') {}
    onInit() {
      this.seen.push('init');
    }
    onReady() {
      this.seen.push('ready');
    }
    onClose() {
      this.seen.push('close');
    }
  }
  // onReady waits for an animation frame, or for a zero timeout where there is none; 50 ms
  // outlasts both, as a frame at 60 Hz takes about 17 ms.
  const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('inits at registration, is ready after the next frame, and closes when deleted or replaced', async () => {
    const services = new ServiceLocator();
    const first = new Steps();
    services.registerSingleton(Steps, first);
    expect(first.seen).toEqual(['init']);
    await nextFrame();
    expect(first.seen).toEqual(['init', 'ready']);
    const second = new Steps();
    services.registerSingleton(Steps, second);
    // Repeating the same instance returns early from add. Without that check `second` would be
    // taken out as the replaced one, closed and initialised again.
    services.registerSingleton(Steps, second);
    expect([first.seen, second.seen]).toEqual([['init', 'ready', 'close'], ['init']]);
    expect(services.delete(Steps)).toBe(true);
    expect(services.delete(Steps)).toBe(false);
    // The frame callback queued for `second` still fires, but it looks for the instance in its
    // stack first and finds it gone.
    await nextFrame();
    // Deleted before its frame: never ready.
    expect(second.seen).toEqual(['init', 'close']);
    expect(services.find(Steps)).toBeUndefined();
  });

  it('keeps instances of one class apart by tag', () => {
    const services = new ServiceLocator();
    // The names differ because toEqual compares content: two equal Steps would pass even if the
    // tags were mixed up.
    const [all, products] = [new Steps('0'), new Steps('1')];
    services.registerSingleton(Steps, all, { tag: '0' });
    services.registerSingleton(Steps, products, { tag: '1' });
    // An omitted tag means the empty tag, which has its own stack, so neither '0' nor '1' answers
    // the last lookup.
    expect([services.get(Steps, '0'), services.get(Steps, '1'), services.find(Steps)]).toEqual([
      all,
      products,
      undefined,
    ]);
    expect(() => services.get(Steps, '2')).toThrow('Steps "2" is not registered');
  });

  it('inits a service made from code that loaded later, once, and lets its init ask the locator', () => {
    const services = new ServiceLocator();
    class Maker {
      static inits = 0;
      onInit() {
        Maker.inits += 1;
        services.registerSingleton(Steps, new Steps('made'), { tag: 'x' });
        // Asks for the class whose onInit is still running. The instance is pushed before its hook
        // runs and the pending list is settled before anything is made, so this finds the running
        // Maker instead of constructing another.
        services.find(Maker);
      }
    }
    services.registerLazySingleton(() => Maker);
    expect(services.get(Maker)).toBe(services.get(Maker));
    expect([Maker.inits, services.get(Steps, 'x').name]).toEqual([1, 'made']);
  });

  it('binds a route controller only while bound, hiding and then giving back an earlier one', async () => {
    const services = new ServiceLocator();
    const standing = new Steps('standing');
    services.registerSingleton(Steps, standing);
    const page = new Steps('page');
    const binding = services.routeBound(Steps, page);
    // routeBound by itself registers nothing; the controller becomes findable at bind.
    expect(services.get(Steps)).toBe(standing);
    binding.bind();
    binding.bind();
    // bind pushes the page's controller on top of the stack without replacing, so `standing` stays
    // underneath, hidden but not closed.
    expect(services.get(Steps)).toBe(page);
    binding.dispose();
    binding.dispose();
    // Once disposed, a binding stays finished: bind acts only in the 'new' state, so a closed page
    // cannot register its controller again.
    binding.bind();
    // `standing` shows just 'init': being hidden and found again runs no hooks, and no frame has
    // passed yet for 'ready'.
    expect([services.get(Steps), page.seen, standing.seen]).toEqual([standing, ['init', 'close'], ['init']]);
    // A binding disposed before it was bound never registers.
    const unused = services.routeBound(Steps, new Steps());
    unused.dispose();
    unused.bind();
    expect(unused.controller.seen).toEqual([]);
  });
});
