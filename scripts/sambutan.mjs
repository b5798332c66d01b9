// Draws the welcome pages' pictures with the local Chromium: node scripts/sambutan.mjs
// The phone screenshots are drawn from the app's own palette, type and icons (sample figures);
// the backgrounds are abstract shapes. Everything is written as WebP under public/assets/sambutan/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * f is the weight as the file name carries it (500 to 800 below). The bytes become base64 for a
 * data: URL, because a page filled through setContent has no folder against which a relative font
 * path could resolve. The path is relative to the working directory, so the script must be started
 * from the project root.
 */
const font = (f) =>
  readFileSync(
    `node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-${f}-normal.woff2`,
  ).toString('base64');
/**
 * The whole symbol font, not the one font_ikon.ts cuts: the cut keeps the names it finds under
 * src, and may lack the glyph of a name written just in this script.
 */
const ikonFont = readFileSync(
  'node_modules/material-symbols/material-symbols-rounded.woff2',
).toString('base64');
/**
 * The SVG text itself, which kepala puts inline in the page header. The ".mark svg" rule gives it
 * 22 by 22 pixels there, whatever size the file states.
 */
const mark = readFileSync('public/icons/pundira.svg', 'utf8');

/**
 * A name and its Soft partner go together: the strong colour for the text or icon, the soft one
 * for the box behind it. The values are copied into the strings below as those are built, so this
 * object must stand above them. A few shades (#5B6AE6, #99A8F6, the shop's green gradient) are
 * written in place and do not follow a change here.
 */
const C = {
  primary: '#3546D6',
  primaryDeep: '#2A38B0',
  primarySoft: '#EEF1FE',
  text: '#13161E',
  text2: '#3C4250',
  muted: '#6D7588',
  faint: '#959CAE',
  surface: '#FFFFFF',
  surfaceAlt: '#EBEDF3',
  page: '#F4F5F9',
  border: '#DCDFE8',
  income: '#0A6C43',
  incomeSoft: '#E7F5EE',
  danger: '#A32721',
  dangerSoft: '#FDECEA',
  warning: '#8A5808',
  warningSoft: '#FDF3E3',
  olive: '#587A11',
  oliveSoft: '#F2F8E4',
};

/**
 * Styles of the phone screens; the backgrounds do not use them. The 360 by 756 size must equal the
 * viewport of the page that takes the screenshots, and overflow:hidden cuts what does not fit
 * without any error. Icons are words drawn through ligatures, so .i resets letter-spacing and
 * text-transform: spaced or upper-case letters inherited from a parent such as .l would break
 * them. The .f rule repeats all four axes because font-variation-settings is replaced as a whole,
 * and it must follow .i to win.
 */
const css = `
@font-face{font-family:J;src:url(data:font/woff2;base64,${font(500)}) format('woff2');font-weight:500}
@font-face{font-family:J;src:url(data:font/woff2;base64,${font(600)}) format('woff2');font-weight:600}
@font-face{font-family:J;src:url(data:font/woff2;base64,${font(700)}) format('woff2');font-weight:700}
@font-face{font-family:J;src:url(data:font/woff2;base64,${font(800)}) format('woff2');font-weight:800}
@font-face{font-family:I;src:url(data:font/woff2;base64,${ikonFont}) format('woff2');font-weight:100 700}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:360px;height:756px;overflow:hidden}
body{font-family:J;font-weight:500;font-size:12px;color:${C.text};background:${C.page};-webkit-font-smoothing:antialiased}
.i{font-family:I;font-weight:400;font-style:normal;line-height:1;letter-spacing:normal;text-transform:none;white-space:nowrap;direction:ltr;-webkit-font-feature-settings:'liga';font-feature-settings:'liga';font-variation-settings:'FILL' 0,'wght' 400,'GRAD' 0,'opsz' 24;display:inline-flex;align-items:center;justify-content:center}
.f{font-variation-settings:'FILL' 1,'wght' 400,'GRAD' 0,'opsz' 24}
.status{height:28px;display:flex;align-items:center;justify-content:space-between;padding:0 18px;font-weight:700;font-size:11px}
.status .i{font-size:14px}
.screen{padding:8px 16px 0}
.row{display:flex;align-items:center}
.between{justify-content:space-between}
.card{background:${C.surface};border:1px solid ${C.border};border-radius:16px;box-shadow:0 6px 16px -4px rgba(19,22,30,.12),0 2px 4px rgba(19,22,30,.06)}
.deep{background:linear-gradient(135deg,#3949DE,${C.primaryDeep});border-radius:16px;color:#fff}
.muted{color:${C.muted}}
.h1{font-size:19px;font-weight:700;letter-spacing:-.2px}
.t{font-size:13.6px;font-weight:600}
.s{font-size:9.6px;font-weight:500;color:${C.muted}}
.l{font-size:8.8px;font-weight:700;letter-spacing:.02em;color:${C.muted};text-transform:uppercase}
.big{font-size:25px;font-weight:800;letter-spacing:-.4px;font-variant-numeric:tabular-nums}
.num{font-variant-numeric:tabular-nums;font-weight:700}
.chip{display:inline-flex;align-items:center;gap:5px;height:28px;padding:0 10px;border-radius:14px;border:1px solid ${C.border};background:${C.surface};font-weight:600;font-size:10.4px}
.pill{display:inline-flex;align-items:center;gap:3px;height:20px;padding:0 8px;border-radius:10px;font-size:8.8px;font-weight:700}
.ico{width:34px;height:34px;border-radius:10px;display:flex;align-items:center;justify-content:center;flex:none}
.tabs{position:absolute;left:0;right:0;bottom:0;height:62px;background:${C.surface};border-top:1px solid ${C.border};display:grid;grid-template-columns:repeat(5,1fr);align-items:center}
.tab{display:flex;flex-direction:column;align-items:center;gap:3px;color:${C.muted};font-size:9.6px;font-weight:600}
.tab .ind{width:46px;height:25px;border-radius:13px;display:flex;align-items:center;justify-content:center}
.tab.on{color:${C.primary};font-weight:700}.tab.on .ind{background:${C.primarySoft}}
.fab{width:44px;height:44px;margin:auto;border-radius:14px;background:${C.primary};color:#fff;display:flex;align-items:center;justify-content:center;box-shadow:0 6px 16px -4px rgba(19,22,30,.3)}
.mark svg{width:22px;height:22px;display:block}
`;

