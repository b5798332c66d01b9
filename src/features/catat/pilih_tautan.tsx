/*
 * Shows a bottom sheet in which the user links a transaction to a bill, a debt or a savings goal.
 * The sheet checks the currency first, then mounts the list for the requested kind, which reads
 * its data from the ledger providers. A tapped row builds a PilihanTautan and passes it up through
 * onPilih, which is the sheet's own closing function, so choosing and closing are one step.
 * Filtering and texts come from the logic module; the components here only lay them out.
 */
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { formatTanggal } from '../../core/utils/tanggal';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { mintaNama } from '../../core/widgets/minta_nama';
import { JenisTautan } from '../../data/models';
import {
  billsProvider,
  categoriesProvider,
  debtsProvider,
  savingsProvider,
  walletsProvider,
} from '../../providers/ledger';
import {
  alasanBedaMataUang,
  barisOrangBaru,
  judulPilihTautan,
  kategoriTagihan,
  PilihanTautan,
  petunjukPilihTautan,
  tabunganSeMataUang,
  tagihanDitawarkan,
  utangDitawarkan,
} from './pilih_tautan_logika';

/**
 * Passed on so that users of the chooser can import the result type from the same place.
 */
export { PilihanTautan };

// A list that has not arrived yet counts as empty; after a refresh the last one stays until the new one.
export const tagihanKini = unwrap(billsProvider, (s) => s ?? null);
export const utangKini = unwrap(debtsProvider, (s) => s ?? null);
export const tabunganKini = unwrap(savingsProvider, (s) => s ?? null);
const dompetKini = unwrap(walletsProvider, (s) => s ?? null);
/**
 * Expense categories only, as they serve to find the category that accompanies a bill.
 */
const kategoriKini = unwrap(categoriesProvider('expense'), (s) => s ?? null);

/**
 * Keyed by the kind's name; the Record type makes the compiler demand an icon when a kind is
 * added.
 */
export const IKON_TAUTAN: Readonly<Record<JenisTautan['name'], string>> = {
  tabungan: 'savings',
  tagihan: 'receipt_long',
  utang: 'handshake',
};

/**
 * Opens the link chooser for a kind and the transaction's type. Resolves with the choice, or
 * undefined when the sheet is dismissed. It writes nothing.
 */
export function pilihTautan(
  jenis: JenisTautan,
  tipe: string,
  { judul, kode }: { judul?: string; kode?: string | null } = {},
): Promise<PilihanTautan | undefined> {
  // The sheet's closing function is handed down as onPilih, so the tapped choice becomes the
  // promise's value and the lists need not close anything themselves.
  return tampilkanLembar<PilihanTautan>((tutup) => (
    <LembarTautan
      jenis={jenis}
      tipe={tipe}
      judul={judul ?? null}
      kode={kode ?? null}
      onPilih={tutup}
    />
  ));
}

function Baris({
  ikon,
  judul,
  subjudul,
  onTap,
}: {
  ikon: string;
  judul: string;
  subjudul: string;
  onTap: () => void;
}) {
  // The explicit type matters because a plain button inside a form would submit it.
  return (
    <button type="button" className="pilih-tautan-baris" onClick={onTap}>
      <span className="pilih-tautan-ikon" style={{ background: w('surfaceAlt') }}>
        <Ikon nama={ikon} ukuran={20} warna={w('muted')} />
      </span>
      <span className="pilih-tautan-teks">
        <span style={gaya('titleMedium')}>{judul}</span>
        <span style={gaya('bodySmall')}>{subjudul}</span>
      </span>
    </button>
  );
}

function Kosong({ teks }: { teks: string }) {
  return (
    <p className="pilih-tautan-kosong" style={{ ...gaya('labelLarge', 'textSecondary') }}>
      {teks}
    </p>
  );
}

function Kepala({ teks }: { teks: string }) {
  return (
    <p className="pilih-tautan-kepala" style={gaya('labelSmall')}>
      {teks}
    </p>
  );
}

function DaftarTagihan({ onPilih }: { onPilih: (p: PilihanTautan) => void }) {
  const bills = tagihanDitawarkan(useAtomValue(tagihanKini));
  // Read before the empty check because hooks must run in the same order on every render; an early
  // return above it would break that.
  const cadangan = kategoriTagihan(useAtomValue(kategoriKini));
  // A list still loading shows this text too, since it counts as empty.
  if (bills.length === 0) return <Kosong teks="Tidak ada tagihan yang menunggu dibayar." />;
  return (
    <>
      {bills.map((b) => (
        <Baris
          key={b.id}
          ikon={IKON_TAUTAN.tagihan}
          judul={b.name}
          subjudul={`Jatuh tempo ${formatTanggal(b.dueDate, 'd MMM')} · ${uang(b.amount)}`}
          onTap={() => onPilih(PilihanTautan.tagihan(b, cadangan))}
        />
      ))}
    </>
  );
}

