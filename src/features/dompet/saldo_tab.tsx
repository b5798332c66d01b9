/*
 * Shows the balances tab and carries out the actions on a single wallet. Wallets, totals and
 * savings load independently, so each part of the page copes with the others still missing. The
 * wallet list is grouped by type into cards, and a card's menu, swipe and bill button call the
 * functions built once per tab by the actions hook. A write passes the write guard, asks the user,
 * changes the repository and then bumps the refresh signal. Texts and amounts are worked out by
 * the pure functions of the logic module.
 */
import { useAtomValue, useStore } from 'jotai';
import { ekstra } from '../../core/router/extras';
import { useNavigasi } from '../../core/router/navigasi';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import { iconFor } from '../../core/utils/icons';
import { merekDompet } from '../../core/utils/merek_dompet';
import { tabunganPerDompet } from '../../core/utils/tabungan';
import { AppScreen } from '../../core/widgets/app_screen';
import { GeserHapus } from '../../core/widgets/geser_hapus';
import { Ikon } from '../../core/widgets/ikon';
import {
  AksiKartu,
  type EntriMenu,
  KartuItem,
  KotakKosong,
  konfirmasiHapusDompet,
  MenuKelola,
  PutarBerjarak,
} from '../../core/widgets/kit_baris';
import { KotakMerek } from '../../core/widgets/kotak_merek';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { mintaNama } from '../../core/widgets/minta_nama';
import { mintaNominal } from '../../core/widgets/minta_nominal';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import { TotalGabungan } from '../../core/widgets/total_gabungan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { BayarKartu, type WalletBalance } from '../../data/models';
import { NamaDompetGanda, NamaDompetKosong } from '../../data/repositories/wallet_repository';
import { muatTerakhir } from '../../providers/jangka';
import { savingsProvider, totalBalanceProvider, walletsProvider } from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { walletRepoProvider } from '../../providers/repositori';
import {
  type BarisRincian,
  keteranganKartu,
  lembarCocokkan,
  perJenis,
  pesanCocokkan,
  rincianDompet,
  saldoNyata,
  sisihanTanpaDompet,
  subjudul,
  tagihanKartuTeks,
  totalTeks,
} from './saldo_tab_logika';

/**
 * These atoms are built once at module level; building one inside a component would give
 * useAtomValue a new atom on each render.
 */
const dompetMuat = muatTerakhir(walletsProvider);
const totalMuat = muatTerakhir(totalBalanceProvider);
const tabunganMuat = muatTerakhir(savingsProvider);