/**
 * The name is the text of the span, and the icon font's ligature turns that word into one glyph.
 * Width and height repeat the font size, so the icon takes a fixed square: i('add', 26, '#fff') is
 * a white plus in 26 by 26 pixels. Left at 'inherit', the colour is that of the element around it;
 * fill adds the class that sets the FILL axis to 1.
 */
const i = (name, size = 20, color = 'inherit', fill = false) =>
  `<span class="i${fill ? ' f' : ''}" style="font-size:${size}px;width:${size}px;height:${size}px;color:${color}">${name}</span>`;

/**
 * One string shared by the four screens. The clock is fixed text, so the pictures do not change
 * with the hour at which the script runs.
 */
const status = `<div class="status"><span>09.41</span><span class="row" style="gap:4px">${i('signal_cellular_alt', 14)}${i('wifi', 14)}${i('battery_full', 14)}</span></div>`;

/**
 * "on" counts the four tabs and leaves out the add button in the middle: 0 Beranda, 1 Dompet, 2
 * Laporan, 3 Akun. The second map starts again at k = 0, hence k + 2: with on = 2 neither tab of
 * the first pair matches, and Laporan (k = 0) does. The chosen tab gets a filled icon as well as
 * the class. The grid has five columns, so another tab needs a change in the .tabs rule too.
 */
const tabs = (on) => `<div class="tabs">
  ${[
    ['home', 'Beranda'],
    ['account_balance_wallet', 'Dompet'],
  ]
    .map(
      ([ic, t], k) =>
        `<div class="tab${on === k ? ' on' : ''}"><div class="ind">${i(ic, 20, 'inherit', on === k)}</div>${t}</div>`,
    )
    .join('')}
  <div><div class="fab">${i('add', 26, '#fff')}</div></div>
  ${[
    ['bar_chart', 'Laporan'],
    ['person', 'Akun'],
  ]
    .map(
      ([ic, t], k) =>
        `<div class="tab${on === k + 2 ? ' on' : ''}"><div class="ind">${i(ic, 20, 'inherit', on === k + 2)}</div>${t}</div>`,
    )
    .join('')}
</div>`;

/**
 * The page header; buku is the name on the book chip. The chip's margin-left:auto takes up the
 * free width, which pushes the chip and the bell after it to the right edge. The name goes in as
 * HTML, so a special character in it has to be written as an entity.
 */
const kepala = (buku) => `<div class="row" style="gap:7px;margin-bottom:12px">
  <span class="mark">${mark}</span><span style="font-size:16px;font-weight:700">Pundira</span>
  <span class="chip" style="margin-left:auto">${i('menu_book', 14)}${buku}${i('expand_more', 14)}</span>
  <span style="width:30px;height:30px;display:flex;align-items:center;justify-content:center;color:${C.text2}">${i('notifications', 19)}</span>
</div>`;

/**
 * One transaction row: icon name, icon colour, box colour, title, line below, amount. The amount
 * is passed without a sign, as masuk chooses both sign and colour: 'Rp25.000' becomes −Rp25.000 in
 * the text colour, and with masuk true +Rp25.000 in the income green. The min-width:0 lets the
 * middle column shrink below the width of its text, so a long title does not push the amount out
 * of the row.
 */