/**
 * Offers a new person first, then the open debts in two groups by direction. The first row is
 * there in every case, so this list needs no text for being empty.
 */
function DaftarUtang({ tipe, onPilih }: { tipe: string; onPilih: (p: PilihanTautan) => void }) {
  const { utangSaya, piutang } = utangDitawarkan(useAtomValue(utangKini));
  const baru = barisOrangBaru(tipe);
  // Tells the pending name prompt whether this list is still on screen. A ref fits because
  // changing it must not cause a render.
  const tampil = useRef(true);
  useEffect(
    () => () => {
      tampil.current = false;
    },
    [],
  );
  // Asks for a name and reports a new debt. A null or blank answer changes nothing and leaves the
  // sheet as it was.
  const orangBaru = async () => {
    const nama = await mintaNama('', baru.tanya, { petunjuk: 'mis. Dani' });
    // The sheet may have been dismissed while the prompt was open; a choice must not be reported
    // from a list that is gone.
    if (nama == null || nama.trim() === '' || !tampil.current) return;
    onPilih(PilihanTautan.utangBaru(nama));
  };
  return (
    <>
      <Baris
        ikon="person_add"
        judul={baru.judul}
        subjudul={baru.subjudul}
        onTap={() => void orangBaru()}
      />
      {utangSaya.length > 0 && <Kepala teks="Utang saya" />}
      {utangSaya.map((d) => (
        <Baris
          key={d.id}
          ikon="call_received"
          judul={d.personName}
          subjudul={`Sisa ${uang(d.sisa)}`}
          onTap={() => onPilih(PilihanTautan.utang(d))}
        />
      ))}
      {piutang.length > 0 && <Kepala teks="Orang berutang ke saya" />}
      {piutang.map((d) => (
        <Baris
          key={d.id}
          ikon="call_made"
          judul={d.personName}
          subjudul={`Sisa ${uang(d.sisa)}`}
          onTap={() => onPilih(PilihanTautan.utang(d))}
        />
      ))}
    </>
  );
}

function DaftarTabungan({
  kode,
  onPilih,
}: {
  kode: string | null;
  onPilih: (p: PilihanTautan) => void;
}) {
  const semua = useAtomValue(tabunganKini) ?? [];
  const utama = useAtomValue(appPrefsProvider).currencyCode;
  // Wallets and the main currency are passed along so the logic can work out which goals match the
  // transaction's currency.
  const goals = tabunganSeMataUang(semua, kode, useAtomValue(dompetKini), utama);
  // The full list is tested before the filtered one, so having no goals at all is told apart from
  // having none in this currency. With two goals and neither matching, the second text appears.
  if (semua.length === 0) return <Kosong teks="Belum ada target tabungan." />;
  if (goals.length === 0) return <Kosong teks={`Belum ada target tabungan dalam ${kode}.`} />;
  return (
    <>
      {goals.map((g) => (
        <Baris
          key={g.id}
          ikon={IKON_TAUTAN.tabungan}
          judul={g.name}
          subjudul={`Terkumpul ${uang(g.terkumpul)} dari ${uang(g.targetAmount)}`}
          onTap={() => onPilih(PilihanTautan.tabungan(g))}
        />
      ))}
    </>
  );
}

/**
 * The three lists are separate components, so just the chosen one is mounted and reads its own
 * data. Savings is the last branch, taken for any kind that is neither a bill nor a debt.
 */
function LembarTautan({
  jenis,
  tipe,
  judul,
  kode,
  onPilih,
}: {
  jenis: JenisTautan;
  tipe: string;
  judul: string | null;
  kode: string | null;
  onPilih: (p: PilihanTautan) => void;
}) {
  // A text here means this kind cannot be linked in the transaction's currency. It takes the place
  // of the list, so no row can be tapped, while the title and the hint below stay.
  const beda = alasanBedaMataUang(jenis, kode, useAtomValue(appPrefsProvider).currencyCode);
  return (
    <LembarBawah title={judulPilihTautan(jenis, tipe, judul)}>
      <div className="pilih-tautan">
        {beda ? (
          <Kosong teks={beda} />
        ) : jenis === JenisTautan.tagihan ? (
          <DaftarTagihan onPilih={onPilih} />
        ) : jenis === JenisTautan.utang ? (
          <DaftarUtang tipe={tipe} onPilih={onPilih} />
        ) : (
          <DaftarTabungan kode={kode} onPilih={onPilih} />
        )}
        <p className="pilih-tautan-petunjuk" style={gaya('bodySmall')}>
          {petunjukPilihTautan(jenis)}
        </p>
      </div>
    </LembarBawah>
  );
}
