/*
 * Renders the page where records are exported, uploaded, restored or erased, while the flows
 * themselves run in PengendaliCadangan. The screen hands that controller one access object, built
 * from the jotai store, that holds services, refreshers and dialogs. Button taps call the
 * controller, and its state k comes back to disable buttons and show progress. The status card and
 * the server list read shared atoms instead, so they redraw when those atoms change, without props
 * from the screen. The dialog questions are promises that settle when the user answers or
 * dismisses them.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { domainLayanan } from '../../core/konfigurasi';
import { CadanganTerakhir } from '../../core/prefs/cadangan_terakhir';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { useAppColors } from '../../core/theme/tema';
import type { PeranWarna } from '../../core/theme/tokens';
import { cadanganTerbaru, teksStatusCadangan } from '../../core/utils/status_cadangan';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { usePengendali } from '../../core/widgets/keadaan_layar_hook';
import { bukaLapisan } from '../../core/widgets/lapisan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Cadangan } from '../../data/cadangan_service';
import { uuidBaru } from '../../data/waktu';
import { cadanganTerakhirProvider, tersinkronProvider } from '../../providers/cadangan';
import { muatTerakhir, sekaliPakai } from '../../providers/jangka';
import {
  berkasProvider,
  cadanganServiceProvider,
  lampiranRepoProvider,
  syncServiceProvider,
  type Wadah,
} from '../../providers/layanan';
import { cadanganRefreshProvider, RefreshNotifier, refreshProvider } from '../../providers/refresh';
import { backupRepoProvider } from '../../providers/repositori';
import {
  papanKlipProvider,
  pilihBerkasProvider,
  serahBerkasProvider,
} from '../../providers/serah_berkas';
import { daftarCadanganProvider } from '../../providers/server';
import {
  type AksesCadangan,
  type KeadaanCadangan,
  PengendaliCadangan,
  waktuCadangan,
} from './backup_logika';
import { tanyaHapusData } from './lembar_hapus_data';
import './backup.css';

/**
 * The value of refreshProvider is thrown away on purpose: reading it through get makes it a
 * dependency, so a change there counts the rows again. Without that line the card would keep its
 * first count after a restore.
 */
const _countsProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  return get(backupRepoProvider).counts();
});
/**
 * Depends on refreshProvider for the same reason as the counts, so the sign-in state is asked
 * again after a refresh and the page can reorder its sections.
 */
const _masukProvider = sekaliPakai(async (get) => {
  get(refreshProvider);
  return get(syncServiceProvider).sudahMasuk();
});
/**
 * These four wrap async atoms into values with a state of loading, hasData or hasError, so
 * components branch on state instead of suspending. They live at module level because jotai tells
 * atoms apart by identity: created inside a component, each render would start from a new,
 * unloaded atom.
 */
const hitunganMuat = muatTerakhir(_countsProvider);
const masukMuat = muatTerakhir(_masukProvider);
const sinkronMuat = muatTerakhir(tersinkronProvider);
const daftarMuat = muatTerakhir(daftarCadanganProvider);

/** "Sertakan foto struk?": true, false, or none when dismissed. */
function tanyaFoto(teks: string): Promise<boolean | null> {
  // Three outcomes must stay apart: true and false are answers, while the last argument, null,
  // stands for no answer. A plain truthiness test on the result would merge "Tanpa foto" with a
  // dismissed dialog, so compare with null first.
  return bukaLapisan<boolean | null>(
    'dialog',
    (jawab) => (
      <div className="dialog-kotak" role="alertdialog" aria-label="Sertakan foto struk?">
        <h2 style={gaya('titleLarge')}>Sertakan foto struk?</h2>
        <p style={gaya('bodyMedium', 'textSecondary')}>{teks}</p>
        <div className="dialog-aksi">
          <button type="button" className="tombol-teks" onClick={() => jawab(false)}>
            Tanpa foto
          </button>
          <button type="button" className="tombol-isi pendek" onClick={() => jawab(true)}>
            Sertakan foto
          </button>
        </div>
      </div>
    ),
    null,
  );
}