const barisTx = (ic, warna, latar, judul, sub, nominal, masuk = false) => `
<div class="row" style="gap:10px;padding:8px 0">
  <div class="ico" style="background:${latar}">${i(ic, 18, warna)}</div>
  <div style="flex:1;min-width:0"><div style="font-weight:600;font-size:11.2px">${judul}</div><div class="s">${sub}</div></div>
  <div class="num" style="font-size:11.2px;color:${masuk ? C.income : C.text}">${masuk ? '+' : '−'}${nominal}</div>
</div>`;

/**
 * The home screen. It starts at the body tag, as the loop at the end adds the doctype and the
 * head. The sample figures hang together, so change them as a set: Rp9.500.000 in less Rp6.320.000
 * out is the Rp3.180.000 shown as safe to spend. The bills share one "today", 13 June: the 14th is
 * tomorrow, the 16th is 3 days away and the 21st 8 days. The tab bar lies over the lowest 62
 * pixels, so content reaching there is hidden.
 */
const beranda = `<body style="position:relative">${status}<div class="screen">
${kepala('Buku Utama')}
<div class="deep" style="padding:16px 16px 14px">
  <div class="row between"><span style="font-size:10.4px;font-weight:600;opacity:.85">Total saldo · 4 dompet</span>${i('visibility', 16, 'rgba(255,255,255,.8)')}</div>
  <div class="big" style="margin:4px 0 12px">Rp12.450.000</div>
  <div style="background:rgba(255,255,255,.13);border-radius:12px;padding:10px 12px">
    <div class="row between"><span style="font-size:10.4px;font-weight:600;opacity:.9">${i('shield', 13, '#fff')} Aman dibelanjakan</span><span style="font-size:9.6px;opacity:.8">s.d. 24 Jun</span></div>
    <div class="row between" style="margin-top:3px"><span class="num" style="font-size:17px">Rp3.180.000</span><span style="font-size:9.6px;opacity:.85">Rp159.000/hari</span></div>
    <div style="height:5px;border-radius:3px;background:rgba(255,255,255,.2);margin-top:8px"><div style="width:58%;height:100%;border-radius:3px;background:#99A8F6"></div></div>
  </div>
</div>
<div class="row" style="gap:10px;margin-top:10px">
  <div class="card" style="flex:1;padding:11px 12px"><div class="row" style="gap:6px"><span class="ico" style="width:24px;height:24px;border-radius:8px;background:${C.incomeSoft}">${i('south_west', 14, C.income)}</span><span class="s">Uang masuk</span></div><div class="num" style="font-size:14px;margin-top:6px;color:${C.income}">Rp9.500.000</div><div class="s" style="margin-top:1px">Juni</div></div>
  <div class="card" style="flex:1;padding:11px 12px"><div class="row" style="gap:6px"><span class="ico" style="width:24px;height:24px;border-radius:8px;background:${C.dangerSoft}">${i('north_east', 14, C.danger)}</span><span class="s">Uang keluar</span></div><div class="num" style="font-size:14px;margin-top:6px">Rp6.320.000</div><div class="s" style="margin-top:1px">Juni</div></div>
</div>
<div class="row between" style="margin:16px 2px 6px"><span class="t">Tagihan jatuh tempo</span><span style="color:${C.primary};font-weight:700;font-size:10.4px">Lihat semua</span></div>
<div class="card" style="padding:2px 12px">
  <div class="row" style="gap:10px;padding:9px 0;border-bottom:1px solid ${C.surfaceAlt}"><div class="ico" style="background:${C.warningSoft}">${i('bolt', 18, C.warning)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">Listrik PLN</div><div class="s">Besok · 14 Jun</div></div><div style="text-align:right"><div class="num" style="font-size:11.2px">Rp450.000</div><span class="pill" style="background:${C.warningSoft};color:${C.warning}">Segera</span></div></div>
  <div class="row" style="gap:10px;padding:9px 0;border-bottom:1px solid ${C.surfaceAlt}"><div class="ico" style="background:${C.primarySoft}">${i('wifi', 18, C.primary)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">Internet rumah</div><div class="s">3 hari lagi · 16 Jun</div></div><div class="num" style="font-size:11.2px">Rp385.000</div></div>
  <div class="row" style="gap:10px;padding:9px 0"><div class="ico" style="background:${C.oliveSoft}">${i('two_wheeler', 18, C.olive)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">Cicilan motor</div><div class="s">8 hari lagi · 21 Jun</div></div><div class="num" style="font-size:11.2px">Rp1.150.000</div></div>
</div>
<div class="row between" style="margin:16px 2px 2px"><span class="t">Terakhir dicatat</span></div>
<div class="card" style="padding:0 12px">
  ${barisTx('restaurant', C.danger, C.dangerSoft, 'Makan & Minum', 'Tunai · Hari ini', 'Rp25.000')}
  ${barisTx('shopping_cart', C.primary, C.primarySoft, 'Belanja dapur', 'BCA · Kemarin', 'Rp312.500')}
</div>
</div>${tabs(0)}</body>`;

