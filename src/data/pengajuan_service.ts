/*
 * Turns server replies about money requests into checked records, and user actions into requests
 * with a displayable outcome. Public methods build a path and hand it to `muat` for reading or
 * `tulis` for writing; both check the sign-in first, send through `SyncService` and map statuses
 * to texts. Loads resolve to a `Hasil`, while writes resolve to null on success or to the text to
 * show. The parsing helpers throw on values of the wrong kind, and `muat` relies on that by
 * parsing inside its `try`. The service keeps no copy of any request, so callers load again to see
 * a change.
 */
import { pesanLayanan } from './akun_service';
import { Hasil } from './hasil';
import { KomentarTxn, objekUtf8 } from './komentar_service';
import { daftarJson, jalur, type SyncService } from './sync_service';
import { uraiIso } from './waktu';

/**
 * These strings are compared directly with the server's `status`. `Pengajuan.status` stays a plain
 * string, so a value outside this list survives parsing and is shown as it is.
 */
export const StatusPengajuan = {
  diajukan: 'diajukan',
  disetujui: 'disetujui',
  ditolak: 'ditolak',
  dibatalkan: 'dibatalkan',
} as const;

/** A moment as the server sent it: the local time and the microseconds beyond its millisecond. */
export interface Waktu {
  readonly date: Date;
  readonly mikro: number;
}

/** Whether `a` lies strictly after `b`, to the microsecond. */
export function sesudah(a: Waktu, b: Waktu): boolean {
  // Milliseconds decide first, and microseconds count only on a tie. With equal dates, 1 against 0
  // microseconds is later; with equal microseconds too, the result is false.
  const selisih = a.date.getTime() - b.date.getTime();
  return selisih > 0 || (selisih === 0 && a.mikro > b.mikro);
}

/**
 * The `never` return type lets the compiler narrow types after a call, so callers can use the
 * checked value without a cast.
 */
function galatBentuk(kunci: string): never {
  throw new TypeError(`Kolom ${kunci} dari server tidak bisa dibaca.`);
}

/**
 * A whole amount: an integer as is, another number truncated, a text of decimal digits parsed; any
 * other value gives the default. Outside the safe integer range it cannot be told exactly, so the
 * record is unreadable rather than rounded.
 */
function bulat(v: unknown, kunci: string, bawaan: number | null): number | null {
  let n: number;
  // NaN and infinities stay what they are after truncation, so the safe-integer check below
  // rejects them instead of using the default.
  if (typeof v === 'number') n = Math.trunc(v);
  else if (v == null) return bawaan;
  else {
    // Other types are turned into JSON text first, so true becomes 'true', fails the digit pattern
    // and yields the default. Text such as ' 750 ' is trimmed and accepted; '7.5' is not.
    const teks = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
    if (!/^[+-]?\d+$/.test(teks)) return bawaan;
    n = Number(teks);
  }
  if (!Number.isSafeInteger(n)) galatBentuk(kunci);
  return n;
}

/**
 * Stricter than `bulat`: a missing value gives null, but a value of another type throws instead of
 * falling back.
 */
function teks(v: unknown, kunci: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') galatBentuk(kunci);
  return v;
}

/**
 * Used for ids, which may arrive as numbers: 12 becomes '12'. A missing value becomes the empty
 * text.
 */
