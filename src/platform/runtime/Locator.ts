import { closeController, Controller, markReady } from './Controller';

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** The route instance whose binding registered it; undefined outside any route. */
  owner?: number;
  /** A lower route's registration, not built yet, that this one set aside. */
  shadowed?: Registration;
}

/** Runs a controller's ready hook after the first frame; tests may drive it with fake timers. */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

function describe(type: ServiceType<unknown>, tag: string | undefined): string {
  return tag === undefined ? type.name : `${type.name} (tag "${tag}")`;
}

/**
 * The service locator: instances and lazy factories under a type and an
 * optional tag. Bindings register through it; everything else looks up.
 */
export class Locator {
  private readonly registrations = new Map<ServiceType<unknown>, Map<string, Registration>>();
  private readonly startedInstances = new WeakSet<object>();
  private currentOwner: number | undefined;
  private scheduleFrame: FrameScheduler = defaultScheduler;

  setFrameScheduler(scheduler: FrameScheduler): void {
    this.scheduleFrame = scheduler;
  }

  /**
   * Registers an already constructed instance. When an instance is alive under
   * the same type and tag, that one is kept and returned; the new one is
   * dropped without its init hook.
   */
  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entry(type, options.tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.slot(type).set(this.key(options.tag), {
      instance,
      permanent: options.permanent ?? false,
      owner: this.currentOwner,
    });
    this.started(instance);
    return instance;
  }

  /**
   * Registers a factory that builds the instance at its first lookup. A live
   * instance under the same type and tag stays and the factory is dropped.
   * One not built yet is set aside and comes back when the new registration's
   * route leaves, so a route below keeps what its binding registered.
   */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing?.instance !== undefined) return;
    const shadowed = existing?.owner === this.currentOwner ? existing?.shadowed : existing;
    this.slot(type).set(this.key(options.tag), {
      factory,
      permanent: options.permanent ?? false,
      owner: this.currentOwner,
      shadowed,
    });
  }

  /** Looks up an instance, building a lazy one now. Never-registered is a programming error. */
  find<T>(type: ServiceType<T>, tag?: string): T {
    const registration = this.entry(type, tag);
    if (registration === undefined) {
      throw new Error(`${describe(type, tag)} is not registered`);
    }
    if (registration.instance === undefined) {
      const factory = registration.factory;
      if (factory === undefined) throw new Error(`${describe(type, tag)} has no instance`);
      registration.factory = undefined;
      const instance = factory();
      registration.instance = instance;
      this.started(instance);
    }
    return registration.instance as T;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Whether an instance exists now (a lazy registration not yet looked up has none). */
  isAlive(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /** Deletes a registration, running the instance's close hook. Permanent ones need `force`. */
  delete(type: ServiceType<unknown>, tag?: string, force = false): boolean {
    const registration = this.entry(type, tag);
    if (registration === undefined || (registration.permanent && !force)) return false;
    this.registrations.get(type)?.delete(this.key(tag));
    this.closed(registration);
    return true;
  }

  /** Runs a binding so that what it registers belongs to the given route instance. */
  runAsOwner(owner: number, register: () => void): void {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      register();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Deletes every non-permanent registration that a route instance made. */
  deleteOwnedBy(owner: number): void {
    for (const [type, byTag] of this.registrations) {
      for (const [key, registration] of byTag) {
        if (registration.owner === owner && !registration.permanent) {
          if (registration.shadowed === undefined) byTag.delete(key);
          else byTag.set(key, registration.shadowed);
          this.closed(registration);
        }
      }
      if (byTag.size === 0) this.registrations.delete(type);
    }
  }

  /** Drops everything without close hooks; for a fresh start in tests. */
  clear(): void {
    for (const byTag of this.registrations.values()) {
      for (const registration of byTag.values()) this.forget(registration.instance);
    }
    this.registrations.clear();
    this.currentOwner = undefined;
  }

  private started(instance: unknown): void {
    if (!(instance instanceof Controller)) return;
    this.startedInstances.add(instance);
    instance.onInit();
    this.scheduleFrame(() => {
      // Deleted before its first frame: it never becomes ready.
      if (!this.startedInstances.has(instance)) return;
      try {
        instance.onReady();
      } catch (error) {
        console.error('Ready hook failed', error);
      } finally {
        markReady(instance);
      }
    });
  }

  private forget(instance: unknown): void {
    if (typeof instance === 'object' && instance !== null) this.startedInstances.delete(instance);
  }

  private closed(registration: Registration): void {
    this.forget(registration.instance);
    if (registration.instance instanceof Controller) {
      try {
        closeController(registration.instance);
      } catch (error) {
        console.error('Close hook failed', error);
      }
    }
  }

  private key(tag: string | undefined): string {
    // Tags are route names and field suffixes, so a leading NUL cannot clash.
    return tag ?? '\u0000';
  }

  private slot(type: ServiceType<unknown>): Map<string, Registration> {
    let byTag = this.registrations.get(type);
    if (byTag === undefined) {
      byTag = new Map();
      this.registrations.set(type, byTag);
    }
    return byTag;
  }

  private entry(type: ServiceType<unknown>, tag: string | undefined): Registration | undefined {
    return this.registrations.get(type)?.get(this.key(tag));
  }
}

export const locator = new Locator();
