/*
 * Shows one money request in a bottom sheet with its details, its comment thread and the buttons
 * to approve, reject or cancel it. The request passed in only seeds the sheet's own copy, which is
 * read again from the service after an action. Decisions run in one order: ask the user, mark the
 * sheet busy, call the service, then let `selesai` report the outcome and refresh. Service calls
 * answer with null or an error message, and after each wait the sheet checks that it is still on
 * screen before touching its state.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { uang } from '../../core/utils/formatters';
import { formatTanggal } from '../../core/utils/tanggal';
import { GelembungKomentar, KakiKomentar } from '../../core/widgets/gelembung_komentar';
import { Ikon } from '../../core/widgets/ikon';
import { bukaLapisan, tampilkanLembar } from '../../core/widgets/lapisan';
import { LembarBawah } from '../../core/widgets/lembar_bawah';
import { useRefTampil } from '../../core/widgets/masih_tampil';
import { UmpanBalik } from '../../core/widgets/umpan_balik';
import type { Hasil } from '../../data/hasil';
import type { KomentarTxn } from '../../data/komentar_service';
import { type Pengajuan, StatusPengajuan } from '../../data/pengajuan_service';
import { pengajuanServiceProvider, penyelarasProvider } from '../../providers/layanan';
import { pengajuanRefreshProvider, RefreshNotifier } from '../../providers/refresh';
import { TEKS_KOMENTAR } from '../transaksi/komentar_sheet';
import { showSetujuiSheet } from './lembar_setujui';
import { PilStatus, useKodeTujuan } from './pengajuan_bersama';
import { nominalUtama } from './pengajuan_logika';

function Baris({ ikon, label, nilai }: { ikon: string; label: string; nilai: string }) {
  return (
    <div className="baris-detail">
      <Ikon nama={ikon} ukuran={18} warna="var(--c-muted)" />
      <span className="baris-detail-label" style={gaya('bodySmall', 'muted')}>
        {label}
      </span>
      <span style={gaya('bodySmall')}>{nilai}</span>
    </div>
  );
}

/** The reject dialog: the reason typed, or none when it was not confirmed. */
function mintaAlasan(): Promise<string | null> {
  // A plain variable is enough, because the input keeps its own text and the value is read only
  // when "Tolak" is pressed. Confirming with an empty field answers '', which differs from the
  // null of "Batal".
  let teks = '';
  return bukaLapisan<string | null>(
    'dialog',
    (jawab) => (
      <div className="dialog-kotak" role="alertdialog" aria-label="Tolak pengajuan ini?">
        <h2 style={gaya('titleLarge')}>Tolak pengajuan ini?</h2>
        <input
          className="kolom"
          type="text"
          aria-label="Alasan (opsional)"
          placeholder="Alasan (opsional)"
          autoCapitalize="sentences"
          maxLength={500}
          onChange={(e) => {
            teks = e.target.value;
          }}
        />
        <div className="dialog-aksi">
          <button type="button" className="tombol-teks" onClick={() => jawab(null)}>
            Batal
          </button>
          <button type="button" className="tombol-garis bahaya" onClick={() => jawab(teks)}>
            Tolak
          </button>
        </div>
      </div>
    ),
    null,
  );
}

