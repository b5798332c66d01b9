/*
 * Lists the recurring payments found in the active book, with a card that sums up their yearly
 * cost. The entries and the bills load separately; each row is told whether its bill exists
 * already. A row can turn its entry into a bill, which bumps the refresh, or hide it through a
 * mark in the preferences, which reloads the detected list. The wording and the rules for what a
 * row offers come from the logic module.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { BukanLangganan } from '../../core/prefs/bukan_langganan';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { useHalaman } from '../../core/router/halaman';
import { gaya, w } from '../../core/theme/app_theme';
import { useAppColors, useHurufDiperbesar } from '../../core/theme/tema';
import { uang } from '../../core/utils/formatters';
import { pesanGalat } from '../../core/utils/galat';
import type { Langganan } from '../../core/utils/langganan';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { BarisNominal } from '../../core/widgets/baris_nominal';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { useMasihTampil, usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { useSibuk } from '../../core/widgets/sibuk';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { billsProvider, langgananProvider } from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { activeBookIdProvider, billRepoProvider } from '../../providers/repositori';
import {
  isiBaris,
  perTahun,
  pesanDisembunyikan,
  pesanSudahTagihan,
  pesanTagihan,
  ringkasanLangganan,
  sudahJadiTagihan,
  tagihanDari,
  teksJadwal,
  teksSiklus,
} from './langganan_logika';
import './langganan.css';

const daftar = loadable(langgananProvider);
/**
 * Kept apart from the entries, so the list can appear before the bills have loaded or when they
 * fail to load.
 */
const tagihanMuat = loadable(billsProvider);
/**
 * Digits of equal width, so the amounts line up from row to row.
 */
const ANGKA = { fontVariantNumeric: 'tabular-nums' } as const;

const CATATAN =
  'Ditebak dari pengeluaran bernama sama dengan nominal mirip yang berulang teratur. Yang ' +
  'ditautkan ke tagihan atau utang tidak ikut dihitung. Ada yang keliru? Ketuk "Bukan langganan" ' +
  'untuk menyembunyikannya.';

/**
 * One detected entry with its actions. adaTagihan comes from the parent's loaded bills and only
 * decides what is displayed; adding a bill checks the repository again.
 */
