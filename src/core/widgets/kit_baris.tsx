import * as Menu from '@radix-ui/react-dropdown-menu';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { type JenisTautan, RiwayatTautan, Tautan } from '../../data/models';
import { ekstra } from '../router/extras';
import { useNavigasi } from '../router/navigasi';
import { riwayatAplikasi } from '../router/riwayat_app';
import { Sorotan } from '../sorotan/sorotan';
import { gaya, w } from '../theme/app_theme';
import type { PeranWarna } from '../theme/tokens';
import { pesanGalat } from '../utils/galat';
import { BarisNominal } from './baris_nominal';
import { GeserHapus } from './geser_hapus';
import { Ikon } from './ikon';
import { LayarKosong } from './layar_kosong';
import { useMasihTampil } from './masih_tampil';
import { useBumpKit, usePenjagaTulis } from './penjaga_tulis_hook';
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

/**
 * A card of the tabs' lists: the badge, the name and amount (one line or two, as they fit), the menu;
 * `children` below them, then the action. A tap anywhere else on it runs `onBuka`.
 */
export function KartuItem({
  ikon,
  label,
  deskripsi,
  nama,
  bawah,
  nominal,
  onBuka,
  menu,
  children,
  aksi,
}: {
  ikon: ReactNode;
  /**
   * The card's accessible name (its visible texts are hidden behind it): every one of them, in the
   * order they read (name, amount, the lines under the name).
   */
  label: string;
  /** The id of an element that describes the card further. */
  deskripsi?: string;
  nama: ReactNode;
  /** The lines under the name, read after the amount. */
  bawah?: ReactNode;
  nominal: ReactNode;
  onBuka: () => void;
  menu: ReactNode;
  children?: ReactNode;
  aksi?: ReactNode;
}) {
  return (
    <div className="kartu kartu-item">
      <div className="kartu-item-kepala">
        {ikon}
        <button
          type="button"
          className="kartu-item-buka"
          aria-label={label}
          aria-describedby={deskripsi}
          onClick={onBuka}
        >
          <BarisNominal
            porsiNamaMin={0.5}
            nama={
              <span className="kartu-item-nama" aria-hidden="true">
                {nama}
              </span>
            }
            nominal={
              <span className="kartu-item-nominal" aria-hidden="true">
                {nominal}
              </span>
            }
            bawah={
              bawah == null ? undefined : (
                <span className="kartu-item-nama" aria-hidden="true">
                  {bawah}
                </span>
              )
            }
          />
        </button>
        {menu}
      </div>
      {children}
      {aksi}
    </div>
  );
}

/** The small badge of a goal, bill or debt card: an icon on a tinted square. */
export function IkonItem({
  ikon,
  warna,
  latar,
}: {
  ikon: string | number;
  warna: PeranWarna;
  /** None: the icon's colour at 14 %. */
  latar?: PeranWarna;
}) {
  return (
    <span
      className="kotak-ikon-item"
      aria-hidden="true"
      style={{
        background: latar ? w(latar) : `color-mix(in srgb, ${w(warna)} 14%, transparent)`,
      }}
    >
      <Ikon nama={ikon} ukuran={20} warna={w(warna)} />
    </span>
  );
}

/** A card's name, muted and struck through once the item is finished. */
export function JudulItem({ teks, coret }: { teks: string; coret: boolean }) {
  return (
    <span
      className="satu-baris"
      style={{
        ...gaya('labelLarge', coret ? 'muted' : 'text'),
        fontWeight: 700,
        textDecoration: coret ? 'line-through' : undefined,
      }}
    >
      {teks}
    </span>
  );
}