function DetailSheet({ awal }: { awal: Pengajuan }) {
  const toko = useStore();
  const service = useAtomValue(pengajuanServiceProvider);
  const bumpPengajuan = useSetAtom(pengajuanRefreshProvider);
  const tampil = useRefTampil();
  // Starts from the request the caller had and is replaced by `segarkan`; a later change of `awal`
  // would not reach it.
  const [p, setP] = useState(awal);
  // Null means the first answer is still awaited. After that it holds either a message to show or
  // the comments.
  const [komentar, setKomentar] = useState<Hasil<KomentarTxn[]> | null>(null);
  const [teks, setTeks] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const kode = useKodeTujuan(p);

  // The old thread stays visible until the new answer lands, since nothing resets it to null; the
  // spinner therefore appears only for the first load.
  const muatKomentar = (id: string) => {
    void service.komentar(id).then((h) => {
      if (tampil.current) setKomentar(h);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first thread load only
  useEffect(() => muatKomentar(awal.id), []);

  // Reads the request again, reloads its thread and signals the other users of the refresh
  // provider. It runs after comments as well as after decisions.
  async function segarkan() {
    const h = await service.satu(p.id);
    if (!tampil.current) return;
    // When the read fails or brings no request, the copy on screen is kept; the thread reload and
    // the signal still follow.
    const baru = h.pesan == null && h.nilai ? h.nilai : p;
    setP(baru);
    muatKomentar(baru.id);
    bumpPengajuan();
  }

  // Common end of approve, reject and cancel. An error takes precedence over the success text, and
  // the refresh runs in both cases, so a request that changed on the server meanwhile shows its
  // current state and buttons.
  async function selesai(galat: string | null, berhasil: string) {
    if (!tampil.current) return;
    setSibuk(false);
    UmpanBalik.pesan(galat ?? berhasil);
    await segarkan();
  }

  async function kirimKomentar() {
    const isi = teks.trim();
    // Text of only spaces trims to '' and is not sent. The busy check stops a second send while
    // the first, or a decision, is under way.
    if (isi === '' || sibuk) return;
    setSibuk(true);
    const galat = await service.tulisKomentar(p.id, isi);
    if (!tampil.current) return;
    setSibuk(false);
    if (galat == null) {
      // The draft is cleared only once the comment is stored; on an error it stays in the field
      // and no refresh runs.
      setTeks('');
      await segarkan();
    } else UmpanBalik.pesan(galat);
  }

  async function hapusKomentar(k: KomentarTxn) {
    const ya = await UmpanBalik.konfirmasi(TEKS_KOMENTAR.pesanHapus, TEKS_KOMENTAR.judulHapus, {
      kataKerja: 'Hapus',
    });
    // The sheet can go away while the question is open, and then nothing is deleted even if the
    // answer was yes.
    if (!ya || !tampil.current) return;
    const galat = await service.hapusKomentar(k.id);
    if (!tampil.current) return;
    if (galat != null) UmpanBalik.pesan(galat);
    // Runs after a failed delete too, so the thread matches what the service holds now.
    await segarkan();
  }

  async function batal() {
    const ya = await UmpanBalik.konfirmasi(
      'Yang dimintai tidak bisa menyetujuinya lagi. Untuk meminta lagi, buat pengajuan baru.',
      'Batalkan pengajuan?',
      { kataKerja: 'Batalkan' },
    );
    if (!ya || !tampil.current) return;
    // Set only after the confirmation, so backing out leaves the buttons usable; `selesai` clears
    // it again.
    setSibuk(true);
    await selesai(await service.batal(p.id), 'Permintaan dibatalkan');
  }

  async function tolak() {
    const alasan = await mintaAlasan();
    // Compared with null rather than tested for truth, because an empty reason is a valid
    // rejection.
    if (alasan == null || !tampil.current) return;
    setSibuk(true);
    await selesai(await service.tolak(p.id, alasan), 'Permintaan ditolak');
  }

  async function setujui() {
    const j = await showSetujuiSheet(p);
    // Closing the approval sheet without a choice gives nothing here, and the request stays
    // undecided.
    if (!j || !tampil.current) return;
    setSibuk(true);
    const galat = await service.setujui(p, j.dompet, j.nominal);
    // Comes before `selesai`, which stops early when the sheet is gone. Using the store directly
    // keeps the sync independent of this component; a failed sync is swallowed, and the bump runs
    // either way.
    if (galat == null) {
      // The server booked the money; it reaches this device by sync, whether the sheet is open or not.
      void toko
        .get(penyelarasProvider)
        .jalankan({ paksa: true })
        .catch(() => null)
        .finally(() => RefreshNotifier.untuk(toko).bump());
    }
    // Names the approved amount, which may be lower than the requested one: 50,000 approved out of
    // 80,000 reports 50,000.
    await selesai(galat, `Disetujui — ${uang(j.nominal, { kode })} dipindahkan`);
  }

  // Needs a closed request and a known decider. A cancelled request passes as well, and its row is
  // then labelled "Dibatalkan".
  const diputuskan = !p.terbuka && p.decidedBy != null;
  let aksi: ReactNode = null;
  // The flags on the request decide which buttons exist. With neither set there is no action area,
  // not even a spinner; if both were set, approve and reject would win over cancel.
  if (p.bisaPutuskan || p.bisaBatal) {
    aksi = sibuk ? (
      <div className="kaki-sibuk">
        <span className="putar" role="progressbar" aria-label="Memproses" />
      </div>
    ) : p.bisaPutuskan ? (
      <div className="aksi-pengajuan">
        <button type="button" className="tombol-garis bahaya" onClick={() => void tolak()}>
          Tolak
        </button>
        <button type="button" className="tombol-isi" onClick={() => void setujui()}>
          Setujui
        </button>
      </div>
    ) : (
      <div className="aksi-pengajuan">
        <button type="button" className="tombol-garis" onClick={() => void batal()}>
          Batalkan pengajuan
        </button>
      </div>
    );
  }

  // The order of the checks matters: still loading, then failed, then empty, then the list.
  // Testing for an empty list first would show a failed load as a thread without comments.
  let utas: ReactNode;
  if (komentar == null) {
    utas = (
      <div className="kaki-sibuk">
        <span className="putar" role="progressbar" aria-label="Memuat komentar" />
      </div>
    );
  } else if (komentar.pesan != null) {
    utas = <p style={gaya('bodySmall', 'muted')}>{komentar.pesan}</p>;
  } else if ((komentar.nilai ?? []).length === 0) {
    utas = (
      <p style={gaya('bodySmall', 'muted')}>
        {p.status === StatusPengajuan.diajukan
          ? 'Belum ada komentar. Tanyakan untuk apa uangnya sebelum memutuskan.'
          : 'Belum ada komentar.'}
      </p>
    );
  } else {
    utas = (komentar.nilai ?? []).map((k) => (
      <GelembungKomentar key={k.id} k={k} hapus={() => void hapusKomentar(k)} />
    ));
  }

  return (
    <LembarBawah
      title={p.mine ? 'Permintaan Anda' : `Permintaan ${p.requester}`}
      footer={
        <KakiKomentar
          teks={teks}
          onUbah={setTeks}
          sibuk={sibuk}
          kirim={() => void kirimKomentar()}
        />
      }
    >
      <div className="kartu-pengajuan-kepala">
        <span style={{ ...gaya('headlineSmall'), flex: 1 }} data-testid="detail-pengajuan-nominal">
          {uang(nominalUtama(p), { kode })}
        </span>
        <PilStatus p={p} />
      </div>
      {p.sebagian && (
        <p style={gaya('bodySmall', 'muted')}>
          {`Disetujui ${uang(p.amountApproved ?? 0, { kode })} dari ${uang(p.amountRequested, { kode })} yang diminta`}
        </p>
      )}
      <Baris ikon="person" label="Dari" nilai={p.requester} />
      <Baris ikon="group" label="Kepada" nilai={p.targets.join(', ')} />
      <Baris
        ikon="account_balance_wallet"
        label="Ke dompet"
        nilai={`${p.destWalletName} · ${p.bookName}`}
      />
      {p.sourceWalletName != null && (
        <Baris ikon="output" label="Diambil dari" nilai={p.sourceWalletName} />
      )}
      <Baris
        ikon="schedule"
        label="Dikirim"
        nilai={formatTanggal(p.createdAt.date, 'd MMM yyyy · HH:mm')}
      />
      {p.note != null && p.note !== '' && <Baris ikon="notes" label="Untuk" nilai={p.note} />}
      {diputuskan && (
        <Baris
          ikon="gavel"
          label={p.status === StatusPengajuan.dibatalkan ? 'Dibatalkan' : 'Diputuskan'}
          nilai={
            p.decidedAt
              ? `${p.decidedBy} · ${formatTanggal(p.decidedAt.date, 'd MMM · HH:mm')}`
              : (p.decidedBy ?? '')
          }
        />
      )}
      {p.rejectReason != null && p.rejectReason !== '' && (
        <Baris ikon="comment" label="Alasan" nilai={p.rejectReason} />
      )}
      {aksi}
      <p style={{ ...gaya('labelSmall', 'muted'), marginTop: 12 }}>PERCAKAPAN</p>
      <div data-testid="utas-pengajuan">{utas}</div>
    </LembarBawah>
  );
}

/** One request in full with its thread and the actions the server allows; completes on close. */
export async function showDetailPengajuan(p: Pengajuan): Promise<void> {
  // The value the layer closes with is dropped; callers learn of changes through the refresh
  // provider.
  await tampilkanLembar(() => <DetailSheet awal={p} />);
}
