/*
 * Lets the user tick currencies, pick the main one and fill in exchange rates. The component
 * subscribes to the preferences and wallet counts, so a saved change redraws the list and the
 * rates card. Decisions and texts come from the logic functions; the handlers here only save the
 * result or show a message. Ticking, promoting to main and editing a rate are three separate
 * paths, each with its own button.
 */
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { AppPrefsNotifier, appPrefsProvider } from '../../core/prefs/app_prefs';
import { ukuranTeks, w } from '../../core/theme/app_theme';
import { CURRENCIES, currencyByCode } from '../../core/utils/formatters';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { isiKurs } from '../../core/widgets/total_gabungan';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { mataUangDipakaiProvider } from '../../providers/ledger';
import { mataUangSemuaBukuProvider } from '../../providers/mata_uang';
import { activeBookIdProvider } from '../../providers/repositori';
import { GAYA_JUDUL, GAYA_KET } from './baris_atur';
import {
  barisKurs,
  ketukMataUang,
  kodeKurs,
  pesanJadikanUtama,
  simbolRingkas,
  subMataUang,
} from './pengaturan_logika';

// The "Mata Uang" sheet: the main currency, the others offered for new wallets, and this
// device's exchange rates for the estimated totals.

// The last loaded list, kept while a new one loads; none before the first.
const pakaiSemuaBukuTerlihat = unwrap(mataUangSemuaBukuProvider, (sebelum) => sebelum ?? null);

export function aturMataUang(): Promise<void> {
  // The trailing then drops whatever the sheet closes with, so callers can only wait for it to
  // end.
  return tampilkanLembar<void>(() => <LembarMataUang />).then(() => {});
}

function LembarMataUang() {
  const store = useStore();
  const prefs = useAtomValue(appPrefsProvider);
  // Two views of wallet use: dipakai gives a count per currency, while semuaBuku tells the books
  // apart and may still be null.
  const dipakai = useAtomValue(mataUangDipakaiProvider);
  const semuaBuku = useAtomValue(pakaiSemuaBukuTerlihat);
  const bukuAktifId = useAtomValue(activeBookIdProvider);
  const notifier = AppPrefsNotifier.untuk(store);
  const utama = prefs.currencyCode;
  // Active or used currencies except the main one, in table order. With IDR as main, JPY and USD
  // active and a wallet in SGD, this gives USD, SGD, JPY. An empty list hides the whole card.
  const kodeKartu = kodeKurs(prefs, dipakai);

  // A tap on a row turns its currency on or off, unless the logic refuses. The main currency and
  // an active one still used by a wallet are refused with a message.
  const ketuk = (kode: string) => {
    // Until the list for every book has loaded, null is passed and the check rests on dipakai
    // alone. Afterwards a wallet in another book also keeps its currency on.
    const h = ketukMataUang(kode, prefs, dipakai, semuaBuku && { pakai: semuaBuku, bukuAktifId });
    // The result carries either a refusal text or the complete new active list, so exactly one of
    // the two branches applies.
    if ('pesan' in h) UmpanBalik.pesan(h.pesan);
    else void notifier.setMataUangAktif(h.aktif);
  };
  const jadikanUtama = async (kode: string) => {
    // Taken from the store before setCurrency runs, so it tells whether rates existed under the
    // previous main currency. Those rates were relative to that one.
    const adaKurs = store.get(appPrefsProvider).kurs.size > 0;
    await notifier.setCurrency(kode);
    // Null when no rates were stored: there is nothing to enter again, so no message appears.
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
          // Only an active currency gets the tick, and only an active one that is not yet main
          // gets the button that promotes it.
          const aktif = prefs.mataUangAktif.includes(c.code);
          return (
            <div key={c.code} className="atur-mu">
              <button
                type="button"
                className="atur-mu-ketuk"
                // Everything the row shows, in its order, then whether it is ticked.
                aria-label={`${simbolRingkas(c.code)} ${c.name}${c.code === utama ? ', Utama' : ''}, ${subMataUang(c.code, dipakai)}${aktif ? ', aktif' : ''}`}
                onClick={() => ketuk(c.code)}
              >
                <span
                  className="atur-mu-simbol"
                  style={{ color: w(aktif ? 'primaryText' : 'muted') }}
                >
                  {simbolRingkas(c.code)}
                </span>{' '}
                <span className="atur-baris-teks">
                  <span style={GAYA_JUDUL}>
                    {c.name}{' '}
                    {c.code === utama && (
                      <span className="atur-utama" style={{ fontSize: ukuranTeks(12) }}>
                        Utama
                      </span>
                    )}
                  </span>{' '}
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
            // Turns a rate into its line and action. USD against IDR at 16250 reads "1 USD = Rp
            // 16.250" with "Ubah"; without a rate it says "belum diisi", offers "Isi" and is drawn
            // muted.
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
