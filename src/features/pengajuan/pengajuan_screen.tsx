/*
 * Shows money requests in two lists, those the user must decide and those the user sent, with a
 * button for a new one. PengajuanTab holds which list is open and Daftar reads the matching
 * provider, turning its state into a spinner, a failure, an empty notice or cards. Retrying and
 * pulling to refresh both go through pengajuanRefreshProvider. The detail, new-request and account
 * sheets are imported only when tapped. PengajuanScreen wraps the same tab as a page of its own.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Sorotan } from '../../core/sorotan/sorotan';
import { gaya, w } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { AppScreen, bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { Ikon } from '../../core/widgets/ikon';
import { LayarKosong } from '../../core/widgets/layar_kosong';
import { Segmen } from '../../core/widgets/segmen';
import { TombolTambah } from '../../core/widgets/tombol_tambah';
import { Hasil } from '../../data/hasil';
import type { Pengajuan } from '../../data/pengajuan_service';
import { pengajuanRefreshProvider } from '../../providers/refresh';
import { pengajuanProvider } from '../../providers/server';
import { BatasKeputusan, type PermintaanMintaUang } from '../../providers/sinyal';
import { PilStatus, useKodeTujuan } from './pengajuan_bersama';
import { barisKedua, nominalUtama } from './pengajuan_logika';
import './pengajuan.css';

/**
 * One request as a button that opens its detail. An incoming card is headed by the requester, an
 * outgoing one by the people asked. The border turns to the warning colour while this user can
 * still decide. The leading amount is the approved one if there is one; for a partial approval the
 * requested amount follows, struck through.
 */
function Kartu({ p, masuk }: { p: Pengajuan; masuk: boolean }) {
  const kode = useKodeTujuan(p);
  const judul = masuk ? p.requester : `Kepada ${p.targets.join(', ')}`;
  return (
    <button
      type="button"
      className="kartu-pengajuan"
      data-testid="kartu-pengajuan"
      style={{ borderColor: p.bisaPutuskan ? w('warning') : w('border') }}
      onClick={() => void import('./detail_pengajuan').then((m) => m.showDetailPengajuan(p))}
    >
      <div className="kartu-pengajuan-kepala">
        <span className="satu-baris" style={gaya('labelLarge')}>
          {judul}
        </span>
        <PilStatus p={p} />
      </div>
      <span className="satu-baris" style={gaya('bodySmall', 'muted')}>
        {barisKedua(p)}
      </span>
      <div className="kartu-pengajuan-nominal">
        <span style={gaya('titleMedium')}>{uang(nominalUtama(p), { kode })}</span>
        {p.sebagian && (
          <span style={gaya('bodySmall', 'muted')}>
            dari <s>{uang(p.amountRequested, { kode })}</s>
          </span>
        )}
        {p.commentCount > 0 && (
          <span className="kartu-pengajuan-komentar" style={gaya('labelSmall', 'muted')}>
            <Ikon nama="chat_bubble" ukuran={16} />
            {p.commentCount}
          </span>
        )}
      </div>
      {p.note != null && p.note !== '' && (
        <span className="dua-baris" style={gaya('bodySmall', 'textSecondary')}>
          “{p.note}”
        </span>
      )}
    </button>
  );
}

/**
 * A failure caused by a missing sign-in offers the account sheet, as trying again wouldn't help;
 * other failures offer a retry.
 */
function Gagal({ h, muatUlang }: { h: Hasil<unknown>; muatUlang: () => void }) {
  if (h.perluMasuk) {
    return (
      <LayarKosong
        ikon="account_circle"
        title="Belum masuk akun"
        message={h.pesan ?? ''}
        actionLabel="Masuk akun"
        onAction={() => void import('../akun/buka_akun').then((m) => m.bukaAkunSheet())}
      />
    );
  }
  return (
    <LayarKosong
      ikon="cloud_off"
      title="Tidak bisa memuat"
      message={h.pesan ?? ''}
      actionLabel="Coba lagi"
      onAction={muatUlang}
    />
  );
}

/**
 * Title and message for an empty list. The const assertion keeps each pair a fixed tuple, so
 * Daftar can destructure it without undefined.
 */
