import { describe, expect, it } from 'vitest';
import { argumenCatat, argumenTransaksi, ekstra } from './extras';

const wallet = { id: 'w1', name: 'Tunai' };
const tautan = { jenis: 'tagihan', id: 'b1' } as const;

describe('route extras', () => {
  it.each([
    ['no extra', undefined, {}],
    ['a Wallet (not a record extra)', ekstra.wallet(wallet), {}],
    ['an untagged object', { id: 't1', type: 'expense' }, {}],
    ['a date', ekstra.tanggal(new Date(2024, 0, 5)), { initialDate: new Date(2024, 0, 5) }],
    ['a broken date', ekstra.tanggal(new Date(Number.NaN)), {}],
    ['a Txn', ekstra.txn({ id: 't1', type: 'expense' }), { txn: { id: 't1', type: 'expense' } }],
    [
      'a card payment',
      ekstra.bayarKartu({ walletId: 'k', amount: 5 }),
      {
        bayarKartu: { walletId: 'k', amount: 5 },
      },
    ],
    ['a link', ekstra.tautan(tautan), { tautan }],
    ['a link of an unknown kind', ekstra.tautan({ jenis: 'x', id: 'b' } as never), {}],
  ])('"/catat" with %s', (_, extra, want) => {
    expect(argumenCatat(extra)).toEqual(want);
  });

  it('"/catat" with a Wallet opens a blank record', () => {
    const a = argumenCatat(ekstra.wallet(wallet));
    expect([a.initialDate, a.txn, a.bayarKartu, a.tautan]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['no extra', null, {}],
    ['a Wallet', ekstra.wallet(wallet), { wallet }],
    [
      'a link history',
      ekstra.riwayatTautan({ tautan, nama: 'Listrik' }),
      {
        riwayatTautan: { tautan, nama: 'Listrik' },
      },
    ],
    ['a Txn', ekstra.txn({ id: 't1', type: 'expense' }), {}],
  ])('"/transaksi" with %s', (_, extra, want) => {
    expect(argumenTransaksi(extra)).toEqual(want);
  });

  it('survives the structured clone of history state', () => {
    const copy = structuredClone(ekstra.tanggal(new Date(2024, 1, 2, 3, 4)));
    expect(argumenCatat(copy)).toEqual({ initialDate: new Date(2024, 1, 2, 3, 4) });
  });
});
