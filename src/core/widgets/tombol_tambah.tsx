import { Ikon } from './ikon';
import './kit.css';

/** "+ label" at the right edge, above a list. */
export function TombolTambah({ label, onTekan }: { label: string; onTekan: () => void }) {
  return (
    <div className="tombol-tambah-baris">
      <button type="button" className="tombol-tambah sentuh48" onClick={onTekan}>
        <Ikon nama="add" ukuran={18} />
        {label}
      </button>
    </div>
  );
}
