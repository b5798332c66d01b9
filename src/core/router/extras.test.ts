/*
 * Checks that values handed to a route survive browser history, where a structured clone strips
 * their prototypes. `ekstra` wraps a value with a tag, and the two argument readers turn the
 * wrapped data back into records. An extra of the wrong kind, or with fields missing, gives empty
 * arguments instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { buatTxnView } from '../../../test/txn_view';
import { BayarKartu, JenisTautan, RiwayatTautan, Tautan, Txn, Wallet } from '../../data/models';
import { argumenCatat, argumenTransaksi, type Ekstra, ekstra } from './extras';

const wallet = new Wallet('w1', 'Tunai', 'cash', null, 0, true, null, 1, null, 'IDR', null);
const tautan = new Tautan(JenisTautan.tagihan, 'b1');
const txn = new Txn({ ...buatTxnView({ id: 't1', type: 'expense', billId: 'b1' }) });

// What history state gives back after a reload: plain objects, no prototypes, no shared identities.
const klon = (e: Ekstra) => structuredClone(e);

describe('route extras', () => {
  // Only the valid date yields an argument. The untagged object has plausible fields but no tag,
  // and the tagged Txn has its tag but too few fields; both are refused.
  it.each([
    ['no extra', undefined, {}],
    ['a Wallet (not a record extra)', ekstra.wallet(wallet), {}],
    ['an untagged object', { id: 't1', type: 'expense' }, {}],
    ['a date', ekstra.tanggal(new Date(2024, 0, 5)), { initialDate: new Date(2024, 0, 5) }],
    ['a broken date', ekstra.tanggal(new Date(Number.NaN)), {}],
    ['a Txn without its fields', { jenis: 'Txn', nilai: { id: 't1', type: 'expense' } }, {}],
    [
      'a link of an unknown kind',
      { jenis: 'Tautan', nilai: { jenis: { name: 'x' }, id: 'b' } },
      {},
    ],
  ])('"/catat" with %s', (_, extra, want) => {
    expect(argumenCatat(extra)).toEqual(want);
  });

  it('"/catat" rebuilds a transaction, a card payment and a link as records after a clone', () => {
    const t = argumenCatat(klon(ekstra.txn(txn))).txn;
    // `toEqual` ignores the class of an object, so the instance check is what proves that a real
    // record was rebuilt.
    expect(t).toBeInstanceOf(Txn);
    expect(t).toEqual(txn);
    // The rebuilt transaction has billId 'b1', so its link must equal the bill link above.
    expect(t?.tautan?.equals(tautan)).toBe(true);

    const b = argumenCatat(klon(ekstra.bayarKartu(new BayarKartu('k', 5)))).bayarKartu;
    expect(b).toBeInstanceOf(BayarKartu);
    expect([b?.dompetId, b?.jumlah]).toEqual(['k', 5]);

    const l = argumenCatat(klon(ekstra.tautan(tautan))).tautan;
    // `toBe` asks for the shared kind object itself. The clone holds only a copy, so the reader
    // has to find the original again.
    expect(l?.jenis).toBe(JenisTautan.tagihan);
    expect(l?.equals(tautan)).toBe(true);
  });

  it('"/transaksi" rebuilds a wallet and a link history after a clone', () => {
    const w = argumenTransaksi(klon(ekstra.wallet(wallet))).wallet;
    expect(w).toBeInstanceOf(Wallet);
    expect(w).toEqual(wallet);
    const r = argumenTransaksi(klon(ekstra.riwayatTautan(new RiwayatTautan(tautan, 'Listrik'))));
    expect(r.riwayatTautan?.nama).toBe('Listrik');
    expect(r.riwayatTautan?.tautan.jenis).toBe(JenisTautan.tagihan);
  });

  // A Txn is a valid extra for "/catat" but not here: each route accepts its own kinds.
  it.each([
    ['no extra', null],
    ['a Txn', ekstra.txn(txn)],
    ['a wallet without a name', { jenis: 'Wallet', nilai: { id: 'w', type: 'cash' } }],
  ])('"/transaksi" with %s lists everything', (_, extra) => {
    expect(argumenTransaksi(extra)).toEqual({});
  });

  it('survives the structured clone of history state', () => {
    // A structured clone keeps a Date as a Date, so the hour and minute come back unchanged.
    const copy = structuredClone(ekstra.tanggal(new Date(2024, 1, 2, 3, 4)));
    expect(argumenCatat(copy)).toEqual({ initialDate: new Date(2024, 1, 2, 3, 4) });
  });
});
