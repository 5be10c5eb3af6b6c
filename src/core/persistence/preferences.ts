import { log } from '../utils/log';
import type { PreferencesBackend } from '../platform/preferencesBackend';

export type PrefType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

type ValueOf<K extends PrefType> = K extends 'string'
  ? string
  : K extends 'bool'
    ? boolean
    : K extends 'int' | 'double'
      ? number
      : string[];

/** A preference key with the one type it may hold. Declared only in the key table. */
export interface PrefKey<T> {
  readonly key: string;
  readonly type: PrefType;
  /** Phantom: carries T for the type checker. */
  readonly __value?: T;
}

export function prefKey<K extends PrefType>(key: string, type: K): PrefKey<ValueOf<K>> {
  return { key, type };
}

function matches(type: PrefType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/**
 * The plain preferences: reads are synchronous from the snapshot loaded when the store was opened,
 * writes update the snapshot at once and then persist (and are taken back from it when the disk refuses them).
 */
export class Preferences {
  private readonly values: Map<string, unknown>;
  private readonly generations = new Map<string, number>();

  constructor(
    private readonly backend: PreferencesBackend,
    raw: Record<string, string>,
  ) {
    this.values = new Map();
    for (const [key, text] of Object.entries(raw)) {
      try {
        this.values.set(key, JSON.parse(text));
      } catch {
        log.debug(`⚠️ Unreadable preference "${key}" ignored`);
      }
    }
  }

  /** The stored value, or undefined when absent or of another type than the key declares. */
  get<T>(k: PrefKey<T>): T | undefined {
    if (!this.values.has(k.key)) return undefined;
    const value = this.values.get(k.key);
    if (!matches(k.type, value)) {
      log.debug(`⚠️ Preference "${k.key}" holds another type than ${k.type}`);
      return undefined;
    }
    return value as T;
  }

  containsKey(k: PrefKey<unknown>): boolean {
    return this.values.has(k.key);
  }

  /** The keys present, in no particular order. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  async set<T>(k: PrefKey<T>, value: T): Promise<void> {
    if (!matches(k.type, value)) throw new TypeError(`Preference "${k.key}" takes ${k.type}`);
    await this.write(k.key, { value }, () => this.backend.setItem(k.key, JSON.stringify(value)));
  }

  async remove(k: PrefKey<unknown>): Promise<void> {
    await this.write(k.key, undefined, () => this.backend.removeItem(k.key));
  }

  /**
   * Memory takes the change at once, so reads stay synchronous; a write the disk refuses is taken back, unless a
   * later write of the same key came since, so memory never holds what a restart would not find.
   */
  private async write(key: string, next: { value: unknown } | undefined, persist: () => Promise<void>): Promise<void> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    if (next) this.values.set(key, next.value);
    else this.values.delete(key);
    try {
      await persist();
    } catch (error) {
      if (this.generations.get(key) === generation) {
        if (had) this.values.set(key, previous);
        else this.values.delete(key);
      }
      throw error;
    }
  }
}

/** Opens the preferences once; every later call answers the same instance. */
export interface PreferencesStore {
  open(): Promise<Preferences>;
}

export function createPreferencesStore(backend: PreferencesBackend): PreferencesStore {
  let opening: Promise<Preferences> | undefined;
  return {
    open() {
      opening ??= backend.loadAll().then(
        (raw) => new Preferences(backend, raw),
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
      return opening;
    },
  };
}
