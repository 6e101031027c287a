import type { Disposable } from '../base/bloc/use_bloc.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class with any constructor arguments
type ServiceClass<T> = abstract new (...args: any[]) => T;

/** A class made without arguments, once its code has loaded; undefined until then. */
type LoadedClass = () => (new () => unknown) | undefined;

/**
 * The steps a registered controller may take part in; each is optional.
 * - `onInit`: at registration, before anything can find it.
 * - `onReady`: after the next frame is drawn, while still registered.
 * - `onClose`: when it is removed (`delete`, replaced, or its route closed).
 */
export interface ContainerController {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A controller bound to a page's route: registered when the page opens, removed when it closes. */
export interface RouteBinding<T> extends Disposable {
  readonly controller: T;
  /** Registers the controller (running `onInit`); later calls do nothing. */
  bind(): void;
}

export function isRouteBinding(value: unknown): value is RouteBinding<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { bind?: unknown }).bind === 'function' &&
    'controller' in value
  );
}

function runStep(instance: unknown, step: keyof ContainerController): void {
  const run = (instance as ContainerController | null)?.[step];
  if (typeof run !== 'function') return;
  try {
    run.call(instance);
  } catch (error) {
    console.error(`A controller's ${step} failed`, error);
  }
}

const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * App-wide services and the controllers of the reactive container, found by class and an optional tag.
 *
 * - `registerSingleton(Type, instance, { tag })`: the one instance of Type (under that tag) from now on;
 *   it replaces an earlier one, which closes. Runs `onInit` at once and `onReady` after the next frame.
 * - `registerLazySingleton(() => Type)`: made (and initialised) on the first ask after its code loaded.
 * - `find(Type, tag?)` / `get(Type, tag?)`: the registered instance (undefined / throws when none).
 * - `delete(Type, tag?)`: removes it and runs its `onClose`.
 * - `routeBound(Type, instance, { tag })`: a `RouteBinding` to hand to `NavigatorUtils.push` as its
 *   `bloc` (the push registers it, the page's closing removes it) or to return from a page's
 *   `useRouteBound(() => locator.routeBound(...))` for a page opened as a target. While bound it hides an
 *   instance of the same Type and tag registered earlier, which is found again once the page closes.
 */
export class ServiceLocator {
  /** Per class and tag, the registered instances; the newest is the one found. */
  private readonly instances = new Map<ServiceClass<unknown>, Map<string, unknown[]>>();
  /** Services registered before their code loaded, in the order of registration. */
  private pending: LoadedClass[] = [];

  private stackOf(type: ServiceClass<unknown>, tag: string): unknown[] {
    let byTag = this.instances.get(type);
    if (!byTag) {
      byTag = new Map();
      this.instances.set(type, byTag);
    }
    let stack = byTag.get(tag);
    if (!stack) {
      stack = [];
      byTag.set(tag, stack);
    }
    return stack;
  }

  private has(type: ServiceClass<unknown>, tag: string): boolean {
    return (this.instances.get(type)?.get(tag)?.length ?? 0) > 0;
  }

  private add(type: ServiceClass<unknown>, tag: string, instance: unknown, replace: boolean): void {
    const stack = this.stackOf(type, tag);
    if (stack.includes(instance)) return;
    const replaced = replace ? stack.splice(0) : [];
    stack.push(instance);
    for (const old of replaced) runStep(old, 'onClose');
    runStep(instance, 'onInit');
    afterNextFrame(() => {
      if (this.stackOf(type, tag).includes(instance)) runStep(instance, 'onReady');
    });
  }

  /** Registers the one instance of `type`; a later registration of the same class and tag replaces it. */
  registerSingleton<T>(type: ServiceClass<T>, instance: T, options: { tag?: string } = {}): void {
    this.add(type, options.tag ?? '', instance, true);
  }

  /**
   * Registers a service whose class lives in code that loads later: it is made on the first ask after
   * that code is there, together with every other such service whose code is there, in the order they
   * were registered, and never again.
   */
  registerLazySingleton(loaded: LoadedClass): void {
    this.pending.push(loaded);
  }

  private makeLoaded(): void {
    if (this.pending.length === 0) return;
    const ready: (new () => unknown)[] = [];
    const waiting: LoadedClass[] = [];
    for (const loaded of this.pending) {
      const type = loaded();
      if (type) ready.push(type);
      else waiting.push(loaded);
    }
    // Settled before any is made, so a service's onInit that asks the locator makes nothing twice.
    this.pending = waiting;
    for (const type of ready) if (!this.has(type, '')) this.add(type, '', new type(), false);
  }

  /** The registered instance of `type` under `tag`, or undefined when none is. */
  find<T>(type: ServiceClass<T>, tag = ''): T | undefined {
    if (!this.has(type, tag)) this.makeLoaded();
    return this.instances.get(type)?.get(tag)?.at(-1) as T | undefined;
  }

  get<T>(type: ServiceClass<T>, tag = ''): T {
    const found = this.find(type, tag);
    if (found === undefined) {
      const name = tag === '' ? type.name : `${type.name} "${tag}"`;
      throw new Error(`${name} is not registered in the service locator`);
    }
    return found;
  }

  /** Removes the instance found under `type` and `tag`, running its `onClose`; false when there was none. */
  delete<T>(type: ServiceClass<T>, tag = ''): boolean {
    const found = this.find(type, tag);
    return found !== undefined && this.remove(type, tag, found);
  }

  private remove(type: ServiceClass<unknown>, tag: string, instance: unknown): boolean {
    const stack = this.instances.get(type)?.get(tag);
    const at = stack?.lastIndexOf(instance) ?? -1;
    if (!stack || at < 0) return false;
    stack.splice(at, 1);
    runStep(instance, 'onClose');
    return true;
  }

  /** See the class comment: a controller registered for as long as its page's route is open. */
  routeBound<T>(type: ServiceClass<T>, controller: T, options: { tag?: string } = {}): RouteBinding<T> {
    const tag = options.tag ?? '';
    let state: 'new' | 'bound' | 'gone' = 'new';
    return {
      controller,
      bind: () => {
        if (state !== 'new') return;
        state = 'bound';
        this.add(type, tag, controller, false);
      },
      dispose: () => {
        const wasBound = state === 'bound';
        state = 'gone';
        if (wasBound) this.remove(type, tag, controller);
      },
    };
  }
}
