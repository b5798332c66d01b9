import {
  ArahUtang,
  type Bill,
  type Category,
  type Debt,
  JenisTautan,
  type SavingsGoal,
  Tautan,
  TipeTxn,
  type WalletBalance,
} from '../../data/models';

/** What the link chooser gives back: a link or a new person's name, with an amount and a category to suggest. */
export class PilihanTautan {
  private constructor(
    readonly tautan: Tautan | null,
    readonly namaBaru: string | null,
    readonly nominal: number | null,
    readonly kategoriId: string | null,
  ) {}

  static tagihan(bill: Bill, kategoriCadangan: string | null): PilihanTautan {
    return new PilihanTautan(
      new Tautan(JenisTautan.tagihan, bill.id),
      null,
      bill.amount,
      bill.categoryId ?? kategoriCadangan,
    );
  }

  static utang(debt: Debt): PilihanTautan {
    return new PilihanTautan(
      new Tautan(JenisTautan.utang, debt.id),
      null,
      debt.sisa >= 1 ? debt.sisa : null,
      null,
    );
  }

  static tabungan(goal: SavingsGoal): PilihanTautan {
    return new PilihanTautan(new Tautan(JenisTautan.tabungan, goal.id), null, null, null);
  }

  static utangBaru(nama: string): PilihanTautan {
    return new PilihanTautan(null, nama.trim(), null, null);
  }
}

/** The expense category a bill without one falls back to: the first named "tagihan" in any case. */
export function kategoriTagihan(kategori: readonly Category[] | null): string | null {
  return kategori?.find((k) => k.name.toLowerCase() === 'tagihan')?.id ?? null;
}

/** A bill that can still be paid: not marked paid, and its count (when it has one) not used up. */
export function bisaDibayar(b: Bill): boolean {
  return !b.isPaid && b.sisaPengulangan !== 0;
}

/** The bills the chooser offers, earliest due first. */
export function tagihanDitawarkan(bills: readonly Bill[] | null): Bill[] {
  return (bills ?? [])
    .filter(bisaDibayar)
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
}

/** The open debts in the list's order, split into the user's own debts and what others owe. */
export function utangDitawarkan(debts: readonly Debt[] | null): {
  utangSaya: Debt[];
  piutang: Debt[];
} {
  const buka = (debts ?? []).filter((d) => !d.lunas);
  return {
    utangSaya: buka.filter((d) => d.direction !== ArahUtang.receivable),
    piutang: buka.filter((d) => d.direction === ArahUtang.receivable),
  };
}

export function judulPilihTautan(jenis: JenisTautan, tipe: string, judul?: string | null): string {
  if (judul) return judul;
  if (jenis === JenisTautan.utang) return 'Utang & piutang';
  if (jenis === JenisTautan.tagihan) return 'Bayar tagihan';
  return tipe === TipeTxn.income ? 'Masukkan ke tabungan' : 'Ambil dari tabungan';
}

export function petunjukPilihTautan(jenis: JenisTautan): string {
  if (jenis === JenisTautan.utang) {
    return 'Uang masuk menambah utang Anda atau melunasi piutang; uang keluar sebaliknya.';
  }
  if (jenis === JenisTautan.tagihan) return 'Tagihan baru dibuat di Dompet → Tagihan.';
  return 'Target tabungan baru dibuat di Dompet → Tabungan.';
}

/** The new-person row and its name dialog, by the transaction's type. */
export function barisOrangBaru(tipe: string): {
  judul: string;
  subjudul: string;
  tanya: string;
} {
  return tipe === TipeTxn.income
    ? {
        judul: 'Pinjam dari orang baru',
        subjudul: 'Mencatat utang baru Anda',
        tanya: 'Meminjam dari siapa?',
      }
    : {
        judul: 'Pinjamkan ke orang baru',
        subjudul: 'Mencatat piutang baru',
        tanya: 'Meminjamkan ke siapa?',
      };
}

/** The currency a goal keeps its money in: its live wallet's, else the main one. */
export function mataUangTabungan(
  g: SavingsGoal,
  dompet: readonly WalletBalance[] | null,
  utama: string,
): string {
  return dompet?.find((w) => w.wallet.id === g.walletId)?.wallet.currency ?? utama;
}

/**
 * The goals a row of the wallet's currency may be linked to; every goal while the form has no
 * wallet yet (the save checks it then).
 */
export function tabunganSeMataUang(
  goals: readonly SavingsGoal[],
  kode: string | null,
  dompet: readonly WalletBalance[] | null,
  utama: string,
): SavingsGoal[] {
  if (kode == null) return [...goals];
  return goals.filter((g) => mataUangTabungan(g, dompet, utama) === kode);
}

/**
 * Why debts or bills are not offered: they are kept in the main currency, and the form's wallet is
 * in another. None when they can be linked.
 */
export function alasanBedaMataUang(
  jenis: JenisTautan,
  kode: string | null,
  utama: string,
): string | null {
  if (kode == null || kode === utama || jenis === JenisTautan.tabungan) return null;
  return jenis === JenisTautan.tagihan
    ? `Tagihan dibayar dalam ${utama}. Pilih dompet ${utama} untuk membayarnya.`
    : `Utang dan piutang dicatat dalam ${utama}. Pilih dompet ${utama} untuk mencatatnya.`;
}
