/*
 * Builds the security sheet from two independent groups. The lock group loads its state
 * asynchronously and passes each switch change to ubahKunci or ubahBiometrik, together with a set
 * of tools that act on the lock and reload the state. The usage data group keeps its own flag,
 * which it stores and then applies to analytics.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Analitik } from '../../core/analitik/analitik';
import { PilihanDataPemakaian } from '../../core/analitik/pilihan_data_pemakaian';
import { kunciAplikasiProvider, pasangPinBaru } from '../../core/keamanan/gerbang_kunci';
import { preferencesProvider } from '../../core/prefs/preferences_provider';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { BarisSaklar, bukaLembar, Grup, Pemisah } from './baris_atur';
import {
  deskripsiBiometrik,
  deskripsiDataPemakaian,
  deskripsiKunci,
  type KeadaanKunci,
  ubahBiometrik,
  ubahKunci,
} from './pengaturan_logika';

// The "Keamanan" sheet: the app lock with its biometric unlock, and the usage data switch.

function BarisKunci() {
  const store = useStore();
  const tampil = useRefTampil();
  // Null means the state has not been read yet; nothing can be switched until muat fills it.
  const [k, setK] = useState<KeadaanKunci | null>(null);
  const kunci = store.get(kunciAplikasiProvider);

  // Reads the three facts from the lock again and replaces the state in one step, so the rows
  // never mix old and new values. It runs on opening and is also handed to the switch logic for
  // use after a change.
  const muat = async () => {
    const aktif = await kunci.aktif;
    const biometrik = await kunci.biometrikAktif;
    const tersedia = await kunci.biometrikTersedia();
    // The reads are asynchronous, so the sheet may be closed by the time they finish.
    if (tampil.current) setK({ kunci: aktif, biometrik, biometrikTersedia: tersedia });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the sheet opens
  useEffect(() => {
    void muat();
  }, []);

  // The switch logic reaches the lock, the messages and this component only through these
  // functions, which lets it run without a screen.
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
    matikanBiometrik: async () => {
      await kunci.setelBiometrik(false);
    },
    pesan: (t: string) => UmpanBalik.pesan(t),
    // Passed as a function because the answer can change while a prompt is open.
    masihTampil: () => tampil.current,
    muat,
  };

  // Holds some height while loading, rather than showing a switch in a position that may be wrong.
  if (!k) return <div style={{ height: 48 }} />;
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
  const [boleh, setBoleh] = useState(() => PilihanDataPemakaian.boleh(prefs));
  return (
    <BarisSaklar
      ikon={0xe4fc}
      judul="Kirim data pemakaian"
      deskripsi={deskripsiDataPemakaian(boleh)}
      nilai={boleh}
      onUbah={(on) => {
        // The switch moves at once, and the choice is stored before terapkan, which takes no
        // argument. An analytics failure is dropped and does not turn the switch back.
        setBoleh(on);
        PilihanDataPemakaian.pilih(on, prefs);
        void Analitik.instance.terapkan().catch(() => {});
      }}
    />
  );
}

export function bukaKeamanan(): Promise<void> {
  return bukaLembar('Keamanan', () => (
    <>
      <Grup>
        <BarisKunci />
      </Grup>
      <div style={{ height: 16 }} />
      <Grup>
        <BarisDataPemakaian />
      </Grup>
    </>
  ));
}