/** The wallet screen's actions on one wallet, each behind the write guard. */
function useAksiDompet() {
  const toko = useStore();
  const nav = useNavigasi();
  const penjaga = usePenjagaTulis();
  const tampil = useMasihTampil();
  const bump = useBump();
  // Reads the repository from the store at the moment of use, so the component doesn't subscribe
  // to it.
  const repo = () => toko.get(walletRepoProvider);
  // A failure nobody expects still ends with a message, never in silence.
  const gagal = (e: unknown) => {
    if (tampil()) UmpanBalik.pesan(`Gagal menyimpan: ${pesanGalat(e)}`);
  };

  // The editing actions share one order: guard, screen check, question, screen check, write. The
  // check is repeated after an await because the user may have left the screen meanwhile.
  const cocokkanSaldo = async (wb: WalletBalance) => {
    if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return;
    const kode = wb.wallet.currency;
    // The sheet speaks in the user's terms, not in stored signs. A card at -500 starts at 500, and
    // an entered 700 goes back through saldoNyata as -700.
    const { judul, awal } = lembarCocokkan(wb);
    const n = await mintaNominal(awal, judul, { kode });
    // Compared with undefined on purpose: 0 is a valid real balance and has to go through.
    if (n === undefined || !tampil()) return;
    try {
      const d = await repo().sesuaikanSaldo(saldoNyata(wb, n), wb.wallet.id);
      // d is the difference that was recorded. Zero means nothing changed, so there is no refresh,
      // yet the user still gets a message saying the balance matches.
      if (d !== 0) bump();
      if (tampil()) UmpanBalik.pesan(pesanCocokkan(d, kode));
    } catch (e) {
      gagal(e);
    }
  };

  const ubahLimit = async (wb: WalletBalance) => {
    if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return;
    const kode = wb.wallet.currency;
    // A card without a limit starts at 0, so confirming it unchanged ends in the refusal below.
    const n = await mintaNominal(wb.wallet.creditLimit ?? 0, `Limit ${wb.wallet.name}`, { kode });
    if (n === undefined || !tampil()) return;
    // Unlike a balance, a limit of 0 is refused; the function stops before the repository is
    // touched.
    if (n <= 0) {
      UmpanBalik.pesan('Limit kartu kredit harus lebih dari nol.');
      return;
    }
    try {
      await repo().ubahLimit(wb.wallet.id, n);
    } catch (e) {
      gagal(e);
      return;
    }
    // Runs even if the screen is gone, because the write has happened and other readers need the
    // new value. Only the message depends on the screen.
    bump();
    if (tampil()) UmpanBalik.pesan(`Limit diubah menjadi ${uang(n, { kode })}.`);
  };

  const ubahNama = async (wb: WalletBalance) => {
    if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return;
    const teks = await mintaNama(wb.wallet.name, 'Ubah nama dompet', {
      petunjuk: 'mis. Tunai Dapur',
    });
    // Loose comparison stops on both null and undefined. An empty string passes and is left to the
    // repository, whose NamaDompetKosong is answered below.
    if (teks == null || !tampil()) return;
    try {
      await repo().ubahNama(wb.wallet.id, teks);
    } catch (e) {
      if (!tampil()) return;
      // The two naming errors are the user's to correct and get their own wording; anything else
      // takes the general failure message.
      if (e instanceof NamaDompetGanda) {
        UmpanBalik.pesan(`Dompet "${teks.trim()}" sudah ada. Pakai nama lain.`);
      } else if (e instanceof NamaDompetKosong) {
        UmpanBalik.pesan('Nama dompet tidak boleh kosong.');
      } else {
        gagal(e);
      }
      return;
    }
    bump();
    if (tampil()) UmpanBalik.pesan('Nama dompet diubah.');
  };

  /** Asked when a swipe completes: the guard, then the question. */
  const bolehHapus = async (wb: WalletBalance) => {
    // False here means the question was never asked: the guard refused or the screen went away.
    if (!(await penjaga.bolehTulisSekarang()) || !tampil()) return false;
    return konfirmasiHapusDompet(
      `"${wb.wallet.name}" akan dihapus. Transaksi lama tetap tersimpan.`,
    );
  };

  // Second half of the swipe, run after bolehHapus has agreed. It soft-deletes by id, which is
  // what lets the undo below restore the same wallet.
  const hapus = async (wb: WalletBalance) => {
    const id = wb.wallet.id;
    const r = repo();
    try {
      await r.softDelete(id);
    } catch (e) {
      gagal(e);
      // Rethrown after the message so the swipe widget's promise rejects too; swallowing it would
      // make a failed delete look like a finished one.
      throw e;
    }
    bump();
    // Leaving the screen during the delete means no undo is offered; the wallet stays deleted and
    // the refresh has already run.
    if (!tampil()) return;
    // The undo may be pressed after this screen is gone, so neither its message nor its bump asks
    // tampil. A failed restore reports and returns before the bump.
    UmpanBalik.undo(async () => {
      try {
        await r.restore(id);
      } catch (e) {
        UmpanBalik.pesan(`Gagal memulihkan: ${pesanGalat(e)}`);
        return;
      }
      bump();
    }, `Dompet "${wb.wallet.name}" dihapus`);
  };

  const riwayat = (wb: WalletBalance) => void nav.push('/transaksi', ekstra.wallet(wb.wallet));
  // Opens the entry page with the wallet id and its unpaid bill passed along, provided the guard
  // lets changes through.
  const bayarKartu = (wb: WalletBalance) =>
    penjaga.bilaBolehUbah(
      () =>
        void nav.push('/catat', ekstra.bayarKartu(new BayarKartu(wb.wallet.id, wb.tagihanKartu))),
    );

  return { cocokkanSaldo, ubahLimit, ubahNama, bolehHapus, hapus, riwayat, bayarKartu, tampil };
}

type AksiDompet = ReturnType<typeof useAksiDompet>;

/**
 * The nilai strings are matched by hand in the card's onPilih, where whatever isn't recognised
 * opens the rename sheet. A new entry therefore needs its own branch there. "Ubah limit" is
 * offered for credit cards only.
 */
function entriMenu(kartu: boolean): EntriMenu[] {
  return [
    { label: 'Sesuaikan saldo', nilai: 'saldo' },
    ...(kartu ? [{ label: 'Ubah limit', nilai: 'limit' }] : []),
    { label: 'Lihat riwayat', nilai: 'riwayat' },
    { label: 'Ubah nama', nilai: 'rename' },
  ];
}

