import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

export type ServiceClass<T extends ChangeNotifier> = new () => T;

interface Entry {
  cls: ServiceClass<ChangeNotifier>;
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * The app-wide service registry: an ordered list of entries, each creating its
 * service on first lookup and keeping it for the rest of the run.
 */
class ServiceRegistry {
  private entries: Entry[] = [];

  register<T extends ChangeNotifier>(cls: ServiceClass<T>, create: () => T = () => new cls()): void {
    if (this.entries.some((e) => e.cls === cls)) return;
    this.entries.push({ cls, create });
  }

  get order(): string[] {
    return this.entries.map((e) => e.cls.name);
  }

  isCreated(cls: ServiceClass<ChangeNotifier>): boolean {
    return !!this.entries.find((e) => e.cls === cls)?.instance;
  }

  /** A plain lookup that does not subscribe. */
  lookup<T extends ChangeNotifier>(cls: ServiceClass<T>): T {
    const entry = this.entries.find((e) => e.cls === cls);
    if (!entry) throw new Error(`Service not registered: ${cls.name}`);
    if (!entry.instance) entry.instance = entry.create();
    return entry.instance as T;
  }

  /** Drops every entry; used by unit tests only. */
  resetForTests(): void {
    this.entries = [];
  }
}

export const registry = new ServiceRegistry();

export function lookup<T extends ChangeNotifier>(cls: ServiceClass<T>): T {
  return registry.lookup(cls);
}

/** Reads a service and rebuilds the calling screen whenever it notifies. */
export function useService<T extends ChangeNotifier>(cls: ServiceClass<T>): T {
  const service = registry.lookup(cls);
  const subscribe = useCallback((onChange: () => void) => service.addListener(onChange), [service]);
  useSyncExternalStore(subscribe, () => service.version);
  return service;
}

/**
 * Reads one value of a service and rebuilds the calling component only when
 * that value changes (by `equals`, `Object.is` unless given), not on every
 * notification of the service.
 */
export function useServiceSelector<T extends ChangeNotifier, V>(cls: ServiceClass<T>, select: (service: T) => V, equals: (a: V, b: V) => boolean = Object.is): V {
  const service = registry.lookup(cls);
  const last = useRef<{ value: V } | null>(null);
  const choose = useRef({ select, equals });
  choose.current = { select, equals };
  const snapshot = useCallback(() => {
    const value = choose.current.select(service);
    if (last.current && choose.current.equals(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [service]);
  const subscribe = useCallback((onChange: () => void) => service.addListener(onChange), [service]);
  return useSyncExternalStore(subscribe, snapshot);
}
