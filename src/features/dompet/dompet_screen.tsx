/*
 * Draws the wallet screen as a tab bar over one panel and decides which tab is shown. The choice
 * comes from taps, from a callback of the balances tab, and from two request signals in the store
 * that ask for a tab or for the money-request form. Signals already waiting are read once while
 * the state is created; later ones arrive through store subscriptions. Both paths remember the
 * request's seq, so one request is handled once, and clear the signal after a frame. The stored
 * index is clamped to the tab count, which depends on the household flag.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { gaya } from '../../core/theme/app_theme';
import { bilahAtas, Perancah } from '../../core/widgets/app_screen';
import { useMasihTampil } from '../../core/widgets/masih_tampil';
import { punyaKeluargaProvider } from '../../providers/ledger';
import {
  BukaMintaUang,
  BukaTabDompet,
  bukaMintaUangProvider,
  bukaTabDompetProvider,
  type PermintaanMintaUang,
} from '../../providers/sinyal';
import { PengajuanTab } from '../pengajuan/pengajuan_screen';
import { SaldoTab } from './saldo_tab';
import { TabunganTab } from './tabungan_tab';
import { TagihanTab } from './tagihan_tab';
import { UtangTab } from './utang_tab';
import './dompet.css';

/**
 * Position is meaning here: the index is what requests carry and what the panel below switches on.
 * "Minta Uang" has to stay last, because the four-tab layout is made by cutting the end off this
 * list.
 */
const TAB: readonly { readonly label: string; readonly ikon: string }[] = Object.freeze([
  { label: 'Saldo', ikon: 'account_balance_wallet' },
  { label: 'Tabungan', ikon: 'savings' },
  { label: 'Tagihan', ikon: 'receipt_long' },
  { label: 'Utang', ikon: 'handshake' },
  { label: 'Minta Uang', ikon: 'request_quote' },
]);

/**
 * loadable turns pending and failed into plain values, so the screen draws at once instead of
 * suspending on the flag.
 */
const keluargaMuat = loadable(punyaKeluargaProvider);

/** Five tabs unless the household flag is known to be no (none: loading or failed, counts as yes). */
export function jumlahTab(keluarga: boolean | null): number {
  return keluarga === false ? 4 : 5;
}

/**
 * Truncates, then clamps to 0..n-1: index 4 with four tabs gives 3, -1 gives 0 and 2.7 gives 2.
 */
const dalam = (i: number, n: number) => Math.min(Math.max(0, Math.trunc(i)), n - 1);

/**
 * Falls back to a zero timeout where the environment has no requestAnimationFrame.
 */
function setelahBingkai(f: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
  else setTimeout(f, 0);
}