/**
 * One category tile of the four-column grid. With "on" the tile gets the soft background, a ring
 * drawn as an inset shadow in place of the border, a filled icon and a bolder label; one tile at a
 * time should have it, as the form shows a single choice. The label is HTML, which is why the
 * caller writes &amp;amp; for an ampersand.
 */
const kat = (ic, t, on = false) =>
  `<div style="display:flex;flex-direction:column;align-items:center;gap:4px;padding:8px 2px;border-radius:12px;${on ? `background:${C.primarySoft};box-shadow:inset 0 0 0 1.5px ${C.primary}` : `background:${C.surface};border:1px solid ${C.border}`}">${i(ic, 20, on ? C.primary : C.text2, on)}<span style="font-size:8.8px;font-weight:${on ? 700 : 600};color:${on ? C.primary : C.text2};text-align:center;line-height:1.2">${t}</span></div>`;

/**
 * The entry form after a voice entry. Its fields repeat what the quoted sentence says: "25 ribu"
 * is Rp25.000, "kemarin" is 12 June (the home screen's today is the 13th) and "beli kopi" is the
 * note, so a new sentence needs new fields. The save bar is placed over the bottom edge and is 67
 * pixels high (1 border, 10 and 14 padding, 42 button), which leaves 689 of the 756 pixels for
 * what stands above it.
 */
const catat = `<body style="position:relative;background:${C.page}">${status}
<div class="row" style="height:48px;padding:0 6px;gap:6px">${i('arrow_back', 22)}<span style="font-size:16px;font-weight:700;flex:1">Catat Transaksi</span>${i('mic', 21, C.primary)}<span style="width:8px"></span>${i('photo_camera', 21, C.text2)}<span style="width:6px"></span></div>
<div class="screen" style="padding-top:2px">
<div class="row" style="background:${C.surfaceAlt};border-radius:999px;padding:4px">
  <div style="flex:1;text-align:center;height:30px;line-height:30px;border-radius:999px;background:${C.surface};font-weight:700;font-size:11.2px;color:${C.danger};box-shadow:0 1px 3px rgba(19,22,30,.12)">Uang Keluar</div>
  <div style="flex:1;text-align:center;font-weight:600;font-size:11.2px;color:${C.muted}">Uang Masuk</div>
  <div style="flex:1;text-align:center;font-weight:600;font-size:11.2px;color:${C.muted}">Pindah</div>
</div>
<div style="margin:14px 0 10px;border-radius:14px;padding:10px 12px;background:${C.primarySoft};display:flex;gap:10px;align-items:flex-start">
  ${i('graphic_eq', 20, C.primary)}
  <div style="flex:1"><div style="font-size:10.4px;font-weight:700;color:${C.primary}">Terisi dari suara</div><div style="font-size:11.2px;font-weight:600;margin-top:2px">“beli kopi 25 ribu kemarin”</div></div>
  <span style="font-size:10.4px;font-weight:700;color:${C.primary};padding:4px 2px">Batalkan</span>
</div>
<div class="card" style="padding:14px 14px 12px;text-align:center">
  <div class="s">Nominal</div>
  <div class="big" style="font-size:30px;margin-top:2px;color:${C.danger}">Rp25.000</div>
</div>
<div class="l" style="margin:14px 2px 8px">Kategori</div>
<div style="display:grid;grid-template-columns:repeat(4,1fr);gap:7px">
  ${kat('restaurant', 'Makan &amp; Minum', true)}${kat('shopping_cart', 'Belanja')}${kat('directions_bus', 'Transportasi')}${kat('receipt_long', 'Tagihan')}
  ${kat('school', 'Pendidikan')}${kat('favorite', 'Kesehatan')}${kat('redeem', 'Hadiah')}${kat('more_horiz', 'Lainnya')}
</div>
<div class="card" style="margin-top:12px;padding:0 12px">
  <div class="row" style="gap:10px;height:44px;border-bottom:1px solid ${C.surfaceAlt}">${i('account_balance_wallet', 18, C.muted)}<span class="s" style="width:64px">Dompet</span><span style="font-weight:600;font-size:11.2px;flex:1">Tunai</span>${i('chevron_right', 18, C.faint)}</div>
  <div class="row" style="gap:10px;height:44px;border-bottom:1px solid ${C.surfaceAlt}">${i('calendar_today', 18, C.muted)}<span class="s" style="width:64px">Tanggal</span><span style="font-weight:600;font-size:11.2px;flex:1">Kemarin, 12 Jun</span>${i('chevron_right', 18, C.faint)}</div>
  <div class="row" style="gap:10px;height:44px">${i('notes', 18, C.muted)}<span class="s" style="width:64px">Catatan</span><span style="font-weight:600;font-size:11.2px;flex:1">beli kopi</span></div>
</div>
<div style="margin-top:10px;height:46px;border-radius:14px;border:1.5px dashed ${C.border};display:flex;align-items:center;justify-content:center;gap:8px;color:${C.muted};font-weight:600;font-size:10.4px">${i('receipt_long', 18, C.muted)}Lampirkan foto struk</div>
</div>
<div style="position:absolute;left:0;right:0;bottom:0;padding:10px 16px 14px;background:${C.surface};border-top:1px solid ${C.border}">
  <div style="height:42px;border-radius:12px;background:${C.primary};color:#fff;font-weight:700;font-size:12px;display:flex;align-items:center;justify-content:center">Simpan</div>
</div></body>`;

