/*
 * Shows one tab of expense categories and one of income categories, and lets the user add, edit
 * and delete them. The screen holds the tab index, the list reads the category atom at that index,
 * and each row opens the form sheet or runs its own delete. The form and the rows read the active
 * book and the book list from shared module-level atoms. Writes follow one order: check the guard
 * where it applies, write through the category repository, then bump the refresh notifier so the
 * lists load again.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { useMemo, useState } from 'react';
import { gaya, w } from '../../core/theme/app_theme';
import { pesanGalat } from '../../core/utils/galat';
import { colorFromHex, iconFor } from '../../core/utils/icons';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { Ikon } from '../../core/widgets/ikon';
import { tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { type PenjagaTulis, usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { useSibuk } from '../../core/widgets/sibuk';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Book, Category, TipeKategori } from '../../data/models';
import { activeBookProvider, booksProvider } from '../../providers/buku_aktif';
import { allCategoriesProvider } from '../../providers/ledger';
import { RefreshNotifier } from '../../providers/refresh';
import { categoryRepoProvider } from '../../providers/repositori';
import {
  bolehPilihLingkup,
  bukuSimpan,
  IKON_AWAL,
  IKON_KATEGORI,
  kategoriBaruHanyaBukuIni,
  lewatPenjaga,
  lingkupKategori,
  namaIkon,
  namaWarna,
  pendek,
  pesanDihapus,
  pesanDipakai,
  WARNA_AWAL,
  WARNA_KATEGORI,
} from './kategori_logika';
import './kategori.css';

type Toko = ReturnType<typeof useStore>;

/**
 * The index is the link between the parts: the tab state, this array and daftarKategori use the
 * same one, so 0 means expense for the label, the type and the list.
 */
const TAB: readonly { label: string; jenis: TipeKategori }[] = [
  { label: 'Pengeluaran', jenis: 'expense' },
  { label: 'Pemasukan', jenis: 'income' },
];

// The last known values: a write's reload keeps showing them.
const bukuAktif = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);
/**
 * Before the first load there is no earlier value, so this gives [] and bukuAktif gives null;
 * readers must cope with both.
 */
const semuaBuku = unwrap(booksProvider, (sebelum) => sebelum ?? []);
/**
 * Built once outside the components by mapping TAB, so each entry matches its tab by index and
 * renders keep reading the same atoms.
 */
const daftarKategori = TAB.map((t) => loadable(allCategoriesProvider(t.jenis)));

/** A category of a book may change only while that book may; one of every book always may. */
function bolehUbah(c: Category, penjaga: PenjagaTulis): boolean {
  // The loose comparison lets null and undefined through alike: both mean the category belongs to
  // every book, and the guard is not asked.
  if (c.bookId == null || penjaga.bolehUbahBuku()) return true;
  // The refusal is handled here, so a caller that gets false only has to return.
  penjaga.tolakUbahBuku();
  return false;
}

/**
 * Takes the store as an argument instead of using a hook, so async handlers and undo callbacks can
 * call it outside a render.
 */
const bump = (toko: Toko) => RefreshNotifier.untuk(toko).bump();

/**
 * One form for both adding and editing: a null kategori means a new one of type jenis. The fields
 * live in local state, so closing the sheet without saving writes nothing.
 */
