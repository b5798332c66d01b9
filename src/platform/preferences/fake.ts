/*
 * Runs the real typed store over a Map, so tests exercise the same JSON encoding and key prefix as
 * localStorage.
 */
import { type KeyValueBacking, type PreferencesPort, TypedPreferences } from './port';

class MapBacking implements KeyValueBacking {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  get length() {
    return this.map.size;
  }
  /**
   * Follows the Map's insertion order; an index past the end gives null.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
}

/** An in-memory settings store for tests. */
export function fakePreferences(): PreferencesPort {
  return new TypedPreferences(new MapBacking());
}
