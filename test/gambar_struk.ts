import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The receipt every OCR check reads: store name, date ("dd/mm/yyyy") and total. */
export const barisStruk = (tanggal = '14/06/2025') => [
  'TOKO MAKMUR JAYA',
  'Jl. Melati No 12',
  `Tgl ${tanggal} 10:21`,
  'Teh botol 2 x 5.000   10.000',
  'Roti tawar            15.500',
  'SUBTOTAL              25.500',
  'TOTAL                 25.500',
  'TUNAI                 50.000',
  'KEMBALI               24.500',
];

const CONVERT = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

/**
 * A receipt drawn by ImageMagick as PNG or JPEG. `orientasi` (EXIF 1 to 8) is written as a tag on a
 * JPEG whose pixels are turned the other way, so only a reader that applies the tag sees it upright.
 */
export function gambarStruk(
  opsi: {
    baris?: string[];
    format?: 'png' | 'jpg';
    lebar?: number;
    /** A photo of this many pixels, the receipt filling its middle. */
    kanvas?: [number, number];
    orientasi?: 6;
  } = {},
): Buffer {
  const teks = (opsi.baris ?? barisStruk()).join('\n');
  const args = [
    '-background',
    'white',
    '-fill',
    'black',
    '-font',
    'DejaVu-Sans-Mono',
    '-pointsize',
    '28',
    `label:${teks}`,
    '-bordercolor',
    'white',
    '-border',
    '40',
  ];
  if (opsi.lebar) args.push('-resize', `${opsi.lebar}x`);
  if (opsi.kanvas) {
    const [w, h] = opsi.kanvas;
    args.push('-resize', `${w}x${h}`, '-gravity', 'center', '-extent', `${w}x${h}`);
  }
  // Stored turned a quarter to the left; the tag says to turn it a quarter to the right.
  if (opsi.orientasi === 6) args.push('-rotate', '-90');
  const format = opsi.orientasi ? 'jpg' : (opsi.format ?? 'png');
  args.push('-quality', '92', `${format}:-`);
  const gambar = execFileSync(CONVERT, args, { maxBuffer: 256 * 1024 * 1024 });
  return opsi.orientasi ? denganOrientasi(gambar, opsi.orientasi) : gambar;
}

/** A JPEG with an EXIF segment holding only the orientation tag, right after its start marker. */
function denganOrientasi(jpeg: Buffer, o: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    o,
    0x00,
    0x00, // orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const isi = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (isi.length + 2) >> 8, (isi.length + 2) & 0xff]),
    isi,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
