/**
 * Key-value settings of the device. Reads are synchronous (the web store is), writes go through at once.
 * Values keep their type: an int stays an int, a list of texts stays a list.
 */
export interface PreferencesPort {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  keys(): string[];
}

/** The little of `Storage` the store needs, so a Map can stand in for localStorage. */
export interface KeyValueBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

type Stored =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'l'; v: string[] };

const PREFIX = 'pundira.';

/** Typed values over a text backing; a value of another type reads as absent, like a fresh key. */
export class TypedPreferences implements PreferencesPort {
  constructor(private readonly backing: KeyValueBacking) {}

  private read(key: string): Stored | null {
    const raw = this.backing.getItem(PREFIX + key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored) {
    this.backing.setItem(PREFIX + key, JSON.stringify(value));
  }

  getString(key: string) {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  getInt(key: string) {
    const s = this.read(key);
    return s?.t === 'i' && Number.isInteger(s.v) ? s.v : null;
  }
  getDouble(key: string) {
    const s = this.read(key);
    return (s?.t === 'd' || s?.t === 'i') && Number.isFinite(s.v) ? s.v : null;
  }
  getBool(key: string) {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  getStringList(key: string) {
    const s = this.read(key);
    return s?.t === 'l' && Array.isArray(s.v) ? [...s.v] : null;
  }
  setString(key: string, value: string) {
    this.write(key, { t: 's', v: value });
  }
  setInt(key: string, value: number) {
    this.write(key, { t: 'i', v: Math.trunc(value) });
  }
  setDouble(key: string, value: number) {
    this.write(key, { t: 'd', v: value });
  }
  setBool(key: string, value: boolean) {
    this.write(key, { t: 'b', v: value });
  }
  setStringList(key: string, value: string[]) {
    this.write(key, { t: 'l', v: [...value] });
  }
  remove(key: string) {
    this.backing.removeItem(PREFIX + key);
  }
  containsKey(key: string) {
    return this.backing.getItem(PREFIX + key) != null;
  }
  keys() {
    const out: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const k = this.backing.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
