import { describe, expect, it } from 'vitest';
import { idBukuUtama, type Ledger } from '../../test/ledger';
import { pakaiServerUji } from '../../test/server/pakai_server';
import { angkaServer, benarServer, dariWire } from './sync_baris';
import { KUNCI_AKUN_DATA } from './sync_service';

const { server, akunBaru, ...uji } = pakaiServerUji();

/** A device with its own ledger, signed in as `email`. */
async function perangkat(email: string) {
  const p = await uji.perangkat(email);
  return { ...p, db: p.ledger.db };
}

const nilai = async <T>(l: Ledger, sql: string, p: (string | number)[] = []) =>
  (await l.db.all<T>(sql, p)) as T[];

describe('wire values', () => {
  it.each([
    [15000.9, 15000],
    [-2.5, -2],
    [' 42 ', 42],
    ['7.9', 7],
    ['huruf', null],
    [null, null],
    [true, null],
  ])('angkaServer %j -> %j', (v, hasil) => {
    expect(angkaServer(v)).toBe(hasil);
  });

  it.each([
    [true, true],
    ['t', true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('benarServer %j -> %j', (v, hasil) => {
    expect(benarServer(v)).toBe(hasil);
  });

  it('pulled rows: cash-flow only from true or "t", kept keys when the server leaves them out', async () => {
    const tanpaKategori = async () => null;
    const w = { id: 'w', name: 'Kas', updated_at: '2025-01-01T00:00:00.000Z', is_cashflow: 1 };
    const lamaW = { credit_limit: 500 };
    expect(await dariWire('wallets', w, 'b', tanpaKategori, lamaW)).toMatchObject({
      is_cashflow: 0,
      credit_limit: 500,
      currency: 'IDR',
      book_id: 'b',
      sync_state: 'synced',
    });
    expect(
      (await dariWire('wallets', { ...w, credit_limit: null }, 'b', tanpaKategori, lamaW))
        .credit_limit,
    ).toBeNull();
    const t = {
      id: 't',
      wallet_id: 'w',
      type: 'expense',
      amount: '1500.5',
      occurred_at: '2025-01-01T03:00:00.000Z',
      updated_at: '2025-01-01T03:00:00.000Z',
    };
    const lamaT = { goal_id: 'g', bill_id: 'b1', debt_id: null, goal_dir: 1 };
    expect(await dariWire('transactions', t, 'b', tanpaKategori, lamaT)).toMatchObject({
      amount: 1500,
      goal_id: 'g',
      bill_id: 'b1',
      occurred_at: '2025-01-01T10:00:00.000',
    });
    expect(
      await dariWire('transactions', { ...t, goal_id: 'g2' }, 'b', tanpaKategori, lamaT),
    ).toMatchObject({ goal_id: 'g2', bill_id: null, goal_dir: null });
    await expect(
      dariWire('transactions', { ...t, wallet_id: 5 }, 'b', tanpaKategori, undefined),
    ).rejects.toThrow('wallet_id');
  });
});

describe('two devices on one account', () => {
  it('rows recorded on one device arrive on the other, in the default book both adopted', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    const dompet = await hp.ledger.dompet({ name: 'Tunai', initialBalance: 50_000 });
    await hp.ledger.txns().add({ type: 'expense', amount: 25_000, walletId: dompet, note: 'kopi' });
    const satu = await hp.sync.sinkronkan();
    expect(satu).toMatchObject({ terkirim: 2, galat: null });
    expect(
      await nilai(hp.ledger, "SELECT COUNT(*) AS n FROM transactions WHERE sync_state = 'pending'"),
    ).toEqual([{ n: 0 }]);

    const tablet = await perangkat(email);
    const dua = await tablet.sync.sinkronkan();
    expect(dua).toMatchObject({ diterima: 2, galat: null });
    expect(
      await nilai(tablet.ledger, 'SELECT note, amount, book_id, sync_state FROM transactions'),
    ).toEqual([{ note: 'kopi', amount: 25_000, book_id: idBukuUtama, sync_state: 'synced' }]);
    expect(await tablet.sync.terakhirBerhasil()).toBeInstanceOf(Date);
    // One default book on the device and on the server.
    expect(await nilai(tablet.ledger, 'SELECT COUNT(*) AS n FROM books')).toEqual([{ n: 1 }]);
    expect(await tablet.sync.jumlahTertunda()).toBe(0);

    // An edit on the tablet reaches the phone; the phone's older copy is replaced.
    await tablet.ledger.db.run(
      "UPDATE transactions SET note = 'teh', updated_at = '2099-01-01T00:00:00.000Z', sync_state = 'pending'",
    );
    await tablet.sync.sinkronkan();
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    expect(await nilai(hp.ledger, 'SELECT note FROM transactions')).toEqual([{ note: 'teh' }]);
  });

  it('a pulled row equal in time is skipped even over a pending edit; a later one replaces it', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    const dompet = await hp.ledger.dompet({ name: 'Tunai' });
    await hp.sync.sinkronkan();
    const [w] = await nilai<{ updated_at: string }>(hp.ledger, 'SELECT updated_at FROM wallets');
    const b = server.keadaan.bukuBawaan(server.keadaan.penggunaDari(email)!.id)!;
    const ubahDiServer = (name: string, updated_at: string) =>
      server.keadaan.simpanBaris(b, 'wallets', {
        ...b.baris.wallets.get(dompet)!.data,
        name,
        updated_at,
      });
    await hp.ledger.db.run("UPDATE wallets SET name = 'Lokal', sync_state = 'pending'");
    ubahDiServer('Sama', w.updated_at);
    server.ganggu('POST /buku/:sid/sync', { status: 500, body: '' });
    await hp.sync.sinkronkan();
    expect(await nilai(hp.ledger, 'SELECT name FROM wallets')).toEqual([{ name: 'Lokal' }]);
    server.pulihkan();
    const nanti = new Date(Date.parse(w.updated_at) + 1).toISOString();
    ubahDiServer('Server', nanti);
    await hp.sync.sinkronkan();
    expect(await nilai(hp.ledger, 'SELECT name, sync_state FROM wallets')).toEqual([
      { name: 'Server', sync_state: 'synced' },
    ]);
  });
});

describe('a run', () => {
  it('two books, the first pull answered 500: that book fails by name, the second still syncs', async () => {
    const hp = await perangkat(akunBaru());
    const toko = await hp.ledger.buku('Toko');
    await hp.sync.sinkronkan();
    await hp.ledger.dompet({ name: 'Laci', bookId: toko });
    server.ganggu('GET /buku/:sid/sync', { status: 500, body: '', kali: 1 });
    const r = await hp.sync.sinkronkan();
    expect(r.galat).toBe('Buku Utama: Gagal menarik (500).');
    expect(r.terkirim).toBe(1);
  });

  it('a push answered 403 reads as a read-only book; two failing books are joined by "; "', async () => {
    const hp = await perangkat(akunBaru());
    const toko = await hp.ledger.buku('Toko');
    await hp.ledger.dompet({ name: 'Kas' });
    await hp.ledger.dompet({ name: 'Laci', bookId: toko });
    server.ganggu('POST /buku/:sid/sync', {
      status: 403,
      body: { messages: { error: 'Dilarang.' } },
    });
    const r = await hp.sync.sinkronkan();
    expect(r.galat).toBe(
      'Buku Utama: buku ini dibagikan sebagai baca saja; Toko: buku ini dibagikan sebagai baca saja',
    );
    expect(await hp.sync.jumlahTertunda()).toBe(2);
    expect(await hp.sync.terakhirBerhasil()).toBeNull();
  });

  it('nothing pending sends no push; a row saved during the push stays pending', async () => {
    const hp = await perangkat(akunBaru());
    await hp.sync.sinkronkan();
    server.log.length = 0;
    await hp.sync.sinkronkan();
    expect(server.jumlah('POST /buku/:sid/sync')).toBe(0);

    const dompet = await hp.ledger.dompet({ name: 'Tunai' });
    server.ganggu('POST /buku/:sid/sync', { tunda: 100, kali: 1 });
    const jalan = hp.sync.sinkronkan();
    await new Promise((r) => setTimeout(r, 50));
    await hp.ledger.db.run(
      "UPDATE wallets SET name = 'Dompet', updated_at = '2099-01-01T00:00:00.000Z', sync_state = 'pending' WHERE id = ?",
      [dompet],
    );
    expect((await jalan).galat).toBeNull();
    expect(await nilai(hp.ledger, 'SELECT sync_state FROM wallets')).toEqual([
      { sync_state: 'pending' },
    ]);
  });

  it('a row the server refuses takes the server version and is told once, without failing the run', async () => {
    const hp = await perangkat(akunBaru());
    const dompet = await hp.ledger.dompet({ name: 'Tunai' });
    server.ganggu('POST /buku/:sid/sync', {
      ganti: { categories_ack: [], rejected: [{ entity: 'wallets', id: dompet }] },
      kali: 1,
    });
    const r = await hp.sync.sinkronkan();
    expect(r.galat).toBeNull();
    expect(await nilai(hp.ledger, 'SELECT sync_state FROM wallets')).toEqual([
      { sync_state: 'synced' },
    ]);
    expect(r.tidakTerkirim).toEqual([
      'Buku Utama: perubahan dompet "Tunai" tidak diterima server (di server ada versi yang lebih baru); versi server yang dipakai.',
    ]);
  });

  it('a push answer that cannot be read leaves every row pending; the resend settles them', async () => {
    const hp = await perangkat(akunBaru());
    await hp.ledger.dompet({ name: 'Tunai' });
    server.ganggu('POST /buku/:sid/sync', { jsonRusak: true, kali: 1 });
    expect((await hp.sync.sinkronkan()).galat).toBe('Buku Utama: jawaban server tidak terbaca');
    expect(await hp.sync.jumlahTertunda()).toBe(1);
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    expect(await hp.sync.jumlahTertunda()).toBe(0);
  });

  it('a pulled row that cannot be stored is skipped and reported; the cursor stays for a retry', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    server.keadaan.isiBukuBawaan(email, {
      wallets: [{ id: 'w-baik', name: 'Kas', updated_at: '2025-01-01T00:00:00.000Z' }],
      transactions: [
        {
          id: 't-rusak',
          wallet_id: 'w-baik',
          type: 'expense',
          updated_at: '2025-01-01T00:00:00.000Z',
        },
      ],
    });
    const r = await hp.sync.sinkronkan();
    expect(r.galat).toBe('Buku Utama: 1 baris dari server tidak bisa disimpan');
    expect(await nilai(hp.ledger, 'SELECT id FROM wallets')).toEqual([{ id: 'w-baik' }]);
    server.log.length = 0;
    await hp.sync.sinkronkan();
    expect(server.log.find((c) => c.rute === 'GET /api/buku/:sid/sync')?.jalur).toMatch(
      /since=1970-01-01T00%3A00%3A00Z$/,
    );
  });

  it('a pull without server_time leaves the cursor; the default book falls back to "all"', async () => {
    const hp = await perangkat(akunBaru());
    await hp.ledger.db.run(
      "INSERT INTO sync_meta(entity, last_pulled_at) VALUES ('all', '2025-02-01T00:00:00Z')",
    );
    server.ganggu('GET /buku/:sid/sync', { ganti: { wallets: [] } });
    server.log.length = 0;
    await hp.sync.sinkronkan();
    await hp.sync.sinkronkan();
    const sejak = server.log
      .filter((c) => c.rute === 'GET /api/buku/:sid/sync')
      .map((c) => decodeURIComponent(c.jalur.split('since=')[1]));
    expect(sejak).toEqual(['2025-02-01T00:00:00Z', '2025-02-01T00:00:00Z']);
  });
});

