/*
 * Builds a complete transaction view for tests by merging two sets of overrides, the row's own
 * fields and the joined display values, over fixed defaults.
 */
import { type TxnFields, TxnView } from '../src/data/models';

/**
 * Taken from the constructor's second parameter, so a change there shows up here as a type error.
 */
type IsiView = ConstructorParameters<typeof TxnView>[1];

/** A posted expense of Rp 25.000 from "Dompet" on 5 August 2025; override any field. */
export function buatTxnView(f: Partial<TxnFields> = {}, v: Partial<IsiView> = {}): TxnView {
  // Each spread comes last so overrides win; a key passed as undefined still replaces its default.
  // Month 7 is August, counted from zero, in local time.
  return new TxnView(
    {
      id: 't1',
      walletId: 'w1',
      type: 'expense',
      categoryId: 'c1',
      amount: 25000,
      occurredAt: new Date(2025, 7, 5, 9, 30),
      title: null,
      note: null,
      destWalletId: null,
      isFavorite: false,
      status: 'posted',
      transferGroupId: null,
      goalId: null,
      billId: null,
      debtId: null,
      goalDir: null,
      ...f,
    },
    {
      catName: 'Makan',
      catIcon: 'restaurant',
      catColor: '#E57373',
      walName: 'Dompet',
      walCurrency: 'IDR',
      destWalName: null,
      pencatat: null,
      nLampiran: 0,
      tautanNama: null,
      bukuPasangan: null,
      ...v,
    },
  );
}
