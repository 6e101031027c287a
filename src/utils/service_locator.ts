// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class with any constructor arguments
type ServiceClass<T> = abstract new (...args: any[]) => T;

/** App-wide services found by their class. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();

  /** Registers the one instance of `type`; a later registration of the same class replaces it. */
  registerSingleton<T>(type: ServiceClass<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  /** The registered instance of `type`, or undefined when none is. */
  find<T>(type: ServiceClass<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  get<T>(type: ServiceClass<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered in the service locator`);
    return this.instances.get(type) as T;
  }
}
