/**
 * The dependency container, keyed by class. App services are lazily created singletons;
 * a page registers its controller under a route scope and the registry drops (and disposes)
 * it when that route is removed. Tests replace services with `override` and call `reset`.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

interface Entry {
  instance: unknown;
  scope?: number;
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  /** The registered instance; an app service is created at first use when none is registered. */
  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (entry) return entry.instance as T;
    const instance = new (key as unknown as new () => T)();
    this.entries.set(key, { instance });
    return instance;
  }

  /** The registered instance, or undefined; never creates one. */
  find<T>(key: Key<T>): T | undefined {
    return this.entries.get(key)?.instance as T | undefined;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registers an instance; with a route scope it is dropped when that route goes. */
  put<T>(key: Key<T>, instance: T, scope?: number): T {
    const previous = this.entries.get(key);
    if (previous && previous.instance !== instance && previous.scope !== undefined) dispose(previous.instance);
    this.entries.set(key, { instance, scope });
    return instance;
  }

  /** Removes and disposes an instance (only when it is still the one registered, if given). */
  remove<T>(key: Key<T>, instance?: T): void {
    const entry = this.entries.get(key);
    if (!entry || (instance !== undefined && entry.instance !== instance)) return;
    this.entries.delete(key);
    dispose(entry.instance);
  }

  /** Drops every instance registered for a route. */
  removeScope(scope: number): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope === scope) {
        this.entries.delete(key);
        dispose(entry.instance);
      }
    }
  }

  /** Replaces a service for tests. */
  override<T>(key: Key<T>, instance: T): T {
    this.entries.set(key, { instance });
    return instance;
  }

  /** The keys of the instances still registered for a route, by class name (for leak reports). */
  scopedNames(): string[] {
    return [...this.entries].filter(([, entry]) => entry.scope !== undefined).map(([key]) => key.name);
  }

  /**
   * Forgets everything and disposes every instance, app services and test replacements too,
   * last registered first; tests call it between cases. Every instance is disposed even when one throws.
   */
  reset(): void {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    const errors: unknown[] = [];
    for (const entry of all) {
      try {
        dispose(entry.instance);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several services failed to dispose');
  }
}

function dispose(instance: unknown): void {
  if (isDisposable(instance)) instance.dispose();
}

/** The app's one registry. */
export const registry = new Registry();
