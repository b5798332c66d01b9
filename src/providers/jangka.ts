import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';

/** A provider that writing (no arguments) invalidates: its value is computed again when next read. */
export type BisaDisegarkan<T> = WritableAtom<T, [], void>;

export function bisaDisegarkan<T>(baca: (get: Getter) => T): BisaDisegarkan<T> {
  const generasi = atom(0);
  return atom(
    (get) => {
      get(generasi);
      return baca(get);
    },
    (_get, set) => set(generasi, (g) => g + 1),
  );
}

/**
 * A provider that is discarded when its last reader goes away: its next reader computes it afresh
 * (a list from the server is fetched again each time its screen opens). Writing it invalidates it.
 */
export function sekaliPakai<T>(baca: (get: Getter) => T): BisaDisegarkan<T> {
  const a = bisaDisegarkan(baca);
  // Unmounting moves the generation on, so the cached value is never served to a later reader.
  a.onMount = (segarkan) => () => segarkan();
  return a;
}

/** One provider per argument value, each with its own cache. */
export function keluarga<P extends string | number | boolean, A extends Atom<unknown>>(
  buat: (p: P) => A,
): (p: P) => A {
  const isi = new Map<P, A>();
  return (p) => {
    let a = isi.get(p);
    if (!a) {
      a = buat(p);
      isi.set(p, a);
    }
    return a;
  };
}

/**
 * A family of `sekaliPakai` providers: a member whose last reader went away is dropped, and the next
 * use of its argument gets a fresh one.
 */
export function keluargaSekaliPakai<P extends string | number | boolean, T>(
  baca: (p: P) => (get: Getter) => T,
): (p: P) => BisaDisegarkan<T> {
  const isi = new Map<P, BisaDisegarkan<T>>();
  return (p) => {
    const ada = isi.get(p);
    if (ada) return ada;
    const a = bisaDisegarkan(baca(p));
    a.onMount = (segarkan) => () => {
      segarkan();
      if (isi.get(p) === a) isi.delete(p);
    };
    isi.set(p, a);
    return a;
  };
}

/** A query's state for a screen: its last value stays while it loads again; a failure replaces it. */
export type Muatan<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export function muatTerakhir<T>(a: Atom<Promise<T>>): Atom<Muatan<T>> {
  const muat = loadable(a);
  // One memory per provider container, like the atom's own cache.
  const ingat = atom(() => ({ nilai: null as Muatan<T> | null }));
  return atom((get): Muatan<T> => {
    const m = get(ingat);
    const v = get(muat) as Muatan<T>;
    if (v.state === 'loading') return m.nilai?.state === 'hasData' ? m.nilai : v;
    m.nilai = v;
    return v;
  });
}
