import { konversiKurs, type PetaKurs, satuanKurs } from './kurs';

/** A live wallet as net worth needs it. */
export interface DompetKekayaan {
  readonly saldoAwal: number;
  /** Off: a watched wallet (assets, investments), outside the everyday total but part of the worth. */
  readonly isCashflow: boolean;
  readonly id: string;
  readonly kartuKredit: boolean;
  /** When the wallet was created, as local time. */
  readonly dibuat: Date;
}

/** An income (`masuk`) or expense row. */
export interface ArusKekayaan {
  readonly masuk: boolean;
  readonly amount: number;
  readonly occurredAt: Date;
  readonly walletId: string;
}

export interface TransferKekayaan {
  readonly walletId: string;
  /** null: money sent to another book. */
  readonly destWalletId: string | null;
  readonly amount: number;
  readonly occurredAt: Date;
}

/** A signed change of a debt's outstanding value. */
export interface GerakUtang {
  readonly amount: number;
  readonly occurredAt: Date;
}

export class UtangKekayaan {
  constructor(
    /** The user lent the money. */
    readonly piutang: boolean,
    readonly amount: number,
    readonly date: Date,
    /** Only for a settled debt whose time could be read. */
    readonly settledAt: Date | null,
    readonly gerak: readonly GerakUtang[],
  ) {}

  /** The outstanding value at an instant; never negative. */
  nilaiPada(t: Date): number {
    const ms = t.getTime();
    if (this.settledAt !== null && this.settledAt.getTime() <= ms) return 0;
    let v = this.date.getTime() <= ms ? this.amount : 0;
    for (const g of this.gerak) if (g.occurredAt.getTime() <= ms) v += g.amount;
    return Math.max(v, 0);
  }
}

/** One net-worth point. */
export class TitikKekayaan {
  constructor(
    readonly tanggal: Date,
    /** Balances of every non-card wallet, watched ones included. */
    readonly saldo: number,
    /** The part of `saldo` held in watched wallets. */
    readonly dipantau: number,
    readonly piutang: number,
    readonly utang: number,
    /** Unpaid credit-card bills. */
    readonly tagihanKartu: number,
  ) {}

  /** Net worth. */
  get bersih(): number {
    return this.saldo + this.piutang - this.utang - this.tagihanKartu;
  }

  /** The total balance of the home screen: watched wallets left out. */
  get totalSaldo(): number {
    return this.saldo - this.dipantau;
  }
}

/** What the net-worth screen receives. */
export interface TrenKekayaan {
  readonly titik: readonly TitikKekayaan[];
  /** null for a single-currency book. */
  readonly mataUang: string | null;
  /** Other currencies converted into the points. */
  readonly gabung: readonly string[];
  /** Currencies left unconverted for lack of a rate. */
  readonly kursKosong: readonly string[];
}

// Roles of a wallet in the arrays below.
const BIASA = 0;
const DIPANTAU = 1;
const KARTU = 2;

/**
 * One point per instant, in the given order. Everything at or before an instant counts in it.
 * Rows of wallets that are not given are left out.
 */
