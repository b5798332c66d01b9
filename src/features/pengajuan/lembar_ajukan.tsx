/*
 * Lets the user ask others for money into one of their writable wallets. Choosing a wallet loads
 * the people who can be asked for it, so the wallet drives the recipient list and the selection
 * made from it. The sheet picks a starting wallet itself once the wallets have loaded. Sending
 * hands the note, wallet, parsed amount and recipients to the service; success signals the request
 * lists and closes the sheet, while an error leaves the form filled in.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { AmountField, parseAmount } from '../../core/widgets/amount_field';
import { ChipPilihan } from '../../core/widgets/chip';
import { LabelIsian } from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { PilihanTurun } from '../../core/widgets/pilihan_turun';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Hasil } from '../../data/hasil';
import type { Penerima } from '../../data/pengajuan_service';
import { pengajuanServiceProvider } from '../../providers/layanan';
import { dompetBolehTulisProvider } from '../../providers/ledger';
import { pengajuanRefreshProvider } from '../../providers/refresh';
import { activeBookIdProvider } from '../../providers/repositori';
import { dompetBawaan, tukarPilihan } from './pengajuan_logika';
import './pengajuan.css';

function Garis() {
  return <div className="garis-muat" role="progressbar" aria-label="Memuat" />;
}

function AjukanSheet({ tutup }: { tutup: () => void }) {
  // `loadable` turns the pending list into loading, error and data states, so the sheet draws its
  // other fields at once instead of suspending. The memo keeps the same atom across renders.
  const dompet = useAtomValue(useMemo(() => loadable(dompetBolehTulisProvider), []));
  const bukuAktif = useAtomValue(activeBookIdProvider);
  const service = useAtomValue(pengajuanServiceProvider);
  const bump = useSetAtom(pengajuanRefreshProvider);
  const tampil = useRefTampil();
  const [sibuk, setSibuk] = useState(false);
  const [nominal, setNominal] = useState('');
  const [catatan, setCatatan] = useState('');
  const [pilihan, setPilihan] = useState<string | null>(null);
  // Null before a wallet is chosen, 'muat' while its people load, then the service's answer, which
  // carries either a message or the list.
  const [penerima, setPenerima] = useState<Hasil<Penerima[]> | 'muat' | null>(null);
  const [orang, setOrang] = useState<string[]>([]);
  // The wallet whose recipients may still land: a late answer for another wallet is dropped.
  const kini = useRef<string | null>(null);

  const pilihDompet = (id: string) => {
    // Choosing the current wallet again does nothing, so the people already ticked stay ticked.
    if (id === kini.current) return;
    // A ref changes at once, where state would wait for the next render. Choose A, then B: when
    // A's answer arrives this already holds B, and the answer is dropped.
    kini.current = id;
    setPilihan(id);
    // Recipients belong to one wallet, so the earlier selection must go before another wallet's
    // people appear.
    setOrang([]);
    setPenerima('muat');
    void service.penerima(id).then((h) => {
      if (!tampil.current || kini.current !== id) return;
      setPenerima(h);
      // A single possible recipient is ticked for the user. With two or more nobody is, and the
      // send button stays disabled until someone is chosen.
      const satu = h.pesan == null && h.nilai?.length === 1 ? h.nilai[0] : null;
      if (satu) setOrang([satu.userId]);
    });
  };

  const daftar = dompet.state === 'hasData' ? dompet.data : null;
  // Runs after every render, as it has no dependency list. The null check on the ref limits it to
  // the first choice, so it cannot override the user's; while no default is found, it tries again
  // on the next render.
  useEffect(() => {
    if (daftar && kini.current == null) {
      const id = dompetBawaan(daftar, bukuAktif);
      if (id != null) pilihDompet(id);
    }
  });

  async function kirim() {
    // Repeats the button's busy and wallet conditions, because a second call could arrive before
    // the disabled state is drawn.
    if (sibuk || pilihan == null) return;
    setSibuk(true);
    const galat = await service.ajukan(catatan, pilihan, parseAmount(nominal), orang);
    // If the sheet was closed during the wait, the answer is dropped: no message, and no refresh
    // signal from here.
    if (!tampil.current) return;
    setSibuk(false);
    if (galat == null) {
      // The lists are told first, then the sheet closes, and the message comes last.
      bump();
      tutup();
      UmpanBalik.pesan('Permintaan terkirim');
    } else UmpanBalik.pesan(galat);
  }

  // The chooser appears only when there is at least one wallet. Loading, a failed load and an
  // empty list each show something different, so an error is not mistaken for having no wallet.
  let pilihDompetIsi: ReactNode;
  if (dompet.state === 'loading') pilihDompetIsi = <Garis />;
  else if (dompet.state === 'hasError')
    pilihDompetIsi = <p style={gaya('bodySmall', 'danger')}>{String(dompet.error)}</p>;
  else if (dompet.data.length === 0)
    pilihDompetIsi = (
      <p style={gaya('bodySmall', 'muted')}>
        Belum ada dompet di buku yang boleh Anda tulis. Minta Uang butuh dompet tujuan milik Anda.
      </p>
    );
  else
    pilihDompetIsi = (
      <PilihanTurun
        label="Masuk ke dompet"
        nilai={pilihan}
        opsi={dompet.data.map((d) => ({ label: `${d.nama} · ${d.namaBuku}`, nilai: d.dompet }))}
        onUbah={(id) => id != null && pilihDompet(id)}
      />
    );

  // Stays empty until a wallet is chosen, since there is nobody to list before that.
  let penerimaIsi: ReactNode = null;
  if (pilihan != null) {
    // Must come before the other branches, which read fields of a finished answer.
    if (penerima === 'muat' || penerima == null) penerimaIsi = <Garis />;
    else if (penerima.pesan != null)
      penerimaIsi = <p style={gaya('bodySmall', 'muted')}>{penerima.pesan}</p>;
    else if ((penerima.nilai ?? []).length === 0)
      penerimaIsi = (
        <p style={gaya('bodySmall', 'muted')}>
          Belum ada orang lain yang bisa membuka buku dompet ini. Bagikan bukunya dulu lewat
          Pengaturan › Buku.
        </p>
      );
    else
      penerimaIsi = (
        <div className="chip-bungkus">
          {(penerima.nilai ?? []).map((p) => (
            <ChipPilihan
              key={p.userId}
              label={p.name}
              dipilih={orang.includes(p.userId)}
              onTap={() => setOrang((o) => tukarPilihan(o, p.userId))}
            />
          ))}
        </div>
      );
  }

  // Parsed again on each render for the summary. Sending uses the same parser on the same text, so
  // the amount shown is the amount requested.
  const jumlah = parseAmount(nominal);
  return (
    <LembarBawah
      title="Minta uang"
      footer={
        <button
          type="button"
          className="tombol-isi tombol-simpan-formulir"
          disabled={sibuk || pilihan == null || orang.length === 0}
          aria-label="Kirim permintaan"
          onClick={() => void kirim()}
        >
          {sibuk ? <span className="putar" /> : 'Kirim permintaan'}
        </button>
      }
    >
      <p style={gaya('bodySmall', 'textSecondary')}>
        Minta uang masuk ke dompet Anda. Yang dimintai memilih dari dompet mana uangnya, dan boleh
        menyetujui lebih kecil.
      </p>
      <LabelIsian>Jumlah yang diminta</LabelIsian>
      <AmountField teks={nominal} onUbah={setNominal} hint="0" judul="Jumlah yang diminta" />
      <LabelIsian>Masuk ke dompet</LabelIsian>
      {pilihDompetIsi}
      <LabelIsian>Minta kepada</LabelIsian>
      {penerimaIsi}
      {orang.length >= 2 && (
        <p style={gaya('bodySmall', 'warning')}>
          Yang pertama memutuskan menutup permintaan ini — uangnya tidak akan dikirim dua kali.
        </p>
      )}
      <LabelIsian>Untuk apa? (opsional)</LabelIsian>
      <textarea
        className="kolom kolom-formulir"
        aria-label="Untuk apa? (opsional)"
        placeholder="Mis. uang buku semester ini"
        autoCapitalize="sentences"
        maxLength={500}
        rows={Math.min(3, Math.max(1, catatan.split('\n').length))}
        value={catatan}
        onChange={(e) => setCatatan(e.target.value)}
      />
      <p style={gaya('bodySmall', 'muted')} data-testid="ringkasan-ajukan">
        {`Ringkasan: ${uang(jumlah)} · ${orang.length === 0 ? 'belum ada penerima' : `${orang.length} orang`}`}
      </p>
    </LembarBawah>
  );
}

/** The new-request sheet; completes when it closes. */
export async function showAjukanSheet(): Promise<void> {
  // The wrapper closes the layer without a value, so callers can wait for the end but do not learn
  // whether a request was sent.
  await tampilkanLembar((tutup) => <AjukanSheet tutup={() => tutup()} />);
}