/**
 * One request card. The initial in the circle is passed apart from the name, so the two must be
 * changed together. The status argument is finished HTML, a pill followed by a short note, and
 * goes in as it is. With aksi true the card ends in the three decision buttons, the approving one
 * a little wider (1.2 parts against 1); left out, it adds nothing, which suits a request already
 * decided.
 */
const minta = (nama, inisial, warna, latar, judul, waktu, nominal, status, aksi = false) => `
<div class="card" style="padding:12px;margin-bottom:9px">
  <div class="row" style="gap:10px">
    <div style="width:34px;height:34px;border-radius:50%;background:${latar};color:${warna};font-weight:800;font-size:12px;display:flex;align-items:center;justify-content:center">${inisial}</div>
    <div style="flex:1;min-width:0"><div style="font-weight:700;font-size:11.2px">${judul}</div><div class="s">${nama} · ${waktu}</div></div>
    <div class="num" style="font-size:12px">${nominal}</div>
  </div>
  <div class="row" style="gap:6px;margin-top:9px">${status}</div>
  ${
    aksi
      ? `<div class="row" style="gap:8px;margin-top:10px"><div style="flex:1;height:32px;border-radius:10px;border:1px solid ${C.border};display:flex;align-items:center;justify-content:center;font-weight:700;font-size:10.4px;color:${C.text2}">Tolak</div><div style="flex:1;height:32px;border-radius:10px;border:1px solid ${C.border};display:flex;align-items:center;justify-content:center;font-weight:700;font-size:10.4px;color:${C.text2}">Sebagian</div><div style="flex:1.2;height:32px;border-radius:10px;background:${C.primary};color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;font-size:10.4px">Setujui</div></div>`
      : ''
  }
</div>`;

/**
 * Arguments in order: text, colour of text and icon, background, icon name. The space before the
 * text is dropped at the start of a flex item, so the distance from the icon comes from the gap in
 * the .pill rule.
 */
const pill = (t, w, l, ic) =>
  `<span class="pill" style="background:${l};color:${w}">${i(ic, 11, w)} ${t}</span>`;

/**
 * The approver's view of the requests. The "1" beside the waiting heading is plain text and
 * matches the single card that passes aksi = true, so a second waiting card means changing the
 * number as well. The last card shows a partial approval: Rp50.000 asked, Rp35.000 given. The
 * calls to minta and pill run while this string is built, so both constants must be defined above
 * it.
 */
