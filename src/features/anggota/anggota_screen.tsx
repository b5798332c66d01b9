import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useId, useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { MenuKelola } from '../../core/widgets/kit_baris';
import { bukaLapisan, tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { PilihanTurun } from '../../core/widgets/pilihan_turun';
import { sembunyikanPesan, UmpanBalik } from '../../core/widgets/umpan_balik';
import { type AksesBuku, contohAkses, labelAkses, penjelasanAkses } from '../../data/akses_service';
import {
  type Anggota,
  type RumahTangga,
  TEKS_TANPA_RUMAH,
  type Undangan,
} from '../../data/anggota_service';
import type { Hasil } from '../../data/hasil';
import { activeBookIdProvider, booksProvider } from '../../providers/buku_aktif';
import {
  aksesServiceProvider,
  anggotaServiceProvider,
  bagikanTeksProvider,
  penyelarasProvider,
} from '../../providers/layanan';
import { RefreshNotifier } from '../../providers/refresh';
import { showAksesSheet } from '../buku/lembar_akses';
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
import '../buku/buku.css';
import './anggota.css';

type Toko = ReturnType<typeof useStore>;

const AKSES_UNDANGAN = ['write', 'comment', 'read'] as const;

function kabari(tampil: { current: boolean }, teks: string) {
  if (!tampil.current) return;
  sembunyikanPesan();
  UmpanBalik.pesan(teks);
}

interface IsiUndang {
  akses: string;
  bookId: string;
  email: string;
}

const bukuMuat = loadable(booksProvider);

function DialogUndang({ selesai }: { selesai: (h: IsiUndang | null) => void }) {
  const buku = useAtomValue(bukuMuat);
  const aktif = useAtomValue(activeBookIdProvider);
  const [akses, setAkses] = useState<string>('write');
  const [bookId, setBookId] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [sudahAwal, setSudahAwal] = useState(false);
  const idEmail = useId();
  const bisa = buku.state === 'hasData' ? bukuBisaDibagikan(buku.data) : [];
  useEffect(() => {
    if (sudahAwal || buku.state !== 'hasData') return;
    const daftar = bukuBisaDibagikan(buku.data);
    if (daftar.length === 0) return;
    setSudahAwal(true);
    setBookId(bukuAwal(daftar, aktif));
  }, [buku, aktif, sudahAwal]);

  let pilihanBuku: React.ReactNode;
  if (buku.state === 'loading') {
    pilihanBuku = <span className="garis-muat" role="progressbar" aria-label="Memuat buku" />;
  } else if (buku.state === 'hasError') {
    pilihanBuku = (
      <p style={gaya('bodySmall', 'danger')}>
        {buku.error instanceof Error ? buku.error.message : String(buku.error)}
      </p>
    );
  } else if (bisa.length === 0) {
    pilihanBuku = (
      <p style={gaya('bodyMedium', 'textSecondary')}>Belum ada buku yang bisa Anda bagikan.</p>
    );
  } else {
    pilihanBuku = (
      <div className="undang-isian">
        <span style={gaya('labelLarge', 'textSecondary')}>Buku yang dibuka untuknya</span>
        <PilihanTurun
          label="Buku yang dibuka untuknya"
          nilai={bookId}
          opsi={bisa.map((b) => ({ label: b.name, nilai: b.id }))}
          onUbah={(v) => setBookId(v)}
        />
      </div>
    );
  }

  return (
    <div className="dialog-kotak dialog-undang" role="alertdialog" aria-label="Undang anggota">
      <h2 style={gaya('titleLarge')}>Undang anggota</h2>
      <div className="dialog-undang-isi">
        <p style={gaya('bodySmall', 'textSecondary')}>
          Pilih buku yang dibuka untuknya, dan boleh apa ia di sana. Semuanya bisa diubah kapan saja
          lewat Berbagi di buku itu.
        </p>
        {pilihanBuku}
        <div role="radiogroup" aria-label="Akses" className="undang-akses">
          {AKSES_UNDANGAN.map((a) => (
            <label key={a} className="undang-radio">
              <input
                type="radio"
                name="akses-undangan"
                value={a}
                checked={akses === a}
                onChange={() => setAkses(a)}
              />
              <span>
                <span style={gaya('bodyMedium')}>{labelAkses(a)}</span>
                <span style={gaya('bodySmall', 'textSecondary')}>{penjelasanAkses(a)}</span>
                <span style={gaya('bodySmall', 'muted')}>{contohAkses(a)}</span>
              </span>
            </label>
          ))}
        </div>
        <label className="undang-isian" htmlFor={idEmail}>
          <span style={gaya('labelLarge', 'textSecondary')}>Email (opsional)</span>
        </label>
        <input
          id={idEmail}
          className="kolom"
          type="email"
          inputMode="email"
          autoComplete="off"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <span style={gaya('bodySmall', 'textSecondary')} className="dua-baris">
          Diisi = hanya alamat itu yang bisa memakai kodenya.
        </span>
      </div>
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button
          type="button"
          className="tombol-isi pendek"
          disabled={bookId == null || !bisa.some((b) => b.id === bookId)}
          onClick={() => bookId != null && selesai({ akses, bookId, email })}
        >
          Buat kode
        </button>
      </div>
    </div>
  );
}

function DialogKode({ selesai }: { selesai: (kode: string | null) => void }) {
  const [kode, setKode] = useState('');
  return (
    <form
      className="dialog-kotak"
      aria-label="Gabung rumah tangga"
      onSubmit={(e) => {
        e.preventDefault();
        selesai(kode);
      }}
    >
      <h2 style={gaya('titleLarge')}>Gabung rumah tangga</h2>
      <input
        className="kolom"
        aria-label="Kode undangan"
        placeholder="Mis. 81FDB7D9"
        value={kode}
        autoCapitalize="characters"
        autoComplete="off"
        enterKeyHint="done"
        // The dialog exists only to take this one code.
        // biome-ignore lint/a11y/noAutofocus: focused at once
        autoFocus
        onChange={(e) => setKode(e.target.value)}
      />
      <div className="dialog-aksi">
        <button type="button" className="tombol-teks" onClick={() => selesai(null)}>
          Batal
        </button>
        <button type="submit" className="tombol-isi pendek">
          Gabung
        </button>
      </div>
    </form>
  );
}

/** The code of a new invitation, to copy or hand to the share sheet. */
function tampilkanKode(toko: Toko, u: Undangan, namaBuku: string | null): Promise<void> {
  const teks = teksBagikanUndangan(u, namaBuku);
  const port = toko.get(bagikanTeksProvider);
  return bukaLapisan<void>(
    'dialog',
    (tutup) => (
      <div className="dialog-kotak" role="alertdialog" aria-label="Kode undangan">
        <h2 style={gaya('titleLarge')}>Kode undangan</h2>
        <p className="kode-undangan">{u.kode}</p>
        <p className="tengah" style={gaya('bodySmall', 'textSecondary')}>
          {keteranganKode(u)}
        </p>
        <div className="dialog-aksi">
          <button
            type="button"
            className="tombol-teks"
            onClick={async () => {
              await port.salin(u.kode).catch(() => {});
              tutup();
            }}
          >
            Salin
          </button>
          <button type="button" className="tombol-teks" onClick={() => tutup()}>
            Tutup
          </button>
          <button
            type="button"
            className="tombol-isi pendek"
            onClick={async () => {
              await port.bagikan(teks).catch(() => {});
              tutup();
            }}
          >
            <Ikon nama="share" ukuran={18} warna="currentColor" />
            Bagikan
          </button>
        </div>
      </div>
    ),
    undefined,
  );
}

/** The user's own books with this member's level on each; a tap opens that book's access sheet. */
function LembarAksesAnggota({ anggota, tutup }: { anggota: Anggota; tutup: () => void }) {
  const service = useAtomValue(aksesServiceProvider);
  const tampil = useRefTampil();
  const daftar = useAtomValue(bukuMuat);
  const semua = daftar.state === 'hasData' ? daftar.data : null;
  const [hasil, setHasil] = useState<ReadonlyMap<string, Hasil<AksesBuku>>>(new Map());

  const milik = semua?.filter((b) => b.milik) ?? [];
  // Every new book list reads each book's access again.
  useEffect(() => {
    setHasil(new Map());
    for (const b of semua ?? []) {
      if (!b.milik) continue;
      void service.daftar(b.id).then((h) => {
        if (tampil.current) setHasil((m) => new Map(m).set(b.id, h));
      });
    }
  }, [semua, service, tampil]);

  return (
    <LembarBawah
      title={`Buku yang bisa dibuka ${anggota.nama}`}
      footer={
        <button type="button" className="tombol-garis" onClick={tutup}>
          Tutup
        </button>
      }
    >
      <p style={gaya('bodyMedium', 'textSecondary')}>Ketuk buku untuk mengubah aksesnya.</p>
      {milik.length === 0 ? (
        <p style={gaya('bodyMedium', 'muted')}>Anda belum punya buku untuk dibagikan.</p>
      ) : (
        <div className="buku-daftar">
          {milik.map((b) => (
            <div key={b.id} className="buku-baris">
              <button
                type="button"
                className="buku-pilih"
                onClick={() => {
                  tutup();
                  void showAksesSheet(b);
                }}
              >
                <span className="buku-lencana" aria-hidden="true">
                  <Ikon nama={b.isDefault ? 'home' : 'menu_book'} warna={w('primary')} />
                </span>
                <span className="buku-teks">
                  <span className="buku-nama" style={gaya('titleMedium')}>
                    {b.name}
                  </span>
                  <span className="buku-ringkas" style={gaya('bodySmall', 'textSecondary')}>
                    {statusAksesAnggota(hasil.get(b.id), anggota.userId)}
                  </span>
                </span>
                <Ikon nama="chevron_right" warna={w('muted')} />
              </button>
            </div>
          ))}
        </div>
      )}
    </LembarBawah>
  );
}

function BarisAnggota({
  a,
  rumah,
  sibuk,
  onKeluarkan,
}: {
  a: Anggota;
  rumah: RumahTangga;
  sibuk: boolean;
  onKeluarkan: () => void;
}) {
  const menu = rumah.sayaPemilik && a.peran !== 'owner';
  return (
    <div className="baris-anggota">
      <span className="badge-anggota" aria-hidden="true" style={gaya('labelLarge', 'primaryText')}>
        {hurufBadge(a.nama)}
      </span>
      <div className="baris-anggota-teks">
        <span style={gaya('bodyMedium')}>{a.nama}</span>
        <span className="satu-baris" style={gaya('bodySmall', 'textSecondary')}>
          {subjudulAnggota(a)}
        </span>
      </div>
      {menu && (
        <fieldset disabled={sibuk} className="tanpa-bingkai">
          <MenuKelola
            nama={a.nama}
            entri={[
              { label: 'Atur akses buku', nilai: 'akses' },
              { label: 'Keluarkan', nilai: 'keluarkan', bahaya: true },
            ]}
            onPilih={(v) => {
              if (v === 'akses')
                void tampilkanLembar((tutup) => (
                  <LembarAksesAnggota anggota={a} tutup={() => tutup()} />
                ));
              else onKeluarkan();
            }}
          />
        </fieldset>
      )}
    </div>
  );
}

function BarisUndangan({ u, onSalin }: { u: Undangan; onSalin: () => void }) {
  return (
    <div className="baris-anggota">
      <Ikon nama="mail" warna={w('muted')} />
      <div className="baris-anggota-teks">
        <span className="kode-baris" style={gaya('bodyMedium')}>
          {u.kode}
        </span>
        <span className="satu-baris" style={gaya('bodySmall', 'textSecondary')}>
          {subjudulUndangan(u)}
        </span>
      </div>
      <button
        type="button"
        className="tombol-ikon"
        aria-label="Salin kode undangan"
        title="Salin kode undangan"
        onClick={onSalin}
      >
        <Ikon nama="content_copy" warna={w('muted')} />
      </button>
    </div>
  );
}

function Pesan({ hasil, onCoba }: { hasil: Hasil<unknown>; onCoba: () => void }) {
  return (
    <div className="pesan-anggota">
      <Ikon nama="group" ukuran={48} warna={w('muted')} />
      <p className="tengah" style={gaya('bodyMedium', 'textSecondary')}>
        {hasil.pesan ?? 'Gagal memuat.'}
      </p>
      {!hasil.perluMasuk && (
        <button type="button" className="tombol-garis pendek" onClick={onCoba}>
          Coba lagi
        </button>
      )}
    </div>
  );
}

/** Households of the account with their members and open invitations; joining by code. */
export function AnggotaScreen() {
  const toko = useStore();
  const tampil = useRefTampil();
  const service = useAtomValue(anggotaServiceProvider);
  const [hasil, setHasil] = useState<Hasil<RumahTangga[]> | null>(null);
  const [sibuk, setSibuk] = useState(false);

  const segarkan = useCallback(() => {
    void service.muat().then((h) => {
      if (tampil.current) setHasil(h);
    });
  }, [service, tampil]);

  useEffect(() => {
    segarkan();
  }, [segarkan]);

  const jalankan = async (aksi: Promise<Hasil<boolean>>, sukses: string) => {
    setSibuk(true);
    const h = await aksi;
    if (!tampil.current) return;
    setSibuk(false);
    if (h.nilai === true) {
      kabari(tampil, sukses);
      segarkan();
    } else kabari(tampil, h.pesan ?? 'Tindakan gagal.');
  };

  const keluarkan = async (a: Anggota, rumah: RumahTangga) => {
    const ya = await UmpanBalik.konfirmasi(
      `Ia tidak akan bisa membuka buku rumah tangga "${rumah.nama}" lagi. Catatan yang sudah dibuatnya tidak dihapus.`,
      `Keluarkan ${a.nama}?`,
      { kataKerja: 'Lanjut', bahaya: false },
    );
    if (!ya || !tampil.current) return;
    await jalankan(service.keluarkan(a.id), `${a.nama} dikeluarkan.`);
  };

  const undang = async (rumah: RumahTangga) => {
    const isi = await bukaLapisan<IsiUndang | null>(
      'dialog',
      (selesai) => <DialogUndang selesai={selesai} />,
      null,
    );
    if (!isi || !tampil.current) return;
    setSibuk(true);
    const h = await service.undang(isi.akses, isi.bookId, isi.email, rumah.id);
    if (!tampil.current) return;
    setSibuk(false);
    if (!h.nilai) {
      kabari(tampil, h.pesan ?? 'Gagal membuat undangan.');
      return;
    }
    segarkan();
    let namaBuku: string | null = null;
    try {
      namaBuku = (await toko.get(booksProvider)).find((b) => b.id === isi.bookId)?.name ?? null;
    } catch {
      namaBuku = null;
    }
    if (tampil.current) await tampilkanKode(toko, h.nilai, namaBuku);
  };

  const gabung = async () => {
    const kode = await bukaLapisan<string | null>(
      'dialog',
      (selesai) => <DialogKode selesai={selesai} />,
      null,
    );
    if (kode == null || kode.trim() === '' || !tampil.current) return;
    setSibuk(true);
    const h = await service.terima(kode);
    if (!tampil.current) return;
    if (h.nilai !== true) {
      setSibuk(false);
      kabari(tampil, h.pesan ?? 'Kode tidak bisa dipakai.');
      return;
    }
    let run = null;
    try {
      run = await toko.get(penyelarasProvider).jalankan({ paksa: true });
    } catch {
      run = null;
    }
    if (!tampil.current) return;
    setSibuk(false);
    kabari(tampil, pesanGabung(run));
    segarkan();
    RefreshNotifier.untuk(toko).bump();
  };

  const salin = (kode: string) => {
    void toko
      .get(bagikanTeksProvider)
      .salin(kode)
      .catch(() => {});
  };

  const tombolGabung = (
    <button type="button" className="tombol-garis" disabled={sibuk} onClick={() => void gabung()}>
      Punya kode undangan?
    </button>
  );

  let isi: React.ReactNode;
  if (hasil == null) {
    isi = (
      <div className="pesan-anggota">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat anggota" />
      </div>
    );
  } else if (hasil.nilai == null) {
    isi = (
      <>
        <Pesan hasil={hasil} onCoba={segarkan} />
        {/* Without a household an invitation code is the way into one. */}
        {hasil.pesan === TEKS_TANPA_RUMAH && (
          <div className="gabung-tanpa-rumah">{tombolGabung}</div>
        )}
      </>
    );
  } else {
    isi = (
      <div className="daftar-rumah">
        <p style={gaya('bodySmall', 'textSecondary')}>
          Anggota rumah tangga bisa diberi akses ke buku lewat tombol Berbagi di tiap buku. Menjadi
          anggota tidak dengan sendirinya membuka buku apa pun.
        </p>
        {hasil.nilai.map((r) => (
          <section key={r.id} className="kartu rumah-tangga" aria-label={r.nama}>
            <div className="rumah-kepala">
              <h2 className="satu-baris" style={gaya('titleMedium')}>
                {r.nama}
              </h2>
              {r.sayaPemilik && (
                <span style={gaya('labelSmall', 'primaryText')}>Anda pemiliknya</span>
              )}
            </div>
            {r.anggota.map((a) => (
              <BarisAnggota
                key={a.id}
                a={a}
                rumah={r}
                sibuk={sibuk}
                onKeluarkan={() => void keluarkan(a, r)}
              />
            ))}
            {r.undangan.length > 0 && (
              <>
                <p className="label-undangan" style={gaya('labelSmall', 'muted')}>
                  UNDANGAN BELUM DIPAKAI
                </p>
                {r.undangan.map((u) => (
                  <BarisUndangan key={u.kode} u={u} onSalin={() => salin(u.kode)} />
                ))}
              </>
            )}
            {r.sayaPemilik && (
              <button
                type="button"
                className="tombol-garis"
                disabled={sibuk}
                onClick={() => void undang(r)}
              >
                {`Undang ke ${r.nama}`}
              </button>
            )}
          </section>
        ))}
        {tombolGabung}
      </div>
    );
  }

  return (
    <Perancah bilah={bilahAtas('Anggota')}>
      <AppScreen>{isi}</AppScreen>
    </Perancah>
  );
}