function sebagaiTeks(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function waktu(v: unknown): Waktu | null {
  if (v == null) return null;
  // Text that is not a readable time gives null rather than an error, so the caller picks the
  // fallback.
  const t = uraiIso(sebagaiTeks(v));
  return t ? { date: t.date, mikro: t.mikro } : null;
}

/** The `name` of a person object; none for anything that is no object or has no name. */
function nama(v: unknown, kunci: string): string | null {
  // Arrays are objects to `typeof`, so they are excluded by name. A person object whose `name` is
  // not text still throws through `teks`.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  return teks((v as Record<string, unknown>).name, kunci);
}

/** One money request as the server sends it. */
export class Pengajuan {
  /**
   * Private, so outside code has to go through `dari` and its checks.
   */
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly bookName: string,
    readonly destWalletId: string,
    readonly destWalletName: string,
    readonly amountRequested: number,
    /** None until approved. */
    readonly amountApproved: number | null,
    readonly note: string | null,
    readonly rejectReason: string | null,
    readonly requester: string,
    readonly targets: readonly string[],
    readonly decidedBy: string | null,
    /** When it was decided or cancelled. */
    readonly decidedAt: Waktu | null,
    readonly commentCount: number,
    readonly createdAt: Waktu,
    /** The signed-in user asked for it. */
    readonly mine: boolean,
    /** The signed-in user may approve or reject it now. */
    readonly bisaPutuskan: boolean,
    /** The signed-in user may cancel it now. */
    readonly bisaBatal: boolean,
    readonly sourceWalletName: string | null,
  ) {}

  /** Throws when a key holds a value of the wrong kind. */
  static dari(v: unknown, now: Date = new Date()): Pengajuan {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) galatBentuk('pengajuan');
    const o = v as Record<string, unknown>;
    // Missing and null both mean no targets. Anything else that is not an array makes the record
    // unreadable.
    const targets = o.targets == null ? [] : o.targets;
    if (!Array.isArray(targets)) galatBentuk('targets');
    // Arguments go by position and several neighbours share a type, so a swapped pair would still
    // compile. Keep this order in step with the constructor. The three permission flags need a
    // real boolean true; text such as 'true' counts as false.
    return new Pengajuan(
      sebagaiTeks(o.id),
      teks(o.status, 'status') ?? StatusPengajuan.diajukan,
      teks(o.book_name, 'book_name') ?? '',
      sebagaiTeks(o.dest_wallet_id),
      teks(o.dest_wallet_name, 'dest_wallet_name') ?? '',
      bulat(o.amount_requested, 'amount_requested', 0) ?? 0,
      bulat(o.amount_approved, 'amount_approved', null),
      teks(o.note, 'note'),
      teks(o.reject_reason, 'reject_reason'),
      nama(o.requester, 'requester') ?? '-',
      targets.map((t) => nama(t, 'targets') ?? '-'),
      nama(o.decided_by, 'decided_by'),
      waktu(o.decided_at),
      bulat(o.comment_count, 'comment_count', 0) ?? 0,
      waktu(o.created_at) ?? { date: now, mikro: 0 },
      o.mine === true,
      o.bisa_putuskan === true,
      o.bisa_batal === true,
      teks(o.source_wallet_name, 'source_wallet_name'),
    );
  }

  get terbuka(): boolean {
    return this.status === StatusPengajuan.diajukan;
  }

  /**
   * Looks at the amounts alone, so it is meaningful for approved requests, which is where
   * `labelStatus` asks it. 500 of 800 is partial; 800 of 800 or no amount is not.
   */
  get sebagian(): boolean {
    return this.amountApproved != null && this.amountApproved < this.amountRequested;
  }

  get labelStatus(): string {
    switch (this.status) {
      case StatusPengajuan.diajukan:
        return 'Menunggu';
      case StatusPengajuan.disetujui:
        return this.sebagian ? 'Disetujui sebagian' : 'Disetujui';
      case StatusPengajuan.ditolak:
        return 'Ditolak';
      case StatusPengajuan.dibatalkan:
        return 'Dibatalkan';
      default:
        return this.status;
    }
  }
}

/** One person who can be asked. */
export class Penerima {
  constructor(
    readonly userId: string,
    readonly name: string,
  ) {}

  static dari(v: unknown): Penerima {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) galatBentuk('penerima');
    const o = v as Record<string, unknown>;
    const id = teks(o.user_id, 'user_id');
    // Unlike a missing name, which becomes '-', a missing id cannot be replaced, because it is
    // what `ajukan` sends to address the person.
    if (id == null) galatBentuk('user_id');
    return new Penerima(id, teks(o.name, 'name') ?? '-');
  }
}

type Muat = 'daftar' | 'satu' | 'penerima' | 'komentar';

/**
 * Typed by `Muat`, so adding a kind of load without its failure text does not compile.
 */
const GAGAL_MUAT: Record<Muat, string> = {
  daftar: 'Gagal memuat pengajuan',
  satu: 'Gagal memuat pengajuan',
  penerima: 'Gagal memuat penerima',
  komentar: 'Gagal memuat komentar',
};

/** Money requests between household members; they live on the server only. Nothing here throws. */
export class PengajuanService {
  constructor(readonly sync: SyncService) {}

  get teksMasuk(): string {
    return `Masuk ke akun ${this.sync.domain} untuk meminta uang dan memutuskan permintaan.`;
  }

  get teksBelumSinkron(): string {
    return `Dompet ini belum tersinkron ke ${this.sync.domain}. Sinkronkan dulu, lalu kirim lagi.`;
  }

  static readonly teksKoneksi = 'Tidak dapat terhubung ke server. Pengajuan butuh koneksi.';

  private async muat<T>(
    jenis: Muat,
    path: string,
    baca: (o: Record<string, unknown>) => T,
  ): Promise<Hasil<T>> {
    try {
      // Checked before sending, so a signed-out user gets the prompt without a round trip. The
      // second argument marks the failure as one that signing in can solve.
      if (!(await this.sync.sudahMasuk())) return Hasil.gagal(this.teksMasuk, true);
      const r = await this.sync.kirim('GET', path);
      // The list and the recipient lookup turn a 401 into the sign-in prompt. For one request or
      // its comments, the server's message goes through the general branch below.
      if (r.status === 401 && (jenis === 'daftar' || jenis === 'penerima')) {
        return Hasil.gagal(this.teksMasuk, true);
      }
      // For the recipient lookup a 404 is read as a wallet the server does not know yet, so the
      // user is told to sync. It must come before the general status check, which would otherwise
      // take it.
      if (r.status === 404 && jenis === 'penerima') return Hasil.gagal(this.teksBelumSinkron);
      if (r.status !== 200) {
        return Hasil.gagal(pesanLayanan(r.body) ?? `${GAGAL_MUAT[jenis]} (${r.status}).`);
      }
      // Parsing runs inside the `try`, so one unreadable record fails the whole load with the
      // connection text.
      return Hasil.ok(baca(objekUtf8(r)));
    } catch {
      return Hasil.gagal(PengajuanService.teksKoneksi);
    }
  }

