/*
 * Draws the form for one transaction and turns it into a write to the ledger. Form changes go
 * through `ubah`, which updates a ref and the React state together, so asynchronous work can read
 * the newest form from `formKini`, while the rules for changing it live in `catat_logika`. Voice,
 * receipt scans, links and remembered choices each prepare a new form and hand it to `ubah`.
 * `simpan` validates, asks the write guard and then picks one of three write paths. Because much
 * of this outlives a render, `tampil` is checked after waits before state, messages or navigation
 * are touched.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import type { ArgumenCatat } from '../../core/router/extras';
import { useCegatKembali } from '../../core/router/halaman';
import { useIsianBelumDisimpan } from '../../core/router/isian_terbuka';
import { useNavigasi } from '../../core/router/navigasi';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { evalExpr } from '../../core/utils/calc';
import { simbolMataUang, uang } from '../../core/utils/formatters';
import { FormatFotoGalat, type FotoSiap } from '../../core/utils/foto_struk';
import { pesanGalat } from '../../core/utils/galat';
import { iconFor } from '../../core/utils/icons';
import { cocokKategori } from '../../core/utils/ucap';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { GridPilihan, PetakPilihan } from '../../core/widgets/grid_pilihan';
import { Ikon } from '../../core/widgets/ikon';
import { tutupKeyboard, useInsetKeyboard } from '../../core/widgets/keyboard';
import { PapanAngka, PapanTersembunyi } from '../../core/widgets/papan_angka';
import { usePemilihTanggal } from '../../core/widgets/pemilih_tanggal';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { Segmen } from '../../core/widgets/segmen';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { type Category, JenisTautan, TipeTxn, type WalletBalance } from '../../data/models';
import {
  MataUangTakCocok,
  type PasanganTransfer,
  TautanDitolak,
} from '../../data/repositories/transaction_repository';
import { uuidBaru } from '../../data/waktu';
import type { GambarDipilih } from '../../platform/gambar';
import { activeBookProvider } from '../../providers/buku_aktif';
import { gambarProvider, lampiranRepoProvider, pengenalProvider } from '../../providers/layanan';
import {
  billsProvider,
  budgetsProvider,
  categoriesProvider,
  debtsProvider,
  dompetBukuLainProvider,
  savingsProvider,
  walletsProvider,
} from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import { activeBookIdProvider, txnRepoProvider } from '../../providers/repositori';
import {
  adaIsian,
  bagianKategori,
  batalkanIsian,
  bukaCatat,
  catatanAnggaran,
  type DaftarTautan,
  type FormCatat,
  gantiHari,
  gantiJenis,
  type JenisCatat,
  jenisTautanDitawarkan,
  jumlahForm,
  jumlahTagihan,
  type KartuTautan,
  kandidatTujuan,
  kartuTautan,
  kategoriTerakhirDitawarkan,
  keteranganTautan,
  kodeDompet,
  labelDompet,
  lepasTautan,
  muatAwal,
  muatTerakhir,
  nilaiTulis,
  OPSI_JENIS,
  parameterTersimpan,
  periksaSimpan,
  pilihanDiingat,
  pilihDompet,
  pilihTujuan,
  pilihTujuanBukuLain,
  potretIsian,
  rentangTanggal,
  ringkasIsian,
  rutePasangan,
  type SumberIsian,
  segarkanCatatan,
  sisihan,
  tagihanTertaut,
  targetBukuLain,
  teksPita,
  teksTanggal,
  teksTersimpan,
  terapkanSisihan,
  terapkanStruk,
  terapkanTautan,
  terapkanUcap,
} from './catat_logika';
import { mintaUcapan } from './lembar_ucap';
import type { PemindaiStruk } from './pemindai_struk';
import { IKON_TAUTAN, pilihTautan, tabunganKini, tagihanKini, utangKini } from './pilih_tautan';
import './catat.css';

/**
 * Keeps the previous book while the provider reloads, so the line with the book's name does not
 * flicker. Before the first value it is null and the line is left out.
 */
const bukuAktif = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);
/**
 * Turns waiting and failure into plain values, so the screen can draw its own loading bar or hint
 * in place of one section while the rest of the form stays usable.
 */
const dompetMuat = loadable(walletsProvider);
const bukuLainMuat = loadable(dompetBukuLainProvider);

function Keterangan({ children }: { children: string }) {
  return (
    <p className="catat-label" style={gaya('labelSmall')}>
      {children}
    </p>
  );
}

function Hint({ teks }: { teks: string }) {
  return (
    <div className="kartu catat-hint" style={{ background: w('surface') }}>
      <span style={{ ...gaya('bodySmall'), fontSize: ukuranTeks(12) }}>{teks}</span>
    </div>
  );
}

function BarisMuat() {
  return <div className="catat-muat" role="progressbar" aria-label="Memuat" />;
}

/**
 * Serves both the source and the destination row. `nonaktifId` blocks one chip, which the
 * destination row uses for the source wallet; null or a missing value blocks none.
 */
function ChipDompet({
  wallets,
  onPilih,
  dipilih,
  nonaktifId,
}: {
  wallets: readonly WalletBalance[];
  onPilih: (id: string) => void;
  dipilih: string | null;
  nonaktifId?: string | null;
}) {
  return (
    <div className="catat-tepi">
      <ChipBaris>
        {wallets.map((d) => (
          <ChipPilihan
            key={d.wallet.id}
            label={d.wallet.name}
            ikon={iconFor(d.wallet.type).nama}
            dipilih={d.wallet.id === dipilih}
            nonaktif={d.wallet.id === nonaktifId}
            onTap={() => onPilih(d.wallet.id)}
          />
        ))}
      </ChipBaris>
    </div>
  );
}

