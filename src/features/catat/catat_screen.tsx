import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { ArgumenCatat } from '../../core/router/extras';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { useInsetKeyboard } from '../../core/widgets/keyboard';
import { TipeTxn } from '../../data/models';
import { activeBookProvider } from '../../providers/buku_aktif';
import { BagianDompet, BagianTujuan } from './bagian_dompet';
import { BagianJenis } from './bagian_jenis';
import { BagianJumlah, PapanCatat, usePapanCatat } from './bagian_jumlah';
import { BagianKategori } from './bagian_kategori';
import { AksiIsian, BarisBuku, PitaIsian } from './bagian_kepala';
import { BarisTanggal, KolomCatatan } from './bagian_tanggal_catatan';
import { useBukaCatat } from './buka_catat_hook';
import { useCatat } from './catat_hook';
import { batalkanIsian } from './catat_isian_logika';
import { sisihan } from './catat_logika';
import { lepasTautan } from './catat_tautan_logika';
import { ChipFotoStruk, MuatOcr } from './chip_foto_struk';
import { useFotoStruk } from './foto_struk_hook';
import { useIsianCepat } from './isian_cepat_hook';
import { BagianBukuLain, KartuPasangan } from './kartu_buku_lain';
import { BagianSisihan, BagianTautan } from './kartu_tautan';
import { useSimpanCatat } from './simpan_catat_hook';
import './catat.css';

const bukuAktif = unwrap(activeBookProvider, (sebelum) => sebelum ?? null);

/** "/catat": records one transaction, or changes the one the route's extra carries. */
export function CatatScreen(arg: ArgumenCatat) {
  const { k, form, dompet, daftarDompet, kode, bukuLain, kategori } = useCatat(arg);
  const buku = useAtomValue(bukuAktif);
  const inset = useInsetKeyboard();
  const { muat, pasangan } = useBukaCatat(k, daftarDompet);
  const papan = usePapanCatat(k);
  const foto = useFotoStruk(k);
  const isian = useIsianCepat(k, foto.terimaFoto, kategori);
  const simpan = useSimpanCatat(k, foto.tempelFoto);

  const transfer = form.jenis === TipeTxn.transfer;
  const lepas = () => {
    k.ubah((f) => lepasTautan(f, k.daftarKini.current));
    // An amount that followed a bill can be typed again.
    papan.setTerbuka(true);
  };

  return (
    <Perancah
      bilah={bilahAtas(k.mengubah ? 'Ubah Transaksi' : 'Catat Transaksi', {
        aksi: k.mengubah ? undefined : (
          <AksiIsian
            memindai={isian.memindai}
            muatOcr={isian.muatOcr}
            mendengar={isian.mendengar}
            onPindai={() => void isian.pindaiStruk()}
            onUcap={() => void isian.catatUcapan()}
          />
        ),
      })}
    >
      <div className="catat">
        <div className="catat-gulung" ref={simpan.gulung}>
          <div className="kolom-layar catat-isi">
            {buku && <BarisBuku buku={buku} />}
            {form.isianOtomatis && (
              <PitaIsian
                isian={form.isianOtomatis}
                onBatalkan={() => k.ubah((f) => batalkanIsian(f))}
              />
            )}
            {!k.buka.antarBuku && <BagianJenis k={k} muat={muat} />}
            <BagianJumlah k={k} kode={kode} onTap={papan.tampilkan} />
            {!transfer && <BagianKategori k={k} kategori={kategori} />}
            {k.buka.antarBuku ? (
              <KartuPasangan k={k} pasangan={pasangan} />
            ) : (
              <>
                <BagianDompet k={k} dompet={dompet} labelRef={simpan.labelDompet} />
                {!transfer && <BagianTautan k={k} kode={kode} onLepas={lepas} />}
                {transfer && !sisihan(form) && (
                  <BagianTujuan k={k} dompet={dompet}>
                    <BagianBukuLain k={k} bukuLain={bukuLain} kode={kode} />
                  </BagianTujuan>
                )}
                {sisihan(form) && <BagianSisihan k={k} kode={kode} onLepas={lepas} />}
              </>
            )}
            <BarisTanggal k={k} />
            {foto.foto && <ChipFotoStruk foto={foto.foto} onLepas={foto.lepasFoto} />}
            {isian.muatOcr != null && <MuatOcr bagian={isian.muatOcr} />}
            <KolomCatatan k={k} />
          </div>
        </div>
        {inset === 0 && (
          <PapanCatat
            k={k}
            papan={papan}
            menyimpan={simpan.menyimpan}
            onSimpan={() => void simpan.simpan()}
          />
        )}
      </div>
    </Perancah>
  );
}
