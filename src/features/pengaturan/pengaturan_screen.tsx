/*
 * Draws the settings screen and the sheets its rows open: reminders, currencies, month start,
 * security, help. Texts and decisions come from `pengaturan_logika`; the components here read
 * atoms, pass the values to those functions and send the user's choice back through notifiers or
 * services. A stored preference returns through `appPrefsProvider`, so the screen and an open
 * sheet redraw from the same value. The lock and consent rows do not subscribe to their source and
 * keep local state instead. Work that waits checks whether its component is still shown before it
 * closes a sheet or reports a result.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanDataPemakaian } from '../../core/analitik/pilihan_data_pemakaian';
import { kunciAplikasiProvider, pasangPinBaru } from '../../core/keamanan/gerbang_kunci';
import { domainLayanan } from '../../core/konfigurasi';
import {
  izinNotifikasiProvider,
  izinTepatProvider,
  notificationServiceProvider,
  segarkanIzinNotifikasi,
} from '../../core/notifications/notifikasi_provider';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { useNavigasi } from '../../core/router/navigasi';
import { pengaturSorotanProvider } from '../../core/sorotan/pengatur_sorotan';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import {
  type ThemeMode,
  ThemeModeNotifier,
  themeModeProvider,
} from '../../core/theme/theme_mode_provider';
import { CURRENCIES, currencyByCode } from '../../core/utils/formatters';
import { AppScreen, ScreenTitle } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan, tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { isiKurs } from '../../core/widgets/total_gabungan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { activeBookProvider } from '../../providers/buku_aktif';
import { syncServiceProvider } from '../../providers/layanan';
import {
  fotoKeServerProvider,
  mataUangDipakaiProvider,
  punyaKeluargaProvider,
  versiAplikasiProvider,
} from '../../providers/ledger';
import { mataUangSemuaBukuProvider } from '../../providers/mata_uang';
import { activeBookIdProvider } from '../../providers/repositori';
import { emailAkunProvider } from '../../providers/server';
import { BukaMintaUang } from '../../providers/sinyal';
import { bukaAkunSheet } from '../akun/buka_akun';
import { bukaBukuSheet } from '../buku/buka_buku';
import { bukaPerkenalanLagi } from '../sambutan/layar_sambutan';
import {
  barisKurs,
  barisVersi,
  deskripsiBiometrik,
  deskripsiDataPemakaian,
  deskripsiKunci,
  deskripsiTagihan,
  identitasAkun,
  type KeadaanKunci,
  keadaanIzin,
  ketukMataUang,
  kodeKurs,
  labelJarak,
  nilaiFotoKeServer,
  nilaiJarak,
  pesanJadikanUtama,
  ringkasMataUang,
  ringkasPengingat,
  simbolRingkas,
  subMataUang,
  tampilMintaUang,
  teksJam,
  ubahBiometrik,
  ubahKunci,
} from './pengaturan_logika';
import './pengaturan.css';

const GAYA_JUDUL = { fontSize: ukuranTeks(17), fontWeight: 600, color: w('text') } as const;
const GAYA_KET = { fontSize: ukuranTeks(12), color: w('muted') } as const;

/** A loaded value, or none while loading or after a failure. */
function useNilai<T>(a: Parameters<typeof loadable<T>>[0]): Awaited<T> | undefined {
  // Memoised on the atom, so a re-render subscribes to the same wrapper and does not start again
  // from a new one.
  const l = useAtomValue(useMemo(() => loadable(a), [a]));
  return l.state === 'hasData' ? l.data : undefined;
}

// ---- row elements ----

/** One row of a group; enabled exactly when it has an action. */
export function Baris({
  ikon,
  judul,
  deskripsi,
  nilai,
  aksi,
  terakhir = false,
}: {
  ikon: number;
  judul: string;
  deskripsi?: string;
  nilai?: string;
  aksi?: () => void;
  /**
   * Drops the divider under the row; meant for the row that ends a group.
   */
  terakhir?: boolean;
}) {
  // A missing action disables and fades the button and also removes the chevron. When `nilai` is
  // given it takes the chevron's place, whether or not the row is active.
  const aktif = aksi != null;
  return (
    <>
      <button
        type="button"
        className="atur-baris"
        disabled={!aktif}
        style={{ opacity: aktif ? 1 : 0.55 }}
        onClick={aksi}
      >
        <Ikon nama={ikon} ukuran={21} warna={w(aktif ? 'primaryText' : 'muted')} />
        <span className="atur-baris-teks">
          <span style={GAYA_JUDUL}>{judul}</span>
          {deskripsi && <span style={GAYA_KET}>{deskripsi}</span>}
        </span>
        {nilai != null ? (
          <span className="atur-nilai" style={{ fontSize: ukuranTeks(13), fontWeight: 600 }}>
            {nilai}
          </span>
        ) : (
          aktif && <Ikon nama={0xe5cc} ukuran={22} warna={w('muted')} />
        )}
      </button>
      {!terakhir && <Pemisah />}
    </>
  );
}

