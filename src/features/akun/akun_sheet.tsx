/*
 * Draws the account sheet around one PengendaliAkun: user input goes to the controller's methods,
 * and the state it publishes decides what is shown. An adapter maps the controller's needs onto
 * the sync service, the sync runner and the refresh notifier, so the controller itself never
 * touches React or the providers. The stored account has to be read before either face appears;
 * after that, the stored email chooses between the sign-in form and the account view. Sync
 * progress reaches the screen two ways: the controller's own busy flag and the status provider.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { domainLayanan } from '../../core/konfigurasi';
import { gaya, w } from '../../core/theme/app_theme';
import type { PeranWarna } from '../../core/theme/tokens';
import { situsDariAplikasi } from '../../core/utils/tautan';
import { Ikon } from '../../core/widgets/ikon';
import { usePengendali } from '../../core/widgets/keadaan_layar_hook';
import { KolomSandi } from '../../core/widgets/kolom_sandi';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { FaseSync } from '../../data/penyelaras';
import { type PembukaTautanPort, pembukaTautan } from '../../platform/pembuka_tautan';
import { penyelarasProvider, syncServiceProvider, type Wadah } from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { statusSyncProvider } from '../../providers/server';
import { type AksesAkun, PengendaliAkun } from './akun_logika';
import { showTutupAkun } from './lembar_tutup_akun';
import './akun.css';

/** The message box of the sheet: one text in a colour, on that colour at 10 %. */
function Kotak({ teks, warna }: { teks: string; warna: PeranWarna }) {
  // An alert is announced by screen readers at once, a status politely when they are idle, so only
  // the danger colour interrupts the user.
  return (
    <div
      className="akun-kotak"
      role={warna === 'danger' ? 'alert' : 'status'}
      style={{ color: w(warna), background: `color-mix(in srgb, ${w(warna)} 10%, transparent)` }}
    >
      {teks}
    </div>
  );
}

/** The sync status line: running, or when the last success was, and how many changes wait. */
function KeteranganSync() {
  // The status is subscribed to here and not in AkunSheet, so a change of sync phase redraws this
  // line without redrawing the whole form. A failed run changes only the icon; the text still
  // comes from terakhirTeks(). With tertunda at 0 the waiting count is left out, with 3 it reads
  // "3 menunggu".
  const s = useAtomValue(statusSyncProvider);
  return (
    <div className="akun-status">
      {s.fase === FaseSync.berjalan ? (
        <>
          <span className="putar" aria-hidden="true" style={{ color: w('primary') }} />
          <span className="teks" style={gaya('bodySmall', 'muted')}>
            Menyinkronkan…
          </span>
        </>
      ) : (
        <>
          <Ikon
            nama={s.fase === FaseSync.gagal ? 'cloud_off' : 'cloud_sync'}
            ukuran={15}
            warna={w('muted')}
          />
          <span className="teks" style={gaya('bodySmall', 'muted')}>
            {s.terakhirTeks()}
          </span>
        </>
      )}
      {s.tertunda > 0 && <span style={gaya('bodySmall', 'warning')}>{s.tertunda} menunggu</span>}
    </div>
  );
}

/** What the sheet uses of the app, from the provider container. */
export function aksesAkunDari(
  toko: Wadah,
  { pembuka, tutup }: { pembuka: PembukaTautanPort; tutup: () => void },
): AksesAkun {
  // The service is looked up at each call instead of being captured once, so a sheet that stays
  // open uses whatever instance the container holds at that moment.
  const sync = () => toko.get(syncServiceProvider);
  return {
    emailTersimpan: () => sync().emailTersimpan(),
    akunTertutup: () => sync().akunTertutup(),
    masuk: (e, s) => sync().masuk(e, s),
    keluar: () => sync().keluar(),
    sudahMasuk: () => sync().sudahMasuk(),
    // paksa asks for a forced run. A null result means the run was skipped, and the controller
    // then shows neither an error nor a result and does not bump.
    sinkron: () => toko.get(penyelarasProvider).jalankan({ paksa: true }),
    bump: () => RefreshNotifier.untuk(toko).bump(),
    bukaTautan: (url) => pembuka.buka(url),
    // The promise must last until the close-account sheet is gone: alurTutup awaits it and only
    // then reads the closed flag and the sign-in state again. Returning early would leave the old
    // flag on screen.
    tutupAkun: (tertutup) => showTutupAkun(tertutup),
    tutup,
  };
}

