/** A registration key for something that is not a class (an interface, a stream, a plain value). */
export class ServiceToken<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class key may take any constructor arguments
type ClassKey<T> = abstract new (...args: any[]) => T;
/** A class (its instances are the service) or a token. */
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

type Registration =
  | { kind: "instance"; value: unknown }
  | { kind: "lazy"; create: () => unknown; value?: unknown; created: boolean };

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name || "anonymous class";
}

/**
 * Ready instances and singletons made on first lookup, one per key. Registering a key twice is an error,
 * as is looking up a key nobody registered.
 */
export class ServiceLocator {
  readonly #registrations = new Map<ServiceKey<unknown>, Registration>();

  registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.#claim(key);
    this.#registrations.set(key, { kind: "instance", value: instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.#claim(key);
    this.#registrations.set(key, { kind: "lazy", create, created: false });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#registrations.has(key);
  }

  /** Whether a first-use registration has made its object yet (ready instances always have). */
  isCreated(key: ServiceKey<unknown>): boolean {
    const registration = this.#registrations.get(key);
    return registration !== undefined && (registration.kind === "instance" || registration.created);
  }

  unregister(key: ServiceKey<unknown>): void {
    if (!this.#registrations.delete(key)) {
      throw new Error(`${keyName(key)} is not registered`);
    }
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.#registrations.get(key);
    if (!registration) throw new Error(`${keyName(key)} is not registered`);
    if (registration.kind === "instance") return registration.value as T;
    if (!registration.created) {
      registration.value = registration.create();
      registration.created = true;
    }
    return registration.value as T;
  }

  /** The registered object, or undefined when the key is not registered. */
  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this.#registrations.has(key) ? this.get(key) : undefined;
  }

  /**
   * Registers `instance` under `key` in place of whatever is registered there, and answers the function that
   * puts back what was; how a test hands a screen its fakes (`onTestFinished(appLocator.replace(key, fake))`).
   */
  replace<T>(key: ServiceKey<T>, instance: T): () => void {
    const previous = this.#registrations.get(key);
    this.#registrations.set(key, { kind: "instance", value: instance });
    return () => {
      if (previous) this.#registrations.set(key, previous);
      else this.#registrations.delete(key);
    };
  }

  /** Every registered key, in the order of registration. */
  registeredKeys(): ServiceKey<unknown>[] {
    return [...this.#registrations.keys()];
  }

  /** Forgets every registration; for tests. */
  reset(): void {
    this.#registrations.clear();
  }

  #claim(key: ServiceKey<unknown>): void {
    if (this.#registrations.has(key)) throw new Error(`${keyName(key)} is already registered`);
  }
}

/** The one locator of the app. */
export const appLocator = new ServiceLocator();

/** The object registered under `key` in the app's locator. */
export function locate<T>(key: ServiceKey<T>): T {
  return appLocator.get(key);
}

/**
 * What a feature's `use…Services()` hook hands its screens: the services registered under `key` when there
 * are any (a test registers its fakes there), else `registered`, the app's own, whose every member looks its
 * service up in the locator at each use.
 */
export function featureServices<T>(key: ServiceToken<T>, registered: T): T {
  return appLocator.maybeGet(key) ?? registered;
}