/** A row with a switch; without a change action the switch is disabled. */
export function BarisSaklar({
  ikon,
  judul,
  deskripsi,
  nilai,
  onUbah,
}: {
  ikon: number;
  judul: string;
  deskripsi: string;
  nilai: boolean;
  /**
   * Receives the wanted state, not the resulting one. The checkbox is controlled by `nilai`, so it
   * moves only when the caller's value changes; a refused or cancelled change therefore leaves it
   * where it was.
   */
  onUbah?: (hidup: boolean) => void;
}) {
  return (
    <label className="atur-baris atur-saklar" style={{ opacity: onUbah ? 1 : 0.55 }}>
      <Ikon nama={ikon} ukuran={21} warna={w('primaryText')} />
      <span className="atur-baris-teks">
        <span style={GAYA_JUDUL}>{judul}</span>
        <span style={GAYA_KET}>{deskripsi}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="saklar"
        aria-label={judul}
        checked={nilai}
        aria-checked={nilai}
        disabled={!onUbah}
        onChange={(e) => onUbah?.(e.target.checked)}
      />
    </label>
  );
}

export function Pemisah() {
  return <div className="atur-pemisah" />;
}

export function Grup({ children }: { children: ReactNode }) {
  return <div className="kartu atur-grup">{children}</div>;
}

function LabelSeksi({ teks: t }: { teks: string }) {
  // Callers pass ordinary case: "Catatan" is drawn as "CATATAN".
  return <h2 className="atur-seksi">{t.toUpperCase()}</h2>;
}

/** A sheet of rows: the shared frame, the given title and children, no footer. */
export function bukaLembar(judul: string, isi: (tutup: () => void) => ReactNode): Promise<void> {
  // `tutup` is wrapped so that whatever a child passes to it, such as a click event, never becomes
  // the sheet's result, and the final `then` leaves callers only the moment of closing.
  return tampilkanLembar<void>((tutup) => (
    <LembarBawah title={judul}>
      <div className="atur-lembar">{isi(() => tutup())}</div>
    </LembarBawah>
  )).then(() => {});
}

// ---- the screen ----

