/*
 * Lets the user pick a category for the record, from a grid or through a shortcut to the
 * remembered one. Both routes write the same form field, so the grid highlights the choice
 * whichever was tapped.
 */
import { pesanGalat } from '../../core/utils/galat';
import { iconFor } from '../../core/utils/icons';
import { ChipPilihan } from '../../core/widgets/chip';
import { GridPilihan, PetakPilihan } from '../../core/widgets/grid_pilihan';
import type { KategoriMuat, KonteksCatat } from './catat_hook';
import { BarisMuat, Hint, Keterangan } from './catat_kit';
import { kategoriTerakhirDitawarkan } from './catat_logika';

/** The type's categories as a grid, the remembered one offered first as "Terakhir". */
export function BagianKategori({ k, kategori }: { k: KonteksCatat; kategori: KategoriMuat }) {
  return (
    <>
      <Keterangan>Kategori</Keterangan>
      <IsiKategori k={k} kategori={kategori} />
    </>
  );
}

/**
 * Kept apart from the heading so that the early returns for loading and failure replace only the
 * content below it.
 */
function IsiKategori({ k, kategori }: { k: KonteksCatat; kategori: KategoriMuat }) {
  if (kategori.state === 'loading') return <BarisMuat />;
  if (kategori.state === 'hasError') return <Hint teks={pesanGalat(kategori.error)} />;
  // Readable only after the two checks above have ruled out the states without data.
  const daftar = kategori.data;
  // When there is nothing to offer, the shortcut row is left out entirely. Its chip is never drawn
  // as selected; the tile with the matching id in the grid shows that.
  const terakhir = kategoriTerakhirDitawarkan(k.form, daftar);
  return (
    <>
      {terakhir && (
        <div className="catat-terakhir">
          <ChipPilihan
            label={`Terakhir: ${terakhir.name}`}
            ikon="history"
            dipilih={false}
            onTap={() => k.ubah((f) => ({ ...f, kategoriId: terakhir.id }))}
          />
        </div>
      )}
      <GridPilihan>
        {daftar.map((c) => (
          <PetakPilihan
            key={c.id}
            ikon={iconFor(c.icon).nama}
            label={c.name}
            dipilih={c.id === k.form.kategoriId}
            onTap={() => k.ubah((f) => ({ ...f, kategoriId: c.id }))}
          />
        ))}
      </GridPilihan>
    </>
  );
}