describe('book reconciliation', () => {
  it('accounts A, then B, then A again make no duplicate books on the server or the device', async () => {
    const a = akunBaru();
    const b = akunBaru();
    const hp = await perangkat(a);
    await hp.ledger.buku('Usaha');
    await hp.sync.sinkronkan();
    expect(await hp.sync.masuk(b, 'sandi')).toBeNull();
    await hp.sync.sinkronkan();
    expect(await hp.sync.masuk(a.toUpperCase(), 'sandi')).toBeNull();
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    const namaServer = (email: string) =>
      server.keadaan
        .bukuPengguna(server.keadaan.penggunaDari(email)!.id)
        .map((x) => x.nama)
        .sort();
    expect(namaServer(a)).toEqual(['Buku Utama', 'Usaha']);
    expect(namaServer(b)).toEqual(['Buku Utama']);
    expect(
      await nilai(hp.ledger, 'SELECT name FROM books WHERE deleted_at IS NULL ORDER BY name'),
    ).toEqual([{ name: 'Buku Utama' }, { name: 'Usaha' }]);
  });

  it('a book the server stops listing is marked deleted (never the default book); new server books arrive', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    const toko = await hp.ledger.buku('Toko');
    await hp.sync.sinkronkan();
    const p = server.keadaan.penggunaDari(email)!;
    const serverToko = server.keadaan.bukuPengguna(p.id).find((x) => x.nama === 'Toko')!;
    server.keadaan.buku.delete(serverToko.id);
    server.keadaan.tambahBuku(p.id, 'Arisan');
    await hp.sync.sinkronkan();
    expect(
      await nilai(
        hp.ledger,
        'SELECT name, deleted_at IS NOT NULL AS hapus FROM books ORDER BY name',
      ),
    ).toEqual([
      { name: 'Arisan', hapus: 0 },
      { name: 'Buku Utama', hapus: 0 },
      { name: 'Toko', hapus: 1 },
    ]);
    expect(await hp.sync.bukuServer(toko)).toBeNull();
    expect(await hp.aman.read(KUNCI_AKUN_DATA)).toBe(email);
  });

  it('tandaBuku: none for an unlinked book without a request; the mark of a linked one', async () => {
    const hp = await perangkat(akunBaru());
    const toko = await hp.ledger.buku('Toko');
    server.log.length = 0;
    expect(await hp.sync.tandaBuku(toko)).toBeNull();
    expect(server.log).toHaveLength(0);
    await hp.sync.sinkronkan();
    expect(await hp.sync.tandaBuku(toko)).toMatch(/^t\d+$/);
    await hp.sync.lupakanBuku(toko);
    expect(await hp.sync.tandaBuku(toko)).toBeNull();
  });

  it('a new category of a book is pushed under its own id and self-linked once acknowledged', async () => {
    const hp = await perangkat(akunBaru());
    const toko = await hp.ledger.buku('Toko');
    const kat = await hp.ledger.kategori('Bahan', 'expense', toko);
    expect(await hp.sync.jumlahTertunda()).toBe(1);
    await hp.sync.sinkronkan();
    expect(
      await nilai(
        hp.ledger,
        "SELECT remote_id FROM sync_id_map WHERE entity = 'categories' AND local_id = ?",
        [kat],
      ),
    ).toEqual([{ remote_id: kat }]);
    expect(await hp.sync.jumlahTertunda()).toBe(0);
  });
});

