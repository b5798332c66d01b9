import { useNavigasi } from '../../core/router/navigasi';
import { gaya, w } from '../../core/theme/app_theme';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { TabSementara } from '../shell/layar_sementara';
import './pengaturan.css';

/** The account and settings tab: for now only its members and categories rows are built. */
export function PengaturanScreen() {
  const nav = useNavigasi();
  return (
    <TabSementara judul="Akun" ikon="person">
      <p style={{ ...gaya('labelSmall'), margin: '0 4px 8px' }}>Keluarga &amp; buku</p>
      <button
        type="button"
        className="kartu baris-pengaturan"
        onClick={() => void nav.push('/anggota')}
      >
        <Ikon nama={0xea21} ukuran={22} warna={w('primaryText')} />
        <span className="baris-pengaturan-teks">
          <span style={gaya('bodyMedium')}>Anggota</span>
          <span style={gaya('bodySmall')}>
            Undang pasangan atau anak, dan atur buku yang bisa mereka buka
          </span>
        </span>
        <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
      </button>
      <p style={{ ...gaya('labelSmall'), margin: '0 4px 8px' }}>Catatan</p>
      <button
        type="button"
        className="kartu baris-pengaturan"
        onClick={() => void nav.push('/kategori')}
      >
        <Ikon nama={0xe72c} ukuran={22} warna={w('primaryText')} />
        <span className="baris-pengaturan-teks">
          <span style={gaya('bodyMedium')}>Kelola Kategori</span>
          <span style={gaya('bodySmall')}>Tambah, ubah, atau hapus kategori</span>
        </span>
        <Ikon nama="chevron_right" ukuran={20} warna={w('muted')} />
      </button>
      <LayarKosong ikon="person" title="Akun" message="Layar ini sedang disiapkan." />
    </TabSementara>
  );
}