/** "Pulihkan data?": true only for an explicit "Pulihkan". */
function yakinPulihkan(): Promise<boolean> {
  // The fallback is false here, not null, because dismissing and "Batal" mean the same thing. A
  // caller can test the result directly, and nothing but the tap on "Pulihkan" yields true.
  return bukaLapisan<boolean>(
    'dialog',
    (jawab) => (
      <div className="dialog-kotak" role="alertdialog" aria-label="Pulihkan data?">
        <h2 style={gaya('titleLarge')}>Pulihkan data?</h2>
        <p style={gaya('bodyMedium', 'textSecondary')}>
          Semua data saat ini akan DIGANTI dengan isi backup. Tindakan ini tidak bisa dibatalkan. Di
          buku yang dibagikan orang lain kepada Anda, perubahan yang lebih baru di server tetap
          berlaku.
        </p>
        <div className="dialog-aksi">
          <button type="button" className="tombol-teks" onClick={() => jawab(false)}>
            Batal
          </button>
          <button
            type="button"
            className="tombol-teks"
            style={{ color: w('danger') }}
            onClick={() => jawab(true)}
          >
            Pulihkan
          </button>
        </div>
      </div>
    ),
    false,
  );
}

/** What the flows use, from the provider container. */
export function aksesCadanganDari(toko: Wadah): AksesCadangan {
  // A function, not a value: the preferences are read from the store at each catat call, so the
  // object does not hold on to the instance that was current when it was built.
  const prefs = () => new CadanganTerakhir(toko.get(preferencesProvider));
  return {
    backup: toko.get(backupRepoProvider),
    lampiran: toko.get(lampiranRepoProvider),
    berkas: toko.get(berkasProvider),
    serah: toko.get(serahBerkasProvider),
    pilih: toko.get(pilihBerkasProvider),
    klip: toko.get(papanKlipProvider),
    cadangan: toko.get(cadanganServiceProvider),
    // The sync service is looked up when the call happens, here and in the two entries below,
    // whereas the services above are resolved once, when this object is built.
    sudahMasuk: () => toko.get(syncServiceProvider).sudahMasuk(),
    keluar: () => toko.get(syncServiceProvider).keluar(),
    tanpaSync: (f) => toko.get(syncServiceProvider).tanpaRun(f),
    catat: (jenis) => prefs().catat(jenis),
    peristiwa: (ke) => Analitik.instance.peristiwa('cadangan_dibuat', { ke }),
    // Written without a value: the caller can ask for a refresh but not dictate the new date.
    // segarkanHitungan below works the same way for the counts.
    segarkanTerakhir: () => toko.set(cadanganTerakhirProvider),
    bump: () => RefreshNotifier.untuk(toko).bump(),
    // Names cadanganRefreshProvider explicitly, which keeps this signal apart from the default one
    // that bump raises.
    bumpDaftar: () => RefreshNotifier.untuk(toko, cadanganRefreshProvider).bump(),
    // Gives the count the status card is showing, as both read hitunganMuat. It does not wait:
    // while the count is loading or has failed the answer is null, which callers must not take for
    // zero rows.
    hitungan: () => {
      const m = toko.get(hitunganMuat);
      return m.state === 'hasData' ? m.data : null;
    },
    segarkanHitungan: () => toko.set(_countsProvider),
    pesan: (t) => UmpanBalik.pesan(t),
    // Adapts three plain arguments to the widget's signature, where the verb for the confirming
    // button travels inside an options object.
    konfirmasi: (pesan, judul, kataKerja) => UmpanBalik.konfirmasi(pesan, judul, { kataKerja }),
    tanyaFoto,
    yakinPulihkan,
    tanyaHapusData,
    namaUnik: uuidBaru,
  };
}

/**
 * Returns a fragment, so the heading and its explanation become direct children of the surrounding
 * section and take part in its layout like the buttons do.
 */
