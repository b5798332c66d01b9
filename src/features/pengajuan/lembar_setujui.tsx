/*
 * Draws the bottom sheet in which a money request is approved, asking for an amount and a source
 * wallet. Two ledger atoms feed it, the writable wallets and a map from wallet id to currency, and
 * dompetSetujui narrows the wallets to those offered. The typed text and the chosen id are the
 * sheet's own state; whether the button works is derived from them on each render.
 * showSetujuiSheet hands the answer to its caller and books nothing itself.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useMemo, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { AmountField, kelompokRibuan, parseAmount } from '../../core/widgets/amount_field';
import { LabelIsian } from '../../core/widgets/kit_formulir';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { PilihanTurun } from '../../core/widgets/pilihan_turun';
import type { Pengajuan } from '../../data/pengajuan_service';
import { dompetBolehTulisProvider, mataUangDompetProvider } from '../../providers/ledger';
import { dompetSetujui, teksTanpaDompet } from './pengajuan_logika';

/**
 * The answer of the sheet: nominal lies between 1 and the requested amount, since the button stays
 * disabled outside that range.
 */
export interface JawabSetujui {
  readonly dompet: string;
  readonly nominal: number;
}

function LembarSetujui({ p, jawab }: { p: Pengajuan; jawab: (j: JawabSetujui) => void }) {
  // loadable turns pending and failed reads into states, so the sheet can draw its own progress
  // bar instead of suspending.
  const semua = useAtomValue(useMemo(() => loadable(dompetBolehTulisProvider), []));
  const peta = useAtomValue(useMemo(() => loadable(mataUangDompetProvider), []));
  // Kept as grouped text because the field edits text; parseAmount turns it back into a number. It
  // starts at the full requested amount.
  const [nominal, setNominal] = useState(() => kelompokRibuan(p.amountRequested));
  const [pilihan, setPilihan] = useState<string | null>(null);
  // Null also covers a map that failed to load or doesn't hold the destination wallet, and null
  // lifts the currency filter in dompetSetujui.
  const kodeTujuan = peta.state === 'hasData' ? (peta.data.get(p.destWalletId) ?? null) : null;
  // The wallets must wait for the currency map: offered while it loads, with the code still null,
  // they would include other currencies. A failed map doesn't block the choice.
  const siap = semua.state === 'hasData' && peta.state !== 'loading';
  const tawaran = siap && semua.state === 'hasData' ? dompetSetujui(semua.data, p, kodeTujuan) : [];
  // Looked up among the current offers, so a chosen wallet that drops out of them counts as
  // unchosen and disables the button.
  const dipilih = tawaran.find((d) => d.dompet === pilihan) ?? null;
  const jumlah = parseAmount(nominal);
  const lebih = jumlah > p.amountRequested;
  const kurang = dipilih != null && dipilih.saldo < jumlah;
  // For a request of 100, amounts 1 to 100 pass, while 0 and 101 don't. A short balance (kurang)
  // is left out on purpose of this condition: it only shows a warning.
  const boleh = jumlah >= 1 && !lebih && dipilih != null;

  let pilihIsi: ReactNode;
  // Waiting, nothing to offer, or a choice. The empty "Pilih dompet" option is listed only until a
  // wallet is picked, so a choice can be changed but not cleared.
  if (!siap) pilihIsi = <div className="garis-muat" role="progressbar" aria-label="Memuat" />;
  else if (tawaran.length === 0)
    pilihIsi = (
      <p style={gaya('bodySmall', 'muted')}>
        {teksTanpaDompet(semua.state === 'hasData' ? semua.data : [], p, kodeTujuan)}
      </p>
    );
  else
    pilihIsi = (
      <PilihanTurun
        label="Pilih dompet"
        nilai={pilihan}
        opsi={[
          ...(pilihan == null ? [{ label: 'Pilih dompet', nilai: null }] : []),
          ...tawaran.map((d) => ({
            label: `${d.nama} · ${d.namaBuku} — ${uang(d.saldo, { kode: d.mataUang })}`,
            nilai: d.dompet as string | null,
          })),
        ]}
        onUbah={(id) => setPilihan(id)}
      />
    );

  return (
    <LembarBawah
      title="Setujui permintaan"
      footer={
        <button
          type="button"
          className="tombol-isi tombol-simpan-formulir"
          disabled={!boleh}
          onClick={() => dipilih && jawab({ dompet: dipilih.dompet, nominal: jumlah })}
        >
          {jumlah < 1 ? 'Setujui' : `Setujui ${uang(jumlah, { kode: kodeTujuan })}`}
        </button>
      }
    >
      <p style={gaya('bodyMedium')}>
        {`${p.requester} meminta ${uang(p.amountRequested, { kode: kodeTujuan })}.`}
      </p>
      <LabelIsian>Jumlah yang disetujui</LabelIsian>
      <AmountField
        teks={nominal}
        onUbah={setNominal}
        hint="0"
        judul="Jumlah yang disetujui"
        kode={kodeTujuan}
      />
      {lebih && (
        <p style={gaya('bodySmall', 'danger')}>
          {`Tidak boleh melebihi yang diminta (${uang(p.amountRequested, { kode: kodeTujuan })}).`}
        </p>
      )}
      <LabelIsian>Ambil dari dompet</LabelIsian>
      {pilihIsi}
      {kurang && (
        <p style={gaya('bodySmall', 'warning')}>
          Saldo tercatat dompet ini lebih kecil dari jumlahnya. Tetap bisa disetujui, tetapi
          saldonya akan minus.
        </p>
      )}
      <p style={gaya('labelSmall', 'muted')}>
        {`Uangnya langsung dicatat berpindah: keluar dari dompet yang Anda pilih, masuk ke dompet ${p.destWalletName}.`}
      </p>
    </LembarBawah>
  );
}

/** Asks how much to approve and from which wallet; none when dismissed. */
export function showSetujuiSheet(p: Pengajuan): Promise<JawabSetujui | undefined> {
  return tampilkanLembar<JawabSetujui>((tutup) => <LembarSetujui p={p} jawab={(j) => tutup(j)} />);
}
