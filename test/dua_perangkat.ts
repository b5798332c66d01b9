/**
 * Two accounts of one household on the test server, each signed in on its own device. The household
 * is set up on the server directly: A owns it, B is a member, and A's default book is opened to B at
 * the given access level.
 */
import { expect } from 'vitest';
import {
  asalLayananProvider,
  penyelarasProvider,
  syncServiceProvider,
} from '../src/providers/layanan';
import { RefreshNotifier } from '../src/providers/refresh';
import type { Akses } from './server/keadaan';
import type { ServerUji } from './server/server_uji';
import { type WadahUji, wadahUji } from './wadah';

export interface Perangkat extends WadahUji {
  email: string;
  nama: string;
  /** The server's user id. */
  id: string;
  /** A forced sync run, then a refresh; throws when it fails. */
  sinkron(): Promise<void>;
}

let nomor = 0;

async function perangkat(server: ServerUji, email: string, nama: string, id: string) {
  const w = await wadahUji(({ toko }) => toko.set(asalLayananProvider, server.asal));
  expect(await w.toko.get(syncServiceProvider).masuk(email, 'sandi')).toBeNull();
  const sinkron = async () => {
    const h = await w.toko.get(penyelarasProvider).jalankan({ paksa: true });
    expect(h?.galat ?? null).toBeNull();
    // As the screens that force a run do: every local view reads what it brought.
    RefreshNotifier.untuk(w.toko).bump();
  };
  return Object.assign(w, { email, nama, id, sinkron });
}

export async function duaPerangkat(
  server: ServerUji,
  { aksesB = 'write' as Akses } = {},
): Promise<{ a: Perangkat; b: Perangkat; bukuA: string }> {
  const n = ++nomor;
  const k = server.keadaan;
  const pa = k.tambahPengguna(`ani${n}@contoh.id`, 'sandi', 'Ani');
  const pb = k.tambahPengguna(`budi${n}@contoh.id`, 'sandi', 'Budi');
  const buku = k.rumahBerdua(pa.email, pb.email, aksesB, 'Buku Keluarga');
  const a = await perangkat(server, pa.email, 'Ani', pa.id);
  const b = await perangkat(server, pb.email, 'Budi', pb.id);
  return { a, b, bukuA: buku.id };
}

/** The local id of a server book on a device, after a sync run brought it. */
export async function bukuLokal(p: WadahUji, serverId: string): Promise<string> {
  const r = await p.ledger.db.get<{ local_id: string }>(
    "SELECT local_id FROM sync_id_map WHERE entity = 'books' AND remote_id = ?",
    [serverId],
  );
  if (!r) throw new Error(`book ${serverId} is not on the device`);
  return r.local_id;
}