const pengajuan = `<body style="position:relative">${status}
<div class="row" style="height:48px;padding:0 6px;gap:6px">${i('arrow_back', 22)}<span style="font-size:16px;font-weight:700;flex:1">Minta Uang</span>${i('help', 20, C.text2)}<span style="width:6px"></span></div>
<div class="screen" style="padding-top:2px">
<div class="row" style="background:${C.surfaceAlt};border-radius:999px;padding:4px;margin-bottom:12px">
  <div style="flex:1;text-align:center;height:30px;line-height:30px;border-radius:999px;background:${C.surface};font-weight:700;font-size:10.4px;box-shadow:0 1px 3px rgba(19,22,30,.12)">Untuk saya putuskan</div>
  <div style="flex:1;text-align:center;font-weight:600;font-size:10.4px;color:${C.muted}">Permintaan saya</div>
</div>
<div class="row between" style="margin:0 2px 8px"><span class="l">Menunggu keputusan</span><span class="pill" style="background:${C.warningSoft};color:${C.warning}">1</span></div>
${minta('Raka', 'R', C.primary, C.primarySoft, 'Buku paket semester', 'Hari ini 07.15', 'Rp150.000', `${pill('Menunggu', C.warning, C.warningSoft, 'schedule')}<span class="s">“Dari sekolah, dibayar Jumat”</span>`, true)}
<div class="row between" style="margin:10px 2px 8px"><span class="l">Sudah diputuskan</span></div>
${minta('Nadia', 'N', C.olive, C.oliveSoft, 'Ongkos study tour', 'Senin', 'Rp300.000', `${pill('Disetujui', C.income, C.incomeSoft, 'check_circle')}<span class="s">dari BCA</span>`)}
${minta('Raka', 'R', C.primary, C.primarySoft, 'Jajan minggu ini', 'Sabtu', 'Rp50.000', `${pill('Disetujui sebagian', C.income, C.incomeSoft, 'check_circle')}<span class="s">Rp35.000 dari Tunai</span>`)}
<div style="margin-top:6px;border-radius:14px;padding:11px 12px;background:${C.surface};border:1px dashed ${C.border};display:flex;gap:10px;align-items:center">${i('group', 20, C.muted)}<span class="s" style="font-size:10.4px">Buku “Keluarga” dibuka oleh 4 orang. Tiap orang punya haknya sendiri.</span></div>
</div>
<div style="position:absolute;right:16px;bottom:22px;height:44px;padding:0 16px;border-radius:14px;background:${C.primary};color:#fff;display:flex;align-items:center;gap:6px;font-weight:700;font-size:11.2px;box-shadow:0 6px 16px -4px rgba(19,22,30,.35)">${i('add', 20, '#fff')}Minta uang</div>
</body>`;

/**
 * One day's bar, with the three sales figures given directly as pixel heights. The parts are
 * written night, midday, morning from the top, so morning sits at the bottom. Their sum has to
 * stay within the 96 pixel column: the tallest days reach 94 (40 + 32 + 22 on Saturday). A larger
 * sum would be shrunk by the flex layout to fit, and that bar could no longer be compared with the
 * others. kini outlines the current day and makes its label bold.
 */
const batang = (pagi, siang, malam, hari, kini = false) => `
<div style="flex:1;display:flex;flex-direction:column;align-items:center;gap:4px">
  <div style="height:96px;width:16px;display:flex;flex-direction:column;justify-content:flex-end;border-radius:5px;overflow:hidden;${kini ? `outline:2px solid ${C.primarySoft};outline-offset:2px` : ''}">
    <div style="height:${malam}px;background:#99A8F6"></div><div style="height:${siang}px;background:#5B6AE6"></div><div style="height:${pagi}px;background:${C.primaryDeep}"></div>
  </div>
  <span class="s" style="font-weight:${kini ? 700 : 500};color:${kini ? C.text : C.muted}">${hari}</span>
</div>`;

/**
 * The shop's home screen, with the same header and tab bar as the first one; an inline gradient
 * replaces the blue of .deep. The three wallets add up to the balance on top: 3.420.000 +
 * 23.860.000 + 1.450.000 = 28.730.000, so a change to one changes the total, and another wallet
 * changes the count of 3. The legend's three colours repeat those in batang and must be kept equal
 * to them.
 */
