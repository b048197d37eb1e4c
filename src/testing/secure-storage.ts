import type { CapacitorPlugins } from '../platform/capacitor-platform';

/** An in-memory stand-in for the secure storage plugin, keyed as the plugin keys its items. */
export function memorySecureStorage(items = new Map<string, string>()) {
  let prefix = 'capacitor-storage_';
  const storage: CapacitorPlugins['secureStorage'] & { items: Map<string, string> } = {
    items,
    setKeyPrefix: (next) => {
      prefix = next;
      return Promise.resolve();
    },
    getItem: (key) => Promise.resolve(items.get(prefix + key) ?? null),
    setItem: (key, value) => {
      items.set(prefix + key, value);
      return Promise.resolve();
    },
    remove: (key) => Promise.resolve(items.delete(prefix + key)),
  };
  return storage;
}
