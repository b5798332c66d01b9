import { useAtomValue } from 'jotai';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import { AppScreen, ScreenTitle } from '../../core/widgets/app_screen';
import { versiAplikasiProvider } from '../../providers/ledger';
import { emailAkunProvider } from '../../providers/server';
import { useNilai } from './baris_atur';
import { barisVersi, identitasAkun } from './pengaturan_logika';
import { SeksiAkun } from './seksi_akun';
import { SeksiCatatan } from './seksi_catatan';
import { SeksiKeluarga } from './seksi_keluarga';
import { SeksiLainnya } from './seksi_lainnya';
import './pengaturan.css';

/** The "Akun" tab: who is signed in, then the settings in four groups, and the version. */
export function PengaturanScreen() {
  const prefs = useAtomValue(appPrefsProvider);
  const email = useNilai(emailAkunProvider);
  const versi = useNilai(versiAplikasiProvider);
  const id = identitasAkun(email, prefs.currency.code);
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
      <SeksiKeluarga />
      <SeksiCatatan />
      <SeksiAkun />
      <SeksiLainnya />
      <p className="atur-versi" style={{ fontSize: ukuranTeks(12), color: w('muted') }}>
        {barisVersi(versi)}
      </p>
    </AppScreen>
  );
}
