// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class with any constructor arguments
type ServiceClass<T> = abstract new (...args: any[]) => T;

/** A class made without arguments, once its code has loaded; undefined until then. */
type LoadedClass = () => (new () => unknown) | undefined;

/** App-wide services found by their class. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();
  /** Services registered before their code loaded, in the order of registration. */
  private pending: LoadedClass[] = [];

  /** Registers the one instance of `type`; a later registration of the same class replaces it. */
  registerSingleton<T>(type: ServiceClass<T>, instance: T): void {
    this.instances.set(type, instance);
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
    const waiting: LoadedClass[] = [];
    for (const loaded of this.pending) {
      const type = loaded();
      if (!type) waiting.push(loaded);
      else if (!this.instances.has(type)) this.instances.set(type, new type());
    }
    this.pending = waiting;
  }

  /** The registered instance of `type`, or undefined when none is. */
  find<T>(type: ServiceClass<T>): T | undefined {
    if (!this.instances.has(type)) this.makeLoaded();
    return this.instances.get(type) as T | undefined;
  }

  get<T>(type: ServiceClass<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new Error(`${type.name} is not registered in the service locator`);
    return found;
  }
}
