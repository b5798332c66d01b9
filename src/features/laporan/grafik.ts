/**
 * The charts of the reports and net-worth screens on Chart.js. Loaded with a dynamic import from
 * those screens only, so the library stays out of the first screen's bundle.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type Scale,
  Tooltip,
  type TooltipModel,
} from 'chart.js';
import type { GrafikTerpasang, SpekBatang, SpekGaris, SpekGrafik } from './grafik_spek';

// Chart.js builds a chart only from registered parts, so this must run before the first `new
// Chart`: a missing controller, element or scale makes the constructor throw. Filler is what acts
// on the line's `fill` option. A new chart type needs its own parts added here.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

const ANIMASI_MS = 150;
/**
 * Canvas text does not inherit the page's font, so the family is named here and passed to both
 * axes.
 */
const FONT = 'PlusJakartaSans, system-ui, sans-serif';

type Konfigurasi = ChartConfiguration<'bar' | 'line' | 'doughnut', number[], string>;

/** The value ticks exactly at the multiples of the interval, from the bottom to the top. */
function tickTetap(bawah: number, atas: number, interval: number) {
  // Overwrites the ticks Chart.js chose. Rounding the count absorbs float error, and multiplying
  // instead of adding up keeps it from growing. From −32.5 to 130 by 32.5, n is 5 and six ticks
  // result, both ends included. The interval must be above 0 for the count to be finite.
  return (scale: Scale) => {
    const ticks: { value: number }[] = [];
    const n = Math.round((atas - bawah) / interval);
    for (let i = 0; i <= n; i++) ticks.push({ value: bawah + i * interval });
    scale.ticks = ticks;
  };
}

/**
 * Bars and lines share these axes. `offset` differs: bars stand in the middle of their slots,
 * while a line begins and ends at the plot's edges.
 */
function skalaSumbu(spek: SpekGrafik & (SpekBatang | SpekGaris)) {
  const w = spek.warnaUmum;
  const font = { family: FONT, size: spek.ukuranHuruf };
  return {
    x: {
      type: 'category' as const,
      offset: spek.jenis === 'batang',
      // No tick marks: the labels sit exactly `jarakBawah` below the plot.
      grid: { display: false, drawTicks: false },
      border: { display: false },
      ticks: {
        autoSkip: false,
        maxRotation: 0,
        padding: spek.jarakBawah,
        color: w.teksRedup,
        font,
        // The index is used, not the value: the data labels are mere index strings and the visible
        // text comes from the spec. With `autoSkip` off, each index is asked.
        callback: (_v: unknown, i: number) => spek.labelBawah(i),
      },
      // Runs after Chart.js has measured the labels, so the spec's height replaces the measured
      // one.
      afterFit: (s: Scale) => {
        s.height = spek.tinggiBawah;
      },
    },
    y: {
      type: 'linear' as const,
      min: spek.bawah,
      max: spek.atas,
      grid: { color: w.grid, lineWidth: 1, drawTicks: false },
      border: { display: false },
      afterBuildTicks: tickTetap(spek.bawah, spek.atas, spek.interval),
      ticks: {
        padding: 8,
        color: w.teksRedup,
        font,
        callback: (v: number | string) => spek.labelKiri(Number(v)),
      },
      // A fixed width keeps the plot's left edge in place when the labels get longer or shorter.
      afterFit: (s: Scale) => {
        s.width = spek.lebarKiri;
      },
    },
  };
}

/** The tooltip as an element over the canvas: it follows the theme and screen readers can read it. */
function tooltipLuar(
  kotak: HTMLElement,
  baris: () => ((i: number, set: number) => readonly string[]) | null,
) {
  return ({
    chart,
    tooltip,
  }: {
    chart: Chart;
    tooltip: TooltipModel<'bar' | 'line' | 'doughnut'>;
  }) => {
    // Asked on each call, so the lines come from the spec in force now, not the one present when
    // this handler was made.
    const isi = baris();
    const titik = tooltip.dataPoints?.[0];
    // Chart.js reports a tooltip that should go away as opacity 0.
    if (!isi || tooltip.opacity === 0 || !titik) {
      kotak.hidden = true;
      return;
    }
    kotak.replaceChildren(
      ...isi(titik.dataIndex, titik.datasetIndex).map((t) => {
        const p = document.createElement('span');
        p.textContent = t;
        return p;
      }),
    );
    // Must come before the width is read: a box that is not displayed measures 0 and would not be
    // held inside the chart.
    kotak.hidden = false;
    // Centred above the touched item, kept inside the chart's box.
    const lebar = chart.width;
    const setengah = kotak.offsetWidth / 2;
    // With a chart 300 wide and a box 80 wide, a caret at 10 moves to 40 and one at 290 to 260. If
    // the box is wider than the chart, both limits become half the box.
    const x = Math.min(Math.max(tooltip.caretX, setengah), Math.max(setengah, lebar - setengah));
    kotak.style.left = `${x}px`;
    kotak.style.top = `${tooltip.caretY}px`;
  };
}