function _section(judul: string, keterangan: string) {
  return (
    <>
      <h2 style={{ fontSize: ukuranTeks(15), fontWeight: 800, color: w('text') }}>{judul}</h2>
      <p style={{ fontSize: ukuranTeks(11.5), color: w('muted') }}>{keterangan}</p>
    </>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The two flags
 * are named in an options object because two bare booleans at the call site would be easy to swap.
 */
function _btn(
  label: string,
  ikon: string,
  warna: PeranWarna,
  onTap: () => void,
  { filled = false, mati = false }: { filled?: boolean; mati?: boolean } = {},
) {
  // The role colour fills the background of a filled button but paints text and border of an
  // outlined one. A disabled filled button gets no inline background, since an inline style would
  // override the stylesheet's disabled look; its icon then follows the text through currentColor.
  return (
    <button
      type="button"
      className={filled ? 'tombol-isi' : 'tombol-garis'}
      disabled={mati}
      style={
        filled
          ? { background: mati ? undefined : w(warna) }
          : { color: w(warna), borderColor: w(warna) }
      }
      onClick={onTap}
    >
      <Ikon nama={ikon} ukuran={18} warna={filled && !mati ? w('onPrimary') : 'currentColor'} />
      {label}
    </button>
  );
}

/**
 * Combines four separately loading sources. Each is checked on its own, so a slow or failed server
 * list does not hold back the sync status or the row count.
 */
function KartuStatus() {
  const warna = useAppColors();
  const sinkron = useAtomValue(sinkronMuat);
  const terakhir = useAtomValue(cadanganTerakhirProvider);
  const daftar = useAtomValue(daftarMuat);
  const hitungan = useAtomValue(hitunganMuat);
  // Counts as synced only once the answer has arrived; until then the card shows the shield icon
  // and leaves out the line about optional backups.
  const tersinkron = sinkron.state === 'hasData' && sinkron.data.tersinkron;
  let judul = 'Memeriksa cadangan…';
  if (sinkron.state === 'hasData') {
    // Falls back to an empty list while the server list is loading, has failed or carries no
    // nilai. The newest backup is then worked out from terakhir alone, and the title is recomputed
    // when the list arrives.
    const server =
      daftar.state === 'hasData' && daftar.data.nilai ? daftar.data.nilai.map((c) => c.dibuat) : [];
    const now = new Date();
    judul = teksStatusCadangan(
      now,
      sinkron.data.terakhir,
      cadanganTerbaru(terakhir, server),
      tersinkron,
      domainLayanan(),
    );
  }
  // Holds zero to two lines. They are joined with a newline, which shows as a line break only
  // because the paragraph sets whiteSpace to pre-line; an empty array drops the paragraph
  // altogether.
  const baris: string[] = [];
  if (hitungan.state === 'hasData') {
    baris.push(
      `${hitungan.data.rows} data siap dicadangkan dari ${hitungan.data.tables} jenis catatan`,
    );
  }
  if (tersinkron) baris.push('Cadangan berkas tidak wajib — berguna sebagai salinan di luar akun.');
  return (
    <div className="cadangan-status" style={warna.primaryCard} data-testid="kartu-status">
      <Ikon nama={tersinkron ? 'cloud_done' : 'shield'} ukuran={28} warna="#fff" />
      <div>
        <p style={{ fontSize: ukuranTeks(14), fontWeight: 700, color: '#fff' }}>{judul}</p>
        {baris.length > 0 && (
          <p
            style={{
              fontSize: ukuranTeks(12),
              color: 'rgb(255 255 255 / 70%)',
              whiteSpace: 'pre-line',
            }}
          >
            {baris.join('\n')}
          </p>
        )}
      </div>
    </div>
  );
}

function Catatan({ teks, warna }: { teks: string; warna: PeranWarna }) {
  return (
    <p className="cadangan-catatan" style={{ fontSize: ukuranTeks(12), color: w(warna) }}>
      {teks}
    </p>
  );
}

/**
 * Takes the two actions as callbacks but reads the list itself, so the screen does not rerender
 * just because the list changed.
 */
function DaftarAwan({
  onPulihkan,
  onHapus,
}: {
  onPulihkan: (c: Cadangan) => void;
  onHapus: (c: Cadangan) => void;
}) {
  const m = useAtomValue(daftarMuat);
  if (m.state === 'loading') {
    return (
      <div className="cadangan-muat">
        <span className="lingkar-muat kecil berputar" role="progressbar" aria-label="Memuat" />
      </div>
    );
  }
  if (m.state === 'hasError') return <Catatan teks="Gagal memuat daftar cadangan." warna="muted" />;
  const h = m.data;
  // Must come before the empty check: a result with a message may have no nilai, and the line
  // below would turn that into an empty list and claim there are no backups. Needing to sign in is
  // shown muted, as it is a normal state; other messages use the danger colour.
  if (h.pesan != null) return <Catatan teks={h.pesan} warna={h.perluMasuk ? 'muted' : 'danger'} />;
  const daftar = h.nilai ?? [];
  if (daftar.length === 0) return <Catatan teks="Belum ada cadangan di awan." warna="muted" />;
  // Details that are null or empty are filtered out before joining, so no stray separator appears:
  // 120 rows, a size text of "8 KB" and no device give "120 baris · 8 KB". The c.ukuranTeks used
  // there is the backup's size text, unrelated to the imported font-size function.
  return (
    <ul className="cadangan-daftar">
      {daftar.map((c) => (
        <li key={c.id} className="cadangan-baris">
          <div className="cadangan-baris-teks">
            <span style={{ fontSize: ukuranTeks(13), fontWeight: 700, color: w('text') }}>
              {waktuCadangan(c)}
            </span>
            <span style={{ fontSize: ukuranTeks(11.5), color: w('muted') }}>
              {[`${c.jumlahBaris} baris`, c.ukuranTeks, c.perangkat]
                .filter((t) => t != null && t !== '')
                .join(' · ')}
            </span>
          </div>
          <button
            type="button"
            className="tombol-ikon"
            title="Pulihkan"
            aria-label="Pulihkan"
            onClick={() => onPulihkan(c)}
          >
            <Ikon nama="settings_backup_restore" ukuran={22} warna={w('primary')} />
          </button>
          <button
            type="button"
            className="tombol-ikon"
            title="Hapus"
            aria-label="Hapus"
            onClick={() => onHapus(c)}
          >
            <Ikon nama="delete" ukuran={22} warna={w('muted')} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Null progress means the length is unknown and gives a spinner, while 0 is a real value and gives
 * an empty bar. The fraction is scaled to whole percent: 0.426 becomes 43 of 100.
 */
function Kemajuan({ k }: { k: KeadaanCadangan }) {
  return (
    <div className="cadangan-kemajuan" aria-live="polite">
      {k.kemajuan == null ? (
        <span className="lingkar-muat berputar" role="progressbar" aria-label={k.langkah ?? ''} />
      ) : (
        <progress
          className="cadangan-bilah"
          max={100}
          value={Math.round(k.kemajuan * 100)}
          aria-label={k.langkah ?? ''}
        />
      )}
      {k.langkah && <span style={gaya('bodySmall', 'muted')}>{k.langkah}</span>}
    </div>
  );
}

/** "/backup": backup files, server backups, restores and erasing everything. */
export function BackupScreen() {
  const toko = useStore();
  // p takes the commands and k is the state to draw. The access object is built inside the
  // callback, from the store of the surrounding provider, so the flows and the atoms read below
  // share one store.
  const [p, k] = usePengendali(() => new PengendaliCadangan(aksesCadanganDari(toko)));
  const masukM = useAtomValue(masukMuat);
  // False while the sign-in state is loading or failed, so the page starts in its signed-out order
  // and may switch once the answer is in.
  const masuk = masukM.state === 'hasData' && masukM.data;
  const [lanjutan, setLanjutan] = useState(false);
  // Handed to each _btn on this page, so one running flow disables them together.
  const mati = k.sibuk;
  const domain = domainLayanan();

  // Saving to the phone is the filled button only when signed out; in the section below the upload
  // is filled only when signed in. Exactly one of the two therefore stands out. The argument of
  // ekspor separates saving (true) from sharing (false).
  const berkas = (
    <section className="cadangan-bagian" key="berkas">
      {_section(
        'Cadangkan (Ekspor)',
        'Simpan seluruh catatan — beserta foto struk — ke satu berkas di ponsel (mis. folder Download) atau Google Drive. Bisa juga dikirim lewat surel atau WhatsApp.',
      )}
      {_btn('Simpan berkas ke ponsel', 'save', 'primary', () => void p.ekspor(true), {
        filled: !masuk,
        mati,
      })}
      {_btn('Bagikan berkas', 'share', 'primary', () => void p.ekspor(false), { mati })}
    </section>
  );
  // The keys on this section and the one above let React move them when the order flips on
  // sign-in; without keys it would match them by position and rebuild their contents.
  const awan = (
    <section className="cadangan-bagian" key="awan">
      {_section(
        `Cadangan di ${domain}`,
        'Potret seluruh catatan, tersimpan di akun Anda — tanpa berkas foto struk. Berbeda dari sinkronisasi: menghapus catatan di sini tidak menghapusnya dari cadangan yang sudah dibuat.',
      )}
      {_btn('Cadangkan ke awan', 'cloud_upload', 'primary', () => void p.unggahAwan(), {
        filled: masuk,
        mati,
      })}
      <DaftarAwan
        onPulihkan={(c) => void p.pulihkanDariAwan(c)}
        onHapus={(c) => void p.hapusAwan(c)}
      />
    </section>
  );

  // The leading section depends on masuk: the server backup when signed in, the file export
  // otherwise. The clipboard buttons exist only while the advanced options are open, and the
  // progress block only while a flow runs.
  return (
    <Perancah bilah={bilahAtas('Cadangan & Pulihkan')}>
      <div className="cadangan-layar">
        <KartuStatus />
        {masuk ? [awan, berkas] : [berkas, awan]}
        <section className="cadangan-bagian">
          {_section(
            'Pulihkan (Impor)',
            'Pilih berkas cadangan (.zip atau .json). Data saat ini akan diganti.',
          )}
          {_btn(
            'Pulihkan dari Berkas',
            'settings_backup_restore',
            'text',
            () => void p.pulihkanDariBerkas(),
            { mati },
          )}
        </section>
        <section className="cadangan-bagian">
          {_section(
            'Mulai dari awal',
            'Menghapus seluruh catatan di perangkat ini dan mengembalikan aplikasi ke keadaan baru dipasang. Tidak bisa dibatalkan — ekspor dulu bila Anda masih membutuhkannya.',
          )}
          {_btn('Hapus Semua Data', 'delete_forever', 'danger', () => void p.hapusSemua(), {
            mati,
          })}
        </section>
        <section className="cadangan-bagian">
          <button
            type="button"
            className="cadangan-lanjutan"
            aria-expanded={lanjutan}
            onClick={() => setLanjutan((v) => !v)}
            style={{ fontSize: ukuranTeks(13), color: w('muted') }}
          >
            Opsi lanjutan
            <Ikon nama={lanjutan ? 'expand_less' : 'expand_more'} ukuran={20} warna={w('muted')} />
          </button>
          {lanjutan && (
            <>
              {_btn(
                'Salin JSON ke Clipboard',
                'content_copy',
                'primary',
                () => void p.salinKeClipboard(),
                {
                  mati,
                },
              )}
              {_btn(
                'Pulihkan dari Clipboard',
                'content_paste',
                'text',
                () => void p.imporDariClipboard(),
                {
                  mati,
                },
              )}
            </>
          )}
        </section>
        {k.sibuk && <Kemajuan k={k} />}
        <p style={{ fontSize: ukuranTeks(11), color: w('muted') }}>
          Catatan: aplikasi ini offline-first. Cadangkan secara berkala agar data aman bila ganti
          HP.
        </p>
      </div>
    </Perancah>
  );
}
