/*
 * Keeps a tab shell and a stack of pushed pages in step with the router's location. When the
 * location key differs from the one the state was computed for, `Navigator` calls `langkah` during
 * render to derive the next state from the old one, the history index and the route tables. Pages
 * that go are first marked `keluar` and still drawn, then dropped by a timer. Tabs and pages both
 * get an `InfoHalaman` through context, which tells them whether they are on top and what Back
 * does.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { type Location, matchPath, type Params, useLocation, useNavigate } from 'react-router';
import { PenahanKeyboard } from '../widgets/keyboard';
import { HalamanContext, type InfoHalaman, ShellTampakContext } from './halaman';
import { riwayatAplikasi, tutupSemuaLembar } from './riwayat_app';

export interface RuteTab {
  readonly path: string;
  readonly bangun: () => ReactNode;
}

export interface RuteDidorong {
  readonly pola: string;
  readonly bangun: (a: { params: Params; extra: unknown }) => ReactNode;
}

/** What the tab shell is given: the shown tab, how to switch, and the tab content. */
export interface NavigasiShell {
  readonly indeks: number;
  pindah(indeks: number): void;
}

export type BangunShell = (nav: NavigasiShell, konten: ReactNode) => ReactNode;

/**
 * One pushed page. `key` is the location key and doubles as the React key, so an entry that stays
 * in the stack keeps its component state; `idx` is its position in the history.
 */
interface Entri {
  readonly key: string;
  readonly path: string;
  readonly pola: string;
  readonly params: Params;
  readonly extra: unknown;
  readonly idx: number;
  readonly keluar: boolean;
}

/**
 * `kunci` is the location key this state belongs to, null before the first step. `halaman` runs
 * from bottom to top, and `tab` stays set while pages cover it.
 */
interface Keadaan {
  readonly kunci: string | null;
  readonly halaman: readonly Entri[];
  readonly tab: number;
  readonly dikunjungi: readonly number[];
}

const KELUAR_MS = 220;

/**
 * Read through the router's window, which also reports a state whose push is still queued; the
 * real history could show the older index. A state without an index counts as 0.
 */
function idxKini(): number {
  const s = riwayatAplikasi().jendelaRouter().history.state as { idx?: unknown } | null;
  return typeof s?.idx === 'number' ? s.idx : 0;
}

/**
 * The next stack for a location. Pages are ordered by their history position: a page at or above the
 * new position is gone (it slides out), the page whose entry we return to keeps its state.
 */
function langkah(
  k: Keadaan,
  loc: Location,
  idx: number,
  tabs: readonly RuteTab[],
  rute: readonly RuteDidorong[],
): Keadaan {
  const keluarkan = (e: Entri) => (e.keluar ? e : { ...e, keluar: true });
  const tab = tabs.findIndex((t) => t.path === loc.pathname);
  if (tab >= 0) {
    return {
      kunci: loc.key,
      halaman: k.halaman.map(keluarkan),
      tab,
      dikunjungi: k.dikunjungi.includes(tab) ? k.dikunjungi : [...k.dikunjungi, tab],
    };
  }
  // The first matching pattern wins, so a fixed path must come before a parameter pattern that
  // also matches it.
  for (const r of rute) {
    const m = matchPath({ path: r.pola, end: true }, loc.pathname);
    if (!m) continue;
    // With pages at 1 and 2, Back to 1 finds the page at 1 as `lama`, leaves `tetap` empty and
    // marks the page at 2 as leaving. A push to 3 instead keeps both and adds a new entry.
    const lama = k.halaman.find((e) => e.key === loc.key && !e.keluar);
    const tetap = k.halaman.filter((e) => e.idx < idx && !e.keluar);
    const pergi = k.halaman.filter((e) => !tetap.includes(e) && e !== lama).map(keluarkan);
    const atas: Entri = lama ?? {
      key: loc.key,
      path: loc.pathname,
      pola: r.pola,
      params: m.params,
      extra: loc.state,
      idx,
      keluar: false,
    };
    // After a replace, the old and new page share an index; the leaving one sorts first, so the
    // new page is drawn after it.
    const halaman = [...tetap, atas, ...pergi].sort(
      (a, b) => a.idx - b.idx || Number(b.keluar) - Number(a.keluar),
    );
    // An app opened directly on a page starts with no visited tab; adding the current one gives
    // `[0]`, so there is a pane under the page.
    const dikunjungi = k.dikunjungi.includes(k.tab) ? k.dikunjungi : [...k.dikunjungi, k.tab];
    return { kunci: loc.key, halaman, tab: k.tab, dikunjungi };
  }
  // An unmatched path must still record the key, or the comparison during render would keep
  // setting state.
  return { ...k, kunci: loc.key };
}

