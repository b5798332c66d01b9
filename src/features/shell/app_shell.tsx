/*
 * Draws the frame for the main tabs: guarded content above a bottom bar with four tabs and a
 * record button. The selected index comes in through the navigation object and a tap hands a new
 * index back to it, so the shell keeps no state of its own. The content sits inside two nested
 * guards, the inner one switched off on the last tab. The record button closes open sheets, passes
 * the write guard and then pushes its route.
 */
import type { ReactNode } from 'react';
import { useNavigasi } from '../../core/router/navigasi';
import type { NavigasiShell } from '../../core/router/navigator';
import { tutupSemuaLembar } from '../../core/router/riwayat_app';
import { Sorotan } from '../../core/sorotan/sorotan';
import { Ikon } from '../../core/widgets/ikon';
import { usePenjagaTulis } from '../../core/widgets/penjaga_tulis_hook';
import { TeksMuat } from '../../core/widgets/teks_muat';
import { PenjagaBersama } from './penjaga_bersama';
import { PenjagaPembuka } from './penjaga_pembuka';

export interface ItemTab {
  readonly path: string;
  readonly label: string;
  readonly ikon: string;
}

/**
 * Order is part of the contract: a position here is the index compared with nav.indeks and given
 * to nav.pindah, and AppShell switches the shared-book guard off at index 3. The path serves in
 * this shell as the React key, not for switching.
 */
export const ITEM_TAB: readonly ItemTab[] = Object.freeze([
  { path: '/beranda', label: 'Beranda', ikon: 'home' },
  { path: '/dompet', label: 'Dompet', ikon: 'account_balance_wallet' },
  { path: '/laporan', label: 'Laporan', ikon: 'bar_chart' },
  { path: '/pengaturan', label: 'Akun', ikon: 'person' },
]);

function ItemBilah({
  item,
  terpilih,
  onTap,
}: {
  item: ItemTab;
  terpilih: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="tab-item"
      aria-label={item.label}
      aria-pressed={terpilih}
      onClick={onTap}
    >
      <span className="tab-indikator">
        <Ikon nama={item.ikon} isi={terpilih} ukuran={24} />
      </span>
      {/* Scaled down to its column rather than cut at the largest text setting. */}
      <span className="tab-label" aria-hidden="true">
        <TeksMuat>{item.label}</TeksMuat>
      </span>
    </button>
  );
}

function TombolCatat() {
  const nav = useNavigasi();
  const { bilaBolehUbah } = usePenjagaTulis();
  return (
    <div className="slot-catat">
      <Sorotan id="shell.catat">
        <button
          type="button"
          className="tombol-catat"
          aria-label="Catat transaksi baru"
          onClick={async () => {
            // Awaited so that the sheets are closed before the new route is pushed on top. The
            // push is handed over as a callback, so it happens only if the write guard runs it.
            await tutupSemuaLembar();
            bilaBolehUbah(() => void nav.push('/catat'));
          }}
        >
          <Ikon nama="add" ukuran={30} />
        </button>
      </Sorotan>
    </div>
  );
}

/** The four-tab shell: the shown tab's content over the bottom bar with the central record button. */
export function AppShell({ nav, children }: { nav: NavigasiShell; children: ReactNode }) {
  const item = (i: number) => (
    <ItemBilah
      key={ITEM_TAB[i].path}
      item={ITEM_TAB[i]}
      terpilih={nav.indeks === i}
      onTap={() => nav.pindah(i)}
    />
  );
  return (
    <div className="shell">
      <div className="shell-konten">
        <PenjagaPembuka>
          <PenjagaBersama aktif={nav.indeks !== 3}>{children}</PenjagaBersama>
        </PenjagaPembuka>
      </div>
      <nav className="bilah-tab" aria-label="Navigasi utama">
        {item(0)}
        {item(1)}
        <TombolCatat />
        {item(2)}
        {item(3)}
      </nav>
    </div>
  );
}