/**
 * Labels serve as React keys, so the rows of one wallet need distinct labels.
 */
function Rincian({ rows, id }: { rows: readonly BarisRincian[]; id: string }) {
  return (
    <div className="rincian-dompet" id={id}>
      {rows.map((r) => (
        <div key={r.label} className="rincian-dompet-baris">
          <span style={gaya('bodySmall', r.warnaLabel ?? 'muted')}>{r.label}</span>
          <span
            style={{
              ...gaya('bodySmall', r.warnaNilai ?? 'textSecondary'),
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {r.nilai}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * One wallet's card. pertama switches on the highlight anchor for a single card of the whole list,
 * and satuKelompok tells the subtitle that no group heading names the type.
 */
function KartuDompet({
  wb,
  pertama,
  disisihkan,
  satuKelompok,
  aksi,
}: {
  wb: WalletBalance;
  pertama: boolean;
  disisihkan: number;
  satuKelompok: boolean;
  aksi: AksiDompet;
}) {
  const { wallet } = wb;
  const kode = wallet.currency;
  const kartu = wallet.kartuKredit;
  const merek = merekDompet(wallet.name, wallet.type);
  const sub = subjudul(wb, satuKelompok);
  const rows = rincianDompet(wb, disisihkan);
  // A card shows its amount without a sign and lets ket say which way it goes: -150 becomes 150
  // with "belum dibayar", 5 becomes 5 with "kelebihan bayar". The danger colour further down still
  // follows the signed balance.
  const nominal = uang(kartu ? Math.abs(wb.balance) : wb.balance, { kode });
  const ket = kartu ? keteranganKartu(wb.balance) : null;
  // Ties the detail rows to the card for assistive technology. It is handed on as deskripsi only
  // when there are rows, so it never names an element that wasn't drawn.
  const idRincian = `rincian-${wallet.id}`;

  return (
    <Sorotan id="dompet.riwayat" aktif={pertama}>
      <GeserHapus konfirmasi={() => aksi.bolehHapus(wb)} onHapus={() => aksi.hapus(wb)}>
        <KartuItem
          ikon={
            merek ? (
              <KotakMerek merek={merek} sisi={46} radius={12} />
            ) : (
              <span className="kartu-dompet-ikon" aria-hidden="true">
                <Ikon nama={iconFor(wallet.type).nama} ukuran={22} />
              </span>
            )
          }
          label={`${wallet.name}, ${nominal}${ket ? ` ${ket}` : ''}${sub ? `, ${sub}` : ''}`}
          deskripsi={rows.length > 0 ? idRincian : undefined}
          onBuka={() => aksi.riwayat(wb)}
          nama={
            <span className="satu-baris" style={gaya('titleMedium')}>
              {wallet.name}
            </span>
          }
          bawah={
            sub ? (
              <span className="satu-baris" style={gaya('bodySmall')}>
                {sub}
              </span>
            ) : undefined
          }
          nominal={
            <>
              <span
                data-saldo=""
                style={{
                  ...gaya('titleMedium', wb.balance < 0 ? 'danger' : 'text'),
                  fontWeight: 800,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {nominal}
              </span>{' '}
              {ket && <span style={gaya('bodySmall')}>{ket}</span>}
            </>
          }
          menu={
            <MenuKelola
              nama={wallet.name}
              entri={entriMenu(kartu)}
              onPilih={(v) => {
                if (v === 'saldo') void aksi.cocokkanSaldo(wb);
                else if (v === 'limit') void aksi.ubahLimit(wb);
                else if (v === 'riwayat') {
                  // History opens without the guard, since it changes nothing; it only needs the
                  // screen to be still there.
                  if (aksi.tampil()) aksi.riwayat(wb);
                } else void aksi.ubahNama(wb);
              }}
            />
          }
          aksi={
            kartu && wb.tagihanKartu > 0 ? (
              <AksiKartu
                label="Bayar tagihan"
                ikon="payments"
                onTekan={() => aksi.bayarKartu(wb)}
              />
            ) : undefined
          }
        >
          {rows.length > 0 && <Rincian rows={rows} id={idRincian} />}
        </KartuItem>
      </GeserHapus>
    </Sorotan>
  );
}

/** The balances tab: totals per currency, card bills, and every wallet by type. */
export function SaldoTab({ bukaTabungan }: { bukaTabungan: () => void }) {
  const nav = useNavigasi();
  const penjaga = usePenjagaTulis();
  const aksi = useAksiDompet();
  const dompet = useAtomValue(dompetMuat);
  const total = useAtomValue(totalMuat);
  const tabungan = useAtomValue(tabunganMuat);

  // null means "not known", which is different from an empty list; the values below rely on that
  // difference.
  const daftar = dompet.state === 'hasData' ? dompet.data : null;
  // While savings load or fail, the list counts as empty: the cards still appear, just without
  // their set-aside rows.
  const goals = tabungan.state === 'hasData' ? tabungan.data : [];
  const perDompet = tabunganPerDompet(goals);
  // Money set aside in goals with no wallet or with one not in the list. It waits for the wallets,
  // because against a missing list every goal would look unassigned.
  const tanpaDompet = daftar ? sisihanTanpaDompet(goals, daftar) : 0;
  const tagihan = daftar ? tagihanKartuTeks(daftar) : null;
  const totals = total.state === 'hasData' ? total.data : null;
  // True only after a successful load of zero wallets. During loading or after an error the total
  // card stays, showing "..." if the totals are missing too.
  const kosong = daftar != null && daftar.length === 0;
  const tambah = () => void nav.push('/dompet/tambah');

  let isi: React.ReactNode;
  // Loading and error are dealt with first, which also lets TypeScript treat dompet.data as
  // present in the branches after them.
  if (dompet.state === 'loading') isi = <PutarBerjarak />;
  else if (dompet.state === 'hasError') {
    isi = <p style={gaya('bodyMedium', 'danger')}>Error: {pesanGalat(dompet.error)}</p>;
  } else if (dompet.data.length === 0) {
    isi = (
      <KotakKosong
        ikon="account_balance_wallet"
        judul="Belum ada dompet"
        pesan="Dompet adalah tempat uang Anda dicatat — tunai, bank, atau e-wallet."
        labelAksi="Tambah dompet"
        onAksi={() => penjaga.bilaBolehUbah(tambah)}
      />
    );
  } else {
    const kelompok = perJenis(dompet.data);
    // With a single group the heading is dropped and the type moves into each card's subtitle, so
    // "Kas Toko" alone in its group reads "Tunai" underneath.
    const satu = kelompok.length === 1;
    isi = kelompok.map((k, ki) => (
      <section key={k.judul} className="kelompok-dompet" aria-label={k.judul}>
        {!satu && (
          <h2 className="kelompok-dompet-judul" style={gaya('labelSmall')}>
            {k.judul.toUpperCase()}
          </h2>
        )}
        {k.dompet.map((wb, i) => (
          <KartuDompet
            key={wb.wallet.id}
            wb={wb}
            pertama={ki === 0 && i === 0}
            disisihkan={perDompet.get(wb.wallet.id) ?? 0}
            satuKelompok={satu}
            aksi={aksi}
          />
        ))}
      </section>
    ));
  }

  // An empty list hides the total card, the add button and the savings note together, leaving the
  // empty box with its own add action. The note needs at least 1 unassigned, so a leftover
  // fraction doesn't raise it, and pressing it switches to the savings tab.
  return (
    <AppScreen>
      {!kosong && (
        <>
          <div className="kartu kartu-total">
            <p style={gaya('bodyMedium', 'textSecondary')}>Total saldo</p>
            <p
              data-testid="total-dompet"
              style={{
                ...gaya('headlineSmall'),
                fontWeight: 800,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {totalTeks(totals)}
            </p>
            {totals != null && totals.length > 1 && <TotalGabungan totals={totals} />}
            {tagihan != null && (
              <p style={{ ...gaya('bodySmall', 'danger'), fontWeight: 700 }}>
                Tagihan kartu kredit: {tagihan}
              </p>
            )}
          </div>
          <TombolTambah label="Dompet" onTekan={() => penjaga.bilaBolehUbah(tambah)} />
          {tanpaDompet >= 1 && (
            <button
              type="button"
              className="catatan-sisihan"
              style={gaya('bodySmall', 'danger')}
              onClick={bukaTabungan}
            >
              Disisihkan untuk tabungan {uang(tanpaDompet)} belum dipilih dompetnya.{' '}
              <span style={{ fontWeight: 700, color: w('primaryText') }}>Pilih dompetnya</span>
            </button>
          )}
        </>
      )}
      {isi}
    </AppScreen>
  );
}
