/** The platform's encrypted key-value store. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Exposes the very map the three methods work on, so entries can be inspected or changed without
 * awaiting a call.
 */
export interface MemorySecureStore extends SecureStore {
  readonly items: Map<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async read(key) {
      // A missing key becomes null, while a stored empty string comes back unchanged.
      return items.get(key) ?? null;
    },
    async write(key, value) {
      items.set(key, value);
    },
    async delete(key) {
      items.delete(key);
    },
  };
}