/** The prepared receipt photo that goes with the record, with its remove button. */
function ChipFotoStruk({ foto, onLepas }: { foto: FotoSiap; onLepas: () => void }) {
  // The object URL is tied to the photo and made again only for another one. Creating it on each
  // render would leave a new blob reference behind every time.
  const url = useMemo(
    () =>
      URL.createObjectURL(
        new Blob([foto.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      ),
    [foto],
  );
  // Runs when the URL is replaced and when the chip goes away. Without it the browser would hold
  // the image bytes until the page is closed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="catat-chip-foto">
      <span className="catat-chip-foto-gambar">
        <img src={url} alt="Foto struk" width={40} height={40} />
      </span>
      <span className="catat-chip-foto-teks" style={gaya('bodySmall', 'text')}>
        Foto struk ikut disimpan
      </span>
      <button
        type="button"
        className="tombol-ikon"
        aria-label="Lepas foto struk"
        title="Lepas foto struk"
        onClick={onLepas}
      >
        <Ikon nama="close" ukuran={20} warna={w('muted')} />
      </button>
    </div>
  );
}

/** "/catat": records one transaction, or changes the one the route's extra carries. */
export function CatatScreen(arg: ArgumenCatat) {
  // Handlers read providers from the store at the moment they run, so they don't depend on what
  // the last render saw.
  const toko = useStore();
  const nav = useNavigasi();
  const bump = useBump();
  const penjaga = usePenjagaTulis();
  // The app's own keypad is drawn only while this is 0, so it does not share the space with the
  // system keyboard when the note is being typed.
  const inset = useInsetKeyboard();
  const buku = useAtomValue(bukuAktif);
  const bukuId = useAtomValue(activeBookIdProvider);

  // Computed once. The opening state stays as the reference against which `adaIsian` looks for
  // unsaved input, so it must not follow later edits or a new render.
  const [buka] = useState(() => bukaCatat(arg, new Date()));
  const ubahTxn = arg.txn ?? null;
  const mengubah = ubahTxn != null;
  const [form, setForm] = useState(buka.form);
  // Kept in step with every change at once, so a call right after a change reads the new form.
  const formKini = useRef(form);
  // Works from the ref and not from the rendered state, so two changes before the next render
  // build on each other instead of the second undoing the first. Its identity is stable, so
  // effects and callbacks that depend on it don't run again. `fn` has to return a new object for a
  // change, since React skips the render when it gets the same one back.
  const ubah = useCallback((fn: (f: FormCatat) => FormCatat) => {
    formKini.current = fn(formKini.current);
    setForm(formKini.current);
  }, []);

  const [papanTerbuka, setPapanTerbuka] = useState(true);
  const [menyimpan, setMenyimpan] = useState(false);
  // Read by Back and by a second tap while a save runs, before the state has been drawn.
  const sibuk = useRef(false);
  // The ref stops a second tap at once; the state makes the keypad show that work is running.
  // Setting them in one place keeps them from drifting apart.
  const aturSibuk = (v: boolean) => {
    sibuk.current = v;
    setMenyimpan(v);
  };
  // The other side of an edited transfer between books, for its card.
  const [pasangan, setPasangan] = useState<PasanganTransfer | null>(null);
  const [mendengar, setMendengar] = useState(false);
  const [memindai, setMemindai] = useState(false);
  // Share of the recognizer's files loaded on a first scan; none once they are here.
  const [muatOcr, setMuatOcr] = useState<number | null>(null);
  const [foto, setFotoState] = useState<FotoSiap | null>(null);
  // A save can wait for a photo that is still being prepared. Its closure would then hold the old
  // `foto`, so the result is read from this ref.
  const fotoKini = useRef<FotoSiap | null>(null);
  // Also mirrors the presence of a photo into the form. When the flag is already right the same
  // form object is returned.
  const aturFoto = (f: FotoSiap | null) => {
    fotoKini.current = f;
    setFotoState(f);
    ubah((x) => (x.adaFoto === (f != null) ? x : { ...x, adaFoto: f != null }));
  };
  // Each new receipt and each removal moves it on; a preparation keeps its result only if unchanged.
  const generasiFoto = useRef(0);
  // The running or finished preparation of the latest receipt, awaited by `tempelFoto`.
  // Preparation errors are caught inside `siapkanFoto`, so a bad photo does not turn that wait
  // into a failed save.
  const persiapanFoto = useRef<Promise<void> | null>(null);
  // Created with the first scan, reused by later ones and closed when the screen goes away.
  const pemindai = useRef<PemindaiStruk | null>(null);
  // What voice filled names the source of the saved record, until "Batalkan" takes the fill back.
  const sumberIsian: SumberIsian | null = form.isianOtomatis?.sumber ?? null;

  // True while the screen is mounted. Code that resumes after a wait asks it before showing or
  // changing anything.
  const tampil = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and the effect
    // once more in development, which would otherwise leave it false on a living screen.
    tampil.current = true;
    return () => {
      tampil.current = false;
      const p = pemindai.current;
      // Emptied before closing, so the same recognizer cannot be closed twice. A failure to close
      // is swallowed, as there is no screen left to report it on.
      pemindai.current = null;
      void p?.tutup().catch(() => {});
    };
  }, []);

  const dompet = useAtomValue(dompetMuat);
  // Null means still loading or failed, which differs from an empty list for a book without
  // wallets.
  const daftarDompet = dompet.state === 'hasData' ? dompet.data : null;
  const dompetTerakhir = useRef<readonly WalletBalance[] | null>(null);
  // Remembers the last loaded list, so the currency symbol and the wallet names hold still while
  // the wallets are read again after a refresh.
  if (daftarDompet) dompetTerakhir.current = daftarDompet;
  const kode = kodeDompet(daftarDompet ?? dompetTerakhir.current, form.dompetId);

  const daftar: DaftarTautan = {
    tabungan: useAtomValue(tabunganKini),
    tagihan: useAtomValue(tagihanKini),
    utang: useAtomValue(utangKini),
  };
  const daftarKini = useRef(daftar);
  // Renewed on every render, so handlers that finish later work with the current lists and not
  // with those of the render that created them.
  daftarKini.current = daftar;
  // Not null when a linked bill sets the amount. The typed expression is then ignored for display,
  // and the keypad gives way to a bar with just the save action.
  const jumlahIkutTagihan = jumlahTagihan(form, daftar, ubahTxn);
  const namaTagihan = tagihanTertaut(form, daftar)?.name ?? '';
  const bukuLain = useAtomValue(bukuLainMuat);

  // A transfer falls to the expense list here. Its category grid is not drawn, but the hook below
  // still needs an atom to read.
  const jenisKategori = form.jenis === TipeTxn.income ? 'income' : 'expense';
  // Memoized because the atom must stay the same between renders; a fresh one each time would make
  // the read start over.
  const kategoriAtom = useMemo(() => loadable(categoriesProvider(jenisKategori)), [jenisKategori]);
  const kategori = useAtomValue(kategoriAtom);

  const labelRef = useRef<HTMLParagraphElement>(null);
  const gulung = useRef<HTMLDivElement>(null);

  // Passes functions instead of values, so the loader sees the form, the book and the type as they
  // are when it asks and not as they were when it started. `gantiDompet` says whether a wallet
  // already in the form may be replaced: false on opening, true after a change of type.
  const muat = useCallback(
    (gantiDompet: boolean) =>
      muatTerakhir(
        {
          form: () => formKini.current,
          baca: (jenis) =>
            PilihanTerakhir.baca(
              toko.get(preferencesProvider),
              toko.get(activeBookIdProvider),
              jenis,
            ),
          dompet: () => toko.get(walletsProvider),
          masihTampil: () => tampil.current,
          ubah,
        },
        gantiDompet,
      ),
    [toko, ubah],
  );

  // Opening: the remembered choices and the pre-link of a new record; the other side of an edited
  // transfer between books.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on opening
  useEffect(() => {
    // An edit skips this and the link below, since the values of the saved row must not be mixed
    // with remembered ones.
    if (!mengubah) void muat(false);
    if (!mengubah && arg.tautan) {
      void muatAwal(
        {
          utang: () => toko.get(debtsProvider),
          tagihan: () => toko.get(billsProvider),
          tabungan: () => toko.get(savingsProvider),
          kategoriPengeluaran: () => toko.get(categoriesProvider('expense')),
          masihTampil: () => tampil.current,
          ubah,
        },
        arg.tautan,
      );
    }
    // The card is drawn at once with what the row itself tells, and gains the other side when this
    // read returns.
    if (ubahTxn && buka.antarBuku) {
      void toko
        .get(txnRepoProvider)
        .pasanganTransfer(ubahTxn)
        .then((p) => {
          if (tampil.current) setPasangan(p);
        });
    }
  }, []);

  // The only wallet of the book is chosen without a tap, right after the frame that shows it.
  const satuDompet = daftarDompet?.length === 1 ? daftarDompet[0].wallet.id : null;
  useEffect(() => {
    if (satuDompet == null || formKini.current.dompetId != null) return;
    // The wallet can be filled in by a tap or by the remembered choice before the frame arrives,
    // so the check is repeated inside it.
    const id = requestAnimationFrame(() => {
      if (tampil.current && formKini.current.dompetId == null) {
        ubah((f) => (f.dompetId == null ? { ...f, dompetId: satuDompet } : f));
      }
    });
    // A list that changes before the frame cancels the pending choice, so a wallet that is no
    // longer the only one is not picked.
    return () => cancelAnimationFrame(id);
  }, [satuDompet, ubah]);

  // ---- discard guard ----------------------------------------------------------------------------

  const tanyaKeluar = async () => {
    const ya = await UmpanBalik.konfirmasi(
      mengubah
        ? 'Perubahan yang belum disimpan akan hilang.'
        : 'Jumlah dan isian yang sudah diketik akan hilang.',
      mengubah ? 'Buang perubahan?' : 'Buang catatan ini?',
      { kataKerja: 'Buang' },
    );
    if (ya && tampil.current) nav.pop();
  };

  // A running save counts as unsaved input even if the form matches its opening state, because
  // leaving then could cut the steps after the write short.
  useIsianBelumDisimpan(() => sibuk.current || adaIsian(formKini.current, buka));

  // Returning true keeps the screen where it is, false lets Back go on.
  useCegatKembali(() => {
    // While a row is being written there is nothing to discard yet: Back waits for the save.
    if (sibuk.current) return true;
    if (!adaIsian(formKini.current, buka)) return false;
    // The answer to Back is due at once but the question takes time. Back is therefore held, and
    // `tanyaKeluar` leaves the screen by itself if the user agrees.
    void tanyaKeluar();
    return true;
  });

  // ---- actions -----------------------------------------------------------------------------------

  const ganti = (jenis: JenisCatat) => {
    // The type changes first and the note is refreshed from the result, so the note is worked out
    // for the new type.
    ubah((f) => segarkanCatatan(gantiJenis(f, jenis), daftarKini.current));
    // Each type has its own remembered wallet and category, so a new record loads them again after
    // the switch. An edit keeps away from them.
    if (!mengubah) void muat(true);
  };

  const tandaiDompetKurang = () => {
    ubah((f) => ({ ...f, dompetKurang: true }));
    // Waits one frame so the mark on the label is drawn before positions are measured.
    requestAnimationFrame(() => {
      const label = labelRef.current;
      const sc = gulung.current;
      if (!label || !sc) return;
      // Turns the label's place on the screen into a place within the scrolled content. With the
      // label at 500, the container at 100 and 300 already scrolled, it is 700.
      const atas =
        label.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      // Leaves a fifth of the visible height above the label. For 700 and a container 600 high the
      // target is 700 - 120 = 580; near the top the result is held at 0.
      sc.scrollTo({ top: Math.max(0, atas - sc.clientHeight * 0.2), behavior: 'smooth' });
    });
  };

  // A wallet can clash with a linked savings goal, so that goal is looked up first and handed to
  // `pilihDompet`, which gives back either a new form or a text explaining the refusal.
  const pilihSumber = async (id: string) => {
    const t = formKini.current.tautan;
    let tabungan = null;
    if (t?.jenis === JenisTautan.tabungan) {
      // A goal that is no longer in the list becomes null, the same as having no savings link.
      tabungan = (await toko.get(savingsProvider)).find((g) => g.id === t.id) ?? null;
      if (!tampil.current) return;
    }
    const hasil = pilihDompet(formKini.current, id, tabungan);
    // A refusal leaves the form and the earlier wallet as they were.
    if ('pesan' in hasil) UmpanBalik.pesan(hasil.pesan);
    else ubah(() => hasil.form);
  };

  // Tapping the amount normally brings the keypad back. When a bill sets the amount there is
  // nothing to type, so a message tells where it can be changed.
  const tampilkanPapan = () => {
    // The keypad is hidden as long as the system keyboard is up, so that one has to close first.
    tutupKeyboard();
    if (jumlahTagihan(formKini.current, daftarKini.current, ubahTxn) != null) {
      const nama = tagihanTertaut(formKini.current, daftarKini.current)?.name ?? '';
      UmpanBalik.pesan(
        `Jumlahnya mengikuti tagihan ${nama}. Nominal tagihan diubah lewat Dompet → Tagihan → Ubah data.`,
      );
      return;
    }
    if (!papanTerbuka) setPapanTerbuka(true);
  };

  // `arah` 1 puts money aside and any other value takes it back. The picker gets this as income or
  // expense, and the title follows.
  const bukaSisihan = async (arah: number) => {
    tutupKeyboard();
    const p = await pilihTautan(JenisTautan.tabungan, arah === 1 ? 'income' : 'expense', {
      judul: arah === 1 ? 'Sisihkan ke tabungan' : 'Ambil kembali dari tabungan',
      kode: kodeDompet(dompetTerakhir.current, formKini.current.dompetId),
    });
    // Nothing chosen leaves the form alone. The updater works on the form as it is now, which may
    // have changed while the picker was open.
    if (p && tampil.current) ubah((f) => terapkanSisihan(f, arah, p, daftarKini.current));
  };

  const bukaPilihanTautan = async (jenis: JenisTautan) => {
    const f = formKini.current;
    // A set-aside has a direction of its own, so changing its goal goes through the other picker,
    // with 1 as the direction when none is stored.
    if (sisihan(f)) {
      await bukaSisihan(f.arahSisihan ?? 1);
      return;
    }
    tutupKeyboard();
    const p = await pilihTautan(jenis, f.jenis, {
      kode: kodeDompet(dompetTerakhir.current, f.dompetId),
    });
    if (p && tampil.current) ubah((x) => terapkanTautan(x, p, daftarKini.current));
  };

  const catatUcapan = async () => {
    tutupKeyboard();
    setMendengar(true);
    try {
      const h = await mintaUcapan();
      if (!h || !tampil.current) return;
      const awal = formKini.current;
      // `pemasukan` has three states: true means income, false means expense, and with neither the
      // type already chosen in the form stays.
      const jenisUcap =
        h.pemasukan === true ? 'income' : h.pemasukan === false ? 'expense' : awal.jenis;
      // The categories of the spoken type are loaded before the form changes, because the matching
      // below needs the complete list at once.
      const kategoriUcap = await toko.get(
        categoriesProvider(jenisUcap === TipeTxn.income ? 'income' : 'expense'),
      );
      if (!tampil.current) return;
      // Read again after the wait. From here to the `ubah` call there is no further wait, so
      // nothing the user types can be overwritten by the result.
      const f = formKini.current;
      // Taken before filling and stored with the fill, so `Batalkan` can bring these values back.
      const sebelum = potretIsian(f);
      const isi = terapkanUcap(f, h, {
        kategori: (teks) => (teks == null ? null : cocokKategori(teks, kategoriUcap)),
        dompet: dompetTerakhir.current,
        daftar: daftarKini.current,
        now: new Date(),
      });
      // Lists what was really filled in. If that is nothing, no new banner is made and the one
      // already in the form, if there is one, stays.
      const isian = ringkasIsian(isi, kategoriUcap, dompetTerakhir.current);
      ubah(() => ({
        ...isi.form,
        isianOtomatis:
          isian.length > 0 ? { isian, sebelum, sumber: 'suara' } : isi.form.isianOtomatis,
      }));
      // The other recognized parts are kept; just the amount is left to the user.
      if (h.nominal == null) UmpanBalik.pesan('Nominalnya tidak tertangkap. Isi manual ya.');
    } catch {
      // A failed voice flow leaves the form as it was; the sheet already said what went wrong.
    } finally {
      if (tampil.current) setMendengar(false);
    }
  };

  const siapkanFoto = async (dipilih: GambarDipilih, generasi: number) => {
    try {
      // The measurement covers reading the bytes and preparing the image, but not the scan itself.
      const mulai = performance.now();
      const siap = await toko.get(gambarProvider).siapkan(await dipilih.bytes());
      // Read by the benchmark: how long a photo's preparation took.
      performance.measure('persiapan-foto', { start: mulai });
      // A result counts only for the receipt it was started for. If photo 1 is still being
      // prepared when it is removed, the counter moves to 2 and the late result is dropped instead
      // of bringing the photo back.
      if (tampil.current && generasiFoto.current === generasi) aturFoto(siap);
    } catch (e) {
      if (!tampil.current) return;
      if (e instanceof FormatFotoGalat)
        UmpanBalik.pesan('Foto ini tidak bisa disimpan karena formatnya tidak didukung.');
      else UmpanBalik.pesan(`Foto struk gagal disiapkan: ${pesanGalat(e)}`);
    } finally {
      // The picked file is deleted whether the preparation worked, failed or came too late. A
      // failed deletion is ignored, since the form does not depend on it.
      await dipilih.hapus().catch(() => {});
    }
  };

  const pindaiStruk = async () => {
    tutupKeyboard();
    // The scan's code loads with its first use.
    const [{ pilihSumberFoto }, { PemindaiStruk }] = await Promise.all([
      import('../transaksi/sumber_foto'),
      import('./pemindai_struk'),
    ]);
    // Closing the choice between camera and gallery gives nothing back, and the scan ends before
    // its busy state was ever set.
    const sumber = await pilihSumberFoto('Dibaca di ponsel ini; fotonya disimpan bersama catatan');
    if (!sumber || !tampil.current) return;
    setMemindai(true);
    try {
      // Made once and kept, so a second scan does not set up another recognizer.
      pemindai.current ??= new PemindaiStruk(
        toko.get(gambarProvider),
        toko.get(pengenalProvider),
        (b) => {
          // Progress below 1 is shown as a share, for example 0.4 as 40%. At 1 the value goes back
          // to null, which removes the bar.
          if (tampil.current) setMuatOcr(b >= 1 ? null : b);
        },
      );
      const now = new Date();
      const r =
        sumber === 'kamera'
          ? await pemindai.current.dariKamera(now)
          : await pemindai.current.dariGaleri(now);
      if (!r || !tampil.current) {
        // When the screen closed during the scan nobody will use the picture, but its file still
        // has to be deleted here because `siapkanFoto` will not run.
        if (r) await r.jalurFoto.hapus().catch(() => {});
        return;
      }
      generasiFoto.current++;
      // Started without waiting, so the recognized values appear in the form while the photo is
      // still being prepared. A save waits for this promise later.
      persiapanFoto.current = siapkanFoto(r.jalurFoto, generasiFoto.current);
      const h = r.hasil;
      // Returns without touching the fields, yet the photo is kept because its preparation has
      // already begun.
      if (h.total == null && h.tanggal == null && h.pedagang == null) {
        UmpanBalik.pesan(
          'Tidak ada yang terbaca dari struk itu — isi nominalnya manual. Fotonya tetap dilampirkan.',
        );
        return;
      }
      const f = formKini.current;
      const sebelum = potretIsian(f);
      // A transfer has no category, and a list that is not loaded yet counts as empty. The receipt
      // then fills in no category but can still give the amount, date and note.
      const daftarKategori =
        f.jenis === TipeTxn.transfer ? [] : kategori.state === 'hasData' ? kategori.data : [];
      const isi = terapkanStruk(f, h, r.teks, {
        kategori: (teks) => (teks == null ? null : cocokKategori(teks, daftarKategori)),
        daftar: daftarKini.current,
        now,
      });
      const isian = ringkasIsian(isi, daftarKategori, dompetTerakhir.current);
      // The new form and the record of what was filled go in as one change, so the banner cannot
      // appear without its values.
      ubah(() => ({
        ...isi.form,
        isianOtomatis:
          isian.length > 0 ? { isian, sebelum, sumber: 'struk' } : isi.form.isianOtomatis,
      }));
      // Reached when at least the date or the merchant was read, so only the amount is asked for.
      if (h.total == null)
        UmpanBalik.pesan('Struk terbaca, tapi nominalnya tidak ditemukan. Isi manual ya.');
    } catch (e) {
      if (tampil.current) UmpanBalik.pesan(`Gagal membaca struk: ${pesanGalat(e)}`);
    } finally {
      // Runs after success, failure and the early returns above, which frees the scan button. The
      // progress is cleared too, in case loading stopped before reaching 1.
      if (tampil.current) {
        setMemindai(false);
        setMuatOcr(null);
      }
    }
  };

  const lepasFoto = () => {
    // Removing the photo must also cancel one that is still being prepared; moving the counter
    // makes its result outdated.
    generasiFoto.current++;
    aturFoto(null);
  };

  const lepas = () => {
    ubah((f) => lepasTautan(f, daftarKini.current));
    // An amount that followed a bill can be typed again.
    setPapanTerbuka(true);
  };

  // Worked out on each render, so the upper limit follows the current day if the form stays open
  // past midnight.
  const { min: tglMin, max: tglMaks } = rentangTanggal(new Date());
  const pemilihTanggal = usePemilihTanggal({
    min: tglMin,
    maks: tglMaks,
    // No day means that nothing was picked, and the date stays.
    onPilih: (hari) => {
      if (!hari) return;
      // Replaces only the day. A form opened at 14:30 with 3 January picked keeps 14:30 on 3
      // January.
      ubah((f) => ({
        ...f,
        tanggal: gantiHari(f.tanggal, hari.getFullYear(), hari.getMonth(), hari.getDate()),
      }));
    },
  });

  // ---- saving --------------------------------------------------------------------------------------

  const pesanTersimpan = async (jumlah: number) => {
    const f = formKini.current;
    // Read after the bump, so the budgets already count this row.
    let anggaran = '';
    // A budget counts spending in a category, so income, transfers and expenses without a category
    // get no note.
    if (f.jenis === TipeTxn.expense && f.kategoriId != null) {
      anggaran = catatanAnggaran(await toko.get(budgetsProvider), f.jenis, f.kategoriId);
    }
    if (!tampil.current) return;
    const daftar: readonly Category[] =
      f.jenis === TipeTxn.transfer
        ? []
        : await toko.get(categoriesProvider(f.jenis === TipeTxn.income ? 'income' : 'expense'));
    if (!tampil.current) return;
    Analitik.instance.peristiwa(
      'catat_tersimpan',
      parameterTersimpan(sumberIsian, f.jenis, mengubah),
    );
    // The amount is written in the currency of the source wallet, taken from the last loaded list
    // because the refresh may be reloading the wallets right now.
    const teksUang = uang(jumlah, { kode: kodeDompet(dompetTerakhir.current, f.dompetId) });
    UmpanBalik.pesan(
      teksTersimpan(mengubah, teksUang, bagianKategori(f.jenis, f.kategoriId, daftar), anggaran),
    );
  };

  const ingatPilihan = async () => {
    // Correcting an old row says nothing about what the user will want next, so it leaves the
    // remembered pair alone.
    if (mengubah) return;
    const f = formKini.current;
    const p = pilihanDiingat(f);
    await PilihanTerakhir.simpan(
      toko.get(preferencesProvider),
      bukuId,
      f.jenis,
      p.dompet,
      p.kategori,
    );
  };

  /** The receipt photo goes with the saved transaction; its failure leaves the transaction saved. */
  const tempelFoto = async (id: string) => {
    // A save pressed right after choosing a receipt still carries its photo.
    await persiapanFoto.current;
    // Read after the wait, when the ref holds the finished photo. It is null if there is no
    // receipt, if it was removed or if preparing it failed.
    const f = fotoKini.current;
    if (!f) return;
    try {
      await toko.get(lampiranRepoProvider).lampirkan(f, id);
    } catch (e) {
      // Caught here so that the caller does not take a photo problem for a failed transaction and
      // invite the user to save the same row again.
      if (tampil.current)
        UmpanBalik.pesan(`Transaksi tersimpan, tapi fotonya gagal disimpan: ${pesanGalat(e)}`);
      return;
    }
    if (!tampil.current) return;
    // Loaded after a photo was really stored, so saves without one don't fetch this code.
    const { tanyaFotoKeServer } = await import('../transaksi/foto_ke_server');
    if (tampil.current) await tanyaFotoKeServer(toko, () => tampil.current);
  };

  /** A write that failed with an error of its own: the form stays as typed, ready to try again. */
  const gagal = (e: unknown) => {
    if (!tampil.current) return;
    // Releases the button first. Without this every later tap on save would end at the check for a
    // running save.
    aturSibuk(false);
    // These two errors carry a text meant for the user, shown unchanged. Others get a prefix
    // saying that the transaction was not saved.
    if (e instanceof TautanDitolak) UmpanBalik.pesan(e.pesan);
    else if (e instanceof MataUangTakCocok) UmpanBalik.pesan(e.pesan);
    else UmpanBalik.pesan(`Transaksi gagal disimpan: ${pesanGalat(e)}`);
  };

  // Saves an edited transfer between books, where one call changes the rows on both sides. The
  // wallets are fixed, so just the amount, time, note and category can change.
  const simpanPasangan = async (jumlah: number) => {
    const f = formKini.current;
    if (!ubahTxn) return;
    aturSibuk(true);
    // An empty note is not sent as it is: the write then uses `catatanBukuTujuan` from the form.
    const catatan = f.catatan.trim();
    let tolak: string | null;
    try {
      // The call can end in three ways: null means written, a text means refused with a reason,
      // and an exception means it failed. A category is passed on only when the edited row is the
      // incoming side.
      tolak = await toko.get(txnRepoProvider).ubahTransferAntarBuku({
        id: ubahTxn.id,
        amount: jumlah,
        occurredAt: f.tanggal,
        note: catatan === '' ? f.catatanBukuTujuan : catatan,
        categoryId: ubahTxn.type === TipeTxn.income ? f.kategoriId : null,
      });
    } catch (e) {
      gagal(e);
      return;
    }
    // A completed write always refreshes, even when the screen has gone meanwhile.
    if (tolak == null) bump();
    // Stands after the refresh on purpose, as other screens need the new data even when this one
    // is gone.
    if (!tampil.current) return;
    if (tolak != null) {
      aturSibuk(false);
      UmpanBalik.pesan(tolak);
      return;
    }
    UmpanBalik.pesan('Perubahan tersimpan di kedua buku');
    nav.pop();
  };

  // Sends money to a wallet in another book. Unlike an edit of such a transfer, it creates the
  // rows, so the photo and the remembered choice are handled here too.
  const simpanKeBukuLain = async (jumlah: number) => {
    const f = formKini.current;
    aturSibuk(true);
    const repo = toko.get(txnRepoProvider);
    // Made before the write because the call returns a refusal or null but no id, and the photo
    // needs the id afterwards.
    const id = uuidBaru();
    let tolak: string | null;
    try {
      tolak = await repo.transferAntarBuku({
        id,
        walletId: f.dompetId ?? '',
        destWalletId: f.tujuanBukuLainId ?? '',
        amount: jumlah,
        occurredAt: f.tanggal,
        note: f.catatan,
        namaPengirim: await repo.namaSaya(),
      });
    } catch (e) {
      gagal(e);
      return;
    }
    // A refusal wrote nothing, so there is no refresh. The form stays open with its values for
    // another try.
    if (tolak != null) {
      if (tampil.current) {
        aturSibuk(false);
        UmpanBalik.pesan(tolak);
      }
      return;
    }
    // The transfer exists although the screen has gone. Others are told to reload, and the steps
    // that need this screen are left out.
    if (!tampil.current) {
      bump();
      return;
    }
    // The photo is attached before the refresh, so lists that reload then can already find it.
    await tempelFoto(id);
    await ingatPilihan();
    bump();
    if (!tampil.current) return;
    await pesanTersimpan(jumlah);
    if (tampil.current) nav.pop();
  };

  // Adds or updates a row within the current book. An update keeps the row's id, while an add
  // returns a new one that the photo is attached to.
  const simpanBiasa = async (jumlah: number) => {
    const f = formKini.current;
    aturSibuk(true);
    // A new counterpart's debt is made by the same write, so a failure leaves neither.
    const nilai = nilaiTulis(f, jumlah);
    try {
      const repo = toko.get(txnRepoProvider);
      if (ubahTxn) {
        // The time is passed explicitly next to the shared values, so a changed date reaches the
        // existing row as well.
        await repo.update({ ...nilai, id: ubahTxn.id, occurredAt: f.tanggal });
      } else {
        // A photo that cannot be stored is reported inside `tempelFoto`, so the catch below is
        // left with errors of the add itself.
        await tempelFoto(await repo.add(nilai));
      }
    } catch (e) {
      gagal(e);
      return;
    }
    await ingatPilihan();
    // Comes before the check for a closed screen, because a finished write has to reach the other
    // screens either way. It also has to precede the message, whose budget note must include this
    // row.
    bump();
    if (!tampil.current) return;
    await pesanTersimpan(jumlah);
    // The busy state is not released after a success. It stays until the screen is gone, so a
    // quick second tap cannot write the row again.
    if (tampil.current) nav.pop();
  };

  // Runs in a fixed order: block a second save, check the form, ask the guard, then write. A
  // problem in the form is thus reported without asking the guard at all.
  const simpan = async () => {
    if (sibuk.current) return;
    const f = formKini.current;
    // A linked bill's amount takes part here, so the checks and the write use the same number the
    // screen shows.
    const jumlah = jumlahForm(f, jumlahTagihan(f, daftarKini.current, ubahTxn));
    const halangan = periksaSimpan(f, jumlah, buka.antarBuku);
    if (halangan) {
      // An obstacle with a text is shown as a message. The one without a text is the missing
      // wallet, which is marked and scrolled into view.
      if ('pesan' in halangan) UmpanBalik.pesan(halangan.pesan);
      else tandaiDompetKurang();
      return;
    }
    // Set before the first wait; a second tap during the guard's check would otherwise start
    // another save.
    aturSibuk(true);
    const boleh = await penjaga.bolehTulisSekarang();
    // Leaving while the guard was asked cancels the save, since nothing has been written at this
    // point.
    if (!tampil.current) return;
    // Released so that a refusal leaves a usable button. On approval the chosen write path sets it
    // again at once, with no wait in between that would let a tap through.
    aturSibuk(false);
    if (!boleh) return;
    // An edit of a transfer between books is told apart first, because its form must not reach the
    // path that would create a second transfer.
    if (buka.antarBuku) await simpanPasangan(jumlah);
    else if (f.jenis === TipeTxn.transfer && f.tujuanBukuLainId != null)
      await simpanKeBukuLain(jumlah);
    else await simpanBiasa(jumlah);
  };

  // ---- the screen ------------------------------------------------------------------------------

  const labelAksi = mengubah ? 'Perbarui' : 'Simpan';
  // An empty expression is drawn in a muted colour, so the zero state does not look like a typed
  // amount.
  const adaEkspresi = form.ekspresi !== '';
  const warnaJenis =
    form.jenis === TipeTxn.income ? 'income' : form.jenis === TipeTxn.transfer ? 'primary' : 'text';
  const bagianKategoriEl = () => {
    if (kategori.state === 'loading') return <BarisMuat />;
    if (kategori.state === 'hasError') return <Hint teks={pesanGalat(kategori.error)} />;
    const daftar = kategori.data;
    // The remembered category is offered as an extra chip and enters the form when tapped. Nothing
    // is offered if the helper finds none for this form and list.
    const terakhir = kategoriTerakhirDitawarkan(form, daftar);
    return (
      <>
        {terakhir && (
          <div className="catat-terakhir">
            <ChipPilihan
              label={`Terakhir: ${terakhir.name}`}
              ikon="history"
              dipilih={false}
              onTap={() => ubah((f) => ({ ...f, kategoriId: terakhir.id }))}
            />
          </div>
        )}
        <GridPilihan>
          {daftar.map((k) => (
            <PetakPilihan
              key={k.id}
              ikon={iconFor(k.icon).nama}
              label={k.name}
              dipilih={k.id === form.kategoriId}
              onTap={() => ubah((f) => ({ ...f, kategoriId: k.id }))}
            />
          ))}
        </GridPilihan>
      </>
    );
  };

  const semuaDompet = daftarDompet ?? dompetTerakhir.current;
  // Gives null for an unknown id or before the wallets are loaded, and the callers must cope with
  // a missing name.
  const namaDompet = (id: string | null) =>
    semuaDompet?.find((d) => d.wallet.id === id)?.wallet.name ?? null;

  // The card has two actions: its body opens the picker again for the same kind of link, and the
  // cross removes the link.
  const kartuTautanEl = (k: KartuTautan) => (
    <div className="kartu catat-kartu-tautan">
      <Ikon nama={IKON_TAUTAN[k.jenis.name]} ukuran={22} warna={w('primary')} />
      <button
        type="button"
        className="catat-kartu-isi"
        onClick={() => void bukaPilihanTautan(k.jenis)}
      >
        <b className="satu-baris" style={gaya('labelLarge')}>
          {`${k.jenis.label} · ${k.nama}`}
        </b>
        {k.detail && (
          <span
            data-bahaya={k.bahaya || undefined}
            style={{
              ...gaya('bodySmall', k.bahaya ? 'danger' : 'muted'),
              ...(k.bahaya ? { fontWeight: 700 } : {}),
            }}
          >
            {k.detail}
          </span>
        )}
      </button>
      <button
        type="button"
        className="catat-lepas"
        aria-label={`Lepas ${k.jenis.label.toLowerCase()}`}
        title={`Lepas ${k.jenis.label.toLowerCase()}`}
        onClick={lepas}
      >
        <Ikon nama="close" ukuran={20} warna={w('muted')} />
      </button>
    </div>
  );

  // Null without a link to show, in which case the chips for choosing one are drawn instead.
  const kartu = kartuTautan(form, daftar, ubahTxn, namaDompet(form.dompetId), kode);

  const bagianTautan = () => (
    <>
      <Keterangan>{keteranganTautan(form)}</Keterangan>
      {kartu ? (
        kartuTautanEl(kartu)
      ) : (
        <Sorotan id="catat.untuk">
          <div className="catat-tepi">
            <ChipBaris>
              {jenisTautanDitawarkan(form.jenis).map((j) => (
                <ChipPilihan
                  key={j.name}
                  label={j.label}
                  ikon={IKON_TAUTAN[j.name]}
                  dipilih={false}
                  onTap={() => void bukaPilihanTautan(j)}
                />
              ))}
            </ChipBaris>
          </div>
        </Sorotan>
      )}
    </>
  );

  const bagianBukuLain = () => {
    // This section is an extra, so loading and failure simply leave it out instead of putting a
    // hint between the wallets and the date.
    if (bukuLain.state !== 'hasData') return null;
    // The source wallet's currency goes into the selection, so the offered targets can change when
    // another source is picked.
    const kelompok = targetBukuLain(bukuLain.data, kode);
    if (kelompok.length === 0) return null;
    return (
      <>
        <p className="catat-buku-lain">
          <Ikon nama="menu_book" ukuran={16} warna={w('muted')} />
          <span style={gaya('labelLarge', 'textSecondary')}>Atau ke buku lain</span>
        </p>
        {kelompok.map((k) => (
          <div key={k.namaBuku}>
            <p
              className="catat-buku-lain-nama"
              style={{ ...gaya('bodySmall'), fontSize: ukuranTeks(12) }}
            >
              {k.namaBuku}
            </p>
            <div className="catat-tepi">
              <ChipBaris>
                {k.dompet.map((x) => (
                  <ChipPilihan
                    key={x.dompet}
                    label={`${x.nama} · ${x.namaBuku}`}
                    dipilih={x.dompet === form.tujuanBukuLainId}
                    onTap={() => ubah((f) => pilihTujuanBukuLain(f, x.dompet))}
                  />
                ))}
              </ChipBaris>
            </div>
          </div>
        ))}
      </>
    );
  };

  // Takes the place of the wallet chips for a transfer between books, because its wallets cannot
  // be changed. The route is drawn even before `pasangan` is loaded.
  const kartuPasangan = () =>
    ubahTxn && (
      <>
        <Keterangan>Transfer antar buku</Keterangan>
        <div className="kartu catat-pasangan">
          <b style={{ ...gaya('labelLarge'), whiteSpace: 'pre-wrap' }}>
            {rutePasangan(ubahTxn, namaDompet(ubahTxn.walletId), pasangan)}
          </b>
          <span style={gaya('bodySmall')}>
            Jumlah dan tanggal ikut berubah di kedua buku. Dompetnya tidak bisa diganti; untuk itu
            hapus transfer ini lalu catat ulang.
          </span>
        </div>
      </>
    );

  const bagianDompet = () => {
    if (buka.antarBuku) return kartuPasangan();
    // A set-aside shares the transfer type but has a savings goal on the other side, so it gets a
    // goal card and no destination wallets.
    const transferBiasa = form.jenis === TipeTxn.transfer && !sisihan(form);
    let sumber: ReactNode;
    if (dompet.state === 'loading') sumber = <BarisMuat />;
    else if (dompet.state === 'hasError') sumber = <Hint teks={pesanGalat(dompet.error)} />;
    else if (dompet.data.length === 0)
      sumber = <Hint teks="Belum ada dompet — buat dulu di menu Dompet." />;
    else
      sumber = (
        <ChipDompet
          wallets={dompet.data}
          dipilih={form.dompetId}
          onPilih={(id) => void pilihSumber(id)}
        />
      );
    // Stays null while the wallets load; the source row above already shows the loading bar, and a
    // second one would say nothing new.
    let tujuan: ReactNode = null;
    if (transferBiasa && dompet.state === 'hasError') {
      tujuan = <Hint teks={pesanGalat(dompet.error)} />;
    } else if (transferBiasa && dompet.state === 'hasData') {
      // Returns either the wallets to choose from or a hint explaining why there are none, so
      // exactly one of the two is drawn.
      const k = kandidatTujuan(dompet.data, form.dompetId);
      tujuan =
        'hint' in k ? (
          <Hint teks={k.hint} />
        ) : (
          <ChipDompet
            wallets={k.kandidat}
            dipilih={form.tujuanId}
            nonaktifId={form.dompetId}
            onPilih={(id) => ubah((f) => pilihTujuan(f, id))}
          />
        );
    }
    return (
      <>
        <p ref={labelRef} className="catat-label" style={gaya('labelSmall')}>
          {labelDompet(form)}
          {form.dompetKurang && <span style={{ color: w('danger') }}> — pilih dulu</span>}
        </p>
        {sumber}
        {form.jenis !== TipeTxn.transfer && bagianTautan()}
        {transferBiasa && (
          <>
            <Keterangan>Ke Dompet</Keterangan>
            {tujuan}
            {bagianBukuLain()}
          </>
        )}
        {sisihan(form) && (
          <>
            <Keterangan>{form.arahSisihan === -1 ? 'Dari' : 'Ke'}</Keterangan>
            {kartu && kartuTautanEl(kartu)}
          </>
        )}
      </>
    );
  };

  const ikutTagihan = jumlahIkutTagihan != null;
  // A bill's amount goes through the same formatter as typed input, so both look alike.
  const teksJumlah = PapanAngka.tampilkan(ikutTagihan ? String(jumlahIkutTagihan) : form.ekspresi);
  // Three forms of the bottom bar: with a bill's amount it offers no way to open the keypad, when
  // folded it can be opened again, and otherwise the full keypad edits the expression. All of them
  // save through the same function.
  const papan = ikutTagihan ? (
    <PapanTersembunyi labelAksi={labelAksi} onAksi={() => void simpan()} sibuk={menyimpan} />
  ) : !papanTerbuka ? (
    <PapanTersembunyi
      onBukaKeyboard={tampilkanPapan}
      labelAksi={labelAksi}
      onAksi={() => void simpan()}
      sibuk={menyimpan}
    />
  ) : (
    <PapanAngka
      ekspresi={form.ekspresi}
      onUbah={(e) => ubah((f) => ({ ...f, ekspresi: e }))}
      labelAksi={labelAksi}
      onAksi={() => void simpan()}
      sibuk={menyimpan}
      onTutupKeyboard={() => setPapanTerbuka(false)}
    />
  );

  // Scanning and voice are offered for new records only, since both would overwrite fields of a
  // row that is already saved.
  return (
    <Perancah
      bilah={bilahAtas(mengubah ? 'Ubah Transaksi' : 'Catat Transaksi', {
        aksi: mengubah ? undefined : (
          <>
            <Sorotan id="catat.struk">
              <button
                type="button"
                className="tombol-ikon"
                aria-label="Pindai struk"
                title="Pindai struk"
                disabled={memindai}
                onClick={() => void pindaiStruk()}
              >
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
              </button>
            </Sorotan>
            <Sorotan id="catat.suara">
              <button
                type="button"
                className="tombol-ikon"
                aria-label="Catat dengan suara"
                title="Catat dengan suara"
                disabled={mendengar}
                onClick={() => void catatUcapan()}
              >
                <Ikon nama="mic" ukuran={24} />
              </button>
            </Sorotan>
          </>
        ),
      })}
    >
      <div className="catat">
        <div className="catat-gulung" ref={gulung}>
          <div className="kolom-layar catat-isi">
            {buku && (
              <p className="catat-buku">
                <span className="catat-pembaca">{`Dicatat ke buku ${buku.name}`}</span>
                <Ikon nama="menu_book" ukuran={16} warna={w('muted')} />
                <span className="satu-baris" aria-hidden="true" style={gaya('bodySmall')}>
                  Buku: <b style={{ color: w('text') }}>{buku.name}</b>
                </span>
              </p>
            )}

            {form.isianOtomatis && (
              <div className="catat-pita" style={{ background: w('primarySoft') }}>
                <Ikon
                  nama={form.isianOtomatis.sumber === 'suara' ? 'mic' : 'receipt_long'}
                  ukuran={20}
                  warna={w('primaryText')}
                />
                <span style={{ ...gaya('bodySmall', 'primaryText'), flex: 1 }}>
                  {teksPita(form.isianOtomatis)}
                </span>
                <button
                  type="button"
                  className="tombol-teks"
                  onClick={() => ubah((f) => batalkanIsian(f))}
                >
                  Batalkan
                </button>
              </div>
            )}

            {!buka.antarBuku && <Segmen nilai={form.jenis} opsi={OPSI_JENIS} onUbah={ganti} />}

            <div className="catat-jumlah">
              <Keterangan>JUMLAH</Keterangan>
              <button
                type="button"
                className="catat-nominal"
                aria-label={`Jumlah ${simbolMataUang(kode)}${teksJumlah}`}
                onClick={tampilkanPapan}
              >
                <TeksMuat
                  style={{
                    fontSize: ukuranTeks(36),
                    fontWeight: 800,
                    fontVariantNumeric: 'tabular-nums',
                    color: w(adaEkspresi || ikutTagihan ? warnaJenis : 'muted'),
                  }}
                >
                  <span data-nominal="">
                    {simbolMataUang(kode)}
                    {teksJumlah}
                  </span>
                </TeksMuat>
              </button>
              {ikutTagihan ? (
                <p
                  className="catat-hasil"
                  style={{ ...gaya('labelLarge', 'muted'), fontWeight: 700 }}
                >
                  Sesuai tagihan {namaTagihan}
                </p>
              ) : (
                PapanAngka.adaOperator(form.ekspresi) && (
                  <p
                    className="catat-hasil"
                    style={{ ...gaya('labelLarge', 'muted'), fontWeight: 700 }}
                  >
                    = {uang(evalExpr(form.ekspresi), { kode })}
                  </p>
                )
              )}
            </div>

            {form.jenis !== TipeTxn.transfer && (
              <>
                <Keterangan>Kategori</Keterangan>
                {bagianKategoriEl()}
              </>
            )}

            {bagianDompet()}

            <button
              type="button"
              className="kartu catat-tanggal"
              onClick={() => pemilihTanggal.buka(formKini.current.tanggal)}
            >
              <Ikon nama="calendar_month" ukuran={20} warna={w('muted')} />
              <span style={gaya('labelLarge', 'textSecondary')}>Tanggal</span>
              <span className="catat-tanggal-nilai satu-baris" style={{ ...gaya('labelLarge') }}>
                <b>{teksTanggal(form.tanggal, new Date())}</b>
              </span>
              <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
            </button>
            {pemilihTanggal.kolom}
            {foto && <ChipFotoStruk foto={foto} onLepas={lepasFoto} />}
            {muatOcr != null && (
              <div className="catat-muat-ocr" role="status">
                <span style={gaya('bodySmall')}>
                  {`Menyiapkan pembaca struk… ${Math.round(muatOcr * 100)}%`}
                </span>
                <progress max={1} value={muatOcr} />
              </div>
            )}

            <div className="catat-catatan">
              <Ikon nama="notes" ukuran={20} warna={w('muted')} />
              <input
                className="kolom"
                type="text"
                aria-label="Catatan"
                placeholder="Catatan (opsional)"
                autoCapitalize="sentences"
                enterKeyHint="done"
                value={form.catatan}
                onChange={(e) => {
                  const v = e.target.value;
                  ubah((f) => ({ ...f, catatan: v }));
                }}
                onKeyDown={(e) => {
                  // Enter closes the keyboard and does not save, which brings the keypad with its
                  // save button back into view.
                  if (e.key === 'Enter') tutupKeyboard();
                }}
              />
            </div>
          </div>
        </div>
        {inset === 0 && papan}
      </div>
    </Perancah>
  );
}
