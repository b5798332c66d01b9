import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still on screen, as a ref: a result that arrives later applies only while it is. */
export function useRefTampil(): RefObject<boolean> {
  const tampil = useRef(true);
  useEffect(() => {
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);
  return tampil;
}

/** The same question as a stable function, for work that ends after an await. */
export function useMasihTampil(): () => boolean {
  const tampil = useRefTampil();
  return useRef(() => tampil.current).current;
}
