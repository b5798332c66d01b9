import { type Atom, atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useRef } from 'react';

type Hasil<T> = { readonly nilai: T } | { readonly galat: unknown };

export interface NilaiTerakhir<T> {
  /** The latest value that loaded; none before the first. */
  readonly nilai: T | null;
  /** The latest load failed. */
  readonly galat: unknown;
  /** No load has finished yet. */
  readonly belum: boolean;
}

/**
 * A provider as a home block reads it: the last value that loaded stays while it loads again and
 * after a load failed, and a failure never reaches the screen as a thrown error.
 */
export function terakhir<T>(p: Atom<T | Promise<T>>): Atom<Hasil<T> | null> {
  const aman = atom(async (get): Promise<Hasil<T>> => {
    try {
      return { nilai: await get(p) };
    } catch (galat) {
      return { galat };
    }
  });
  return unwrap(aman, (sebelum) => sebelum ?? null);
}

export function useTerakhir<T>(a: Atom<Hasil<T> | null>): NilaiTerakhir<T> {
  const h = useAtomValue(a);
  const ada = useRef<{ nilai: T } | null>(null);
  if (h && 'nilai' in h) ada.current = { nilai: h.nilai };
  return {
    nilai: ada.current ? ada.current.nilai : null,
    galat: h && 'galat' in h ? h.galat : null,
    belum: h == null,
  };
}