function Halaman({ info, children }: { info: InfoHalaman; children: ReactNode }) {
  return (
    <HalamanContext.Provider value={info}>
      <PenahanKeyboard>{children}</PenahanKeyboard>
    </HalamanContext.Provider>
  );
}

/**
 * The tab shell with one kept pane per visited tab, and the pushed pages above it. Panes and pages that
 * are covered stay mounted, so each keeps its state and its scroll position.
 */
export function Navigator({
  tabs,
  rute,
  shell,
}: {
  tabs: readonly RuteTab[];
  rute: readonly RuteDidorong[];
  shell: BangunShell;
}) {
  const loc = useLocation();
  const navigate = useNavigate();
  const [k, setK] = useState<Keadaan>(() =>
    langkah({ kunci: null, halaman: [], tab: 0, dikunjungi: [] }, loc, idxKini(), tabs, rute),
  );
  // Setting state during render makes React render again before showing the children, so the new
  // location is not painted with the old stack. The key comparison ends the loop.
  if (k.kunci !== loc.key) setK(langkah(k, loc, idxKini(), tabs, rute));

  const adaKeluar = k.halaman.some((e) => e.keluar);
  // The timer filters the state as it is when it fires, so a page pushed during the slide is kept.
  useEffect(() => {
    if (!adaKeluar) return;
    const t = setTimeout(
      () => setK((p) => ({ ...p, halaman: p.halaman.filter((e) => !e.keluar) })),
      KELUAR_MS,
    );
    return () => clearTimeout(t);
  }, [adaKeluar]);

  const tampil = k.halaman.filter((e) => !e.keluar);
  const atas = tampil.at(-1);
  const tertutup = tampil.length > 0;

  useEffect(() => {
    document.documentElement.dataset.bilahTab = tertutup ? '0' : '1';
  }, [tertutup]);

  // Sheets own a history entry, so they must be closed and the history settled before the replace.
  // Replacing keeps tab switches from adding entries: going from tab 0 to 1 to 2 leaves the
  // history length unchanged.
  const pindah = (i: number) => {
    void tutupSemuaLembar().then(() => navigate(tabs[i].path, { replace: true }));
  };

  const panes = tabs.map((t, i) => {
    if (!k.dikunjungi.includes(i)) return null;
    const tampak = i === k.tab;
    const info: InfoHalaman = {
      path: t.path,
      pola: t.path,
      aktif: tampak && !tertutup,
      bisaKembali: false,
      kembali: () => window.history.back(),
    };
    return (
      <section
        key={t.path}
        className="pane-tab"
        data-tab={i}
        data-tampak={tampak ? '1' : '0'}
        inert={!info.aktif}
        aria-hidden={!tampak}
      >
        <Halaman info={info}>{t.bangun()}</Halaman>
      </section>
    );
  });

  return (
    <div className="navigator">
      <div className="lapis-shell" inert={tertutup}>
        <ShellTampakContext.Provider value={!tertutup}>
          {shell({ indeks: k.tab, pindah }, panes)}
        </ShellTampakContext.Provider>
      </div>
      {k.halaman.map((e) => {
        // Entries get their pattern from this same table in `langkah`, so the lookup succeeds as
        // long as the table keeps the routes of open pages.
        const r = rute.find((x) => x.pola === e.pola)!;
        const info: InfoHalaman = {
          path: e.path,
          pola: e.pola,
          aktif: e === atas,
          bisaKembali: true,
          // A page the app was opened on has no page of ours below it: its back button shows the tab.
          kembali: () => (e.idx === 0 ? pindah(k.tab) : window.history.back()),
        };
        return (
          <section
            key={e.key}
            className={`lapis-halaman${e.keluar ? ' keluar' : ''}`}
            data-path={e.path}
            inert={e !== atas}
          >
            <Halaman info={info}>{r.bangun({ params: e.params, extra: e.extra })}</Halaman>
          </section>
        );
      })}
    </div>
  );
}