function Baris({ l, adaTagihan }: { l: Langganan; adaTagihan: boolean }) {
  const toko = useStore();
  const besar = useHurufDiperbesar();
  const warna = useAppColors();
  const masihTampil = useMasihTampil();
  const penjaga = usePenjagaTulis();
  const bump = useBump();
  // Writing to the provider, with no value, is how the detected entries are asked to load again.
  const segarkan = useSetAtom(langgananProvider);
  // One bill per tap: a second tap while the first is being written does nothing.
  const { sibuk, jalankan } = useSibuk();
  const s = l.mungkinBerhenti;
  const isi = isiBaris(l);

  const jadikanTagihan = () =>
    jalankan(async () => {
      // The guard is awaited, so the row may have gone by the time it answers; in that case, as
      // after a refusal, no bill is made.
      if (!(await penjaga.bolehTulisSekarang()) || !masihTampil()) return;
      const repo = toko.get(billRepoProvider);
      // Asked afresh: the list on screen may be older than a bill just made.
      if (sudahJadiTagihan(l, await repo.list())) {
        // The bill exists whether or not the row is still visible, so only the message depends on
        // that.
        if (masihTampil()) UmpanBalik.pesan(pesanSudahTagihan(l));
        return;
      }
      // tagihanDari throws for a cycle without a recurrence. The button that leads here is drawn
      // only when isi.jadikanTagihan is true.
      await repo.add(tagihanDari(l));
      // Not tied to the row being visible: the bill is stored, so other views need the refresh as
      // well. The row then shows "Sudah ada di Tagihan".
      bump();
      if (masihTampil()) UmpanBalik.pesan(pesanTagihan(l));
    });

  const bukanLangganan = async () => {
    // Taken first: the row is gone by the time the undo runs.
    const bookId = toko.get(activeBookIdProvider);
    const tanda = new BukanLangganan(toko.get(preferencesProvider));
    // Stored before the reload below, because a reload that ran first would still find the entry
    // unmarked and list it again.
    await tanda.tandai(bookId, l.kunci);
    // Must come before segarkan: the reload removes this row, and the undo message would then be
    // skipped.
    if (masihTampil()) {
      // The undo clears the mark in the book captured above, even if another book is active by
      // then, and reloads through the store instead of this row's hook.
      UmpanBalik.undo(
        () => tanda.batalkan(bookId, l.kunci),
        pesanDisembunyikan(l),
        () => toko.set(langgananProvider),
      );
    }
    // Runs even when the row is no longer on screen, since the mark has already been saved.
    segarkan();
  };

  // An entry that may have stopped is muted, with a pause icon. When isi.jadikanTagihan is true
  // exactly one of the label and the button appears; otherwise neither does.
  return (
    <div className="kartu langganan-baris" data-testid="langganan-baris">
      <div className="langganan-atas">
        <span className={`langganan-ikon${s ? ' berhenti' : ''}`}>
          <Ikon nama="autorenew" ukuran={22} warna={w(s ? 'muted' : 'primaryText')} />
        </span>
        <div className="langganan-badan">
          <BarisNominal
            porsiNamaMin={besar ? 0.7 : 0.55}
            nama={
              <>
                <span className="dua-baris" style={gaya('titleMedium', s ? 'muted' : 'text')}>
                  {l.nama}
                </span>
                <span style={gaya('bodySmall')}>{teksSiklus(l)}</span>
              </>
            }
            nominal={
              <span className="langganan-nominal">
                <span
                  style={{ ...gaya('bodyMedium', s ? 'muted' : 'text'), ...ANGKA, fontWeight: 700 }}
                >
                  {uang(l.nominal)}
                </span>
                <span style={{ ...gaya('bodySmall'), ...ANGKA }}>{perTahun(l)}</span>
              </span>
            }
          />
        </div>
      </div>
      <div className="langganan-jadwal">
        <Ikon nama={s ? 'pause_circle' : 'event'} ukuran={16} warna={w('muted')} />
        <span className="dua-baris" style={gaya('bodySmall')}>
          {teksJadwal(l)}
        </span>
        {isi.hargaBerubah &&
          UmpanBalik.pill('Harga berubah', warna.css('warningSoft'), warna.css('warning'))}
      </div>
      <div className="langganan-aksi">
        <button
          type="button"
          className="tombol-teks"
          style={{ color: w('muted') }}
          onClick={() => void bukanLangganan()}
        >
          Bukan langganan
        </button>
        {isi.jadikanTagihan && adaTagihan && (
          <span className="langganan-sudah" style={gaya('bodySmall')}>
            <Ikon nama="check_circle" ukuran={16} warna={w('income')} />
            Sudah ada di Tagihan
          </span>
        )}
        {isi.jadikanTagihan && !adaTagihan && (
          <button
            type="button"
            className="tombol-tonal"
            disabled={sibuk}
            onClick={() => void jadikanTagihan()}
          >
            <Ikon nama="receipt_long" ukuran={18} />
            <span>Jadikan tagihan</span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses between spinner, error, empty state and list from the entries alone; the state of the
 * bills never holds back the page.
 */
function Isi() {
  const d = useAtomValue(daftar);
  const t = useAtomValue(tagihanMuat);
  const h = useHalaman();
  const warna = useAppColors();
  if (d.state === 'loading') {
    return (
      <div className="langganan-tengah">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat langganan" />
      </div>
    );
  }
  if (d.state === 'hasError') {
    return (
      <div className="langganan-tengah">
        <p style={{ ...gaya('bodyMedium', 'danger'), textAlign: 'center' }}>
          {pesanGalat(d.error)}
        </p>
      </div>
    );
  }
  // Finding nothing is a normal result, so it gets an explanation and a way back instead of a
  // summary of zero.
  if (d.data.length === 0) {
    return (
      <AppScreen>
        <LayarKosong
          ikon="autorenew"
          title="Belum ada langganan terdeteksi"
          message="Pengeluaran dengan nama atau catatan yang sama, nominal yang mirip, dan jarak yang teratur — mingguan, bulanan, atau tahunan — akan muncul di sini beserta perkiraan biayanya setahun."
          actionLabel="Lihat transaksi"
          onAction={() => h?.kembali()}
        />
      </AppScreen>
    );
  }
  // Computed from the full list: entries that may have stopped appear in the count text but leave
  // the yearly total unchanged.
  const r = ringkasanLangganan(d.data);
  // While the bills are loading or have failed, adaTagihan is false and the button may show for an
  // entry that has its bill. A tap then finds that bill and adds none.
  return (
    <AppScreen>
      <div className="langganan-ringkas" style={warna.primaryCard} data-testid="langganan-ringkas">
        <span style={{ ...gaya('bodyMedium'), color: 'rgb(255 255 255 / 82%)' }}>
          Perkiraan setahun
        </span>
        <span style={{ ...gaya('displaySmall'), ...ANGKA, color: '#fff', fontWeight: 800 }}>
          {uang(r.setahun)}
        </span>
        <span style={{ ...gaya('bodySmall'), color: 'rgb(255 255 255 / 82%)' }}>{r.baris}</span>
      </div>
      {d.data.map((l) => (
        <Baris
          key={l.kunci}
          l={l}
          adaTagihan={t.state === 'hasData' && sudahJadiTagihan(l, t.data)}
        />
      ))}
      <p className="langganan-catatan" style={gaya('bodySmall')}>
        {CATATAN}
      </p>
    </AppScreen>
  );
}

/** The payments found recurring in the active book's spending, what they cost a year. */
export function LanggananScreen() {
  return (
    <Perancah bilah={bilahAtas('Langganan')}>
      <Isi />
    </Perancah>
  );
}
