/**
 * Rows on the wire: how a local row becomes a row of the push and a pulled object a local row, and
 * how numbers and truth values are read from the server. No I/O: the category and book links come in
 * as lookups.
 */
import type { SqlRow } from './driver';
import { TABEL_TERSINKRON } from './indeks_baca';
import { isoLokal } from './waktu';

export type ObjekWire = Record<string, unknown>;

export { TABEL_TERSINKRON };
/** The ledger tables a book's pull and push carry, in the push's order. */
export type TabelBaris = (typeof TABEL_TERSINKRON)[number];

/** A pulled row that cannot be stored: a required field missing or of the wrong type. */
export class BarisTakTerbaca extends Error {
  constructor(
    readonly tabel: string,
    readonly id: unknown,
    readonly kolom: string,
  ) {
    super(`baris ${tabel} ${typeof id === 'string' ? id : '?'} tanpa ${kolom} yang sah`);
    this.name = 'BarisTakTerbaca';
  }
}

/** A whole number from the wire: a number loses its fraction, a text is trimmed; else none. */
export function angkaServer(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.trunc(n) : null;
}

/** True for JSON true, "t", 1 and "1". */
export function benarServer(v: unknown): boolean {
  return v === true || v === 't' || v === 1 || v === '1';
}

const ada = (o: ObjekWire, k: string) => Object.hasOwn(o, k);

/** A text field: absent gives none; another type is a row that cannot be stored. */
function teks(o: ObjekWire, k: string, tabel: string): string | null {
  const v = o[k];
  if (v == null) return null;
  if (typeof v !== 'string') throw new BarisTakTerbaca(tabel, o.id, k);
  return v;
}

function wajib(o: ObjekWire, k: string, tabel: string): string {
  const v = teks(o, k, tabel);
  if (v == null || v === '') throw new BarisTakTerbaca(tabel, o.id, k);
  return v;
}

const angkaAtau = (v: unknown, bawaan: number) => angkaServer(v) ?? bawaan;

// ---- push ----

/** Local category id → the id the push sends it under (none when the server does not know it). */
export type PetaKategori = (lokal: unknown) => string | null;

export function keWire(tabel: TabelBaris, r: SqlRow, kategori: PetaKategori): ObjekWire {
  const s = (k: string) => r[k] ?? null;
  const dasar = { updated_at: s('updated_at'), deleted_at: s('deleted_at') };
  switch (tabel) {
    case 'wallets':
      return {
        id: r.id,
        name: s('name'),
        type: s('type'),
        initial_balance: s('initial_balance'),
        note: s('note'),
        sort_order: s('sort_order'),
        credit_limit: s('credit_limit'),
        ...dasar,
        is_cashflow: r.is_cashflow == null || Number(r.is_cashflow) === 1,
        currency: typeof r.currency === 'string' ? r.currency.trim() : 'IDR',
      };
    case 'transactions':
      return {
        id: r.id,
        wallet_id: s('wallet_id'),
        dest_wallet_id: s('dest_wallet_id'),
        type: s('type'),
        amount: s('amount'),
        occurred_at: s('occurred_at'),
        title: s('title'),
        note: s('note'),
        transfer_group_id: s('transfer_group_id'),
        goal_id: s('goal_id'),
        bill_id: s('bill_id'),
        debt_id: s('debt_id'),
        goal_dir: s('goal_dir'),
        category_id: kategori(r.category_id),
        ...dasar,
      };
    case 'budgets':
      return {
        id: r.id,
        category_id: kategori(r.category_id),
        name: s('name'),
        amount: s('amount'),
        period: s('period'),
        ...dasar,
      };
    case 'savings_goals':
      return {
        id: r.id,
        name: s('name'),
        target_amount: s('target_amount'),
        current_amount: s('current_amount'),
        target_date: s('target_date'),
        icon: s('icon'),
        color: s('color'),
        wallet_id: s('wallet_id'),
        ...dasar,
      };
    case 'bills':
      return {
        id: r.id,
        name: s('name'),
        amount: s('amount'),
        category_id: kategori(r.category_id),
        due_date: s('due_date'),
        recurrence: s('recurrence'),
        recurrence_day: s('recurrence_day'),
        recurrence_month: s('recurrence_month'),
        recurrence_count: s('recurrence_count'),
        recurrence_done: s('recurrence_done'),
        is_paid: Number(r.is_paid) === 1,
        paid_at: s('paid_at'),
        note: s('note'),
        ...dasar,
      };
    case 'debts':
      return {
        id: r.id,
        direction: s('direction'),
        person_name: s('person_name'),
        amount: s('amount'),
        date: s('date'),
        due_date: s('due_date'),
        is_settled: Number(r.is_settled) === 1,
        settled_at: s('settled_at'),
        note: s('note'),
        ...dasar,
      };
  }
}

/**
 * Two versions of one row with the same `updated_at`: positive when `a` wins. Their wire content is
 * written as text, key by key in a fixed order, and the lower text wins, so every phone and the
 * server pick the same one.
 */
export function bandingSeri(a: ObjekWire, b: ObjekWire, kunci: readonly string[]): number {
  const isi = (o: ObjekWire) => JSON.stringify([...kunci].sort().map((k) => o[k] ?? null));
  const x = isi(a);
  const y = isi(b);
  return x === y ? 0 : x < y ? 1 : -1;
}

/** A category of the push, under its wire id; `bukuServer` is none for a category of all books. */
export function kategoriKeWire(r: SqlRow, idWire: string, bukuServer: string | null): ObjekWire {
  return {
    id: idWire,
    name: r.name ?? null,
    type: r.type ?? null,
    icon: r.icon ?? null,
    color: r.color ?? null,
    sort_order: r.sort_order ?? 0,
    book_id: r.book_id == null ? null : bukuServer,
    updated_at: r.updated_at ?? null,
    deleted_at: r.deleted_at ?? null,
  };
}

