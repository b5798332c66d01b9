import { atom, useStore } from 'jotai';
import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { webBiometrik } from '../../platform/biometrik/web';
import type { LifecyclePort } from '../../platform/lifecycle';
import { lifecycleAplikasi } from '../../platform/lifecycle/aplikasi';
import { domainLayanan } from '../konfigurasi';
import { preferencesProvider } from '../prefs/preferences_provider';
import { riwayatAplikasi } from '../router/riwayat_app';
import { gaya, w } from '../theme/app_theme';
import { GalatSoket, pesanJaringan } from '../utils/galat';
import { Ikon } from '../widgets/ikon';
import { BilahKeyboard } from '../widgets/keyboard';
import { KolomSandi } from '../widgets/kolom_sandi';
import { bukaLapisan } from '../widgets/lapisan';
import { LembarBawah } from '../widgets/lembar_bawah';
import { AreaPesan, UmpanBalik } from '../widgets/umpan_balik';
import {
  PANJANG_PIN,
  PengendaliLayarKunci,
  PengendaliPasangPin,
  TATA_PAPAN,
  TEKS_LAYAR_KUNCI,
  TEKS_PASANG_PIN,
  tampilanLayarKunci,
  tampilanPasangPin,
} from './entri_pin';
import './keamanan.css';
import { KunciAplikasi } from './kunci_aplikasi';
import {
  PengendaliPulihkanPin,
  setelahPinDicabut,
  TEKS_PULIHKAN_PIN,
  teksTanpaAkun,
} from './pulihkan_pin';
import { PengendaliGerbangKunci } from './relock';
import { secureStoreProvider } from './secure_store_provider';

/** The lock icon of the lock screen (also shown on the first welcome page). */
export const IKON_KUNCI = 0xe899;

const gantiKunci = atom<KunciAplikasi | null>(null);

/**
 * The app's one lock, over the device's secure store and its biometrics. Read it when needed, never
 * watch it; tests set their own into their store first.
 */
export const kunciAplikasiProvider = atom(
  (get) =>
    get(gantiKunci) ??
    new KunciAplikasi(get(secureStoreProvider), webBiometrik(get(preferencesProvider))),
  (_get, set, k: KunciAplikasi) => set(gantiKunci, k),
);

/** What the recovery needs of the account: the stored sign-in and a full sign-in on the server. */
export interface AksesAkunKunci {
  /** The signed-in account's e-mail, none when signed out. No network call. */
  emailTersimpan(): Promise<string | null>;
  /** Signs in on the service host; none on success, else the text for the user. */
  masuk(email: string, sandi: string): Promise<string | null>;
  /** The service host's domain name, as the user knows it. */
  readonly domain: string;
}

/** A controller that lives as long as its component; a fresh one after React's test unmount. */
function usePengendali<T>(buat: () => T, buang: (t: T) => void): T {
  const [t, setT] = useState(buat);
  const dibuang = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the instance decides
  useEffect(() => {
    if (dibuang.current) {
      dibuang.current = false;
      setT(buat());
      return;
    }
    return () => {
      buang(t);
      dibuang.current = true;
    };
  }, [t]);
  return t;
}

function useKeadaan<K>(p: { subscribe: (l: () => void) => () => void; keadaan: K }): K {
  return useSyncExternalStore(
    p.subscribe,
    () => p.keadaan,
    () => p.keadaan,
  );
}

// ---- keypad and dots ----

export interface PapanProps {
  onAngka: (angka: string) => void;
  onHapus: () => void;
  onBiometrik: () => void;
  /** `biometrikAktif` answered true: the fingerprint key shows. */
  biometrik: boolean;
  ringkas?: boolean;
}

