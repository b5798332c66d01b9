import { useState } from 'react';
import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { evalExpr } from '../../core/utils/calc';
import { simbolMataUang, uang } from '../../core/utils/formatters';
import { tutupKeyboard } from '../../core/widgets/keyboard';
import { PapanAngka, PapanTersembunyi } from '../../core/widgets/papan_angka';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { TipeTxn } from '../../data/models';
import type { KonteksCatat } from './catat_hook';
import { Keterangan } from './catat_kit';
import { jumlahTagihan, tagihanTertaut } from './catat_tautan_logika';

// The amount and its keypad. An amount that follows a linked bill cannot be typed: the keypad stays
// folded and a tap on the amount says where the bill's amount is changed.

/** Whether the keypad is open, and the tap that opens it. */
export function usePapanCatat({ formKini, daftarKini, ubahTxn }: KonteksCatat) {
  const [terbuka, setTerbuka] = useState(true);
  const tampilkan = () => {
    tutupKeyboard();
    if (jumlahTagihan(formKini.current, daftarKini.current, ubahTxn) != null) {
      const nama = tagihanTertaut(formKini.current, daftarKini.current)?.name ?? '';
      UmpanBalik.pesan(
        `Jumlahnya mengikuti tagihan ${nama}. Nominal tagihan diubah lewat Dompet → Tagihan → Ubah data.`,
      );
      return;
    }
    if (!terbuka) setTerbuka(true);
  };
  return { terbuka, setTerbuka, tampilkan };
}

/** The amount in the chosen wallet's currency, with its sum or the bill it follows below. */
export function BagianJumlah({
  k,
  kode,
  onTap,
}: {
  k: KonteksCatat;
  kode: string | null;
  onTap: () => void;
}) {
  const { form } = k;
  const jumlahIkut = jumlahTagihan(form, k.daftarKini.current, k.ubahTxn);
  const ikutTagihan = jumlahIkut != null;
  const teksJumlah = PapanAngka.tampilkan(ikutTagihan ? String(jumlahIkut) : form.ekspresi);
  const warnaJenis =
    form.jenis === TipeTxn.income ? 'income' : form.jenis === TipeTxn.transfer ? 'primary' : 'text';
  return (
    <div className="catat-jumlah">
      <Keterangan>JUMLAH</Keterangan>
      <button
        type="button"
        className="catat-nominal"
        aria-label={`Jumlah ${simbolMataUang(kode)}${teksJumlah}`}
        onClick={onTap}
      >
        <TeksMuat
          style={{
            fontSize: ukuranTeks(36),
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            color: w(form.ekspresi !== '' || ikutTagihan ? warnaJenis : 'muted'),
          }}
        >
          <span data-nominal="">
            {simbolMataUang(kode)}
            {teksJumlah}
          </span>
        </TeksMuat>
      </button>
      {ikutTagihan ? (
        <p className="catat-hasil" style={{ ...gaya('labelLarge', 'muted'), fontWeight: 700 }}>
          Sesuai tagihan {tagihanTertaut(form, k.daftarKini.current)?.name ?? ''}
        </p>
      ) : (
        PapanAngka.adaOperator(form.ekspresi) && (
          <p className="catat-hasil" style={{ ...gaya('labelLarge', 'muted'), fontWeight: 700 }}>
            = {uang(evalExpr(form.ekspresi), { kode })}
          </p>
        )
      )}
    </div>
  );
}

/**
 * The keypad with the save key; folded to the save key alone while closed or while the amount
 * follows a bill.
 */
export function PapanCatat({
  k,
  papan,
  menyimpan,
  onSimpan,
}: {
  k: KonteksCatat;
  papan: ReturnType<typeof usePapanCatat>;
  menyimpan: boolean;
  onSimpan: () => void;
}) {
  const labelAksi = k.mengubah ? 'Perbarui' : 'Simpan';
  if (jumlahTagihan(k.form, k.daftarKini.current, k.ubahTxn) != null) {
    return <PapanTersembunyi labelAksi={labelAksi} onAksi={onSimpan} sibuk={menyimpan} />;
  }
  if (!papan.terbuka) {
    return (
      <PapanTersembunyi
        onBukaKeyboard={papan.tampilkan}
        labelAksi={labelAksi}
        onAksi={onSimpan}
        sibuk={menyimpan}
      />
    );
  }
  return (
    <PapanAngka
      ekspresi={k.form.ekspresi}
      onUbah={(e) => k.ubah((f) => ({ ...f, ekspresi: e }))}
      labelAksi={labelAksi}
      onAksi={onSimpan}
      sibuk={menyimpan}
      onTutupKeyboard={() => papan.setTerbuka(false)}
    />
  );
}