describe('reconciliation cases', () => {
  /** A device signed in to a fresh account whose server books the test sets up first. */
  async function akunDengan(isi: (pengguna: string) => void = () => {}) {
    const email = akunBaru();
    const p = server.keadaan.penggunaDari(email)!;
    isi(p.id);
    const hp = await perangkat(email);
    return { hp, p, email };
  }
  const buku = (l: Ledger) =>
    nilai<Record<string, unknown>>(
      l,
      'SELECT id, name, access, locked_at IS NOT NULL AS kunci, akun_surel, deleted_at IS NOT NULL AS hapus FROM books ORDER BY is_default DESC, name',
    );

  it('a fresh device adopts the server default book and takes its name; a second default becomes a new book', async () => {
    const { hp, p, email } = await akunDengan((id) => {
      const b = server.keadaan.bukuBawaan(id)!;
      b.nama = 'Rumah';
      server.keadaan.tambahBuku(id, 'Cadangan', { bawaan: true });
    });
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    const daftarBuku = await buku(hp.ledger);
    expect(daftarBuku.map((b) => [b.id === idBukuUtama, b.name, b.akun_surel])).toEqual([
      [true, 'Rumah', email],
      [false, 'Cadangan', email],
    ]);
    expect(server.keadaan.bukuPengguna(p.id)).toHaveLength(2);
  });

  it('the lock follows the server each run; a name edited without write access takes the server name back', async () => {
    const { hp, p } = await akunDengan();
    const lain = akunBaru();
    const milikLain = server.keadaan.tambahBuku(server.keadaan.penggunaDari(lain)!.id, 'Arisan');
    milikLain.akses.set(p.id, { akses: 'read', laporanSendiri: false });
    milikLain.terkunci = true;
    await hp.sync.sinkronkan();
    const arisan = () =>
      hp.ledger.db.get<Record<string, unknown>>("SELECT * FROM books WHERE name LIKE 'Arisan%'");
    expect(await arisan()).toMatchObject({ access: 'read', milik: 0, jumlah_pembuka: 2 });
    expect((await arisan())?.locked_at).not.toBeNull();
    await hp.ledger.db.run(
      "UPDATE books SET name = 'Arisan RT', sync_state = 'pending' WHERE name = 'Arisan'",
    );
    milikLain.terkunci = false;
    server.log.length = 0;
    await hp.sync.sinkronkan();
    expect(await arisan()).toMatchObject({ name: 'Arisan', locked_at: null, sync_state: 'synced' });
    expect(server.jumlah('PATCH /buku/:sid')).toBe(0);
  });

  it('a name edited with write access goes to the server', async () => {
    const { hp, p } = await akunDengan();
    const toko = await hp.ledger.buku('Toko');
    await hp.sync.sinkronkan();
    await hp.ledger.books.rename(toko, 'Toko Baru');
    await hp.sync.sinkronkan();
    expect(
      server.keadaan
        .bukuPengguna(p.id)
        .map((b) => b.nama)
        .sort(),
    ).toEqual(['Buku Utama', 'Toko Baru']);
  });

  it('books stamped with another account are neither created nor linked; an empty list deletes nothing', async () => {
    const { hp, p } = await akunDengan();
    const asing = await hp.ledger.buku('Milik Orang');
    await hp.ledger.db.run("UPDATE books SET akun_surel = 'lain@contoh.id' WHERE id = ?", [asing]);
    await hp.sync.sinkronkan();
    expect(server.keadaan.bukuPengguna(p.id).map((b) => b.nama)).toEqual(['Buku Utama']);
    expect(await hp.sync.bukuServer(asing)).toBeNull();

    server.ganggu('GET /buku', { ganti: { books: [] } });
    await hp.sync.sinkronkan();
    expect((await buku(hp.ledger)).every((b) => b.hapus === 0)).toBe(true);
  });

  it('a refused creation fails the run with the general text; a creation answered without an id is tried next run', async () => {
    const { hp } = await akunDengan();
    const toko = await hp.ledger.buku('Toko');
    server.ganggu('POST /buku', { status: 500, body: '', kali: 1 });
    expect(await hp.sync.sinkronkan()).toMatchObject({
      terkirim: 0,
      diterima: 0,
      galat: 'Tidak dapat terhubung ke server. Coba lagi sebentar lagi.',
    });
    server.ganggu('POST /buku', { ganti: {}, kali: 1 });
    expect((await hp.sync.sinkronkan()).galat).toBeNull();
    expect(await hp.sync.bukuServer(toko)).toBeNull();
    await hp.sync.sinkronkan();
    expect(await hp.sync.bukuServer(toko)).not.toBeNull();
  });
});

