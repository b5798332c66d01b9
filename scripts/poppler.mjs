// pdftotext (poppler-utils) reads back the exported PDFs in the unit tests; as root, installs it.
import { aptInstall, onPath } from './debian.mjs';

export function ensurePoppler() {
  const found = onPath('pdftotext');
  if (found) return found;
  if (aptInstall('poppler-utils')) {
    const after = onPath('pdftotext');
    if (after) return after;
  }
  console.error(
    'pdftotext tidak ditemukan. Pasang dengan "sudo apt-get install -y poppler-utils".',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensurePoppler());
}