  private async tulis(
    metode: string,
    path: string,
    body: unknown,
    dompetBaru = false,
  ): Promise<string | null> {
    try {
      if (!(await this.sync.sudahMasuk())) return this.teksMasuk;
      const r = await this.sync.kirim(metode, path, { body });
      if (r.status >= 200 && r.status < 300) return null;
      if (r.status === 401) return this.teksMasuk;
      const pesan = pesanLayanan(r.body);
      // Matched on the server's exact wording, so a changed text there would show through
      // untranslated. `ajukan` is the caller that sets `dompetBaru`.
      if (dompetBaru && pesan === 'Dompet tujuan tidak ditemukan.') return this.teksBelumSinkron;
      return pesan ?? `Gagal menyimpan (${r.status}).`;
    } catch {
      return PengajuanService.teksKoneksi;
    }
  }

  /** `masuk`: the requests addressed to the user; otherwise the user's own. */
  daftar(masuk: boolean): Promise<Hasil<Pengajuan[]>> {
    // One moment for the whole list, so records without a readable creation time all get the same
    // fallback.
    const now = new Date();
    return this.muat('daftar', `/pengajuan?arah=${masuk ? 'masuk' : 'keluar'}`, (o) =>
      daftarJson(o, 'pengajuan').map((p) => Pengajuan.dari(p, now)),
    );
  }

  satu(id: string): Promise<Hasil<Pengajuan>> {
    return this.muat('satu', jalur`/pengajuan/${id}`, (o) => Pengajuan.dari(o));
  }

  /** Who can be asked for money into this wallet: the people who can open its book. */
  penerima(walletId: string): Promise<Hasil<Penerima[]>> {
    return this.muat('penerima', jalur`/pengajuan/penerima?wallet_id=${walletId}`, (o) =>
      daftarJson(o, 'penerima').map((p) => Penerima.dari(p)),
    );
  }

  async ajukan(
    note: string,
    destWalletId: string,
    amount: number,
    targetUserIds: readonly string[],
  ): Promise<string | null> {
    // Cheap checks come before `tulis`, so these mistakes are reported even when signed out. An
    // amount of 0 fails and 1 is the smallest whole amount accepted.
    if (amount < 1) return 'Nominal harus lebih dari nol.';
    if (targetUserIds.length === 0) return 'Pilih minimal satu orang yang dimintai.';
    const body: Record<string, unknown> = {
      dest_wallet_id: destWalletId,
      amount,
      target_user_ids: [...targetUserIds],
    };
    // A blank note is left out of the body altogether; otherwise it is sent trimmed.
    if (note.trim() !== '') body.note = note.trim();
    return this.tulis('POST', '/pengajuan', body, true);
  }

  async setujui(p: Pengajuan, sourceWalletId: string, amount: number): Promise<string | null> {
    if (amount < 1) return 'Nominal harus lebih dari nol.';
    // The limit comes from the record the caller holds, and approving exactly the requested amount
    // is allowed. Whether the request is still open is left to the server.
    if (amount > p.amountRequested) {
      return 'Nominal yang disetujui tidak boleh melebihi yang diminta.';
    }
    return this.tulis('POST', jalur`/pengajuan/${p.id}/setujui`, {
      amount,
      source_wallet_id: sourceWalletId,
    });
  }

  tolak(id: string, alasan: string): Promise<string | null> {
    // A blank reason sends an empty object, so the `alasan` key is present only when there is text
    // in it.
    const body = alasan.trim() === '' ? {} : { alasan: alasan.trim() };
    return this.tulis('POST', jalur`/pengajuan/${id}/tolak`, body);
  }

  batal(id: string): Promise<string | null> {
    return this.tulis('POST', jalur`/pengajuan/${id}/batal`, null);
  }

  komentar(id: string): Promise<Hasil<KomentarTxn[]>> {
    const now = new Date();
    return this.muat('komentar', jalur`/pengajuan/${id}/komentar`, (o) =>
      daftarJson(o, 'comments').map((c) => KomentarTxn.dari(c, now)),
    );
  }

  tulisKomentar(id: string, isi: string): Promise<string | null> {
    return this.tulis('POST', jalur`/pengajuan/${id}/komentar`, { body: isi });
  }

  hapusKomentar(commentId: string): Promise<string | null> {
    return this.tulis('DELETE', jalur`/pengajuan-komentar/${commentId}`, null);
  }
}