function FormKategori({
  jenis,
  kategori,
  aktif,
  awalHanyaBukuIni,
  tutup,
}: {
  jenis: TipeKategori;
  kategori: Category | null;
  aktif: Book | null;
  awalHanyaBukuIni: boolean;
  tutup: () => void;
}) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  // The initial values are read once, when the sheet mounts. A new category starts with an empty
  // name and the default icon and colour.
  const [nama, setNama] = useState(kategori?.name ?? '');
  const [ikon, setIkon] = useState(kategori?.icon ?? IKON_AWAL);
  const [warna, setWarna] = useState(kategori?.color ?? WARNA_AWAL);
  const [hanyaBukuIni, setHanyaBukuIni] = useState(awalHanyaBukuIni);
  // One save per tap: taps that arrive while it runs do nothing.
  const { jalankan } = useSibuk();
  // When this is false the scope stays as it was opened: the chip for this book is disabled, and
  // "Semua buku" is disabled too if the category starts out limited to the book.
  const bolehLingkup = bolehPilihLingkup(aktif);
  const warnaPilih = colorFromHex(warna);

  const simpan = async () => {
    // Trimmed before the check, so a name of only spaces counts as empty, and " Makan " would be
    // stored as "Makan".
    const n = nama.trim();
    if (n === '') {
      UmpanBalik.pesan('Nama kategori wajib diisi');
      return;
    }
    await jalankan(async () => {
      const bookId = bukuSimpan(hanyaBukuIni, kategori, aktif);
      // The guard is awaited only when lewatPenjaga asks for it. A refusal returns before any
      // write and leaves the sheet open with what was typed.
      if (lewatPenjaga(bookId, aktif) && !(await penjaga.bolehTulisSekarang())) return;
      const repo = toko.get(categoryRepoProvider);
      // An update passes no type, so editing cannot move a category to the other tab; jenis
      // matters only for a new one.
      if (kategori)
        await repo.update({ id: kategori.id, name: n, icon: ikon, color: warna, bookId });
      else await repo.add({ name: n, type: jenis, icon: ikon, color: warna, bookId });
      // Reached only after the write has succeeded. If the repository throws, there is no refresh
      // and the sheet does not close.
      bump(toko);
      tutup();
    });
  };

  return (
    <LembarBawah
      title={kategori ? 'Ubah Kategori' : 'Kategori Baru'}
      footer={
        <button type="button" className="tombol-isi" onClick={() => void simpan()}>
          Simpan
        </button>
      }
    >
      <input
        className="kolom"
        aria-label="Nama kategori"
        placeholder="Nama kategori"
        autoCapitalize="words"
        value={nama}
        onChange={(e) => setNama(e.target.value)}
      />
      <p className="kategori-label" style={gaya('labelLarge', 'textSecondary')}>
        Berlaku untuk
      </p>
      <ChipBaris>
        <ChipPilihan
          label="Semua buku"
          dipilih={!hanyaBukuIni}
          nonaktif={!bolehLingkup && hanyaBukuIni}
          onTap={() => setHanyaBukuIni(false)}
        />
        {aktif && (
          <ChipPilihan
            label={`Hanya buku ${pendek(aktif.name)}`}
            dipilih={hanyaBukuIni}
            nonaktif={!bolehLingkup}
            onTap={() => setHanyaBukuIni(true)}
          />
        )}
      </ChipBaris>
      {!bolehLingkup && aktif && (
        <p style={{ ...gaya('bodySmall'), margin: '8px 0 0' }}>
          Buku ini hanya bisa dilihat, jadi kategorinya tidak bisa dibuat khusus untuk buku ini.
        </p>
      )}
      <fieldset className="kategori-pilihan">
        <legend className="kategori-label" style={gaya('labelLarge', 'textSecondary')}>
          Ikon
        </legend>
        <div className="kategori-ikon-pilihan">
          {IKON_KATEGORI.map((nama) => {
            // Inside this map nama is the icon's key and hides the form's name state, so
            // setIkon(nama) below stores the icon.
            const dipilih = nama === ikon;
            return (
              <button
                key={nama}
                type="button"
                className="kategori-ikon-petak"
                aria-label={namaIkon(nama)}
                aria-pressed={dipilih}
                style={
                  dipilih
                    ? {
                        background: `color-mix(in srgb, ${warnaPilih} 15%, transparent)`,
                        border: `1.5px solid ${warnaPilih}`,
                      }
                    : undefined
                }
                onClick={() => setIkon(nama)}
              >
                <Ikon
                  nama={iconFor(nama).nama}
                  ukuran={22}
                  warna={dipilih ? warnaPilih : w('muted')}
                />
              </button>
            );
          })}
        </div>
      </fieldset>
      <fieldset className="kategori-pilihan">
        <legend className="kategori-label" style={gaya('labelLarge', 'textSecondary')}>
          Warna
        </legend>
        <div className="kategori-warna-pilihan">
          {WARNA_KATEGORI.map((hex) => {
            // Compared as exact strings. A saved colour that is not in the palette marks no
            // swatch, yet it is saved unchanged unless another one is tapped.
            const dipilih = hex === warna;
            return (
              <button
                key={hex}
                type="button"
                className={`kategori-warna${dipilih ? ' dipilih' : ''}`}
                aria-label={namaWarna(hex)}
                aria-pressed={dipilih}
                style={{ background: hex }}
                onClick={() => setWarna(hex)}
              >
                {dipilih && <Ikon nama="check" ukuran={18} warna="#fff" />}
              </button>
            );
          })}
        </div>
      </fieldset>
    </LembarBawah>
  );
}

/**
 * Decides whether the form may open and with which scope. A new category skips the permission
 * check here; its guard check comes on saving.
 */
function bukaForm(
  toko: Toko,
  penjaga: PenjagaTulis,
  jenis: TipeKategori,
  kategori: Category | null,
) {
  if (kategori && !bolehUbah(kategori, penjaga)) return;
  // Read once at the moment of the tap: the open sheet keeps this book even if the active one
  // changes behind it.
  const aktif = toko.get(bukuAktif);
  const books = toko.get(semuaBuku);
  // An existing category opens with its own scope, so a null bookId selects "Semua buku". For a
  // new one the active book and the book list decide.
  const awal = kategori ? kategori.bookId != null : kategoriBaruHanyaBukuIni(aktif, books);
  void tampilkanLembar((tutup) => (
    <FormKategori
      jenis={jenis}
      kategori={kategori}
      aktif={aktif}
      awalHanyaBukuIni={awal}
      tutup={() => tutup()}
    />
  ));
}

/**
 * One category with its scope and actions. The book list is read so that lingkupKategori can word
 * the scope, and jenis is only passed on to the form.
 */