function AkunSheet({ tutup, pembuka }: { tutup: () => void; pembuka: PembukaTautanPort }) {
  const toko = useStore();
  const [p, k] = usePengendali(
    () => new PengendaliAkun(aksesAkunDari(toko, { pembuka, tutup }), situsDariAplikasi),
  );
  // muatStatus stores the closed flag before it stores the email and sets dimuat, so the account
  // view first appears with the right label on its close button. A failed read does not block the
  // sheet: the flag falls back to false and the email to null, which leads to the sign-in form.
  useEffect(() => {
    void p.muatStatus();
  }, [p]);
  const domain = domainLayanan();
  // The test is against null, not emptiness. emailMasuk is the stored or just accepted address,
  // separate from k.email, which is only the text being typed; typing an address therefore never
  // switches the face.
  const akun = k.emailMasuk != null;

  // The initial state has emailMasuk null, the same as a signed-out user. Without this neutral
  // face, someone already signed in would briefly see the sign-in form.
  if (!k.dimuat) {
    return (
      <LembarBawah title="Akun">
        <div className="akun-lembar" aria-busy="true" />
      </LembarBawah>
    );
  }
  // Most buttons are disabled while sibuk is set. For "Sinkronkan Sekarang" this matters most,
  // because sinkron() checks only whether the controller was disposed, not whether a run is under
  // way. After a run at most one message box shows, since hasil is filled only when there is no
  // galat: 2 sent and 5 received gives "Terkirim 2, diterima 5.".
  return (
    <LembarBawah title={akun ? 'Akun' : 'Masuk Akun'}>
      <div className="akun-lembar">
        <p style={gaya('bodySmall', 'muted')}>
          {akun
            ? 'Berjalan sendiri saat ada koneksi. Tombol di bawah untuk menyinkronkan sekarang juga.'
            : `Masuk untuk menyinkronkan catatan ke ${domain}. Tanpa masuk, aplikasi tetap berfungsi penuh secara luring.`}
        </p>
        {k.galat && <Kotak teks={k.galat} warna="danger" />}
        {k.hasil && <Kotak teks={k.hasil} warna="income" />}
        {akun ? (
          <>
            <div className="akun-surel">
              <Ikon nama="cloud_done" ukuran={22} warna={w('income')} />
              <span style={gaya('titleMedium')}>{k.emailMasuk}</span>
            </div>
            <KeteranganSync />
            <button
              type="button"
              className="tombol-isi"
              disabled={k.sibuk}
              onClick={() => void p.sinkron()}
            >
              <Ikon nama="sync" ukuran={20} />
              {k.sibuk ? 'Menyinkronkan…' : 'Sinkronkan Sekarang'}
            </button>
            <button
              type="button"
              className="tombol-garis"
              disabled={k.sibuk}
              onClick={() => void p.keluar()}
            >
              Keluar Akun
            </button>
            <button
              type="button"
              className="tombol-teks"
              disabled={k.sibuk}
              style={{ ...gaya('bodySmall', 'danger'), alignSelf: 'center' }}
              onClick={() => void p.alurTutup()}
            >
              {k.tertutup ? 'Akun tertutup — buka kembali atau hapus' : 'Tutup akun'}
            </button>
          </>
        ) : (
          <form
            className="akun-lembar"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the sheet. Submitting and the password field's onKirim both lead to masuk(); it
              // sets sibuk before its first await, so a second call for the same key press returns
              // at once.
              e.preventDefault();
              void p.masuk();
            }}
          >
            <label className="akun-bidang">
              <span style={gaya('labelLarge', 'textSecondary')}>Email</span>
              <input
                className="kolom"
                type="email"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                placeholder="nama@email.com"
                value={k.email}
                onChange={(e) => p.ubahEmail(e.target.value)}
              />
            </label>
            <div className="akun-bidang">
              <span style={gaya('labelLarge', 'textSecondary')}>Kata Sandi</span>
              <KolomSandi
                nilai={k.sandi}
                onUbah={(s) => p.ubahSandi(s)}
                label="Kata Sandi"
                aksiKeyboard="done"
                onKirim={() => void p.masuk()}
              />
            </div>
            <button type="submit" className="tombol-isi" disabled={k.sibuk}>
              {k.sibuk ? 'Memproses…' : 'Masuk'}
            </button>
            <div className="akun-sejajar">
              <button
                type="button"
                className="tombol-garis"
                onClick={() => void p.bukaHalaman('daftar')}
              >
                Daftar Akun
              </button>
              <button
                type="button"
                className="tombol-garis"
                onClick={() => void p.bukaHalaman('lupa-sandi')}
              >
                Lupa Sandi
              </button>
            </div>
            <p style={{ ...gaya('bodySmall', 'muted'), textAlign: 'center' }}>
              Keduanya dibuka di {domain}.
            </p>
          </form>
        )}
      </div>
    </LembarBawah>
  );
}

/** The account sheet: sign in, sync now, sign out, close the account. Completes when it closes. */
export async function showAkunSheet({
  pembuka = pembukaTautan(),
}: {
  /**
   * The default is evaluated at each call, so the link opener is created only when the sheet is
   * opened, and a caller can pass its own.
   */
  pembuka?: PembukaTautanPort;
} = {}): Promise<void> {
  // The inner arrow closes the layer without handing it a value, which fits the plain () => void
  // that the controller expects for tutup.
  await tampilkanLembar((tutup) => <AkunSheet tutup={() => tutup()} pembuka={pembuka} />);
}
