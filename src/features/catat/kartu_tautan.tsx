import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { ChipBaris, ChipPilihan } from '../../core/widgets/chip';
import { Ikon } from '../../core/widgets/ikon';
import { tutupKeyboard } from '../../core/widgets/keyboard';
import { JenisTautan } from '../../data/models';
import { type KonteksCatat, namaDompet } from './catat_hook';
import { Keterangan } from './catat_kit';
import { kodeDompet, sisihan } from './catat_logika';
import {
  jenisTautanDitawarkan,
  type KartuTautan,
  kartuTautan,
  keteranganTautan,
  terapkanSisihan,
  terapkanTautan,
} from './catat_tautan_logika';
import { IKON_TAUTAN, pilihTautan } from './pilih_tautan';

// The record's link to a goal, a bill or a debt: the chips that open the chooser, or the card of the
// chosen link with its release button.

async function bukaSisihan(k: KonteksCatat, arah: number) {
  const { ubah, daftarKini, tampil, dompetTerakhir, formKini } = k;
  tutupKeyboard();
  const p = await pilihTautan(JenisTautan.tabungan, arah === 1 ? 'income' : 'expense', {
    judul: arah === 1 ? 'Sisihkan ke tabungan' : 'Ambil kembali dari tabungan',
    kode: kodeDompet(dompetTerakhir.current, formKini.current.dompetId),
  });
  if (p && tampil.current) ubah((f) => terapkanSisihan(f, arah, p, daftarKini.current));
}

async function bukaPilihanTautan(k: KonteksCatat, jenis: JenisTautan) {
  const f = k.formKini.current;
  if (sisihan(f)) {
    await bukaSisihan(k, f.arahSisihan ?? 1);
    return;
  }
  tutupKeyboard();
  const p = await pilihTautan(jenis, f.jenis, {
    kode: kodeDompet(k.dompetTerakhir.current, f.dompetId),
  });
  if (p && k.tampil.current) k.ubah((x) => terapkanTautan(x, p, k.daftarKini.current));
}

/** The card of the form's link, in the chosen wallet's currency (`kode`); none without a link. */
function kartuKini(k: KonteksCatat, kode: string | null): KartuTautan | null {
  return kartuTautan(k.form, k.daftarKini.current, k.ubahTxn, namaDompet(k, k.form.dompetId), kode);
}

function KartuTautanCatat({
  k,
  kartu,
  onLepas,
}: {
  k: KonteksCatat;
  kartu: KartuTautan;
  onLepas: () => void;
}) {
  const label = kartu.jenis.label.toLowerCase();
  return (
    <div className="kartu catat-kartu-tautan">
      <Ikon nama={IKON_TAUTAN[kartu.jenis.name]} ukuran={22} warna={w('primary')} />
      <button
        type="button"
        className="catat-kartu-isi"
        onClick={() => void bukaPilihanTautan(k, kartu.jenis)}
      >
        <b className="satu-baris" style={gaya('labelLarge')}>
          {`${kartu.jenis.label} · ${kartu.nama}`}
        </b>
        {kartu.detail && (
          <span
            data-bahaya={kartu.bahaya || undefined}
            style={{
              ...gaya('bodySmall', kartu.bahaya ? 'danger' : 'muted'),
              ...(kartu.bahaya ? { fontWeight: 700 } : {}),
            }}
          >
            {kartu.detail}
          </span>
        )}
      </button>
      <button
        type="button"
        className="catat-lepas"
        aria-label={`Lepas ${label}`}
        title={`Lepas ${label}`}
        onClick={onLepas}
      >
        <Ikon nama="close" ukuran={20} warna={w('muted')} />
      </button>
    </div>
  );
}

/** The link sections: amounts in the chosen wallet's currency (`kode`); `onLepas` releases the link. */
interface PropsTautan {
  k: KonteksCatat;
  kode: string | null;
  onLepas: () => void;
}

/** "Untuk (opsional)" with the link kinds of the type, or the chosen link's card. */
export function BagianTautan({ k, kode, onLepas }: PropsTautan) {
  const kartu = kartuKini(k, kode);
  return (
    <>
      <Keterangan>{keteranganTautan(k.form)}</Keterangan>
      {kartu ? (
        <KartuTautanCatat k={k} kartu={kartu} onLepas={onLepas} />
      ) : (
        <Sorotan id="catat.untuk">
          <div className="catat-tepi">
            <ChipBaris>
              {jenisTautanDitawarkan(k.form.jenis).map((j) => (
                <ChipPilihan
                  key={j.name}
                  label={j.label}
                  ikon={IKON_TAUTAN[j.name]}
                  dipilih={false}
                  onTap={() => void bukaPilihanTautan(k, j)}
                />
              ))}
            </ChipBaris>
          </div>
        </Sorotan>
      )}
    </>
  );
}

/** A set-aside's goal: the money goes "Ke" it or comes back "Dari" it. */
export function BagianSisihan({ k, kode, onLepas }: PropsTautan) {
  const kartu = kartuKini(k, kode);
  return (
    <>
      <Keterangan>{k.form.arahSisihan === -1 ? 'Dari' : 'Ke'}</Keterangan>
      {kartu && <KartuTautanCatat k={k} kartu={kartu} onLepas={onLepas} />}
    </>
  );
}
