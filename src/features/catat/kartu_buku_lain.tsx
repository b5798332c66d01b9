import { gaya, ukuranTeks, w } from '../../core/theme/app_theme';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { Ikon } from '../../core/widgets/ikon';
import type { PasanganTransfer } from '../../data/repositories/transaction_repository';
import { type BukuLainMuat, type KonteksCatat, namaDompet } from './catat_hook';
import { Keterangan } from './catat_kit';
import { pilihTujuanBukuLain, rutePasangan, targetBukuLain } from './catat_logika';

// Transfers between books: the other books' wallets a transfer can go to, and the card of an
// edited transfer between books.

/** "Atau ke buku lain": the other books' wallets in the chosen wallet's currency, book by book. */
export function BagianBukuLain({
  k,
  bukuLain,
  kode,
}: {
  k: KonteksCatat;
  bukuLain: BukuLainMuat;
  kode: string | null;
}) {
  if (bukuLain.state !== 'hasData') return null;
  const kelompok = targetBukuLain(bukuLain.data, kode);
  if (kelompok.length === 0) return null;
  return (
    <>
      <p className="catat-buku-lain">
        <Ikon nama="menu_book" ukuran={16} warna={w('muted')} />
        <span style={gaya('labelLarge', 'textSecondary')}>Atau ke buku lain</span>
      </p>
      {kelompok.map((g) => (
        <div key={g.namaBuku}>
          <p
            className="catat-buku-lain-nama"
            style={{ ...gaya('bodySmall'), fontSize: ukuranTeks(12) }}
          >
            {g.namaBuku}
          </p>
          <div className="catat-tepi">
            <ChipBaris>
              {g.dompet.map((x) => (
                <ChipPilihan
                  key={x.dompet}
                  label={`${x.nama} · ${x.namaBuku}`}
                  dipilih={x.dompet === k.form.tujuanBukuLainId}
                  onTap={() => k.ubah((f) => pilihTujuanBukuLain(f, x.dompet))}
                />
              ))}
            </ChipBaris>
          </div>
        </div>
      ))}
    </>
  );
}

/** The route of an edited transfer between books; its wallets cannot be changed here. */
export function KartuPasangan({
  k,
  pasangan,
}: {
  k: KonteksCatat;
  pasangan: PasanganTransfer | null;
}) {
  const txn = k.ubahTxn;
  if (!txn) return null;
  return (
    <>
      <Keterangan>Transfer antar buku</Keterangan>
      <div className="kartu catat-pasangan">
        <b style={{ ...gaya('labelLarge'), whiteSpace: 'pre-wrap' }}>
          {rutePasangan(txn, namaDompet(k, txn.walletId), pasangan)}
        </b>
        <span style={gaya('bodySmall')}>
          Jumlah dan tanggal ikut berubah di kedua buku. Dompetnya tidak bisa diganti; untuk itu
          hapus transfer ini lalu catat ulang.
        </span>
      </div>
    </>
  );
}
