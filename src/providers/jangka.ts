import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';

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
