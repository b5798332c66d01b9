/*
 * Shows the about sheet: the installed version, a manual update check and rows that open the site,
 * a chat, a mail or the privacy page. Link rows go through one opener that turns a refusal or an
 * error into a message suited to that link. The update row asks the version service and ends
 * either in a message or in the shared update dialog. Both paths wait on something outside the
 * sheet, so they look whether it is still shown before they touch the screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { domainLayanan, konfigurasi } from '../../core/konfigurasi';
import { gaya, w } from '../../core/theme/app_theme';
import { situsDariAplikasi, urlWhatsApp } from '../../core/utils/tautan';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { pembukaTautan } from '../../platform/pembuka_tautan';
import { pembaruanProvider, versiServiceProvider } from '../../providers/layanan';
import { versiAplikasiProvider } from '../../providers/ledger';
import { tawarkanPembaruan } from '../shell/penjaga_versi';
import { periksaManual, TEKS_PERAMBAN_GAGAL } from '../shell/penjaga_versi_logika';

/**
 * Gives null while the version is loading, so the sheet can open at once instead of suspending.
 */
const versiTerlihat = unwrap(versiAplikasiProvider, () => null);

/**
 * One tappable row of the sheet. The whole row is a single button, so title and note are read out
 * together as its name.
 */
function Baris({
  ikon,
  judul,
  keterangan,
  onTap,
}: {
  /**
   * Icon name as Ikon takes it; the icon at the row's end is fixed.
   */
  ikon: string;
  judul: string;
  keterangan: string;
  onTap: () => void;
}) {
  // The zero minimum width lets the text column shrink, so a long note cannot push the last icon
  // out of the row.
  return (
    <button
      type="button"
      className="sentuh"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 4px',
        borderRadius: 12,
        width: '100%',
        textAlign: 'left',
        background: 'none',
        border: 0,
      }}
    >
      <Ikon nama={ikon} ukuran={22} warna="var(--c-primary)" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...gaya('labelLarge', 'text'), display: 'block' }}>{judul}</span>
        <span className="satu-baris" style={{ ...gaya('bodySmall', 'muted'), display: 'block' }}>
          {keterangan}
        </span>
      </span>
      <Ikon nama="open_in_new" ukuran={18} warna={w('muted')} />
    </button>
  );
}

/**
 * The sheet's content. The closer it receives is used for one case, an accepted update; the link
 * rows leave the sheet open.
 */
function LembarTentang({ tutup }: { tutup: () => void }) {
  const toko = useStore();
  const versi = useAtomValue(versiTerlihat);
  // A ref rather than a plain value, because the handlers read it after an await, when the value
  // from their own render may be out of date.
  const tampil = useRefTampil();

  // Opens a link and shows the given text when that fails. Each caller passes its own text, since
  // a missing WhatsApp and a missing mail app need different words.
  const buka = async (url: string | URL, gagal: string) => {
    let bisa = false;
    try {
      bisa = await pembukaTautan().buka(url);
    } catch {
      // An opener that throws is treated like one that answers false, so the user gets the same
      // message and the discarded promise does not reject.
      bisa = false;
    }
    if (!bisa && tampil.current) UmpanBalik.pesan(gagal);
  };

  // Runs the forced check and acts on its result. With build 1 installed and build 2 on the server
  // the result is an offer and the dialog opens; with build 1 on both sides it is a text to show.
  const periksa = async () => {
    const layanan = toko.get(versiServiceProvider);
    const h = await periksaManual(layanan, versi);
    // The request may outlast the sheet. Once it is closed, neither a message nor a dialog should
    // appear over another screen.
    if (!tampil.current) return;
    if (h.jenis === 'pesan') UmpanBalik.pesan(h.teks);
    else
      await tawarkanPembaruan(h.versi, versi, {
        layanan,
        pembaruan: toko.get(pembaruanProvider),
        // Passed as a function so that later steps of the update see the state of that moment, not
        // of this one.
        masihTampil: () => tampil.current,
        // An open sheet holds the reload back: this one has nothing to keep.
        diterima: tutup,
      });
  };

  // Text such as "(Pundira versi 0.2.0 build 1)" for the chat message. It stays null until the
  // version has loaded, so no half-filled version is put together.
  const konteks = versi ? `(Pundira versi ${versi.versi} build ${versi.build})` : null;
  // While the version is unknown, the line under the app name describes the app instead.
  return (
    <LembarBawah title="Tentang Pundira">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 12,
              display: 'grid',
              placeItems: 'center',
              background: 'var(--c-primary-soft)',
              flex: 'none',
            }}
          >
            <Ikon nama="account_balance_wallet" ukuran={26} warna={w('primaryText')} />
          </span>
          <span>
            <span style={{ ...gaya('titleMedium'), display: 'block' }}>Pundira</span>
            <span style={{ ...gaya('bodySmall', 'muted'), display: 'block' }}>
              {versi
                ? `Versi ${versi.versi} build ${versi.build}`
                : 'Aplikasi pencatatan keuangan rumah tangga dan usaha kecil.'}
            </span>
          </span>
        </div>
        <p style={gaya('bodySmall', 'muted')}>
          Catatan Anda tersimpan di perangkat ini dan tetap bisa dibuka tanpa internet. Sinkronisasi
          ke {domainLayanan()} sifatnya menambah, bukan menggantikan.
        </p>
        <div>
          <Baris
            ikon="system_update"
            judul="Periksa pembaruan"
            keterangan="Aplikasi ini dipasang langsung, bukan lewat Play Store"
            onTap={() => void periksa()}
          />
          <Baris
            ikon="language"
            judul={domainLayanan()}
            keterangan="Panduan, harga, dan dasbor web"
            onTap={() => void buka(`${konfigurasi.asalLayanan}/`, TEKS_PERAMBAN_GAGAL)}
          />
          <Baris
            ikon="chat"
            judul="Hubungi lewat WhatsApp"
            keterangan={`+${konfigurasi.nomorWhatsApp} · pesan sudah berisi versi Anda`}
            onTap={() =>
              void buka(urlWhatsApp(konteks), 'WhatsApp tidak terpasang di perangkat ini.')
            }
          />
          <Baris
            ikon="mail"
            judul={konfigurasi.surelDukungan}
            keterangan="Untuk pertanyaan yang panjang atau berlampiran"
            onTap={() =>
              void buka(
                `mailto:${konfigurasi.surelDukungan}`,
                'Tidak ada aplikasi surel di perangkat ini.',
              )
            }
          />
          <Baris
            ikon="shield_person"
            judul="Kebijakan Privasi & Ketentuan"
            keterangan="Apa yang disimpan, di mana, dan hak Anda atasnya"
            onTap={() => void buka(situsDariAplikasi('/privasi/'), TEKS_PERAMBAN_GAGAL)}
          />
        </div>
      </div>
    </LembarBawah>
  );
}

/** The about sheet: version, a forced update check and the ways to reach us; completes when closed. */
export async function showTentang(): Promise<void> {
  // The closer is wrapped to be called without a value, as this sheet has no result to hand back.
  await tampilkanLembar((tutup) => <LembarTentang tutup={() => tutup()} />);
}
