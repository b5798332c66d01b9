/*
 * Pins the texts and choices that the members screens take from pure functions: invitation
 * wording, list rows, badge letters, the books offered for sharing, and the lines for joining and
 * access. Small builders fill in the fields that don't matter, so each table row shows only the
 * values that decide its outcome. No server or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { AksesBuku } from '../../data/akses_service';
import { Anggota, Undangan } from '../../data/anggota_service';
import { Hasil } from '../../data/hasil';
import { Book } from '../../data/models';
import { HasilSync } from '../../data/sync_service';
import {
  bukuAwal,
  bukuBisaDibagikan,
  hurufBadge,
  keteranganKode,
  pesanGabung,
  statusAksesAnggota,
  subjudulAnggota,
  subjudulUndangan,
  teksBagikanUndangan,
} from './anggota_logika';

const u = (akses: string | null, buku: string | null = null, email: string | null = null) =>
  new Undangan('81FDB7D9', email, akses, buku);

describe('share text of an invitation', () => {
  // The book name is a separate argument; these invitations carry none of their own. An unknown
  // name becomes "buku keluarga", and missing access drops the bracketed part along with its
  // space. Only the first of the three lines varies.
  it.each([
    [
      'comment, book known',
      u('comment'),
      'Dapur',
      'Bergabung ke buku "Dapur" di Pundira (komentar).',
    ],
    [
      'write, book unknown',
      u('write'),
      null,
      'Bergabung ke buku keluarga di Pundira (membuat transaksi).',
    ],
    ['no access', u(null), 'Toko', 'Bergabung ke buku "Toko" di Pundira.'],
  ])('%s', (_, undangan, buku, baris1) => {
    expect(teksBagikanUndangan(undangan, buku).split('\n')).toEqual([
      baris1,
      'Buka aplikasi Pundira › Akun › Anggota › Punya kode undangan?, lalu masukkan kode: 81FDB7D9',
      'Berlaku 7 hari.',
    ]);
  });

  // An empty email counts as no email, so the second row gets the warning that anyone holding the
  // code can join.
  it.each([
    [
      u('read', null, 'sari@contoh.id'),
      'Berlaku 7 hari, dan hanya bisa dipakai oleh sari@contoh.id.',
    ],
    [
      u('read', null, ''),
      'Berlaku 7 hari. Siapa pun yang memegang kode ini bisa bergabung, jadi kirimkan lewat jalur pribadi.',
    ],
  ])('the note under the code', (undangan, want) => {
    expect(keteranganKode(undangan)).toBe(want);
  });
});

describe('rows', () => {
  // Only the email, the status and, if needed, the name vary between rows.
  const a = (email: string, status: string, nama = 'Sari') =>
    new Anggota('m', 'p', nama, email, 'viewer', status);
  // An active status is left out and another one is shown as it is. "Anggota" appears only when
  // nothing else is left: an empty email with "pending" still gives just "pending".
  it.each([
    [a('sari@contoh.id', 'pending'), 'sari@contoh.id · pending'],
    [a('sari@contoh.id', 'active'), 'sari@contoh.id'],
    [a('', 'active'), 'Anggota'],
    [a('', 'pending'), 'pending'],
  ])('member subtitle %#', (anggota, want) => expect(subjudulAnggota(anggota)).toBe(want));

  // The book is shown only together with an access level, so the last row drops "Dapur" and keeps
  // the email.
  it.each([
    [u(null), ''],
    [u('read', 'Dapur', 'sari@contoh.id'), 'Melihat di Dapur · sari@contoh.id'],
    [u('write'), 'Membuat transaksi'],
    [u(null, 'Dapur', 'x@contoh.id'), 'x@contoh.id'],
  ])('invitation subtitle %#', (undangan, want) => expect(subjudulUndangan(undangan)).toBe(want));

  // The badge is the first visible character, not the first code unit or code point: the joined
  // family emoji and the thumb with its skin tone must stay whole. Letters are upper-cased with
  // their accent kept, and a blank name gives "?".
  it.each([
    ['sari', 'S'],
    ['', '?'],
    ['  ', '?'],
    ['👩‍👧 Ibu', '👩‍👧'],
    ['élan', 'É'],
    ['ánï', 'Á'],
    ['👍🏽ok', '👍🏽'],
  ])('badge of %j', (nama, want) => expect(hurufBadge(nama)).toBe(want));
});

describe('invite dialog choices', () => {
  // The id also serves as the name; access and ownership are the two fields that the filter looks
  // at.
  const b = (id: string, access: string, milik: boolean) =>
    new Book(id, id, null, null, false, 0, access, null, null, milik, 1);
  // The first two books each fail one condition: "baca" is owned but read-only, "lain" is writable
  // but not owned. Only "a" and "c" meet both.
  const buku = [
    b('baca', 'read', true),
    b('lain', 'write', false),
    b('a', 'write', true),
    b('c', 'write', true),
  ];
  // An active book that was filtered out can't be the starting choice: "baca" falls back to "a",
  // the first one offered. With no books on offer the start is null, even though an active id is
  // given.
  it('offers only own books with write access and starts on the active one when offered', () => {
    expect(bukuBisaDibagikan(buku).map((x) => x.id)).toEqual(['a', 'c']);
    expect(bukuAwal(bukuBisaDibagikan(buku), 'c')).toBe('c');
    expect(bukuAwal(bukuBisaDibagikan(buku), 'baca')).toBe('a');
    expect(bukuAwal([], 'a')).toBeNull();
  });
});

describe('after a join', () => {
  // The third constructor argument is the error, and it alone selects the retry text; a skipped
  // run (null) reads the same as a successful one.
  it.each([
    [null, 'Bergabung. Buku yang dibagikan sudah ditarik.'],
    [new HasilSync(0, 3), 'Bergabung. Buku yang dibagikan sudah ditarik.'],
    [
      new HasilSync(0, 0, 'gagal'),
      'Bergabung. Bukunya belum tertarik — sambungan sedang bermasalah, coba sinkronkan lagi nanti.',
    ],
  ])('%o', (h, want) => expect(pesanGabung(h)).toBe(want));
});

describe("a book's line in a member's access sheet", () => {
  // Built from the raw server shape through AksesBuku.dari, so the parsing of user_id and access
  // is exercised as well. The second member has no owner field.
  const daftar = Hasil.ok(
    AksesBuku.dari({
      members: [
        { user_id: 'u-ani', access: 'write', owner: true },
        { user_id: 'u-budi', access: 'comment' },
      ],
    }),
  );
  // Three kinds of absence must stay apart: undefined means the list is still loading, a failed
  // Hasil means nothing is known, and a loaded list without the member means no access. Reading a
  // failed load as "Tidak bisa membuka" would state something that was never learned.
  it.each([
    ['still loading', undefined, 'u-budi', 'Memuat…'],
    [
      'load failed',
      Hasil.gagal<AksesBuku>('Tidak dapat terhubung ke server.'),
      'u-budi',
      'Belum bisa dibaca',
    ],
    ['member listed', daftar, 'u-budi', 'Komentar'],
    ['member not listed', daftar, 'u-citra', 'Tidak bisa membuka'],
  ])('%s', (_, h, id, teks) => {
    expect(statusAksesAnggota(h, id)).toBe(teks);
  });
});