export function hitungKekayaan(
  arus: readonly ArusKekayaan[],
  dompet: readonly DompetKekayaan[],
  instants: readonly Date[],
  transfer: readonly TransferKekayaan[],
  utang: readonly UtangKekayaan[],
): TitikKekayaan[] {
  // Resolve every row to its wallet's role once, so a point is one pass over plain numbers.
  const peran = new Map<string, { jenis: number; kartu: number }>();
  let nKartu = 0;
  for (const w of dompet) {
    if (peran.has(w.id)) continue;
    if (w.kartuKredit) peran.set(w.id, { jenis: KARTU, kartu: nKartu++ });
    else peran.set(w.id, { jenis: w.isCashflow ? BIASA : DIPANTAU, kartu: -1 });
  }

  // Each movement as (time, role, card index, signed amount); a transfer gives one per side it touches.
  const waktu: number[] = [];
  const jenis: number[] = [];
  const kartu: number[] = [];
  const jumlah: number[] = [];
  const tambah = (t: number, walletId: string | null, nilai: number) => {
    const p = walletId === null ? undefined : peran.get(walletId);
    if (p === undefined) return;
    waktu.push(t);
    jenis.push(p.jenis);
    kartu.push(p.kartu);
    jumlah.push(nilai);
  };
  for (const w of dompet) tambah(w.dibuat.getTime(), w.id, w.saldoAwal);
  for (const a of arus) tambah(a.occurredAt.getTime(), a.walletId, a.masuk ? a.amount : -a.amount);
  for (const x of transfer) {
    const t = x.occurredAt.getTime();
    tambah(t, x.walletId, -x.amount);
    tambah(t, x.destWalletId, x.amount);
  }

  const piutang = utang.filter((u) => u.piutang);
  const hutang = utang.filter((u) => !u.piutang);
  const saldoKartu = new Array<number>(nKartu);

  return instants.map((tanggal) => {
    const batas = tanggal.getTime();
    let saldo = 0;
    let dipantau = 0;
    saldoKartu.fill(0);
    for (let i = 0; i < waktu.length; i++) {
      if (waktu[i] > batas) continue;
      const j = jenis[i];
      if (j === KARTU) saldoKartu[kartu[i]] += jumlah[i];
      else {
        saldo += jumlah[i];
        if (j === DIPANTAU) dipantau += jumlah[i];
      }
    }
    let tagihan = 0;
    for (const s of saldoKartu) if (s < 0) tagihan -= s;
    let p = 0;
    for (const u of piutang) p += u.nilaiPada(tanggal);
    let h = 0;
    for (const u of hutang) h += u.nilaiPada(tanggal);
    return new TitikKekayaan(tanggal, saldo, dipantau, p, h, tagihan);
  });
}

export interface HasilGabung {
  /** The currencies converted in, in map order. */
  readonly gabung: string[];
  readonly kursKosong: string[];
  /** null while a rate is missing. */
  readonly titik: TitikKekayaan[] | null;
}

function semuaNol(seri: readonly TitikKekayaan[]): boolean {
  return seri.every((p) => p.saldo === 0 && p.tagihanKartu === 0);
}

/**
 * The series of several currencies merged into the main one at the device's rates. Cash, watched
 * part and card bills are converted and rounded each on its own; debts come from the main series.
 */
export function gabungKekayaan(
  seri: ReadonlyMap<string, readonly TitikKekayaan[]>,
  rates: PetaKurs,
  mainCode: string,
): HasilGabung {
  const dasar = seri.get(mainCode) ?? [];
  const dipakai: { kode: string; rate: number; unit: number; titik: readonly TitikKekayaan[] }[] =
    [];
  const kursKosong: string[] = [];
  for (const [kode, titik] of seri) {
    if (kode === mainCode || semuaNol(titik)) continue;
    const rate = rates.get(kode);
    if (rate === undefined || rate < 1) kursKosong.push(kode);
    else dipakai.push({ kode, rate, unit: satuanKurs(kode, mainCode), titik });
  }
  if (kursKosong.length > 0) return { gabung: [], kursKosong, titik: null };

  const titik = dasar.map((b, i) => {
    let tunai = b.saldo - b.dipantau;
    let dipantau = b.dipantau;
    let tagihan = b.tagihanKartu;
    for (const { rate, unit, titik: lain } of dipakai) {
      const p = lain[i];
      if (p === undefined) continue;
      tunai += konversiKurs(p.saldo - p.dipantau, rate, unit);
      dipantau += konversiKurs(p.dipantau, rate, unit);
      tagihan += konversiKurs(p.tagihanKartu, rate, unit);
    }
    return new TitikKekayaan(b.tanggal, tunai + dipantau, dipantau, b.piutang, b.utang, tagihan);
  });
  return { gabung: dipakai.map((d) => d.kode), kursKosong: [], titik };
}

export interface ArahKekayaan {
  /** 0 when the base is below 1. */
  readonly persen: number;
  /** The base point's date when the series starts after its first point; else null. */
  readonly sejak: Date | null;
  readonly selisih: number;
}

/** The change from the base point to the last one; null for fewer than two points. */
export function arahKekayaan(points: readonly TitikKekayaan[]): ArahKekayaan | null {
  if (points.length < 2) return null;
  const a = points.findIndex((p) => p.bersih !== 0);
  const mulaiTerlambat = a >= 1 && a < points.length - 1;
  const dasar = mulaiTerlambat ? points[a] : points[0];
  const selisih = points[points.length - 1].bersih - dasar.bersih;
  return {
    persen: dasar.bersih < 1 ? 0 : (selisih * 100) / dasar.bersih,
    sejak: mulaiTerlambat ? dasar.tanggal : null,
    selisih,
  };
}