/** The wallet tab: balances, savings, bills, debts and, with a household, money requests. */
export function DompetScreen() {
  const toko = useStore();
  const tampil = useMasihTampil();
  const keluarga = useAtomValue(keluargaMuat);
  const n = jumlahTab(keluarga.state === 'hasData' ? keluarga.data : null);

  // Requests waiting when the screen is made open their tab at once, without animation.
  const [awal] = useState(() => {
    const minta = BukaMintaUang.untuk(toko).state;
    const tab = BukaTabDompet.untuk(toko).state;
    let indeks = minta ? 4 : 0;
    // A tab request wins over a money request for the index, though both are kept. The clamp uses
    // the full list because the household flag may still be loading; kini narrows it again on each
    // render.
    if (tab) indeks = dalam(tab.tab, TAB.length);
    return { indeks, minta, tab };
  });
  const [indeks, setIndeks] = useState(awal.indeks);
  // The latest money request taken over, for the money-request tab.
  const [mintaTerakhir, setMintaTerakhir] = useState<PermintaanMintaUang | null>(awal.minta);
  const [animasi, setAnimasi] = useState(false);
  // Kept in a ref so the listeners below read the current count without the effect having to
  // subscribe again when it changes.
  const jumlah = useRef(n);
  jumlah.current = n;
  // Seq of the last request handled, seeded with those taken at creation so the listeners don't
  // run them a second time.
  const seqTab = useRef(awal.tab?.seq ?? null);
  const seqMinta = useRef(awal.minta?.seq ?? null);

  // One fewer tab while "Minta Uang" is shown lands on "Utang"; more tabs keep the shown one.
  const kini = dalam(indeks, n);
  useEffect(() => {
    // Stores the clamped index. With index 4 and four tabs, 3 is written back, so a fifth tab
    // returning later leaves "Utang" shown instead of jumping to 4.
    if (indeks !== kini) setIndeks(kini);
  }, [indeks, kini]);

  useEffect(() => {
    const tabDompet = BukaTabDompet.untuk(toko);
    const mintaUang = BukaMintaUang.untuk(toko);
    const bukaTab = (i: number, anim: boolean) => {
      setAnimasi(anim);
      setIndeks(dalam(i, jumlah.current));
      setelahBingkai(() => {
        if (tampil()) tabDompet.selesai();
      });
    };
    const bukaMinta = (r: PermintaanMintaUang, anim: boolean) => {
      setMintaTerakhir(r);
      // Without the fifth tab the request is still remembered and cleared, but the shown tab
      // doesn't move.
      if (jumlah.current > 4) {
        setAnimasi(anim);
        setIndeks(4);
      }
      setelahBingkai(() => {
        if (tampil()) mintaUang.selesai();
      });
    };
    const dengarTab = () => {
      const r = tabDompet.state;
      // Clearing the signal may notify too, with no request left; that and an already handled seq
      // both stop here.
      if (!r || r.seq === seqTab.current) return;
      seqTab.current = r.seq;
      bukaTab(r.tab, true);
    };
    const dengarMinta = () => {
      const r = mintaUang.state;
      if (!r || r.seq === seqMinta.current) return;
      seqMinta.current = r.seq;
      bukaMinta(r, true);
    };
    // The requests taken at creation are cleared after the first frame.
    if (awal.minta) bukaMinta(awal.minta, false);
    // Runs after the money request so that the tab request decides the final index, as it did in
    // the initial state.
    if (awal.tab) bukaTab(awal.tab.tab, false);
    const lepasTab = toko.sub(bukaTabDompetProvider, dengarTab);
    const lepasMinta = toko.sub(bukaMintaUangProvider, dengarMinta);
    // One that came between the first drawing and now.
    dengarMinta();
    // Checked after subscribing, so no request can slip between the check and the subscription;
    // the seq test makes a repeat harmless.
    dengarTab();
    return () => {
      lepasTab();
      lepasMinta();
    };
  }, [toko, tampil, awal]);

  const bilah = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Brings the selected tab button into view; the optional calls skip DOMs that lack
    // scrollIntoView.
    const el = bilah.current?.querySelector<HTMLElement>(`[data-indeks="${kini}"]`);
    el?.scrollIntoView?.({
      behavior: animasi ? 'smooth' : 'auto',
      block: 'nearest',
      inline: 'nearest',
    });
  }, [kini, animasi]);

  const tabBar = (
    <div ref={bilah} className="tab-bagian gulir" role="tablist" aria-label="Bagian dompet">
      {TAB.slice(0, n).map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          id={`tab-dompet-${i}`}
          data-indeks={i}
          aria-selected={i === kini}
          aria-controls="panel-dompet"
          className={`tab-bagian-item${i === kini ? ' terpilih' : ''}`}
          style={gaya('labelLarge', i === kini ? 'primaryText' : 'muted')}
          onClick={() => {
            setAnimasi(true);
            setIndeks(i);
          }}
        >
          {t.label}
        </button>
      ))}
    </div>
  );

  // One panel is mounted at a time, so a tab's own component state is lost on leaving it.
  // mintaTerakhir lives up here and therefore survives tab changes.
  return (
    <Perancah bilah={bilahAtas('Dompet', { bawah: tabBar })}>
      <div
        className="panel-dompet"
        id="panel-dompet"
        role="tabpanel"
        aria-labelledby={`tab-dompet-${kini}`}
      >
        {kini === 0 ? (
          <SaldoTab
            bukaTabungan={() => {
              setAnimasi(true);
              setIndeks(1);
            }}
          />
        ) : kini === 1 ? (
          <TabunganTab />
        ) : kini === 2 ? (
          <TagihanTab />
        ) : kini === 3 ? (
          <UtangTab />
        ) : (
          <PengajuanTab permintaan={mintaTerakhir} />
        )}
      </div>
    </Perancah>
  );
}
