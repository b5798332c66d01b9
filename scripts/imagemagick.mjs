// ImageMagick draws the receipt images the OCR tests read; as root, installs it.
import { existsSync } from 'node:fs';
import { aptInstall } from './debian.mjs';

const CONVERT = '/usr/bin/convert';

export function ensureImageMagick() {
  if (existsSync(CONVERT)) return CONVERT;
  if (aptInstall('imagemagick') && existsSync(CONVERT)) return CONVERT;
  console.error(
    'ImageMagick tidak ditemukan. Pasang dengan "sudo apt-get install -y imagemagick".',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureImageMagick());
}