const KOSONG = {
  masuk: [
    'Belum ada yang meminta',
    'Saat pasangan atau anak meminta uang kepada Anda, permintaannya muncul di sini untuk Anda setujui atau tolak.',
  ],
  keluar: [
    'Belum pernah meminta',
    'Butuh uang ke dompet Anda? Minta kepada orang yang ada di buku itu. Setelah disetujui, uangnya pindah sendiri.',
  ],
} as const;

function Daftar({ masuk }: { masuk: boolean }) {
  const toko = useStore();
  // The memo must depend on masuk, or switching the segment would go on showing the other list.
  const h = useAtomValue(useMemo(() => loadable(pengajuanProvider(masuk)), [masuk]));
  const bump = useSetAtom(pengajuanRefreshProvider);
  // Failures reported by the service arrive as data carrying a message, so hasData alone doesn't
  // mean success.
  const berhasil = h.state === 'hasData' && h.data.pesan == null;
  // Seeing one's own list marks its decisions as seen, so home stops announcing them.
  useEffect(() => {
    // Having no dependency list, this runs after each render in which the user's own list is
    // loaded, so a refreshed list is marked as seen too. A failed or loading list marks nothing.
    if (!masuk && berhasil) void BatasKeputusan.untuk(toko).tandaiDilihat();
  });

  let isi: React.ReactNode;
  if (h.state === 'loading') {
    isi = (
      <div className="kaki-sibuk">
        <span className="putar" role="progressbar" aria-label="Memuat permintaan" />
      </div>
    );
  } else if (h.state === 'hasError') {
    // A thrown error is wrapped in a Hasil, so Gagal can treat it like a failure the service
    // reported.
    isi = <Gagal h={Hasil.gagal(String(h.error))} muatUlang={bump} />;
  } else if (h.data.pesan != null) isi = <Gagal h={h.data} muatUlang={bump} />;
  else {
    // A successful result without a value counts as an empty list.
    const daftar = h.data.nilai ?? [];
    const [judul, teks] = KOSONG[masuk ? 'masuk' : 'keluar'];
    isi =
      daftar.length === 0 ? (
        <LayarKosong ikon="request_quote" title={judul} message={teks} />
      ) : (
        daftar.map((p) => <Kartu key={p.id} p={p} masuk={masuk} />)
      );
  }
  return (
    <AppScreen
      onRefresh={async () => {
        bump();
      }}
    >
      <div className="daftar-pengajuan">{isi}</div>
    </AppScreen>
  );
}

/** The requests to decide and the user's own; the wallet screen passes its latest signal. */
export function PengajuanTab({ permintaan }: { permintaan?: PermintaanMintaUang | null }) {
  // Without a signal the tab starts on the requests to decide.
  const [masuk, setMasuk] = useState(permintaan?.masuk ?? true);
  // Number of the last signal applied. It starts with the one already used for the initial state,
  // so the effect doesn't apply that one twice.
  const seq = useRef(permintaan?.seq ?? null);
  useEffect(() => {
    // Only a new number moves the segment. If signal 4 opened the user's own list and the user
    // then switched back, another render with 4 leaves that choice alone, while signal 5 applies
    // again. A null signal changes nothing.
    if (permintaan && permintaan.seq !== seq.current) {
      seq.current = permintaan.seq;
      setMasuk(permintaan.masuk);
    }
  }, [permintaan]);
  return (
    <div className="tab-pengajuan">
      <Sorotan id="dompet.minta">
        <TombolTambah
          label="Minta uang"
          onTekan={() => void import('./lembar_ajukan').then((m) => m.showAjukanSheet())}
        />
      </Sorotan>
      <div className="segmen-pengajuan">
        <Sorotan id="pengajuan.tab">
          <Segmen
            nilai={masuk}
            opsi={[
              { label: 'Untuk saya putuskan', nilai: true },
              { label: 'Permintaan saya', nilai: false },
            ]}
            onUbah={setMasuk}
          />
        </Sorotan>
      </div>
      <Daftar masuk={masuk} />
    </div>
  );
}

/** The route "/pengajuan". */
export function PengajuanScreen() {
  // No signal is passed here, so this page opens on the requests to decide.
  return (
    <Perancah bilah={bilahAtas('Minta Uang')}>
      <PengajuanTab />
    </Perancah>
  );
}