const umkm = `<body style="position:relative">${status}<div class="screen">
${kepala('Toko Kelontong')}
<div class="deep" style="padding:16px 16px 14px;background:linear-gradient(135deg,#2F7A4E,#0A5C38)">
  <div class="row between"><span style="font-size:10.4px;font-weight:600;opacity:.85">Saldo usaha · 3 dompet</span>${i('storefront', 16, 'rgba(255,255,255,.85)')}</div>
  <div class="big" style="margin:4px 0 10px">Rp28.730.000</div>
  <div class="row" style="gap:8px">
    <div style="flex:1;background:rgba(255,255,255,.14);border-radius:10px;padding:8px 10px"><div style="font-size:9.6px;opacity:.85">Aman dibelanjakan</div><div class="num" style="font-size:13px;margin-top:2px">Rp7.900.000</div></div>
    <div style="flex:1;background:rgba(255,255,255,.14);border-radius:10px;padding:8px 10px"><div style="font-size:9.6px;opacity:.85">Laba Juni</div><div class="num" style="font-size:13px;margin-top:2px">+Rp4.215.000</div></div>
  </div>
</div>
<div class="card" style="margin-top:10px;padding:12px">
  <div class="row between"><span class="t">Penjualan harian</span><span class="s">7 hari</span></div>
  <div class="row" style="gap:10px;margin:6px 0 10px">
    <span class="row s" style="gap:4px"><span style="width:8px;height:8px;border-radius:2px;background:${C.primaryDeep}"></span>Pagi</span>
    <span class="row s" style="gap:4px"><span style="width:8px;height:8px;border-radius:2px;background:#5B6AE6"></span>Siang</span>
    <span class="row s" style="gap:4px"><span style="width:8px;height:8px;border-radius:2px;background:#99A8F6"></span>Malam</span>
  </div>
  <div class="row" style="align-items:flex-end">
    ${batang(30, 28, 18, 'Sen')}${batang(26, 24, 22, 'Sel')}${batang(34, 30, 20, 'Rab')}${batang(28, 22, 16, 'Kam')}${batang(36, 34, 24, 'Jum')}${batang(40, 32, 22, 'Sab')}${batang(24, 20, 12, 'Min', true)}
  </div>
  <div class="row between" style="margin-top:10px;padding-top:10px;border-top:1px solid ${C.surfaceAlt}"><span class="s">Hari ini sampai shift siang</span><span class="num" style="font-size:12px;color:${C.income}">Rp1.284.000</span></div>
</div>
<div class="row between" style="margin:14px 2px 2px"><span class="t">Dompet usaha</span></div>
<div class="card" style="padding:0 12px">
  <div class="row" style="gap:10px;padding:9px 0;border-bottom:1px solid ${C.surfaceAlt}"><div class="ico" style="background:${C.oliveSoft}">${i('point_of_sale', 18, C.olive)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">Kas laci</div><div class="s">Tunai</div></div><div class="num" style="font-size:11.2px">Rp3.420.000</div></div>
  <div class="row" style="gap:10px;padding:9px 0;border-bottom:1px solid ${C.surfaceAlt}"><div class="ico" style="background:${C.primarySoft}">${i('account_balance', 18, C.primary)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">Rekening usaha</div><div class="s">Bank</div></div><div class="num" style="font-size:11.2px">Rp23.860.000</div></div>
  <div class="row" style="gap:10px;padding:9px 0"><div class="ico" style="background:${C.warningSoft}">${i('qr_code_2', 18, C.warning)}</div><div style="flex:1"><div style="font-weight:600;font-size:11.2px">QRIS toko</div><div class="s">E-wallet</div></div><div class="num" style="font-size:11.2px">Rp1.450.000</div></div>
</div>
</div>${tabs(0)}</body>`;

// Backgrounds: soft colour fields with rounded shapes, one palette per page.
const latar = (dasar, bentuk) => `<body style="width:720px;height:760px;margin:0;overflow:hidden">
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="760" viewBox="0 0 720 760">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dasar[0]}"/><stop offset="1" stop-color="${dasar[1]}"/></linearGradient>
    <filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="38"/></filter>
    <pattern id="d" width="22" height="22" patternUnits="userSpaceOnUse"><circle cx="2" cy="2" r="1.6" fill="#fff" fill-opacity=".35"/></pattern>
  </defs>
  <rect width="720" height="760" fill="url(#g)"/>
  <g filter="url(#b)">${bentuk.blur}</g>
  ${bentuk.tajam}
  <rect x="0" y="0" width="720" height="760" fill="url(#d)" opacity=".55"/>
</svg></body>`;

/**
 * Each key becomes a file name. The first argument holds the two ends of a gradient that runs from
 * the top left to the bottom right corner; over it come the blur shapes, softened by the filter,
 * then the tajam shapes with sharp edges, then a dot pattern over everything. Coordinates are
 * those of the 720 by 760 drawing, and a shape that crosses the edge is cut there.
 */
const LATAR = {
  '1-keunggulan': latar(['#DCE2FF', '#B9C3FB'], {
    blur: '<circle cx="120" cy="130" r="150" fill="#8F9DF5"/><circle cx="620" cy="640" r="190" fill="#7C8CF0"/><circle cx="600" cy="120" r="110" fill="#E9ECFF"/>',
    tajam:
      '<circle cx="600" cy="170" r="70" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="14"/><rect x="40" y="560" width="130" height="130" rx="36" fill="#fff" fill-opacity=".35" transform="rotate(-14 105 625)"/>',
  }),
  '2-fungsi': latar(['#D6F3E6', '#B5E3D0'], {
    blur: '<circle cx="610" cy="150" r="170" fill="#7FD0AE"/><circle cx="110" cy="640" r="170" fill="#8ED6B8"/><circle cx="360" cy="380" r="120" fill="#EAF8F1"/>',
    tajam:
      '<path d="M40 200 q60 -60 120 0 t120 0 t120 0" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="12" stroke-linecap="round"/><circle cx="620" cy="600" r="56" fill="#fff" fill-opacity=".35"/>',
  }),
  '3-keluarga': latar(['#FFE5DA', '#FBCFC2'], {
    blur: '<circle cx="130" cy="170" r="170" fill="#F7A792"/><circle cx="620" cy="600" r="180" fill="#F4B4A2"/><circle cx="560" cy="140" r="110" fill="#FFF1EB"/>',
    tajam:
      '<path d="M560 560 c-40 -40 -110 10 -60 70 l60 60 l60 -60 c50 -60 -20 -110 -60 -70z" fill="#fff" fill-opacity=".4"/><circle cx="110" cy="610" r="60" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="12"/>',
  }),
  '4-umkm': latar(['#FFF0CF', '#F5DDA4'], {
    blur: '<circle cx="600" cy="170" r="170" fill="#EDC36A"/><circle cx="120" cy="620" r="180" fill="#D8C07A"/><circle cx="200" cy="140" r="100" fill="#FFF7E3"/>',
    tajam:
      '<rect x="70" y="110" width="150" height="110" rx="26" fill="#fff" fill-opacity=".38"/><path d="M70 150 h150" stroke="#fff" stroke-opacity=".6" stroke-width="10"/><circle cx="600" cy="610" r="60" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="12"/>',
  }),
};