function konfigurasi(spek: SpekGrafik, kotak: HTMLElement, baca: () => SpekGrafik): Konfigurasi {
  const w = spek.warnaUmum;
  kotak.style.background = w.tooltipLatar;
  kotak.style.color = w.tooltipTeks;
  const tooltip = {
    enabled: false,
    external: tooltipLuar(kotak, () => {
      const s = baca();
      // Set 0 is `masuk` because it comes first in the datasets below; the two orders must change
      // together.
      if (s.jenis === 'batang') return (i, set) => s.tooltip(i, set === 0);
      if (s.jenis === 'garis') return (i) => s.tooltip(i);
      return null;
    }),
  };
  const umum = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: ANIMASI_MS },
    events: ['click', 'touchstart', 'touchmove', 'mousemove', 'mouseout'] as (
      | 'click'
      | 'touchstart'
      | 'touchmove'
      | 'mousemove'
      | 'mouseout'
    )[],
  };
  const berSumbu = (s: SpekGrafik & (SpekBatang | SpekGaris), interaction: object) => ({
    ...umum,
    interaction,
    scales: skalaSumbu(s),
    plugins: { tooltip, legend: { display: false } },
  });
  if (spek.jenis === 'batang') {
    // One slot per entry of `masuk`, so `keluar` is expected to have the same length.
    const label = spek.masuk.map((_, i) => String(i));
    // 7-wide slots with 5-wide bars: the two bars of a group stand 2 apart.
    const batang = { barThickness: 7, maxBarThickness: 5, borderRadius: 2, borderSkipped: false };
    return {
      type: 'bar',
      data: {
        labels: label,
        datasets: [
          { data: [...spek.masuk], backgroundColor: spek.warnaMasuk, ...batang },
          { data: [...spek.keluar], backgroundColor: spek.warnaKeluar, ...batang },
        ],
      },
      options: berSumbu(spek, { mode: 'nearest', intersect: true }),
    } as Konfigurasi;
  }
  if (spek.jenis === 'garis') {
    // Index mode without intersection picks the point by horizontal position, so touching anywhere
    // in the plot works although the points have radius 0.
    return {
      type: 'line',
      data: {
        labels: spek.nilai.map((_, i) => String(i)),
        datasets: [
          {
            data: [...spek.nilai],
            borderColor: spek.warnaGaris,
            borderWidth: 2.5,
            backgroundColor: spek.warnaIsi,
            // Down to the bottom of the axis, also under negative values.
            fill: 'start',
            pointRadius: 0,
            pointHitRadius: 16,
            tension: 0,
          },
        ],
      },
      options: berSumbu(spek, { mode: 'index', intersect: false }),
    } as Konfigurasi;
  }
  // Both sizes are pixels: a hole of 50 and a thickness of 12 give an outer radius of 62.
  return {
    type: 'doughnut',
    data: {
      labels: spek.nilai.map((_, i) => String(i)),
      datasets: [
        {
          data: [...spek.nilai],
          backgroundColor: [...spek.warna],
          borderWidth: 0,
          spacing: spek.celah,
        },
      ],
    },
    options: {
      ...umum,
      cutout: spek.lubang,
      radius: spek.lubang + spek.tebal,
      plugins: { tooltip: { enabled: false }, legend: { display: false } },
    },
  } as Konfigurasi;
}

/** Draws the chart on the canvas; none where the canvas gives no drawing context. */
export function pasang(
  kanvas: HTMLCanvasElement,
  kotakTooltip: HTMLElement,
  awal: SpekGrafik,
): GrafikTerpasang | null {
  if (!kanvas.getContext('2d')) return null;
  // Shared by the tooltip's reader and `ganti`, which moves it to the new spec before rebuilding.
  let kini = awal;
  const chart = new Chart(
    kanvas,
    konfigurasi(kini, kotakTooltip, () => kini),
  );
  return {
    // Keeps the Chart instance and swaps its data and options; `update` then draws them. The chart
    // type stays the one given to `pasang`, so a new spec must have the same `jenis`.
    ganti(spek) {
      kini = spek;
      const baru = konfigurasi(spek, kotakTooltip, () => kini);
      chart.data = baru.data;
      chart.options = baru.options ?? {};
      chart.update();
    },
    // Frees the canvas: Chart.js refuses a second chart on one still in use.
    hapus() {
      chart.destroy();
    },
  };
}
