/*
 * Checks the pure rules behind the request sheets and cards, without rendering or a server.
 * Wallets come from a small builder and requests from Pengajuan.dari, fed with raw field names.
 * The cases cover the default wallet, the wallets offered for an approval, the text shown when
 * there are none, and a card's second line.
 */
import { describe, expect, it } from 'vitest';
import { Pengajuan } from '../../data/pengajuan_service';
import type { DompetBolehTulis } from '../../data/repositories/wallet_repository';
import { barisKedua, dompetBawaan, dompetSetujui, teksTanpaDompet } from './pengajuan_logika';

/**
 * The wallet id doubles as its name and the book id as the book's name, so expectations can
 * compare short ids.
 */
const d = (
  dompet: string,
  buku: string,
  mataUang = 'IDR',
  kartuKredit = false,
): DompetBolehTulis => ({
  buku,
  dompet,
  kartuKredit,
  mataUang,
  nama: dompet,
  namaBuku: buku,
  saldo: 0,
});

describe('the wallets of the request sheets', () => {
  // Each row takes away the previous winner: a plain wallet in the active book, then one in
  // another book ahead of the active book's card, then the first card, then null.
  it.each([
    // wallets, active book, default
    [[d('kartu', 'b1', 'IDR', true), d('lain', 'b2'), d('kas', 'b1')], 'b1', 'kas'],
    [[d('kartu', 'b1', 'IDR', true), d('lain', 'b2')], 'b1', 'lain'],
    [[d('k1', 'b1', 'IDR', true), d('k2', 'b2', 'IDR', true)], 'b1', 'k1'],
    [[], 'b1', null],
  ])('%# default wallet', (daftar, aktif, bawaan) => {
    expect(dompetBawaan(daftar, aktif)).toBe(bawaan);
  });

  const p = Pengajuan.dari({ dest_wallet_id: 'tujuan', amount_requested: 100 });
  const semua = [d('tujuan', 'b1'), d('usd', 'b1', 'USD'), d('kas', 'b2')];

  it('offers neither the destination nor, when its currency is known, another currency', () => {
    expect(dompetSetujui(semua, p, 'IDR').map((x) => x.dompet)).toEqual(['kas']);
    expect(dompetSetujui(semua, p, 'USD').map((x) => x.dompet)).toEqual(['usd']);
    // Not on this device: any currency, as the server decides.
    expect(dompetSetujui(semua, p, null).map((x) => x.dompet)).toEqual(['usd', 'kas']);
  });

  it('says why nothing is offered', () => {
    // With only the destination writable, currency isn't the obstacle, so the general text is
    // expected.
    expect(teksTanpaDompet([d('tujuan', 'b1')], p, 'IDR')).toBe(
      'Belum ada dompet di buku yang boleh Anda tulis.',
    );
    // Here a USD wallet is writable but unusable for an IDR request, so the text has to name the
    // currency.
    expect(teksTanpaDompet([d('tujuan', 'b1'), d('usd', 'b1', 'USD')], p, 'IDR')).toMatch(
      /^Belum ada dompet IDR di buku yang boleh Anda tulis\. Permintaan ini masuk ke dompet IDR/,
    );
  });
});

describe('the card line', () => {
  // "Ani" and " ani " match once trimmed and lowercased, so the book is dropped; "Buku Keluarga"
  // differs and stays.
  it.each([
    ['Ani', ' ani ', 'Ke Kas · 3 Mar'],
    ['Buku Keluarga', 'Ani', 'Ke Kas · Buku Keluarga · 3 Mar'],
  ])('book %s, requester %s', (buku, peminta, baris) => {
    const p = Pengajuan.dari({
      dest_wallet_name: 'Kas',
      book_name: buku,
      requester: { name: peminta },
      created_at: '2026-03-03T10:00:00',
    });
    expect(barisKedua(p)).toBe(baris);
  });
});