// ---- pull ----

/** Server category id → local id (none when unlinked). */
export type KategoriLokal = (server: unknown) => Promise<string | null>;

/**
 * A pulled object as a local row of the book, `sync_state` "synced". `lama` is the local row of that
 * id, whose values fill the keys the server left out where the mapping keeps them.
 */
export async function dariWire(
  tabel: TabelBaris,
  o: ObjekWire,
  bukuLokal: string,
  kategori: KategoriLokal,
  lama: SqlRow | undefined,
): Promise<Record<string, unknown>> {
  const id = wajib(o, 'id', tabel);
  const diubah = teks(o, 'updated_at', tabel);
  const waktu = {
    created_at: diubah,
    updated_at: diubah,
    deleted_at: teks(o, 'deleted_at', tabel),
    book_id: bukuLokal,
    sync_state: 'synced',
  };
  const dibuat = teks(o, 'created_at', tabel) ?? diubah;
  switch (tabel) {
    case 'wallets':
      return {
        id,
        name: wajib(o, 'name', tabel),
        type: teks(o, 'type', tabel) ?? 'cash',
        icon: teks(o, 'icon', tabel),
        note: teks(o, 'note', tabel),
        initial_balance: angkaAtau(o.initial_balance, 0),
        is_cashflow: o.is_cashflow === true || o.is_cashflow === 't' ? 1 : 0,
        allow_negative: 1,
        currency: (teks(o, 'currency', tabel) ?? 'IDR').trim() || 'IDR',
        sort_order: angkaAtau(o.sort_order, 0),
        credit_limit: ada(o, 'credit_limit')
          ? angkaServer(o.credit_limit)
          : (lama?.credit_limit ?? null),
        ...waktu,
      };
    case 'transactions': {
      const tautan = ada(o, 'goal_id')
        ? {
            goal_id: teks(o, 'goal_id', tabel),
            bill_id: teks(o, 'bill_id', tabel),
            debt_id: teks(o, 'debt_id', tabel),
            goal_dir: angkaServer(o.goal_dir),
          }
        : {
            goal_id: lama?.goal_id ?? null,
            bill_id: lama?.bill_id ?? null,
            debt_id: lama?.debt_id ?? null,
            goal_dir: lama?.goal_dir ?? null,
          };
      const kapan = isoLokal(o.occurred_at);
      if (kapan == null) throw new BarisTakTerbaca(tabel, id, 'occurred_at');
      return {
        id,
        wallet_id: wajib(o, 'wallet_id', tabel),
        dest_wallet_id: teks(o, 'dest_wallet_id', tabel),
        type: wajib(o, 'type', tabel),
        title: teks(o, 'title', tabel),
        note: teks(o, 'note', tabel),
        created_by_user_id: teks(o, 'created_by_user_id', tabel),
        transfer_group_id: teks(o, 'transfer_group_id', tabel),
        category_id: await kategori(o.category_id),
        amount: angkaAtau(o.amount, 0),
        occurred_at: kapan,
        source: 'manual',
        status: teks(o, 'status', tabel) ?? 'posted',
        ...tautan,
        ...waktu,
      };
    }
    case 'budgets':
      return {
        id,
        category_id: await kategori(o.category_id),
        name: teks(o, 'name', tabel),
        amount: angkaAtau(o.amount, 0),
        period: teks(o, 'period', tabel) ?? 'monthly',
        ...waktu,
        created_at: dibuat,
      };
    case 'savings_goals':
      return {
        id,
        name: teks(o, 'name', tabel) ?? 'Tabungan',
        target_amount: angkaAtau(o.target_amount, 0),
        current_amount: angkaAtau(o.current_amount, 0),
        target_date: teks(o, 'target_date', tabel),
        icon: teks(o, 'icon', tabel),
        color: teks(o, 'color', tabel),
        wallet_id: ada(o, 'wallet_id') ? teks(o, 'wallet_id', tabel) : (lama?.wallet_id ?? null),
        ...waktu,
        created_at: dibuat,
      };
    case 'bills':
      return {
        id,
        name: teks(o, 'name', tabel) ?? 'Tagihan',
        amount: angkaAtau(o.amount, 0),
        category_id: await kategori(o.category_id),
        due_date: wajib(o, 'due_date', tabel),
        recurrence: teks(o, 'recurrence', tabel) ?? 'none',
        recurrence_day: angkaServer(o.recurrence_day),
        recurrence_month: angkaServer(o.recurrence_month),
        recurrence_count: angkaServer(o.recurrence_count),
        recurrence_done: angkaAtau(o.recurrence_done, 0),
        is_paid: benarServer(o.is_paid) ? 1 : 0,
        paid_at: teks(o, 'paid_at', tabel),
        note: teks(o, 'note', tabel),
        ...waktu,
        created_at: dibuat,
      };
    case 'debts':
      return {
        id,
        direction: teks(o, 'direction', tabel) ?? 'receivable',
        person_name: teks(o, 'person_name', tabel) ?? '-',
        amount: angkaAtau(o.amount, 0),
        date: wajib(o, 'date', tabel),
        due_date: teks(o, 'due_date', tabel),
        is_settled: benarServer(o.is_settled) ? 1 : 0,
        settled_at: teks(o, 'settled_at', tabel),
        note: teks(o, 'note', tabel),
        ...waktu,
        created_at: dibuat,
      };
  }
}
