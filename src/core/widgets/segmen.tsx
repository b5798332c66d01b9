import { gaya } from '../theme/app_theme';
import { TeksMuat } from './teks_muat';
import './kit.css';

/** One choice of a `Segmen` or `PilihanTurun`: the text shown and its value. */
export interface Opsi<T> {
  readonly label: string;
  readonly nilai: T;
}

export interface SegmenProps<T> {
  nilai: T;
  opsi: readonly Opsi<T>[];
  onUbah: (nilai: T) => void;
}

/** A segmented control; a tap reports its segment's value, also when it is already selected. */
export function Segmen<T>({ nilai, opsi, onUbah }: SegmenProps<T>) {
  return (
    <div className="segmen">
      {opsi.map((o, i) => {
        const dipilih = Object.is(o.nilai, nilai);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            key={i}
            type="button"
            className="segmen-tombol"
            aria-pressed={dipilih}
            onClick={() => onUbah(o.nilai)}
          >
            <span
              className="segmen-isi"
              style={{
                background: dipilih ? 'var(--c-surface)' : 'transparent',
                boxShadow: dipilih ? 'var(--bayangan-kartu)' : 'none',
                ...gaya('labelLarge', dipilih ? 'text' : 'muted'),
              }}
            >
              <TeksMuat style={{ width: '100%' }}>{o.label}</TeksMuat>
            </span>
          </button>
        );
      })}
    </div>
  );
}