/** The PIN keypad: 1-9, then the fingerprint key (or an empty place), 0 and delete. */
export function Papan({ onAngka, onHapus, onBiometrik, biometrik, ringkas = false }: PapanProps) {
  return (
    <div className={`papan-pin${ringkas ? ' ringkas' : ''}`}>
      {TATA_PAPAN.map((baris) => (
        <div className="papan-pin-baris" key={baris.join()}>
          {baris.map((k) => {
            if (k === null) {
              return biometrik ? (
                <button
                  key="bio"
                  type="button"
                  className="tombol-pin ikon-saja biometrik"
                  aria-label={TEKS_LAYAR_KUNCI.tombolBiometrik}
                  title={TEKS_LAYAR_KUNCI.tombolBiometrik}
                  onClick={onBiometrik}
                >
                  <Ikon nama="fingerprint" ukuran={30} warna={w('primary')} />
                </button>
              ) : (
                <span key="bio" className="tombol-pin kosong" aria-hidden="true" />
              );
            }
            if (k === 'hapus') {
              return (
                <button
                  key="hapus"
                  type="button"
                  className="tombol-pin ikon-saja"
                  aria-label={TEKS_LAYAR_KUNCI.tombolHapus}
                  title={TEKS_LAYAR_KUNCI.tombolHapus}
                  onClick={onHapus}
                >
                  <Ikon nama="backspace" ukuran={26} warna={w('textSecondary')} />
                </button>
              );
            }
            return (
              <button key={k} type="button" className="tombol-pin" onClick={() => onAngka(k)}>
                {k}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function TitikPin({ terisi, goyang }: { terisi: number; goyang: number }) {
  return (
    <div
      // A new key restarts the shake of a wrong entry.
      key={goyang}
      className={`titik-pin${goyang > 0 ? ' goyang' : ''}`}
      role="img"
      aria-label={`${terisi} dari ${PANJANG_PIN} angka`}
    >
      {Array.from({ length: PANJANG_PIN }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: six fixed places
        <span key={i} className={i < terisi ? 'isi' : undefined} />
      ))}
    </div>
  );
}

/** Digits and Backspace from a hardware keyboard, for the keypad's owner. */
function tombolFisik(
  e: KeyboardEvent,
  aksi: { angka: (d: string) => void; hapus: () => void },
): void {
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  if (e.key.length === 1 && e.key >= '0' && e.key <= '9') {
    e.preventDefault();
    aksi.angka(e.key);
  } else if (e.key === 'Backspace') {
    e.preventDefault();
    aksi.hapus();
  }
}

// ---- set-PIN sheet ----

function PasangPin({
  kunci,
  tutup,
}: {
  kunci: Pick<KunciAplikasi, 'pasangPin'>;
  tutup: (tersimpan: boolean) => void;
}) {
  const p = usePengendali(
    () => new PengendaliPasangPin(kunci, { tutup, pesan: (t) => UmpanBalik.pesan(t) }),
    (x) => x.buang(),
  );
  const k = useKeadaan(p);
  const t = tampilanPasangPin(k);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <LembarBawah
      title={t.judul}
      footer={
        <button type="button" className="tombol-teks" onClick={() => p.batal()}>
          {TEKS_PASANG_PIN.batal}
        </button>
      }
    >
      <div
        ref={ref}
        className="pasang-pin"
        tabIndex={-1}
        onKeyDown={(e) => tombolFisik(e, { angka: (d) => p.tekan(d), hapus: () => p.hapus() })}
      >
        <p style={gaya('bodyMedium', 'muted')}>{t.keterangan}</p>
        <TitikPin terisi={t.titikTerisi} goyang={0} />
        <Papan
          ringkas
          biometrik={false}
          onAngka={(d) => p.tekan(d)}
          onHapus={() => p.hapus()}
          onBiometrik={() => {}}
        />
      </div>
    </LembarBawah>
  );
}

/**
 * Asks for a new PIN twice in a sheet that a tap outside does not close; true only when the new PIN
 * is stored. `wadah`: the layer to draw the sheet in (the lock screen gives its own).
 */
export function pasangPinBaru(
  kunci: Pick<KunciAplikasi, 'pasangPin'>,
  { wadah = null }: { wadah?: HTMLElement | null } = {},
): Promise<boolean> {
  return bukaLapisan<boolean>(
    'lembar',
    (selesai) => <PasangPin kunci={kunci} tutup={selesai} />,
    false,
    { bisaDitutup: false, wadah },
  );
}

// ---- recovery sheet ----

/** The forgotten-PIN sheet: the account password, checked by the server, removes the PIN. */
export function PulihkanPin({
  akun,
  matikan,
  tutup,
}: {
  akun: AksesAkunKunci;
  matikan: () => Promise<void>;
  tutup: (dicabut: boolean) => void;
}) {
  const p = usePengendali(
    () =>
      new PengendaliPulihkanPin({
        emailTersimpan: () => akun.emailTersimpan(),
        masuk: (e, s) => akun.masuk(e, s),
        matikan,
        tutup: () => tutup(true),
      }),
    (x) => x.buang(),
  );
  useEffect(() => {
    void p.mulai();
  }, [p]);
  const k = useKeadaan(p);
  const T = TEKS_PULIHKAN_PIN;

  let isi: ReactNode;
  let kaki: ReactNode = null;
  if (k.memuat) {
    isi = (
      <div className="pulihkan-muat">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat" />
      </div>
    );
  } else if (k.email == null) {
    isi = (
      <div className="pulihkan-isi">
        <p style={gaya('bodyMedium')}>{teksTanpaAkun(akun.domain)}</p>
        <p style={gaya('bodySmall', 'muted')}>{T.keteranganTanpaAkunLanjut}</p>
      </div>
    );
  } else {
    isi = (
      <form
        className="pulihkan-isi"
        onSubmit={(e) => {
          e.preventDefault();
          void p.kirim();
        }}
      >
        <p style={gaya('bodyMedium')}>{T.keteranganAkun}</p>
        <div className="pulihkan-bidang">
          <span style={gaya('labelLarge', 'textSecondary')}>{T.labelAkun}</span>
          <div className="kotak-baca" style={gaya('bodyMedium')}>
            {k.email}
          </div>
        </div>
        <div className="pulihkan-bidang">
          <span style={gaya('labelLarge', 'textSecondary')}>{T.labelSandi}</span>
          <KolomSandi
            nilai={k.sandi}
            onUbah={(s) => p.ubahSandi(s)}
            label={T.labelSandi}
            petunjuk={T.petunjukSandi}
            galat={k.galat}
            autoFokus
            aksiKeyboard="go"
            onKirim={() => void p.kirim()}
          />
        </div>
        <p className="pulihkan-catatan" style={gaya('bodySmall', 'muted')}>
          <Ikon nama="wifi" ukuran={16} warna={w('muted')} />
          <span>{T.catatanKoneksi}</span>
        </p>
      </form>
    );
    kaki = (
      <button
        type="button"
        className="tombol-isi"
        disabled={k.sibuk}
        aria-busy={k.sibuk || undefined}
        aria-label={k.sibuk ? T.tombol : undefined}
        onClick={() => void p.kirim()}
      >
        {k.sibuk ? <span className="putar" aria-hidden="true" /> : T.tombol}
      </button>
    );
  }
  return (
    <LembarBawah title={T.judul} footer={kaki}>
      {isi}
    </LembarBawah>
  );
}

function bukaPulihkanPin(
  akun: AksesAkunKunci,
  matikan: () => Promise<void>,
  wadah: HTMLElement | null,
): Promise<boolean> {
  return bukaLapisan<boolean>(
    'lembar',
    (selesai) => <PulihkanPin akun={akun} matikan={matikan} tutup={selesai} />,
    false,
    { wadah },
  );
}

// ---- lock screen ----

/**
 * The lock screen. `onBuka` runs when the PIN matched, when the biometric prompt succeeded, and
 * after a recovery. There is no limit on attempts and no waiting time between them.
 */
export function LayarKunci({
  kunci,
  onBuka,
  akun,
  wadah = null,
}: {
  kunci: KunciAplikasi;
  onBuka: () => void;
  akun: AksesAkunKunci;
  /** Where its sheets are drawn. */
  wadah?: HTMLElement | null;
}) {
  const p = usePengendali(
    () => new PengendaliLayarKunci(kunci, onBuka),
    (x) => x.buang(),
  );
  const k = useKeadaan(p);
  const t = tampilanLayarKunci(k);
  const ref = useRef<HTMLDivElement>(null);

  // The biometric prompt comes once the lock screen is on screen.
  useEffect(() => {
    const id = requestAnimationFrame(() => void p.mulai());
    return () => cancelAnimationFrame(id);
  }, [p]);
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);

  const pulihkan = async () => {
    const dicabut = await bukaPulihkanPin(akun, () => kunci.matikan(), wadah);
    if (!dicabut) return;
    await setelahPinDicabut({
      pasangPinBaru: () => pasangPinBaru(kunci, { wadah }),
      pesan: (teks) => UmpanBalik.pesan(teks),
      buka: onBuka,
    });
  };

  return (
    <div
      ref={ref}
      className="layar-kunci"
      tabIndex={-1}
      onKeyDown={(e) => tombolFisik(e, { angka: (d) => p.tekan(d), hapus: () => p.hapus() })}
    >
      <div className="layar-kunci-atas">
        <div className="lencana-kunci" aria-hidden="true">
          <Ikon nama={IKON_KUNCI} isi ukuran={34} warna={w('primary')} />
        </div>
        <h1 style={gaya('headlineSmall')}>{t.judul}</h1>
        <p
          className="layar-kunci-keterangan"
          role={t.keteranganBahaya ? 'alert' : undefined}
          style={gaya('bodyMedium', t.keteranganBahaya ? 'danger' : 'muted')}
        >
          {t.keterangan}
        </p>
        <TitikPin terisi={t.titikTerisi} goyang={t.keteranganBahaya ? k.jumlahSalah : 0} />
        <div className="layar-kunci-lupa">
          {t.tampilLupa && (
            <button type="button" className="tombol-teks" onClick={() => void pulihkan()}>
              {TEKS_LAYAR_KUNCI.lupa}
            </button>
          )}
        </div>
      </div>
      <Papan
        biometrik={t.tampilBiometrik}
        onAngka={(d) => p.tekan(d)}
        onHapus={() => p.hapus()}
        onBiometrik={() => void p.cobaBiometrik()}
      />
    </div>
  );
}

/**
 * The lock above everything: a modal layer of its own, so the app, its sheets and its dialogs are
 * unreachable below it, and Back stays here. Its own sheets and messages are drawn inside it.
 */
function LapisanKunci({
  kunci,
  onBuka,
  akun,
}: {
  kunci: KunciAplikasi;
  onBuka: () => void;
  akun: AksesAkunKunci;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const [wadah, setWadah] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const d = ref.current;
    if (!d) return;
    // Neither Escape nor a tap outside may close it; should anything close it, it opens again.
    d.setAttribute('closedby', 'none');
    let hidup = true;
    const tampil = () => {
      if (!hidup || d.open) return;
      if (typeof d.showModal === 'function') d.showModal();
      else d.setAttribute('open', '');
    };
    tampil();
    d.addEventListener('close', tampil);
    const lepasKembali = riwayatAplikasi().buka(() => {}, { tahan: true });
    return () => {
      hidup = false;
      d.removeEventListener('close', tampil);
      lepasKembali();
      if (d.open && typeof d.close === 'function') d.close();
    };
  }, []);
  // At the end of the page, outside the app's root: a page that makes the app inert (the welcome
  // pages opened again) must not take the lock screen with it.
  return createPortal(
    <dialog
      ref={ref}
      className="lapisan-kunci"
      aria-label="Pundira terkunci"
      onCancel={(e) => e.preventDefault()}
    >
      <BilahKeyboard>
        <LayarKunci kunci={kunci} onBuka={onBuka} akun={akun} wadah={wadah} />
      </BilahKeyboard>
      <div ref={setWadah} className="wadah-lembar-kunci" />
      <AreaPesan />
    </dialog>,
    document.body,
  );
}

/** Signed out and offline: what the recovery sees until the account service is wired in. */
export const AKUN_TANPA_LAYANAN: AksesAkunKunci = {
  emailTersimpan: async () => null,
  masuk: async () => pesanJaringan(new GalatSoket('no account service')),
  domain: domainLayanan(),
};

/**
 * The PIN gate. Blank until the first lock check answered; then the app, and while locked the lock
 * screen over it. The app under the lock stays built and keeps its state, but cannot be reached.
 * The lock is checked at start and when the app returns after 30 s or more hidden or paused.
 */
export function GerbangKunci({
  children,
  lifecycle = lifecycleAplikasi(),
  sekarang = Date.now,
  akun = AKUN_TANPA_LAYANAN,
}: {
  children: ReactNode;
  lifecycle?: LifecyclePort;
  sekarang?: () => number;
  akun?: AksesAkunKunci;
}) {
  const store = useStore();
  const [gerbang] = useState(
    () =>
      new PengendaliGerbangKunci({
        aktif: () => store.get(kunciAplikasiProvider).aktif,
        lifecycle,
        sekarang,
      }),
  );
  useEffect(() => gerbang.mulai(), [gerbang]);
  const k = useKeadaan(gerbang);

  if (!k.diperiksa) return <div className="gerbang-kosong" />;
  return (
    <>
      <div className="gerbang-isi" inert={k.terkunci} aria-hidden={k.terkunci || undefined}>
        {children}
      </div>
      {k.terkunci && (
        <LapisanKunci
          key={k.sesi}
          kunci={store.get(kunciAplikasiProvider)}
          onBuka={() => gerbang.buka()}
          akun={akun}
        />
      )}
    </>
  );
}
