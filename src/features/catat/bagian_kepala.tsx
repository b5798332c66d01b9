import type { ReactNode } from 'react';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import type { Book } from '../../data/models';
import { teksPita } from './catat_isian_logika';
import type { IsianOtomatis } from './catat_logika';

// The head of the record screen: the quick-fill buttons of the top bar, the book the record goes
// to, and the ribbon of what quick fill wrote.

/** A quick-fill button of the top bar, under its guided-tour mark. */
function TombolIsian({
  sorotan,
  label,
  nonaktif,
  onTap,
  children,
}: {
  sorotan: string;
  label: string;
  nonaktif: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Sorotan id={sorotan}>
      <button
        type="button"
        className="tombol-ikon"
        aria-label={label}
        title={label}
        disabled={nonaktif}
        onClick={onTap}
      >
        {children}
      </button>
    </Sorotan>
  );
}

/** "Catat dengan suara" and "Pindai struk", each disabled while its fill runs. */
export function AksiIsian({
  memindai,
  muatOcr,
  mendengar,
  onPindai,
  onUcap,
}: {
  memindai: boolean;
  muatOcr: number | null;
  mendengar: boolean;
  onPindai: () => void;
  onUcap: () => void;
}) {
  return (
    <>
      <TombolIsian
        sorotan="catat.suara"
        label="Catat dengan suara"
        nonaktif={mendengar}
        onTap={onUcap}
      >
        <Ikon nama="mic" ukuran={24} />
      </TombolIsian>
      <TombolIsian sorotan="catat.struk" label="Pindai struk" nonaktif={memindai} onTap={onPindai}>
        {memindai ? (
          <span
            className="lingkar-muat berputar"
            style={{ width: 20, height: 20 }}
            role="progressbar"
            aria-label={
              muatOcr != null
                ? `Menyiapkan pembaca struk ${Math.round(muatOcr * 100)}%`
                : 'Membaca struk'
            }
          />
        ) : (
          <Ikon nama="document_scanner" ukuran={24} />
        )}
      </TombolIsian>
    </>
  );
}

export function BarisBuku({ buku }: { buku: Book }) {
  return (
    <p className="catat-buku">
      <span className="catat-pembaca">{`Dicatat ke buku ${buku.name}`}</span>
      <Ikon nama="menu_book" ukuran={16} warna={w('muted')} />
      <span className="satu-baris" aria-hidden="true" style={gaya('bodySmall')}>
        Buku: <b style={{ color: w('text') }}>{buku.name}</b>
      </span>
    </p>
  );
}

/** What voice or a receipt filled, with "Batalkan" to take it back. */
export function PitaIsian({ isian, onBatalkan }: { isian: IsianOtomatis; onBatalkan: () => void }) {
  return (
    <div className="catat-pita" style={{ background: w('primarySoft') }}>
      <Ikon
        nama={isian.sumber === 'suara' ? 'mic' : 'receipt_long'}
        ukuran={20}
        warna={w('primaryText')}
      />
      <span style={{ ...gaya('bodySmall', 'primaryText'), flex: 1 }}>{teksPita(isian)}</span>
      <button type="button" className="tombol-teks" onClick={onBatalkan}>
        Batalkan
      </button>
    </div>
  );
}
