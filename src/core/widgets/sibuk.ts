import { useRef, useState } from 'react';
import { useMasihTampil } from './masih_tampil';

/**
 * An action that runs once at a time: a second tap while it runs does nothing, and the busy flag
 * clears when it ends, however it ends, while the component is still shown.
 */
export function useSibuk(): {
  sibuk: boolean;
  jalankan: (f: () => Promise<void>) => Promise<void>;
} {
  const [sibuk, setSibuk] = useState(false);
  const berjalan = useRef(false);
  const tampil = useMasihTampil();
  return {
    sibuk,
    async jalankan(f) {
      if (berjalan.current) return;
      berjalan.current = true;
      setSibuk(true);
      try {
        await f();
      } finally {
        berjalan.current = false;
        if (tampil()) setSibuk(false);
      }
    },
  };
}
