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
