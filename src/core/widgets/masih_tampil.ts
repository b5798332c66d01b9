import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still on screen: a result that arrives later applies only while it is. */
export function useMasihTampil(): RefObject<boolean> {
  const tampil = useRef(true);
  useEffect(() => {
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);
  return tampil;
}
