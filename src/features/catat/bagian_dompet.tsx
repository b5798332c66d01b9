/*
 * Draws the wallet choices of the record form: the source wallet, and for a transfer the receiving
 * one. Both sections turn the wallet list's load state into a hint or a row of chips, and a tap
 * goes through the form logic before it reaches the form. Choosing a source can involve reading
 * the savings goals first, so that path is asynchronous, whereas choosing a destination updates
 * the form directly.
 */
import type { ReactNode, RefObject } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { iconFor } from '../../core/utils/icons';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import { JenisTautan, type WalletBalance } from '../../data/models';
import { savingsProvider } from '../../providers/ledger';
import type { DompetMuat, KonteksCatat } from './catat_hook';
import { BarisMuat, Hint, Keterangan } from './catat_kit';
import { kandidatTujuan, labelDompet, pilihDompet, pilihTujuan } from './catat_logika';

/**
 * A row of wallet chips shared by both sections. `nonaktifId` marks one wallet as disabled; the
 * source section leaves it out, so no chip is disabled there.
 */
function ChipDompet({
  wallets,
  onPilih,
  dipilih,
  nonaktifId,
}: {
  wallets: readonly WalletBalance[];
  onPilih: (id: string) => void;
  dipilih: string | null;
  nonaktifId?: string | null;
}) {
  return (
    <div className="catat-tepi">
      <ChipBaris>
        {wallets.map((d) => (
          <ChipPilihan
            key={d.wallet.id}
            label={d.wallet.name}
            ikon={iconFor(d.wallet.type).nama}
            dipilih={d.wallet.id === dipilih}
            nonaktif={d.wallet.id === nonaktifId}
            onTap={() => onPilih(d.wallet.id)}
          />
        ))}
      </ChipBaris>
    </div>
  );
}

/** A tap on a source wallet; a goal whose money lies in another wallet refuses it. */
async function pilihSumber({ toko, formKini, ubah, tampil }: KonteksCatat, id: string) {
  const t = formKini.current.tautan;
  let tabungan = null;
  if (t?.jenis === JenisTautan.tabungan) {
    // Goals are fetched only when the form is linked to one. If the linked goal is no longer in
    // the list, null is passed on, the same as for a form without a goal link.
    tabungan = (await toko.get(savingsProvider)).find((g) => g.id === t.id) ?? null;
    // The screen may have gone away during the await; stopping here avoids a message or form
    // update for a form no longer shown.
    if (!tampil.current) return;
  }
  // Reads the form again through the ref instead of using a copy from before the await, so edits
  // made while the goals were loading are kept. The answer is either a refusal text or a complete
  // new form.
  const hasil = pilihDompet(formKini.current, id, tabungan);
  if ('pesan' in hasil) UmpanBalik.pesan(hasil.pesan);
  else ubah(() => hasil.form);
}

/**
 * The wallet the money leaves or enters, under a label a save without a wallet points at
 * (`labelRef`).
 */
export function BagianDompet({
  k,
  dompet,
  labelRef,
}: {
  k: KonteksCatat;
  dompet: DompetMuat;
  labelRef: RefObject<HTMLParagraphElement | null>;
}) {
  const { form } = k;
  // An empty list gets its own hint, since a chip row without chips would not tell the user that a
  // wallet has to be created first.
  let sumber: ReactNode;
  if (dompet.state === 'loading') sumber = <BarisMuat />;
  else if (dompet.state === 'hasError') sumber = <Hint teks={pesanGalat(dompet.error)} />;
  else if (dompet.data.length === 0)
    sumber = <Hint teks="Belum ada dompet — buat dulu di menu Dompet." />;
  else
    sumber = (
      <ChipDompet
        wallets={dompet.data}
        dipilih={form.dompetId}
        onPilih={(id) => void pilihSumber(k, id)}
      />
    );
  return (
    <>
      <p ref={labelRef} className="catat-label" style={gaya('labelSmall')}>
        {labelDompet(form)}
        {form.dompetKurang && <span style={{ color: w('danger') }}> — pilih dulu</span>}
      </p>
      {sumber}
    </>
  );
}

/** The receiving wallet of a transfer inside the book, then the other books' wallets (`children`). */
export function BagianTujuan({
  k,
  dompet,
  children,
}: {
  k: KonteksCatat;
  dompet: DompetMuat;
  children: ReactNode;
}) {
  const { form } = k;
  // Stays null while the wallets load, so the heading and the other books' wallets passed as
  // `children` appear without waiting for them.
  let tujuan: ReactNode = null;
  if (dompet.state === 'hasError') {
    tujuan = <Hint teks={pesanGalat(dompet.error)} />;
  } else if (dompet.state === 'hasData') {
    // Returns either a hint to show in place of the chips or the wallets to offer. The source
    // wallet's id is also handed to the chips as the disabled one, so it cannot be picked as its
    // own destination if it is listed.
    const kandidat = kandidatTujuan(dompet.data, form.dompetId);
    tujuan =
      'hint' in kandidat ? (
        <Hint teks={kandidat.hint} />
      ) : (
        <ChipDompet
          wallets={kandidat.kandidat}
          dipilih={form.tujuanId}
          nonaktifId={form.dompetId}
          onPilih={(id) => k.ubah((f) => pilihTujuan(f, id))}
        />
      );
  }
  return (
    <>
      <Keterangan>Ke Dompet</Keterangan>
      {tujuan}
      {children}
    </>
  );
}
