/*
 * Shows the add-wallet form and saves one wallet from it. The fields live in local state, the
 * amounts as typed text. Pressing the button runs `simpan`, which checks the values, waits for the
 * write guard, builds the wallet, stores it through the repository, then bumps the refresh counter
 * and leaves the screen. The button is disabled while this runs, and a ref records whether the
 * screen is still mounted, because the user can leave during either wait. A refused or failed save
 * keeps the input.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appPrefsProvider } from '../../core/prefs/app_prefs';
import { useNavigasi } from '../../core/router/navigasi';
import { gaya } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { iconFor } from '../../core/utils/icons';
import { AmountField } from '../../core/widgets/amount_field';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { GridPilihan, PetakPilihan } from '../../core/widgets/grid_pilihan';
import { Ikon } from '../../core/widgets/ikon';
import { KartuSaklar } from '../../core/widgets/kit_formulir';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { TipeDompet } from '../../data/models';
import { NamaDompetGanda } from '../../data/repositories/wallet_repository';
import { useBump } from '../../providers/refresh';
import { walletRepoProvider } from '../../providers/repositori';
import { dompetDariIsian, JENIS_DOMPET, periksaDompet } from './wallet_form_logika';
import './dompet.css';

const PENJELASAN_KARTU =
  'Jumlah yang sudah dipakai dan belum dibayar. Isi 0 bila belum ada. Kartu kredit adalah pinjaman, jadi tidak masuk Total Saldo. Belanja pakai kartu: catat Keluar dari kartu ini. Bayar tagihan: catat Transfer dari rekening ke kartu ini.';

function Label({ children }: { children: string }) {
  return (
    <p className="label-isian" style={{ ...gaya('labelLarge'), fontWeight: 700 }}>
      {children}
    </p>
  );
}

/** "/dompet/tambah": adds one wallet to the active book, then goes back to the wallets. */
export function WalletFormScreen() {
  const prefs = useAtomValue(appPrefsProvider);
  const toko = useStore();
  const nav = useNavigasi();
  const bump = useBump();
  const penjaga = usePenjagaTulis();

  const [nama, setNama] = useState('');
  const [jenis, setJenis] = useState<TipeDompet>(TipeDompet.cash);
  // None until the user picks one: the main currency then, whatever it is by that time.
  const [pilihanMataUang, setMataUang] = useState<string | null>(null);
  // Not cleared when the type changes, so going to another type and back to the card shows the
  // limit again. `dompetDariIsian` ignores it for the other types.
  const [limit, setLimit] = useState('');
  const [jumlah, setJumlah] = useState('');
  const [dihitung, setDihitung] = useState(true);
  const [sibuk, setSibuk] = useState(false);

  // A ref and not state: a running `simpan` holds the values of the render it was pressed in, and
  // would go on seeing an old state value after the screen has closed.
  const tampil = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect. In React's development Strict Mode the effect is
    // cleaned up and run a second time on the same component, which would otherwise leave the ref
    // false and stop each save halfway.
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);

  const mataUang = pilihanMataUang ?? prefs.currencyCode;
  // One active currency leaves nothing to choose: the chips are hidden and the amount fields get
  // no code. From two on, the chips appear and both amount fields get the code of the chosen
  // currency.
  const pilihMataUang = prefs.mataUangAktif.length >= 2;
  const kodeKolom = pilihMataUang ? mataUang : null;
  const kartu = jenis === TipeDompet.credit;

  const simpan = async () => {
    // Fixed at the moment of the press. Anything typed during the waits below changes the form but
    // not the wallet being saved.
    const isian = { nama, jenis, mataUang, limit, jumlah, dihitung };
    // Runs before the button is disabled and before the guard is asked, so an incomplete form only
    // shows its message and there is nothing to undo.
    const salah = periksaDompet(isian);
    if (salah) {
      UmpanBalik.pesan(salah);
      return;
    }
    if (tampil.current) setSibuk(true);
    // A refusal shows no message from here; it only frees the button again.
    if (!(await penjaga.bolehTulisSekarang())) {
      if (tampil.current) setSibuk(false);
      return;
    }
    // The screen was left while the guard was waiting, so nothing is written. Once `add` below has
    // started, leaving no longer stops the save.
    if (!tampil.current) return;
    try {
      // The preferences are read from the store again, because `prefs` is as old as the render and
      // the guard may have taken a while. If USD was picked but only IDR is active by now, the
      // wallet is stored in IDR.
      await toko.get(walletRepoProvider).add(dompetDariIsian(isian, toko.get(appPrefsProvider)));
    } catch (e) {
      // A name already in use is an expected answer with its own text, so it is shown without the
      // prefix for storage failures.
      if (e instanceof NamaDompetGanda) {
        if (tampil.current) {
          setSibuk(false);
          UmpanBalik.pesan(e.pesan);
        }
        return;
      }
      // A storage failure: say so and let the user try again, the input stays.
      if (tampil.current) {
        setSibuk(false);
        UmpanBalik.pesan(`Dompet gagal disimpan: ${pesanGalat(e)}`);
      }
      return;
    }
    // Runs even if the screen has gone: the wallet is stored by now, and whatever watches the
    // counter has to learn of it. The button is not freed after a success, so a further tap before
    // the screen closes cannot save a second wallet.
    bump();
    if (tampil.current) nav.pop();
  };

  return (
    <Perancah bilah={bilahAtas('Tambah Dompet')}>
      <AppScreen bottomPadding={32}>
        <Label>Nama Dompet</Label>
        <div className="kolom-ikon">
          <Ikon nama="account_balance_wallet" ukuran={20} warna="var(--c-muted)" />
          <input
            className="kolom"
            type="text"
            aria-label="Nama Dompet"
            placeholder="Uang Tunai, BCA, GoPay…"
            autoCapitalize="words"
            enterKeyHint="done"
            value={nama}
            onChange={(e) => setNama(e.target.value)}
          />
        </div>

        <Label>Jenis Dompet</Label>
        <GridPilihan>
          {JENIS_DOMPET.map((j) => (
            <PetakPilihan
              key={j.kode}
              ikon={iconFor(j.kode).nama}
              label={j.label}
              dipilih={jenis === j.kode}
              onTap={() => setJenis(j.kode)}
            />
          ))}
        </GridPilihan>

        {pilihMataUang && (
          <>
            <Label>Mata Uang</Label>
            <div className="tepi-penuh">
              <ChipBaris>
                {prefs.mataUangAktifPenuh.map((c) => (
                  <ChipPilihan
                    key={c.code}
                    label={`${c.code} · ${c.symbol.trim()}`}
                    dipilih={c.code === mataUang}
                    onTap={() => setMataUang(c.code)}
                  />
                ))}
              </ChipBaris>
            </div>
          </>
        )}

        {kartu && (
          <>
            <Label>Limit Kartu</Label>
            <AmountField teks={limit} onUbah={setLimit} hint="0" judul="Jumlah" kode={kodeKolom} />
          </>
        )}

        <Label>{kartu ? 'Tagihan Belum Dibayar' : 'Saldo Awal'}</Label>
        <AmountField teks={jumlah} onUbah={setJumlah} hint="0" judul="Jumlah" kode={kodeKolom} />
        {kartu && (
          <p className="penjelasan-kartu" style={gaya('bodySmall')}>
            {PENJELASAN_KARTU}
          </p>
        )}

        <KartuSaklar
          judul="Ikut dihitung di saldo & laporan"
          keterangan="Matikan untuk aset atau investasi yang hanya dipantau, mis. emas atau deposito"
          nilai={dihitung}
          onUbah={setDihitung}
        />

        <button
          type="button"
          className="tombol-isi tombol-simpan-dompet"
          disabled={sibuk}
          aria-busy={sibuk || undefined}
          aria-label="Simpan Dompet"
          onClick={() => void simpan()}
        >
          {sibuk ? <span className="putar" /> : 'Simpan Dompet'}
        </button>
      </AppScreen>
    </Perancah>
  );
}