export function PengaturanScreen() {
  // Handed to the helpers below that run from a tap, outside rendering, where hooks cannot be
  // used.
  const store = useStore();
  const nav = useNavigasi();
  // The photo flow gets this as a function and not as a value, because its module loads on demand
  // and the user may have left the screen by the time it asks.
  const tampilLayar = useMasihTampil();
  // Subscribed, so a row such as "Pengingat" shows a change at once while the sheet that made it
  // is still open above.
  const prefs = useAtomValue(appPrefsProvider);
  const mode = useAtomValue(themeModeProvider);
  // Undefined until loaded, which keeps "Minta Uang" hidden; the row can appear later but is not
  // shown on a guess.
  const keluarga = useNilai(punyaKeluargaProvider);
  const buku = useNilai(activeBookProvider);
  const foto = useNilai(fotoKeServerProvider);
  const email = useNilai(emailAkunProvider);
  const versi = useNilai(versiAplikasiProvider);

  // While the e-mail is loading, or if loading it fails, `email` is undefined and the card shows
  // the local user.
  const id = identitasAkun(email, prefs.currency.code);
  const mu = ringkasMataUang(prefs);

  return (
    <AppScreen>
      <ScreenTitle title="Akun" />
      <div className="kartu-utama atur-identitas">
        <img src="/assets/brand/mark.png" alt="" width={52} height={52} className="atur-ikon-app" />
        <div className="atur-identitas-teks">
          <span className="atur-email" style={{ fontSize: ukuranTeks(20), fontWeight: 700 }}>
            {id.judul}
          </span>
          <span style={{ fontSize: ukuranTeks(12), color: 'rgba(255,255,255,0.82)' }}>
            {id.sub}
          </span>
        </div>
      </div>

      <LabelSeksi teks="Keluarga & buku" />
      <Grup>
        <Baris
          ikon={0xea21}
          judul="Anggota"
          deskripsi="Undang pasangan atau anak, dan atur buku yang bisa mereka buka"
          aksi={() => void nav.push('/anggota')}
        />
        {tampilMintaUang(keluarga) && (
          <Baris
            ikon={0xf1b6}
            judul="Minta Uang"
            deskripsi="Minta uang, dan putuskan permintaan keluarga"
            aksi={() => {
              // Raised before the navigation, so the request already stands when the wallet screen
              // is drawn.
              BukaMintaUang.untuk(store).buka(true);
              void nav.go('/dompet');
            }}
          />
        )}
        <Baris
          ikon={0xea19}
          judul="Buku"
          deskripsi="Pisahkan keuangan pribadi dan usaha"
          nilai={buku?.name}
          aksi={() => void bukaBukuSheet().catch((e) => console.error(e))}
          terakhir
        />
      </Grup>

      <LabelSeksi teks="Catatan" />
      <Grup>
        <Baris
          ikon={0xe72c}
          judul="Kelola Kategori"
          deskripsi="Tambah, ubah, atau hapus kategori"
          aksi={() => void nav.push('/kategori')}
        />
        <Baris
          ikon={0xf0da}
          judul="Anggaran"
          deskripsi="Batas pengeluaran per kategori"
          aksi={() => void nav.push('/budget')}
        />
        <Baris
          ikon={0xeb7b}
          judul="Awal Bulan"
          deskripsi="Siklus anggaran & laporan dimulai tiap tanggal ini"
          nilai={`Tgl ${prefs.monthStartDay}`}
          aksi={() => void pilihAwalBulan(store)}
        />
        <Baris
          ikon={0xe864}
          judul="Cadangan & Pulihkan"
          deskripsi="Simpan atau pulihkan data"
          aksi={() => void nav.push('/backup')}
          terakhir
        />
      </Grup>

      <LabelSeksi teks="Akun" />
      <Grup>
        <Baris
          ikon={0xeb5a}
          judul={`Akun ${domainLayanan()}`}
          deskripsi="Sinkronkan catatan antar perangkat"
          aksi={() => void bukaAkunSheet()}
        />
        <Baris
          ikon={0xef6e}
          judul="Foto struk di server"
          deskripsi="Supaya bisa dibuka dari perangkat lain"
          nilai={nilaiFotoKeServer(foto)}
          aksi={() =>
            void import('../transaksi/foto_ke_server').then((m) =>
              m.aturFotoKeServer(store, () => tampilLayar.current),
            )
          }
          terakhir
        />
      </Grup>

      <LabelSeksi teks="Lainnya" />
      <Grup>
        <BarisTema mode={mode} onPilih={(m) => void ThemeModeNotifier.untuk(store).set(m)} />
        <Pemisah />
        <Baris
          ikon={0xef63}
          judul="Mata Uang"
          deskripsi={mu.deskripsi}
          nilai={mu.nilai}
          aksi={() => void aturMataUang()}
        />
        <Baris
          ikon={0xe899}
          judul="Keamanan"
          deskripsi="PIN, sidik jari, dan data pemakaian"
          aksi={() =>
            void bukaLembar('Keamanan', () => (
              <>
                <Grup>
                  <BarisKunci />
                </Grup>
                <div style={{ height: 16 }} />
                <Grup>
                  <BarisDataPemakaian />
                </Grup>
              </>
            ))
          }
        />
        <Baris
          ikon={0xe7f5}
          judul="Pengingat"
          deskripsi={ringkasPengingat(prefs)}
          aksi={() =>
            void bukaLembar('Pengingat', () => (
              <Grup>
                <BarisPengingat />
              </Grup>
            ))
          }
        />
        <Baris
          ikon={0xe8fd}
          judul="Bantuan & tentang"
          deskripsi="Perkenalan, penjelasan tombol, versi, kontak"
          aksi={() =>
            void bukaLembar('Bantuan & tentang', (tutup) => <BantuanTentang tutup={tutup} />)
          }
          terakhir
        />
      </Grup>

      <p className="atur-versi" style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
        {barisVersi(versi)}
      </p>
    </AppScreen>
  );
}

// ---- theme ----

const MODE: readonly { mode: ThemeMode; ikon: number; nama: string; label: string }[] = [
  { mode: 'system', ikon: 0xe1ab, nama: 'Ikuti sistem', label: 'Sistem' },
  { mode: 'light', ikon: 0xe518, nama: 'Terang', label: 'Terang' },
  { mode: 'dark', ikon: 0xe51c, nama: 'Gelap', label: 'Gelap' },
];