describe('category links', () => {
  const isiKategori = (email: string, k: Record<string, unknown>) =>
    server.keadaan.isiBukuBawaan(email, {
      categories: [
        { type: 'expense', updated_at: '2025-01-01T00:00:00.000Z', book_id: null, ...k },
      ],
    });

  it('a pulled category of all books links to a local one of the same name and type, not one differing in case', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    const sama = await hp.ledger.kategori('Jajan', 'expense', undefined);
    await hp.ledger.kategori('Parkir', 'expense', undefined);
    isiKategori(email, { id: 'srv-jajan', name: 'Jajan' });
    isiKategori(email, { id: 'srv-parkir', name: 'PARKIR' });
    await hp.sync.sinkronkan();
    const peta = await nilai<{ local_id: string; remote_id: string }>(
      hp.ledger,
      "SELECT local_id, remote_id FROM sync_id_map WHERE entity = 'categories' ORDER BY remote_id",
    );
    expect(peta).toEqual([
      { local_id: sama, remote_id: 'srv-jajan' },
      { local_id: 'srv-parkir', remote_id: 'srv-parkir' },
    ]);
    expect(await nilai(hp.ledger, 'SELECT name FROM categories WHERE id = ?', [sama])).toEqual([
      { name: 'Jajan' },
    ]);
  });

  it('a synced local category takes the server row even when older; a pending one only a strictly later one', async () => {
    const email = akunBaru();
    const hp = await perangkat(email);
    isiKategori(email, { id: 'k1', name: 'Awal', updated_at: '2025-03-01T00:00:00.000Z' });
    await hp.sync.sinkronkan();
    const b = server.keadaan.bukuBawaan(server.keadaan.penggunaDari(email)!.id)!;
    const ubah = (name: string, updated_at: string) =>
      server.keadaan.simpanBaris(b, 'categories', {
        id: 'k1',
        name,
        type: 'expense',
        book_id: null,
        updated_at,
      });
    ubah('Lebih tua', '2025-01-01T00:00:00.000Z');
    await hp.sync.sinkronkan();
    const nama = async () =>
      (await nilai<{ name: string }>(hp.ledger, "SELECT name FROM categories WHERE id = 'k1'"))[0]
        .name;
    expect(await nama()).toBe('Lebih tua');
    await hp.ledger.db.run(
      "UPDATE categories SET name = 'Lokal', updated_at = '2025-06-01T00:00:00.000Z', sync_state = 'pending' WHERE id = 'k1'",
    );
    ubah('Sama', '2025-06-01T00:00:00.000Z');
    server.ganggu('POST /buku/:sid/sync', { status: 500, body: '' });
    await hp.sync.sinkronkan();
    expect(await nama()).toBe('Lokal');
    ubah('Server', '2025-06-01T00:00:00.001Z');
    await hp.sync.sinkronkan();
    expect(await nama()).toBe('Server');
  });

  it('a new category of all books made on this device is never pushed', async () => {
    const hp = await perangkat(akunBaru());
    await hp.ledger.kategori('Lokal saja', 'expense', undefined);
    expect(await hp.sync.jumlahTertunda()).toBe(0);
    server.log.length = 0;
    await hp.sync.sinkronkan();
    expect(server.jumlah('POST /buku/:sid/sync')).toBe(0);
  });
});
