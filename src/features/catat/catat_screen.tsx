import { useAtomValue, useStore } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanTerakhir } from '../../core/prefs/pilihan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import type { ArgumenCatat } from '../../core/router/extras';
import { useCegatKembali } from '../../core/router/halaman';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya, w } from '../../core/theme/app_theme';
import { evalExpr } from '../../core/utils/calc';
import { simbolMataUang, uang } from '../../core/utils/formatters';
import { iconFor } from '../../core/utils/icons';
import { tulisIsoLokal } from '../../core/utils/tanggal';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { GridPilihan, PetakPilihan } from '../../core/widgets/grid_pilihan';
import { Ikon } from '../../core/widgets/ikon';
import { tutupKeyboard, useInsetKeyboard } from '../../core/widgets/keyboard';
import { PapanAngka, PapanTersembunyi } from '../../core/widgets/papan_angka';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { Segmen } from '../../core/widgets/segmen';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import {
  ArahUtang,
  type Category,
  JenisTautan,
  Tautan,
  TipeTxn,
  type WalletBalance,
} from '../../data/models';
import {
  MataUangTakCocok,
  type PasanganTransfer,
  TautanDitolak,
} from '../../data/repositories/transaction_repository';
import { uuidBaru } from '../../data/waktu';
import { activeBookProvider } from '../../providers/buku_aktif';
import {
  budgetsProvider,
  categoriesProvider,
  savingsProvider,
  walletsProvider,
} from '../../providers/ledger';
import { useBump } from '../../providers/refresh';
import {
  activeBookIdProvider,
  debtRepoProvider,
  txnRepoProvider,
} from '../../providers/repositori';
import {
  adaIsian,
  bagianKategori,
  bukaCatat,
  catatanAnggaran,
  type FormCatat,
  gantiHari,
  gantiJenis,
  type JenisCatat,
  jumlahForm,
  kandidatTujuan,
  kategoriTerakhirDitawarkan,
  kodeDompet,
  labelDompet,
  muatTerakhir,
  nilaiTulis,
  OPSI_JENIS,
  parameterTersimpan,
  periksaSimpan,
  pilihanDiingat,
  pilihDompet,
  pilihTujuan,
  rentangTanggal,
  type SumberIsian,
  sisihan,
  teksTanggal,
  teksTersimpan,
} from './catat_logika';
import './catat.css';

const bukuAktif = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);
const dompetMuat = loadable(walletsProvider);

function pesanGalat(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
      <span style={{ ...gaya('bodySmall'), fontSize: 'calc(12px * var(--skala-teks, 0.8))' }}>
        {teks}
      </span>
    </div>
  );
}

function BarisMuat() {
  return <div className="catat-muat" role="progressbar" aria-label="Memuat" />;
}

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