function BarisTema({ mode, onPilih }: { mode: ThemeMode; onPilih: (m: ThemeMode) => void }) {
  // An unlisted mode falls back to the first entry, the system one, so the header has an icon and
  // a name to draw. The buttons compare with `mode` itself, so none would be pressed then.
  const kini = MODE.find((m) => m.mode === mode) ?? MODE[0];
  return (
    <div className="atur-tema">
      <div className="atur-tema-kepala">
        <Ikon nama={kini.ikon} ukuran={21} warna={w('primaryText')} />
        <span style={{ ...GAYA_JUDUL, flex: 1 }}>Tema</span>
        <span className="atur-nilai" style={{ fontSize: ukuranTeks(13), fontWeight: 600 }}>
          {kini.nama}
        </span>
      </div>
      <fieldset className="atur-tema-segmen" aria-label="Tema">
        {MODE.map((m) => (
          <button
            key={m.mode}
            type="button"
            className="atur-tema-tombol"
            aria-pressed={m.mode === mode}
            title={`Tema ${m.nama}`}
            onClick={() => onPilih(m.mode)}
          >
            <Ikon nama={m.ikon} ukuran={18} />
            <span>{m.label}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}

// ---- month start ----

async function pilihAwalBulan(store: ReturnType<typeof useStore>): Promise<void> {
  // A snapshot for marking the current day; the sheet closes on the first choice, so it needs no
  // subscription.
  const kini = store.get(appPrefsProvider).monthStartDay;
  // Offers days 1 to 28, the ones that occur in every month, so a cycle start cannot fall on a
  // date that February lacks. Tapping a day closes the sheet with that number as its result.
  const hari = await tampilkanLembar<number>((tutup) => (
    <LembarBawah title="Awal Bulan">
      <p style={{ fontSize: ukuranTeks(13), color: w('muted') }}>
        Pilih tanggal mulai siklus. Berguna bila Anda menganggarkan dari tanggal gajian, bukan
        tanggal 1.
      </p>
      <div className="atur-grid-hari">
        {Array.from({ length: 28 }, (_, i) => i + 1).map((d) => (
          <button
            key={d}
            type="button"
            className="atur-hari"
            aria-pressed={d === kini}
            onClick={() => tutup(d)}
          >
            {d}
          </button>
        ))}
      </div>
    </LembarBawah>
  ));
  // Closing the sheet without a choice gives no number, and the stored day stays as it is.
  if (hari != null) await AppPrefsNotifier.untuk(store).setMonthStartDay(hari);
}

// ---- help and about ----

function BantuanTentang({ tutup }: { tutup: () => void }) {
  const store = useStore();
  const tampil = useMasihTampil();
  return (
    <Grup>
      <Baris
        ikon={0xe766}
        judul="Lihat perkenalan lagi"
        deskripsi="Empat halaman tentang yang bisa dilakukan Pundira"
        aksi={async () => {
          // Read while the sheet is still open, because the introduction needs the answer. A
          // failed check counts as not signed in, so the introduction still opens.
          const masuk = await store
            .get(syncServiceProvider)
            .sudahMasuk()
            .catch(() => false);
          // If the user closed the sheet during the wait, nothing more happens: without this check
          // the introduction would open over whatever they moved on to.
          if (!tampil.current) return;
          // Closed first, so the introduction does not open on top of this sheet.
          tutup();
          await bukaPerkenalanLagi({ sudahMasuk: masuk });
        }}
      />
      <Baris
        ikon={0xe9f8}
        judul="Tampilkan lagi penjelasan tombol"
        deskripsi="Petunjuk singkat muncul lagi saat layarnya dibuka"
        aksi={async () => {
          // The reset runs to its end even if the sheet closes meanwhile; only the closing and the
          // message below depend on the sheet still being there.
          await store.get(pengaturSorotanProvider).setelUlang();
          if (!tampil.current) return;
          tutup();
          UmpanBalik.pesan('Penjelasan tombol akan muncul lagi.');
        }}
      />
      <Baris
        ikon={0xe88e}
        judul="Tentang Pundira"
        deskripsi="Versi, situs, dan cara menghubungi kami"
        aksi={() => {
          // The sheet closes at once and does not wait for the about module, which is loaded on
          // this tap.
          tutup();
          void import('../tentang/lembar_tentang').then((m) => m.showTentang());
        }}
        terakhir
      />
    </Grup>
  );
}

// ---- currencies ----

// The last loaded list, kept while a new one loads; none before the first.
const pakaiSemuaBukuTerlihat = unwrap(mataUangSemuaBukuProvider, (sebelum) => sebelum ?? null);

/**
 * Goes straight to `tampilkanLembar` and not through `bukaLembar`, since `LembarMataUang` brings
 * its own titled frame and a second one would be drawn around it.
 */
function aturMataUang(): Promise<void> {
  return tampilkanLembar<void>(() => <LembarMataUang />).then(() => {});
}

/**
 * Lists the currencies and, below them, the rates card. Two views of wallet use meet here:
 * `dipakai` holds the active book's counts, shown in the subtitles, while `semuaBuku` covers every
 * book and decides whether a currency may be switched off.
 */
function LembarMataUang() {
  const store = useStore();
  const prefs = useAtomValue(appPrefsProvider);
  const dipakai = useAtomValue(mataUangDipakaiProvider);
  // Null until the first list arrives. During that time a tap is judged by the active book's
  // counts alone, so a currency used only in another book is not yet held back.
  const semuaBuku = useAtomValue(pakaiSemuaBukuTerlihat);
  const bukuAktifId = useAtomValue(activeBookIdProvider);
  const notifier = AppPrefsNotifier.untuk(store);
  const utama = prefs.currencyCode;
  // Derived on each render, so a change to the active list shows in the card at once. With IDR as
  // main, IDR and USD active and one SGD wallet in the book, the card lists USD and SGD but not
  // IDR.
  const kodeKartu = kodeKurs(prefs, dipakai);

  const ketuk = (kode: string) => {
    // The `&&` passes null on while the list is missing. An empty list is truthy and so still
    // counts as loaded, with no wallet holding anything back.
    const h = ketukMataUang(kode, prefs, dipakai, semuaBuku && { pakai: semuaBuku, bukuAktifId });
    // The result holds either a refusal or the complete new list of codes, never both. A refusal
    // is shown and stores nothing; a list replaces the old one as a whole.
    if ('pesan' in h) UmpanBalik.pesan(h.pesan);
    else void notifier.setMataUangAktif(h.aktif);
  };
  const jadikanUtama = async (kode: string) => {
    // Taken before the switch, because the message is about rates that stood against the previous
    // main currency. Once `setCurrency` has run, the map can no longer tell whether there were
    // any.
    const adaKurs = store.get(appPrefsProvider).kurs.size > 0;
    // Awaited so that the message appears only after the change went through; if it throws, no
    // message claims a new main currency.
    await notifier.setCurrency(kode);
    const p = pesanJadikanUtama(adaKurs, currencyByCode(kode));
    if (p) UmpanBalik.pesan(p);
  };

  return (
    <LembarBawah title="Mata Uang">
      <p className="atur-catatan">
        Mata uang utama dipakai untuk anggaran, tagihan, tabungan, dan utang — dan menjadi pilihan
        awal saat menambah dompet. Centang mata uang lain agar bisa dipilih untuk dompet baru.
      </p>
      <p className="atur-catatan">
        Angka yang tercatat tidak pernah dikonversi: tiap mata uang dijumlah sendiri-sendiri. Dompet
        yang datang dari perangkat lain tetap tampil dengan mata uangnya walau belum dicentang di
        sini.
      </p>
      <div className="atur-daftar-mu">
        {CURRENCIES.map((c) => {
          // An active currency gets the check mark, and "Jadikan utama" too unless it is already
          // the main one. An inactive one must be switched on first, as it has no such button.
          const aktif = prefs.mataUangAktif.includes(c.code);
          return (
            <div key={c.code} className="atur-mu">
              <button
                type="button"
                className="atur-mu-ketuk"
                aria-label={`${c.name}${aktif ? ', aktif' : ''}`}
                onClick={() => ketuk(c.code)}
              >
                <span
                  className="atur-mu-simbol"
                  style={{ color: w(aktif ? 'primaryText' : 'muted') }}
                >
                  {simbolRingkas(c.code)}
                </span>
                <span className="atur-baris-teks">
                  <span style={GAYA_JUDUL}>
                    {c.name}
                    {c.code === utama && (
                      <span className="atur-utama" style={{ fontSize: ukuranTeks(12) }}>
                        Utama
                      </span>
                    )}
                  </span>
                  <span style={GAYA_KET}>{subMataUang(c.code, dipakai)}</span>
                </span>
              </button>
              {aktif && c.code !== utama && (
                <button
                  type="button"
                  className="tombol-teks atur-jadikan"
                  onClick={() => void jadikanUtama(c.code)}
                >
                  Jadikan utama
                </button>
              )}
              {aktif && <Ikon nama={0xe668} ukuran={22} warna={w('primaryText')} />}
            </div>
          );
        })}
      </div>
      {kodeKartu.length > 0 && (
        <div className="atur-kurs">
          <h3 style={GAYA_JUDUL}>Kurs di perangkat ini</h3>
          <p style={GAYA_KET}>
            Untuk taksiran total di Beranda, Dompet, dan Kekayaan. Tidak ikut tersinkron, dan tidak
            mengubah angka yang tercatat.
          </p>
          {kodeKartu.map((k) => {
            // Without a rate the line is muted and offers "Isi"; with one it shows the amount in
            // the main currency and offers "Ubah". Both open the same `isiKurs` entry for that
            // code.
            const b = barisKurs(k, utama, prefs.kurs);
            return (
              <button
                key={k}
                type="button"
                className="atur-kurs-baris"
                onClick={() => void isiKurs(store, k)}
              >
                <span
                  style={{
                    flex: 1,
                    fontSize: ukuranTeks(13),
                    fontWeight: 600,
                    color: w(b.terisi ? 'text' : 'muted'),
                  }}
                >
                  {b.teks}
                </span>
                <span
                  style={{ fontSize: ukuranTeks(13), fontWeight: 700, color: w('primaryText') }}
                >
                  {b.aksi}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </LembarBawah>
  );
}

// ---- reminders ----

function BarisPengingat() {
  // The stored preference and the browser's permission are kept apart here. A refusal makes both
  // switches show off but leaves the stored choices untouched, so they show on again once
  // permission returns.
  const store = useStore();
  const tampil = useMasihTampil();
  const prefs = useAtomValue(appPrefsProvider);
  const izin = useNilai(izinNotifikasiProvider);
  const tepat = useNilai(izinTepatProvider);
  const segarkan = useSetAtom(segarkanIzinNotifikasi);
  const notifier = AppPrefsNotifier.untuk(store);
  // An unknown permission, such as one still loading, does not count as refused; only an explicit
  // false does. The switches then show the stored choice.
  const k = keadaanIzin(prefs, izin, tepat);

  // Asked from this tap only: a browser refuses a request that no tap started.
  const izinkan = async (): Promise<boolean> => {
    let ok = false;
    try {
      // A request that throws is treated like a refusal, so the caller never has to handle an
      // error and the switch is not stored as on.
      ok = await store.get(notificationServiceProvider).requestPermission();
    } catch {
      ok = false;
    }
    // Only the refresh and the message need a visible sheet. The answer is returned either way, so
    // a permission granted after the sheet closed still lets the setting be saved.
    if (tampil.current) {
      // Runs after both answers, so the switches and the permission rows are redrawn from the new
      // state and not from the one before the request.
      segarkan();
      if (!ok) UmpanBalik.pesan('Izin notifikasi ditolak. Aktifkan lewat Setelan perangkat.');
    }
    return ok;
  };
  // Wraps a save function with the permission step; both switches share it and differ only in what
  // they store. Turning off skips the request. With a reminder stored as on but notifications
  // refused, the switch shows off, so a tap arrives as `true` and asks again.
  const saklar = (simpan: (on: boolean) => Promise<void>) => async (on: boolean) => {
    if (on && !(await izinkan())) return;
    await simpan(on);
  };
  // Goes by the stored choice and not by what the switch shows, so the distance can still be set
  // while notifications are refused. The time row follows the same rule with the daily reminder.
  const bisaAturTanggal = prefs.billReminderEnabled;
  // True when a permission row follows, in which case "Jarak Peringatan" keeps its divider. At
  // most one of the two follows, so each can end the group.
  const adaBawah = k.tampilTepat || k.tampilTolak;

  return (
    <>
      <BarisSaklar
        ikon={0xe7f7}
        judul="Pengingat Harian"
        deskripsi={`Ingatkan mencatat tiap hari pukul ${teksJam(prefs.reminderMinuteOfDay)}`}
        nilai={prefs.reminderEnabled && !k.ditolak}
        onUbah={(on) => void saklar((v) => notifier.setReminderEnabled(v))(on)}
      />
      <Pemisah />
      <Baris
        ikon={0xefd6}
        judul="Jam Pengingat"
        nilai={teksJam(prefs.reminderMinuteOfDay)}
        aksi={prefs.reminderEnabled ? () => void pilihJam(store) : undefined}
      />
      <BarisSaklar
        ikon={0xe614}
        judul="Pengingat Tagihan"
        deskripsi={deskripsiTagihan(prefs.billReminderDaysBefore)}
        nilai={prefs.billReminderEnabled && !k.ditolak}
        onUbah={(on) => void saklar((v) => notifier.setBillReminderEnabled(v))(on)}
      />
      <Pemisah />
      <Baris
        ikon={0xe422}
        judul="Jarak Peringatan"
        nilai={nilaiJarak(prefs.billReminderDaysBefore)}
        aksi={bisaAturTanggal ? () => void pilihJarak(store) : undefined}
        terakhir={!adaBawah}
      />
      {k.tampilTepat && <BarisTepatWaktu />}
      {k.tampilTolak && (
        <Baris
          ikon={0xe7f6}
          judul="Izin notifikasi ditolak"
          deskripsi="Buka pengaturan Android agar pengingat bisa muncul"
          aksi={() =>
            UmpanBalik.pesan(
              'Izinkan notifikasi untuk Pundira lewat pengaturan situs di peramban Anda.',
            )
          }
          terakhir
        />
      )}
    </>
  );
}

export function BarisTepatWaktu() {
  const store = useStore();
  // Reads the permission itself instead of taking it as a prop, so the row can also be placed
  // outside the reminder sheet.
  const tepat = useNilai(izinTepatProvider);
  // Covers both a value still loading and a loaded null; in neither case is there a state to show,
  // so the row leaves no trace.
  if (tepat == null) return null;
  // Used in both states, so tapping an already active row calls it too. A failure is swallowed:
  // the row goes on showing whatever the provider last held.
  const minta = () =>
    void store
      .get(notificationServiceProvider)
      .mintaTepat()
      .catch(() => {});
  return tepat ? (
    <Baris
      ikon={0xe858}
      judul="Tepat waktu"
      deskripsi="Pengingat muncul tepat pada jamnya, juga saat ponsel tidur"
      nilai="Aktif"
      aksi={minta}
      terakhir
    />
  ) : (
    <Baris
      ikon={0xe855}
      judul="Tepat waktu"
      deskripsi={
        'Saat ponsel lama tidak dipakai, pengingat bisa tertunda. Ketuk untuk mengizinkan "Alarm & pengingat"'
      }
      nilai="Izinkan"
      aksi={minta}
      terakhir
    />
  );
}

/**
 * Takes and returns minutes since midnight, with null for a cancel. The text being edited stays
 * local until it is submitted.
 */
function DialogJam({ awal, selesai }: { awal: number; selesai: (m: number | null) => void }) {
  // A time input accepts only a colon between hours and minutes, while `teksJam` writes a dot:
  // 1200 gives "20.00" and becomes "20:00".
  const [nilai, setNilai] = useState(teksJam(awal).replace('.', ':'));
  // Splits "07:30" into 7 and 30. A cleared field has no minute part, so `m` is undefined, `sah`
  // is false and "Simpan" is disabled.
  const [j, m] = nilai.split(':').map(Number);
  const sah = Number.isInteger(j) && Number.isInteger(m);
  return (
    <form
      className="dialog-kotak"
      aria-label="Jam Pengingat"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Back to minutes since midnight: "07:30" gives 7 * 60 + 30 = 450.
        if (sah) selesai(j * 60 + m);
      }}
    >
      <h2 style={{ fontSize: ukuranTeks(20), fontWeight: 700 }}>Jam Pengingat</h2>
      <input
        className="kolom"
        type="time"
        aria-label="Jam"
        value={nilai}
        required
        onChange={(e) => setNilai(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek" disabled={!sah}>
          Simpan
        </button>
      </div>
    </form>
  );
}

async function pilihJam(store: ReturnType<typeof useStore>): Promise<void> {
  const awal = store.get(appPrefsProvider).reminderMinuteOfDay;
  const m = await bukaLapisan<number | null>(
    'dialog',
    (selesai) => <DialogJam awal={awal} selesai={selesai} />,
    null,
  );
  // Compared with null and not tested for truth, because 0 is midnight and a valid choice.
  if (m != null) await AppPrefsNotifier.untuk(store).setReminderTime(m);
}

async function pilihJarak(store: ReturnType<typeof useStore>): Promise<void> {
  const kini = store.get(appPrefsProvider).billReminderDaysBefore;
  // Offers 0 to 7 days; 0 stands for the due date itself and is labelled "Pada hari jatuh tempo",
  // while 3 reads "3 hari sebelumnya".
  const hari = await tampilkanLembar<number>((tutup) => (
    <LembarBawah title="Jarak Peringatan">
      <div className="atur-jarak">
        {Array.from({ length: 8 }, (_, i) => i).map((d) => (
          <button
            key={d}
            type="button"
            className="atur-jarak-baris"
            aria-pressed={d === kini}
            onClick={() => tutup(d)}
          >
            <span style={{ ...GAYA_JUDUL, flex: 1 }}>{labelJarak(d)}</span>
            {d === kini && <Ikon nama={0xe668} ukuran={22} warna={w('primaryText')} />}
          </button>
        ))}
      </div>
    </LembarBawah>
  ));
  // The 0 for the due date must be stored too, so only a missing result is skipped.
  if (hari != null) await AppPrefsNotifier.untuk(store).setBillReminderDaysBefore(hari);
}

// ---- security ----

function BarisKunci() {
  const store = useStore();
  const tampil = useMasihTampil();
  const [k, setK] = useState<KeadaanKunci | null>(null);
  // Fetched without subscribing, so a change in the lock does not redraw this row by itself; each
  // flow has to call `muat` after a change.
  const kunci = store.get(kunciAplikasiProvider);

  // Gathers the three answers first and sets them together, so the switches never show a mix of
  // old and new state. If the sheet closed during the reads, the result is dropped.
  const muat = async () => {
    const aktif = await kunci.aktif;
    const biometrik = await kunci.biometrikAktif;
    const tersedia = await kunci.biometrikTersedia();
    if (tampil.current) setK({ kunci: aktif, biometrik, biometrikTersedia: tersedia });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the sheet opens
  useEffect(() => {
    void muat();
  }, []);

  // What the flows may do, passed as plain functions so that they need neither React nor the lock
  // service. A cancelled PIN sheet or confirmation ends the flow before `muat`, and the switch
  // stays as it was.
  const alat = {
    pasangPinBaru: () => pasangPinBaru(kunci),
    konfirmasiMatikan: () =>
      UmpanBalik.konfirmasi(
        'Pundira akan langsung terbuka tanpa PIN bagi siapa pun yang memegang ponsel ini.',
        'Matikan kunci aplikasi?',
        { kataKerja: 'Matikan' },
      ),
    matikan: () => kunci.matikan(),
    nyalakanBiometrik: () => kunci.nyalakanBiometrik(),
    // Only clears the choice and drops the returned value, if there is one; the lock and its PIN
    // are not touched by this step.
    matikanBiometrik: async () => {
      await kunci.setelBiometrik(false);
    },
    pesan: (t: string) => UmpanBalik.pesan(t),
    // A function, so the flow learns whether the sheet is shown at the moment it asks, after its
    // waits, and not when this object was built.
    masihTampil: () => tampil.current,
    muat,
  };

  // Until the first read ends the state is unknown, and an empty space is drawn in place of a
  // switch that might wrongly show the lock as off.
  if (!k) return <div style={{ height: 48 }} />;
  // The biometric row exists only while the lock is on, as it is a second way past the same PIN.
  // Where the device offers no biometrics it gets no change action and is therefore disabled, with
  // the reason as its description.
  return (
    <>
      <BarisSaklar
        ikon={0xe899}
        judul="Kunci Aplikasi"
        deskripsi={deskripsiKunci(k)}
        nilai={k.kunci}
        onUbah={(on) => void ubahKunci(on, alat)}
      />
      {k.kunci && (
        <>
          <Pemisah />
          <BarisSaklar
            ikon={0xe90d}
            judul="Buka dengan Biometrik"
            deskripsi={deskripsiBiometrik(k)}
            nilai={k.biometrik}
            onUbah={k.biometrikTersedia ? (on) => void ubahBiometrik(on, alat) : undefined}
          />
        </>
      )}
    </>
  );
}

function BarisDataPemakaian() {
  const store = useStore();
  const prefs = store.get(preferencesProvider);
  // Read once through the initialiser. The preferences are not subscribed to, so this local copy
  // is what moves the switch and its description after a tap. It starts on for a user who never
  // chose.
  const [boleh, setBoleh] = useState(() => PilihanDataPemakaian.boleh(prefs));
  return (
    <BarisSaklar
      ikon={0xe4fc}
      judul="Kirim data pemakaian"
      deskripsi={deskripsiDataPemakaian(boleh)}
      nilai={boleh}
      onUbah={(on) => {
        setBoleh(on);
        // Stored before `terapkan` is called, so that analytics can go by the new choice. This
        // also marks the usage-data notice as answered.
        PilihanDataPemakaian.pilih(on, prefs);
        // Not awaited, and a failure is swallowed: the choice is already stored and the switch
        // already moved, so neither depends on this call.
        void Analitik.instance.terapkan().catch(() => {});
      }}
    />
  );
}