function Baris({ c, jenis }: { c: Category; jenis: TipeKategori }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const masihTampil = useMasihTampil();
  const books = useAtomValue(semuaBuku);
  const aktif = useAtomValue(bukuAktif);
  const warna = colorFromHex(c.color);

  // Deletes in steps: permission, usage count, guard, soft delete, refresh, undo message. A
  // category still in use gets as far as the count and is kept.
  const hapus = async () => {
    if (!bolehUbah(c, penjaga)) return;
    const repo = toko.get(categoryRepoProvider);
    const n = await repo.usageCount(c.id);
    // The row may have left the screen while the count was running; then nothing is deleted and no
    // message appears.
    if (!masihTampil()) return;
    // With n = 3, for example, the user sees the in-use message and the delete stops here.
    if (n >= 1) {
      UmpanBalik.pesan(pesanDipakai(n));
      return;
    }
    // Asked after the count, right before the write, because the first check was made before an
    // await and may be out of date.
    if (lewatPenjaga(c.bookId, aktif) && !(await penjaga.bolehTulisSekarang())) return;
    await repo.softDelete(c.id);
    // Comes before the visibility check below: the delete has happened, so the lists must refresh
    // even if this row is gone.
    bump(toko);
    if (!masihTampil()) return;
    // The callbacks hold repo, the id and the store themselves, so the undo does not depend on
    // this row still being mounted. Restoring by id works because the delete was a soft one.
    UmpanBalik.undo(
      () => repo.restore(c.id),
      pesanDihapus(c.name),
      () => bump(toko),
    );
  };

  // A system category shows the "Bawaan" label in place of both buttons, so neither the form nor
  // hapus can be started from its row.
  return (
    <div className="kartu kategori-baris">
      <span
        className="kategori-tile"
        style={{ background: `color-mix(in srgb, ${warna} 15%, transparent)` }}
      >
        <Ikon nama={iconFor(c.icon).nama} ukuran={22} warna={warna} />
      </span>
      <div className="kategori-nama">
        <span className="satu-baris" style={{ ...gaya('bodyMedium'), fontWeight: 600 }}>
          {c.name}
        </span>
        <span style={gaya('bodySmall')}>{lingkupKategori(c, books)}</span>
      </div>
      {c.isSystem ? (
        <span className="kategori-bawaan" style={gaya('labelSmall')}>
          Bawaan
        </span>
      ) : (
        <>
          <button
            type="button"
            className="tombol-ikon kecil"
            aria-label={`Ubah ${c.name}`}
            title={`Ubah ${c.name}`}
            onClick={() => bukaForm(toko, penjaga, jenis, c)}
          >
            <Ikon nama="edit" ukuran={20} />
          </button>
          <button
            type="button"
            className="tombol-ikon kecil"
            aria-label={`Hapus ${c.name}`}
            title={`Hapus ${c.name}`}
            onClick={() => void hapus()}
          >
            <Ikon nama="delete" ukuran={20} warna={w('danger')} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The list of one tab. The hooks come before the early returns for loading and failure, because
 * React needs them in the same order on every render.
 */
function Daftar({ tab }: { tab: number }) {
  const toko = useStore();
  const penjaga = usePenjagaTulis();
  const jenis = TAB[tab].jenis;
  const d = useAtomValue(daftarKategori[tab]);
  const aktif = useAtomValue(bukuAktif);
  if (d.state === 'loading') {
    return (
      <div className="kategori-tengah">
        <span className="lingkar-muat berputar" role="progressbar" aria-label="Memuat kategori" />
      </div>
    );
  }
  if (d.state === 'hasError') {
    return (
      <div className="kategori-tengah">
        <p style={{ ...gaya('bodyMedium'), textAlign: 'center' }}>{pesanGalat(d.error)}</p>
      </div>
    );
  }
  // The add button is part of the loaded view only, so it is absent while the list loads or after
  // an error. An empty list still shows it.
  return (
    <AppScreen>
      <TombolTambah label="Kategori" onTekan={() => bukaForm(toko, penjaga, jenis, null)} />
      {aktif && (
        <p className="kategori-petunjuk" style={gaya('bodySmall')}>
          {`Kategori yang bisa dipakai di buku ${aktif.name}.`}
        </p>
      )}
      {d.data.map((c) => (
        <Baris key={c.id} c={c} jenis={jenis} />
      ))}
    </AppScreen>
  );
}

/** The expense and income categories the active book can use. */
export function KategoriScreen() {
  const [tab, setTab] = useState(0);
  // Rebuilt only when the tab changes, since the selected tab is the only thing it depends on.
  const tabBar = useMemo(
    () => (
      <div className="tab-bagian" role="tablist" aria-label="Jenis kategori">
        {TAB.map((t, i) => (
          <button
            key={t.jenis}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`tab-bagian-item${i === tab ? ' terpilih' : ''}`}
            style={gaya('labelLarge', i === tab ? 'primaryText' : 'muted')}
            onClick={() => setTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
    ),
    [tab],
  );
  // Daftar has no key, so a tab switch keeps the component and only changes which atom it reads.
  return (
    <Perancah bilah={bilahAtas('Kelola Kategori', { bawah: tabBar })}>
      <div role="tabpanel" className="panel-kategori">
        <Daftar tab={tab} />
      </div>
    </Perancah>
  );
}