/** "/catat": records one transaction, or changes the one the route's extra carries. */
export function CatatScreen(arg: ArgumenCatat) {
  const toko = useStore();
  const nav = useNavigasi();
  const bump = useBump();
  const penjaga = usePenjagaTulis();
  const inset = useInsetKeyboard();
  const buku = useAtomValue(bukuAktif);
  const bukuId = useAtomValue(activeBookIdProvider);

  const [buka] = useState(() => bukaCatat(arg, new Date()));
  const ubahTxn = arg.txn ?? null;
  const mengubah = ubahTxn != null;
  const [form, setForm] = useState(buka.form);
  // Kept in step with every change at once, so a call right after a change reads the new form.
  const formKini = useRef(form);
  const ubah = useCallback((fn: (f: FormCatat) => FormCatat) => {
    formKini.current = fn(formKini.current);
    setForm(formKini.current);
  }, []);

  const [papanTerbuka, setPapanTerbuka] = useState(true);
  const [menyimpan, setMenyimpan] = useState(false);
  // The other side of an edited transfer between books, for its card.
  const pasangan = useRef<PasanganTransfer | null>(null);
  // Voice and receipt entry fill this; it names the source of the saved record.
  const sumberIsian: SumberIsian | null = null;

  const tampil = useRef(true);
  useEffect(() => {
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);

  const dompet = useAtomValue(dompetMuat);
  const daftarDompet = dompet.state === 'hasData' ? dompet.data : null;
  const dompetTerakhir = useRef<readonly WalletBalance[] | null>(null);
  if (daftarDompet) dompetTerakhir.current = daftarDompet;
  const kode = kodeDompet(daftarDompet ?? dompetTerakhir.current, form.dompetId);

  const jenisKategori = form.jenis === TipeTxn.income ? 'income' : 'expense';
  const kategoriAtom = useMemo(() => loadable(categoriesProvider(jenisKategori)), [jenisKategori]);
  const kategori = useAtomValue(kategoriAtom);

  const labelRef = useRef<HTMLParagraphElement>(null);
  const gulung = useRef<HTMLDivElement>(null);
  const inputTanggal = useRef<HTMLInputElement>(null);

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

  // Opening: the remembered choices of a new record; the other side of an edited transfer between books.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on opening
  useEffect(() => {
    if (!mengubah) void muat(false);
    if (ubahTxn && buka.antarBuku) {
      void toko
        .get(txnRepoProvider)
        .pasanganTransfer(ubahTxn)
        .then((p) => {
          if (tampil.current) pasangan.current = p;
        });
    }
  }, []);

  // The only wallet of the book is chosen without a tap, right after the frame that shows it.
  const satuDompet = daftarDompet?.length === 1 ? daftarDompet[0].wallet.id : null;
  useEffect(() => {
    if (satuDompet == null || formKini.current.dompetId != null) return;
    const id = requestAnimationFrame(() => {
      if (tampil.current && formKini.current.dompetId == null) {
        ubah((f) => (f.dompetId == null ? { ...f, dompetId: satuDompet } : f));
      }
    });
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

  useCegatKembali(() => {
    if (!adaIsian(formKini.current, buka)) return false;
    void tanyaKeluar();
    return true;
  });

  // ---- actions -----------------------------------------------------------------------------------

  const ganti = (jenis: JenisCatat) => {
    ubah((f) => gantiJenis(f, jenis));
    if (!mengubah) void muat(true);
  };

  const tandaiDompetKurang = () => {
    ubah((f) => ({ ...f, dompetKurang: true }));
    requestAnimationFrame(() => {
      const label = labelRef.current;
      const sc = gulung.current;
      if (!label || !sc) return;
      const atas =
        label.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      sc.scrollTo({ top: Math.max(0, atas - sc.clientHeight * 0.2), behavior: 'smooth' });
    });
  };

  const pilihSumber = async (id: string) => {
    const t = formKini.current.tautan;
    let tabungan = null;
    if (t?.jenis === JenisTautan.tabungan) {
      tabungan = (await toko.get(savingsProvider)).find((g) => g.id === t.id) ?? null;
      if (!tampil.current) return;
    }
    const hasil = pilihDompet(formKini.current, id, tabungan);
    if ('pesan' in hasil) UmpanBalik.pesan(hasil.pesan);
    else ubah(() => hasil.form);
  };

  const tampilkanPapan = () => {
    tutupKeyboard();
    if (!papanTerbuka) setPapanTerbuka(true);
  };

  const pilihTanggal = () => {
    const el = inputTanggal.current;
    if (!el) return;
    el.value = tulisIsoLokal(formKini.current.tanggal).slice(0, 10);
    try {
      el.showPicker();
    } catch {
      el.focus();
      el.click();
    }
  };

  const tanggalDipilih = (nilai: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nilai);
    if (!m) return;
    const { min, max } = rentangTanggal(new Date());
    const hari = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (hari < new Date(min.getFullYear(), min.getMonth(), min.getDate()) || hari > max) return;
    ubah((f) => ({
      ...f,
      tanggal: gantiHari(f.tanggal, hari.getFullYear(), hari.getMonth(), hari.getDate()),
    }));
  };

  // ---- saving --------------------------------------------------------------------------------------

  const pesanTersimpan = async (jumlah: number) => {
    const f = formKini.current;
    // Read after the bump, so the budgets already count this row.
    let anggaran = '';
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
    const teksUang = uang(jumlah, { kode: kodeDompet(dompetTerakhir.current, f.dompetId) });
    UmpanBalik.pesan(
      teksTersimpan(mengubah, teksUang, bagianKategori(f.jenis, f.kategoriId, daftar), anggaran),
    );
  };

  const ingatPilihan = async () => {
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

  // A receipt photo is attached here once quick entry can make one.
  const tempelFoto = async (_id: string) => {};

  const simpanPasangan = async (jumlah: number) => {
    const f = formKini.current;
    if (!ubahTxn) return;
    setMenyimpan(true);
    const catatan = f.catatan.trim();
    const tolak = await toko.get(txnRepoProvider).ubahTransferAntarBuku({
      id: ubahTxn.id,
      amount: jumlah,
      occurredAt: f.tanggal,
      note: catatan === '' ? f.catatanBukuTujuan : catatan,
      categoryId: ubahTxn.type === TipeTxn.income ? f.kategoriId : null,
    });
    if (!tampil.current) return;
    if (tolak != null) {
      setMenyimpan(false);
      UmpanBalik.pesan(tolak);
      return;
    }
    bump();
    UmpanBalik.pesan('Perubahan tersimpan di kedua buku');
    nav.pop();
  };

  const simpanKeBukuLain = async (jumlah: number) => {
    const f = formKini.current;
    setMenyimpan(true);
    const repo = toko.get(txnRepoProvider);
    const id = uuidBaru();
    const tolak = await repo.transferAntarBuku({
      id,
      walletId: f.dompetId ?? '',
      destWalletId: f.tujuanBukuLainId ?? '',
      amount: jumlah,
      occurredAt: f.tanggal,
      note: f.catatan,
      namaPengirim: await repo.namaSaya(),
    });
    if (!tampil.current) return;
    if (tolak != null) {
      setMenyimpan(false);
      UmpanBalik.pesan(tolak);
      return;
    }
    await tempelFoto(id);
    await ingatPilihan();
    if (!tampil.current) return;
    bump();
    await pesanTersimpan(jumlah);
    if (tampil.current) nav.pop();
  };

  const simpanBiasa = async (jumlah: number) => {
    const f = formKini.current;
    setMenyimpan(true);
    let nilai = nilaiTulis(f, jumlah);
    try {
      if (f.jenis !== TipeTxn.transfer && f.namaBaru != null) {
        // The new counterpart becomes a debt of 0 that this transaction grows.
        const utang = await toko.get(debtRepoProvider).add({
          amount: 0,
          direction: f.jenis === TipeTxn.income ? ArahUtang.payable : ArahUtang.receivable,
          personName: f.namaBaru,
        });
        nilai = { ...nilai, tautan: new Tautan(JenisTautan.utang, utang) };
      }
      const repo = toko.get(txnRepoProvider);
      if (ubahTxn) {
        await repo.update({ ...nilai, id: ubahTxn.id, occurredAt: f.tanggal });
      } else {
        await tempelFoto(await repo.add(nilai));
      }
    } catch (e) {
      if (tampil.current) {
        setMenyimpan(false);
        if (e instanceof TautanDitolak) UmpanBalik.pesan(e.pesan);
        else if (e instanceof MataUangTakCocok) UmpanBalik.pesan(e.pesan);
        else UmpanBalik.pesan(`Transaksi gagal disimpan: ${pesanGalat(e)}`);
      }
      return;
    }
    await ingatPilihan();
    bump();
    if (!tampil.current) return;
    await pesanTersimpan(jumlah);
    if (tampil.current) nav.pop();
  };

  const simpan = async () => {
    if (menyimpan) return;
    const f = formKini.current;
    const jumlah = jumlahForm(f);
    const halangan = periksaSimpan(f, jumlah, buka.antarBuku);
    if (halangan) {
      if ('pesan' in halangan) UmpanBalik.pesan(halangan.pesan);
      else tandaiDompetKurang();
      return;
    }
    setMenyimpan(true);
    const boleh = await penjaga.bolehTulisSekarang();
    if (!tampil.current) return;
    setMenyimpan(false);
    if (!boleh) return;
    if (buka.antarBuku) await simpanPasangan(jumlah);
    else if (f.jenis === TipeTxn.transfer && f.tujuanBukuLainId != null)
      await simpanKeBukuLain(jumlah);
    else await simpanBiasa(jumlah);
  };

  // ---- the screen ------------------------------------------------------------------------------

  const labelAksi = mengubah ? 'Perbarui' : 'Simpan';
  const adaEkspresi = form.ekspresi !== '';
  const warnaJenis =
    form.jenis === TipeTxn.income ? 'income' : form.jenis === TipeTxn.transfer ? 'primary' : 'text';
  const { min: tglMin, max: tglMaks } = rentangTanggal(new Date());

  const bagianKategoriEl = () => {
    if (kategori.state === 'loading') return <BarisMuat />;
    if (kategori.state === 'hasError') return <Hint teks={pesanGalat(kategori.error)} />;
    const daftar = kategori.data;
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

  const bagianDompet = () => {
    // The card of an edited transfer between books takes this place, with the link section.
    if (buka.antarBuku) return null;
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
    let tujuan: ReactNode = null;
    if (transferBiasa && dompet.state === 'hasError') {
      tujuan = <Hint teks={pesanGalat(dompet.error)} />;
    } else if (transferBiasa && dompet.state === 'hasData') {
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
        {transferBiasa && (
          <>
            <Keterangan>Ke Dompet</Keterangan>
            {tujuan}
          </>
        )}
      </>
    );
  };

  const papan = !papanTerbuka ? (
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

  return (
    <Perancah bilah={bilahAtas(mengubah ? 'Ubah Transaksi' : 'Catat Transaksi')}>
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

            {!buka.antarBuku && <Segmen nilai={form.jenis} opsi={OPSI_JENIS} onUbah={ganti} />}

            <div className="catat-jumlah">
              <Keterangan>JUMLAH</Keterangan>
              <button
                type="button"
                className="catat-nominal"
                aria-label={`Jumlah ${simbolMataUang(kode)}${PapanAngka.tampilkan(form.ekspresi)}`}
                onClick={tampilkanPapan}
              >
                <TeksMuat
                  style={{
                    fontSize: 'calc(36px * var(--skala-teks, 0.8))',
                    fontWeight: 800,
                    fontVariantNumeric: 'tabular-nums',
                    color: w(adaEkspresi ? warnaJenis : 'muted'),
                  }}
                >
                  <span data-nominal="">
                    {simbolMataUang(kode)}
                    {PapanAngka.tampilkan(form.ekspresi)}
                  </span>
                </TeksMuat>
              </button>
              {PapanAngka.adaOperator(form.ekspresi) && (
                <p
                  className="catat-hasil"
                  style={{ ...gaya('labelLarge', 'muted'), fontWeight: 700 }}
                >
                  = {uang(evalExpr(form.ekspresi), { kode })}
                </p>
              )}
            </div>

            {form.jenis !== TipeTxn.transfer && (
              <>
                <Keterangan>Kategori</Keterangan>
                {bagianKategoriEl()}
              </>
            )}

            {bagianDompet()}

            <button type="button" className="kartu catat-tanggal" onClick={pilihTanggal}>
              <Ikon nama="calendar_month" ukuran={20} warna={w('muted')} />
              <span style={gaya('labelLarge', 'textSecondary')}>Tanggal</span>
              <span className="catat-tanggal-nilai satu-baris" style={{ ...gaya('labelLarge') }}>
                <b>{teksTanggal(form.tanggal, new Date())}</b>
              </span>
              <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
            </button>
            <input
              ref={inputTanggal}
              className="catat-tanggal-asli"
              type="date"
              tabIndex={-1}
              aria-hidden="true"
              min={tulisIsoLokal(tglMin).slice(0, 10)}
              max={tulisIsoLokal(tglMaks).slice(0, 10)}
              onChange={(e) => tanggalDipilih(e.target.value)}
            />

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
