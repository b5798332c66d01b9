// Finds Debian's Chromium (or CHROMIUM_PATH); as root on a machine without it, installs it.
import { existsSync } from 'node:fs';
import { aptInstall, onPath } from './debian.mjs';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on along PATH.
  if (set && existsSync(set)) return set;
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (aptInstall('chromium')) {
    // A true result from aptInstall says only that it tried, so the search runs again before a
    // path is returned.
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    'Chromium tidak ditemukan. Pasang dengan "sudo apt-get install -y chromium" atau setel CHROMIUM_PATH ke berkas chromium.',
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