export function NominalItem({ teks, warna }: { teks: string; warna: PeranWarna }) {
  return (
    <span
      style={{ ...gaya('bodyMedium', warna), fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
    >
      {teks}
    </span>
  );
}

/**
 * The soft delete of a goal, bill or debt with its undo: `hapus` for a swipe that the guard already
 * allowed (it rethrows a failure, so the tile springs back), `dariMenu` asks the guard first.
 */
export function useHapusItem({
  hapus,
  pulihkan,
  teks,
}: {
  hapus: () => Promise<void>;
  pulihkan: () => Promise<void>;
  /** The undo message, e.g. 'Tagihan "Listrik" dihapus'. */
  teks: string;
}): { hapus: () => Promise<void>; dariMenu: () => void } {
  const penjaga = usePenjagaTulis();
  const tampil = useMasihTampil();
  const bump = useBumpKit();
  const jalan = async () => {
    try {
      await hapus();
    } catch (e) {
      if (tampil()) UmpanBalik.pesan(`Gagal menghapus: ${pesanGalat(e)}`);
      throw e;
    }
    bump();
    if (!tampil()) return;
    UmpanBalik.undo(async () => {
      try {
        await pulihkan();
      } catch (e) {
        UmpanBalik.pesan(`Gagal memulihkan: ${pesanGalat(e)}`);
        return;
      }
      bump();
    }, teks);
  };
  return {
    hapus: jalan,
    dariMenu: () =>
      void (async () => {
        if ((await penjaga.bolehTulisSekarang()) && tampil()) await jalan().catch(() => {});
      })(),
  };
}

/**
 * The card of one goal, bill or debt: a tap opens its history, the menu edits, shows the history or
 * deletes, a swipe deletes once the write guard allows it, and every delete offers "Urungkan". The
 * first card of a tab is the target of the tour step "dompet.item".
 */
export function KartuTautan({
  jenis,
  id,
  nama,
  pertama,
  hapus,
  pulihkan,
  teksHapus,
  onUbah,
  ...kartu
}: {
  jenis: JenisTautan;
  id: string;
  nama: string;
  pertama: boolean;
  hapus: () => Promise<void>;
  pulihkan: () => Promise<void>;
  teksHapus: string;
  onUbah: () => void;
  ikon: ReactNode;
  label: string;
  namaIsi: ReactNode;
  /** The lines under the name, read after the amount. */
  bawahNama?: ReactNode;
  nominal: ReactNode;
  children?: ReactNode;
  aksi?: ReactNode;
}) {
  const penjaga = usePenjagaTulis();
  const bukaRiwayat = useBukaRiwayat();
  const h = useHapusItem({ hapus, pulihkan, teks: teksHapus });
  const riwayat = () => bukaRiwayat(jenis, id, nama);
  return (
    <Sorotan id="dompet.item" aktif={pertama}>
      <GeserHapus konfirmasi={() => penjaga.bolehTulisSekarang()} onHapus={h.hapus}>
        <KartuItem
          ikon={kartu.ikon}
          label={kartu.label}
          nama={kartu.namaIsi}
          bawah={kartu.bawahNama}
          nominal={kartu.nominal}
          onBuka={riwayat}
          menu={<MenuItem nama={nama} onUbah={onUbah} onRiwayat={riwayat} onHapus={h.dariMenu} />}
          aksi={kartu.aksi}
        >
          {kartu.children}
        </KartuItem>
      </GeserHapus>
    </Sorotan>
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

/** Running items, then, when there are any, the finished ones under "Sudah selesai". */
export function DaftarKelompok<T>({
  berjalan,
  selesai,
  kunci,
  tile,
}: {
  berjalan: readonly T[];
  selesai: readonly T[];
  kunci: (item: T) => string;
  tile: (item: T) => ReactNode;
}) {
  return (
    <>
      {berjalan.map((x) => (
        <Fragment key={kunci(x)}>{tile(x)}</Fragment>
      ))}
      {selesai.length > 0 && (
        <>
          <h2 className="judul-selesai" style={gaya('labelSmall')}>
            SUDAH SELESAI
          </h2>
          {selesai.map((x) => (
            <Fragment key={kunci(x)}>{tile(x)}</Fragment>
          ))}
        </>
      )}
    </>
  );
}

/** "Bayar" and its kin: the record screen linked in advance to a goal, bill or debt. */
export function useCatatUntuk(): (jenis: JenisTautan, id: string) => void {
  const nav = useNavigasi();
  const penjaga = usePenjagaTulis();
  return (jenis, id) =>
    penjaga.bilaBolehUbah(() => void nav.push('/catat', ekstra.tautan(new Tautan(jenis, id))));
}

/** A list that failed to load: its error, centred. */
export function GalatTengah({ galat }: { galat: unknown }) {
  return (
    <p className="galat-tengah" style={gaya('bodyMedium', 'danger')}>
      {pesanGalat(galat)}
    </p>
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
