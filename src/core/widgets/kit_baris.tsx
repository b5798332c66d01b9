import * as Menu from '@radix-ui/react-dropdown-menu';
import { useEffect, useRef, useState } from 'react';
import { type JenisTautan, RiwayatTautan, Tautan } from '../../data/models';
import { ekstra } from '../router/extras';
import { useNavigasi } from '../router/navigasi';
import { riwayatAplikasi } from '../router/riwayat_app';
import { gaya, w } from '../theme/app_theme';
import { Ikon } from './ikon';
import { LayarKosong } from './layar_kosong';
import { UmpanBalik } from './umpan_balik';
import './kit.css';

// The pieces the wallet screen's tabs build their cards from; the swipe frame is in geser_hapus.

/** An empty list: the shared empty state on a card. */
export function KotakKosong({
  ikon,
  judul,
  pesan,
  labelAksi,
  onAksi,
}: {
  ikon: string | number;
  judul: string;
  pesan: string;
  labelAksi?: string;
  onAksi?: () => void;
}) {
  return (
    <div className="kartu">
      <LayarKosong
        ikon={ikon}
        title={judul}
        message={pesan}
        actionLabel={labelAksi}
        onAction={onAksi}
      />
    </div>
  );
}

/** The compact button under a card's content, at its end ("Bayar tagihan", "Bayar"). */
export function AksiKartu({
  label,
  ikon,
  onTekan,
}: {
  label: string;
  ikon: string | number;
  onTekan: () => void;
}) {
  return (
    <div className="aksi-kartu-baris">
      {/* The add button's tonal pill, with a bolder label. */}
      <button type="button" className="tombol-tambah sentuh48" onClick={onTekan}>
        <Ikon nama={ikon} ukuran={18} />
        <span style={{ fontWeight: 700 }}>{label}</span>
      </button>
    </div>
  );
}

export interface EntriMenu {
  readonly label: string;
  readonly nilai: string;
  readonly bahaya?: boolean;
}

/**
 * The three-dots menu of a card. It opens on a tap (not on touch-down, so a scroll that starts on it
 * opens nothing), Back closes it, and a chosen entry runs before the menu hands the focus back.
 */
export function MenuKelola({
  nama,
  entri,
  onPilih,
}: {
  nama: string;
  entri: readonly EntriMenu[];
  onPilih: (nilai: string) => void;
}) {
  const [buka, setBuka] = useState(false);
  const dipilih = useRef(false);
  const pemicu = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!buka) return;
    return riwayatAplikasi().buka(() => setBuka(false));
  }, [buka]);
  const label = `Kelola ${nama}`;
  return (
    <Menu.Root open={buka} onOpenChange={setBuka} modal={false}>
      <Menu.Trigger asChild>
        <button
          ref={pemicu}
          type="button"
          className="tombol-ikon menu-kelola"
          aria-label={label}
          title={label}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            dipilih.current = false;
            setBuka((b) => !b);
          }}
        >
          <Ikon nama="more_vert" warna={w('muted')} />
        </button>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content
          className="menu-kelola-isi"
          align="end"
          sideOffset={4}
          collisionPadding={8}
          aria-label={label}
          onInteractOutside={(e) => {
            // A tap on the button itself closes the menu through the button.
            if (pemicu.current?.contains(e.target as Node)) e.preventDefault();
          }}
          onCloseAutoFocus={(e) => {
            // The chosen action may have opened a dialog that holds the focus now.
            if (dipilih.current) e.preventDefault();
          }}
        >
          {entri.map((e) => (
            <Menu.Item
              key={e.nilai}
              className="menu-kelola-entri"
              style={gaya('bodyMedium', e.bahaya ? 'danger' : 'text')}
              onSelect={() => {
                dipilih.current = true;
                onPilih(e.nilai);
              }}
            >
              {e.label}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

const ENTRI_ITEM: readonly EntriMenu[] = Object.freeze([
  { label: 'Ubah data', nilai: 'ubah' },
  { label: 'Lihat riwayat', nilai: 'riwayat' },
  { label: 'Hapus', nilai: 'hapus', bahaya: true },
]);

/** The menu of a goal, bill or debt card; each action carries its own write guard. */
export function MenuItem({
  nama,
  onUbah,
  onRiwayat,
  onHapus,
}: {
  nama: string;
  onUbah: () => void;
  onRiwayat: () => void;
  onHapus: () => void;
}) {
  return (
    <MenuKelola
      nama={nama}
      entri={ENTRI_ITEM}
      onPilih={(v) => {
        if (v === 'ubah') onUbah();
        else if (v === 'hapus') onHapus();
        else onRiwayat();
      }}
    />
  );
}

/** The wallet delete question; dismissing it keeps the wallet. */
export function konfirmasiHapusDompet(pesan: string): Promise<boolean> {
  return UmpanBalik.konfirmasi(pesan, 'Hapus dompet?');
}

/** Opens the transaction list of one goal, bill or debt. */
export function useBukaRiwayat(): (jenis: JenisTautan, id: string, nama: string) => void {
  const nav = useNavigasi();
  return (jenis, id, nama) =>
    void nav.push(
      '/transaksi',
      ekstra.riwayatTautan(new RiwayatTautan(new Tautan(jenis, id), nama)),
    );
}

/** A loading spinner with room around it. */
export function PutarBerjarak() {
  return (
    <div className="putar-berjarak">
      <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat" />
    </div>
  );
}