/**
 * Key is the file name without .webp, value the body of the screen. Renaming a key writes a new
 * file and leaves the one with the old name in the folder.
 */
const TANGKAPAN = {
  'beranda-utuh': beranda,
  'catat-suara-hasil': catat,
  'pengajuan-masuk': pengajuan,
  'umkm-beranda': umkm,
};

/**
 * playwright-core brings no browser of its own, so the path has to be given. An empty
 * CHROMIUM_PATH falls back to the system path as well, since || is used and not ??.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});

/**
 * Turns a PNG screenshot into a WebP file, with the browser's canvas as the encoder, so no image
 * library is needed. Any open page will do: the image and canvas are never added to its document.
 * mutu runs from 0 to 1.
 */
async function tulisWebp(page, png, path, mutu) {
  // The function runs inside the browser and cannot see the variables of this script, and evaluate
  // passes a single argument, hence the array. The bytes travel as base64 text in both directions
  // because the values must survive serialization.
  const data = await page.evaluate(
    async ([b64, q]) => {
      const img = new Image();
      // A data: URL counts as same-origin for the canvas, which keeps toDataURL allowed further
      // down.
      img.src = `data:image/png;base64,${b64}`;
      // Waits until the pixels are ready; drawing an image that has not loaded would leave the
      // canvas empty.
      await img.decode();
      const c = document.createElement('canvas');
      // The image's real pixels, not CSS pixels: a phone screen arrives as 540 by 1134.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext('2d').drawImage(img, 0, 0);
      // The result reads "data:image/webp;base64,…"; the part after its one comma is the file's
      // content.
      return c.toDataURL('image/webp', q).split(',')[1];
    },
    [png.toString('base64'), mutu],
  );
  // Replaces an existing file of that name, but does not create folders, which is why they are
  // made before the first call.
  writeFileSync(path, Buffer.from(data, 'base64'));
}

// With recursive the parent folders are made too, and a folder that already exists is no error, so
// the script can be run again.
mkdirSync('public/assets/sambutan/tangkapan', { recursive: true });
mkdirSync('public/assets/sambutan/latar', { recursive: true });

/**
 * Lays the screens out at 360 by 756, the size fixed in the css, and renders them at 1.5 times
 * that, so the pictures come out at 540 by 1134 pixels with the same line breaks.
 */
const layar = await browser.newPage({
  viewport: { width: 360, height: 756 },
  deviceScaleFactor: 1.5,
});
// One page serves the screens in turn, as setContent replaces the whole document; each step must
// therefore be awaited before the next screen goes in.
for (const [nama, isi] of Object.entries(TANGKAPAN)) {
  await layar.setContent(
    `<!doctype html><html lang="id"><head><style>${css}</style></head>${isi}</html>`,
  );
  // Waits for the embedded fonts to load. A screenshot taken earlier could show a substitute
  // typeface, and the icons as their written names.
  await layar.evaluate(() => document.fonts.ready);
  // Takes the viewport and not the full page, so the size stays the same however long the content
  // is.
  const png = await layar.screenshot();
  // Quality 0.86 here against 0.8 for the backgrounds: the higher number keeps more detail, at the
  // price of a larger file.
  await tulisWebp(layar, png, `public/assets/sambutan/tangkapan/${nama}.webp`, 0.86);
}

/**
 * A second page because the scale is fixed when a page is made: this one has the default of 1, so
 * the files come out at 720 by 760, the size of the SVG.
 */
const bg = await browser.newPage({ viewport: { width: 720, height: 760 } });
for (const [nama, isi] of Object.entries(LATAR)) {
  // The backgrounds hold no text, so neither the shared css nor a wait for fonts is needed. Each
  // drawing uses the ids g, b and d again, which works because the previous document is gone by
  // then.
  await bg.setContent(`<!doctype html><html><head><style>*{margin:0}</style></head>${isi}</html>`);
  const png = await bg.screenshot();
  await tulisWebp(bg, png, `public/assets/sambutan/latar/${nama}.webp`, 0.8);
}
// Ends the Chromium process; left open, it would keep this script from finishing.
await browser.close();
