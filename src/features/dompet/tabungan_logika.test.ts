/*
 * Checks what the savings tab says about a goal and which wallets it offers, without rendering
 * anything. Two small builders make goals and wallets, and the tests share one fixed wallet list.
 * Expected texts are compared word for word, so a change to the wording in tabungan_logika has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SavingsGoal, Wallet, WalletBalance } from '../../data/models';
import {
  barisTabungan,
  catatanTabungan,
  dompetFormTabungan,
  dompetSisihan,
  dompetTabungan,
  persenTabungan,
  teksSisihan,
} from './tabungan_logika';

const goal = (
  target: number,
  current: number,
  walletId: string | null = 'usd',
  tgl: Date | null = null,
) => new SavingsGoal('g', 'Liburan', target, current, 0, tgl, walletId);
/**
 * The name is the id in capitals, so "USD" in the expected texts is the wallet's name, while the $
 * comes from its currency.
 */
const dompet = (id: string, type: string, currency: string, balance: number) =>
  new WalletBalance(
    new Wallet(id, id.toUpperCase(), type, null, 0, true, 1, 0, null, currency, 1),
    balance,
  );
const DAFTAR = [
  dompet('usd', 'bank', 'USD', 250),
  dompet('kartu', 'credit', 'IDR', -10),
  dompet('kas', 'cash', 'IDR', 5),
];

describe('goal cards', () => {
  // persenTabungan just multiplies and rounds, so the last two rows rest on the goal's ratio: 1500
  // of 1000 must stop at 1, and a target of 0 must give 0 instead of a division by zero.
  it.each([
    ['0.4 %', goal(1000, 4), '0%'],
    ['99.6 %', goal(1000, 996), '100%'],
    ['above the target', goal(1000, 1500), '100%'],
    ['a target of 0', goal(0, 50), '0%'],
  ])('%s reads %s', (_, g, expected) => {
    expect(persenTabungan(g.ratio)).toBe(expected);
  });

  it('names the wallet, or asks for one when it has none or it was deleted', () => {
    // Months count from 0 in Date, so 7 is August.
    const tgl = new Date(2026, 7, 17);
    expect(barisTabungan(goal(1, 0, 'usd', tgl), dompetTabungan(goal(1, 0, 'usd'), DAFTAR))).toBe(
      'Di USD · target 17 Agu 2026',
    );
    expect(dompetTabungan(goal(1, 0, 'hilang'), DAFTAR)).toBeNull();
    expect(barisTabungan(goal(1, 0, null), null)).toBe('Pilih dompetnya');
  });

  it('credit cards are never set-aside wallets, and in the form only when already chosen', () => {
    expect(dompetSisihan(DAFTAR).map((x) => x.wallet.id)).toEqual(['usd', 'kas']);
    expect(dompetFormTabungan(DAFTAR, null).map((x) => x.wallet.id)).toEqual(['usd', 'kas']);
    // The chosen card keeps its place in the list; it is not moved to the front or the end.
    expect(dompetFormTabungan(DAFTAR, 'kartu').map((x) => x.wallet.id)).toEqual([
      'usd',
      'kartu',
      'kas',
    ]);
  });
});

describe('the set-aside sheet and the goal form', () => {
  it('amounts are in the currency of the goal wallet', () => {
    const w = DAFTAR[0];
    // The free amount is the caller's figure: 250 in the wallet less the 100 in the goal.
    expect(teksSisihan(goal(1000, 100), 1, w, 150)).toEqual({
      judul: 'Sisihkan ke Liburan',
      penjelasan:
        'Uang bebas di USD: $150. Saldonya tidak berubah; sebagian dikunci untuk tabungan ini.',
      judulPapan: 'Sisihkan dari USD',
      keteranganPapan: 'Bebas: $150',
      tombol: 'Sisihkan',
      catatan: 'Sisihkan ke tabungan Liburan',
    });
    // Taking back shows the 100 the goal holds and ignores the 150 passed as free money.
    expect(teksSisihan(goal(1000, 100), -1, w, 150)).toMatchObject({
      penjelasan: 'Isi tabungan $100 — yang diambil kembali bebas dipakai lagi.',
      keteranganPapan: 'Isi tabungan: $100',
      catatan: 'Ambil kembali dari tabungan Liburan',
    });
    expect(teksSisihan(goal(1000, 0, null), 1, null, 0)).toMatchObject({
      penjelasan: 'Saldo dompetnya tidak berubah; sebagian dikunci untuk tabungan ini.',
      judulPapan: 'Sisihkan dari dompet',
      keteranganPapan: null,
    });
  });

  // The sign is written by the note and the amount is formatted without one, so −2500 shows a
  // single minus.
  it.each([
    [0, null, 'Berikutnya cukup tekan Sisihkan di kartu tabungannya.'],
    [-2500, 'IDR', 'Dari Sisihkan, Ambil kembali, dan transaksi, dihitung sendiri: −Rp 2.500.'],
    [40, 'USD', 'Dari Sisihkan, Ambil kembali, dan transaksi, dihitung sendiri: +$40.'],
  ])('what transactions added, %i', (d, kode, expected) => {
    expect(catatanTabungan(d, kode)).toBe(expected);
  });
});
